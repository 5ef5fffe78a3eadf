/**
 * Runs `run` so that runs never overlap: a call while one is under way asks for one more run
 * and shares the pending result of the one under way. However many calls arrive during a run,
 * they cause one more run, which starts when that one ends. The first run starts at once, before
 * the call returns. A failure ends the loop: every caller of it receives the failure, a pending
 * request for one more run is dropped, and the next call starts afresh.
 */
export function coalesced<T>(run: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | null = null;
  let rerun = false;

  async function loop(): Promise<T> {
    try {
      let result: T;
      do {
        rerun = false;
        result = await run();
      } while (rerun);
      return result;
    } finally {
      inFlight = null;
      rerun = false;
    }
  }

  return () => {
    if (inFlight) {
      rerun = true;
      return inFlight;
    }
    inFlight = loop();
    return inFlight;
  };
}
