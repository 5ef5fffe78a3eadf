import { ApiError } from "./api";

// The service asked, with a 429 and "retry-after", not to be asked about a scope (an address,
// or the pool) before a time: every fetch of that scope until then, whoever starts it (an
// interval, a pull, another screen, the background check), fails at once with that answer
// instead of asking again.
const waits = new Map<string, ApiError>();

/** The answer that asked for a wait still in force for `scope` at `now`, or null. */
export function waitInForce(scope: string, now: number = Date.now()): ApiError | null {
  const asked = waits.get(scope);
  if (asked === undefined) return null;
  if (asked.retryAt !== null && asked.retryAt > now) return asked;
  waits.delete(scope);
  return null;
}

/**
 * What `fetch` yields, unless the service asked to wait before asking about `scope` again: then
 * the failure that asked for it, without a request. A failure that asks for a wait is kept.
 */
export async function honouringWait<T>(scope: string, fetch: () => Promise<T>): Promise<T> {
  const asked = waitInForce(scope);
  if (asked) throw asked;
  try {
    return await fetch();
  } catch (error) {
    if (error instanceof ApiError && error.retryAt !== null) waits.set(scope, error);
    throw error;
  }
}

/** The time a failure asks the app to wait until, in ms since 1970, or null. */
export function retryAtOfFailure(error: unknown): number | null {
  return error instanceof ApiError ? error.retryAt : null;
}
