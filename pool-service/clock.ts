/** The simulated clock: the wall clock shifted by an offset, or frozen at one instant. */
export type SimClock = {
  now(): number;
  /** Moves the clock to `at` (ms since the epoch), keeping it running or frozen as it was. */
  set(at: number): void;
  advance(ms: number): void;
  freeze(frozen: boolean): void;
  readonly frozen: boolean;
};

export function createClock(wall: () => number = Date.now): SimClock {
  let offset = 0;
  let frozenAt: number | null = null;
  const now = () => frozenAt ?? wall() + offset;
  return {
    now,
    set(at) {
      if (frozenAt !== null) frozenAt = at;
      else offset = at - wall();
    },
    advance(ms) {
      if (frozenAt !== null) frozenAt += ms;
      else offset += ms;
    },
    freeze(frozen) {
      if (frozen && frozenAt === null) frozenAt = now();
      if (!frozen && frozenAt !== null) {
        offset = frozenAt - wall();
        frozenAt = null;
      }
    },
    get frozen() {
      return frozenAt !== null;
    },
  };
}
