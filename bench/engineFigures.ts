/** What bench/engines.ts hands the script of bench/engineWork.ts. */
export type EngineInput = {
  /** the service's answer for a 5,000-worker farm */
  big: string;
  /** the service's answer for a 20-worker farm */
  small: string;
  /** the big answer with every worker offline for an hour */
  offline: string;
  /** the watched addresses of the background check and the saved cache */
  addresses: string[];
  /** the background check's seen state of each address at the start of every check, as JSON */
  seen: string;
  /** the time the answers were made, ms since the epoch */
  now: number;
  /** the quick run: every path once, in short batches (./quick.ts) */
  quick: boolean;
  /** run only this path, for a profile of it */
  only?: keyof EngineFigures;
};

/** What the script prints: ms per run of each path. */
export type EngineFigures = {
  /** [parseAddress(JSON.parse), JSON.parse alone] for each answer */
  parse: { big: [number, number]; small: [number, number] };
  /** the texts of every worker row of the big farm */
  workerTexts: number;
  /** the big farm's workers grouped by their names */
  grouping: number;
  /** change detection over 20,000 workers */
  changes: number;
  /** one saved-cache write of every address with the big farm */
  cacheWrite: number;
  /** one background check over every address, each answered at once with the offline answer */
  check: number;
};
