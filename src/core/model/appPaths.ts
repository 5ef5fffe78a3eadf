/** The app path of an address's screen. */
export function addressPath(address: string): string {
  return `/address/${encodeURIComponent(address)}`;
}

/** The app path of a worker's screen; the name may hold any character, "/" included. */
export function workerPath(address: string, name: string): string {
  return `${addressPath(address)}/worker/${encodeURIComponent(name)}`;
}
