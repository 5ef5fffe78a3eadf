/** The listeners of one source of changes. */
export type ListenerSet<Args extends unknown[] = []> = {
  /** Adds `listener`; returns its removal, which does nothing the second time. */
  subscribe(listener: (...args: Args) => void): () => void;
  /** Calls the listeners present when called, skipping one removed before its turn. */
  notify(...args: Args): void;
};

/**
 * A set of listeners. `start`, when given, runs as the first listener arrives (watching a
 * platform source, starting a timer) and the stop it returns runs when the last one leaves, so a
 * source is watched only while someone listens; a later first listener starts it again.
 */
export function listenerSet<Args extends unknown[] = []>(
  start?: () => () => void,
): ListenerSet<Args> {
  const listeners = new Set<(...args: Args) => void>();
  let stop: (() => void) | null = null;
  return {
    subscribe(listener) {
      const entry = (...args: Args) => listener(...args);
      listeners.add(entry);
      if (start && stop === null) stop = start();
      return () => {
        if (!listeners.delete(entry) || listeners.size > 0 || stop === null) return;
        const stopping = stop;
        stop = null;
        stopping();
      };
    },
    notify(...args) {
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(...args);
    },
  };
}
