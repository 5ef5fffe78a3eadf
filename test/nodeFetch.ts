/**
 * Jest's app runtime replaces fetch with one over a stubbed native module and keeps Node's own
 * as `originalfetch`; tests that talk real HTTP put Node's back.
 */
export function installNodeFetch(): void {
  const node = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!node) throw new Error("Node's fetch is not reachable as originalfetch");
  Object.defineProperty(globalThis, "fetch", { value: node, writable: true, configurable: true });
}
