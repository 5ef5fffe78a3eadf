// A browser has no home screen: the web edition starts no widget and carries none of its code.
export function startHomeWidgets(): void {}
