/** For `.catch` of work whose failure changes nothing the caller does: it neither retries nor reports. */
export function ignore(): void {}
