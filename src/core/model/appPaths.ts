/** The app path of an address's screen. */
export function addressPath(address: string): string {
  return `/address/${encodeURIComponent(address)}`;
}

/** The app path of an address's alert history. */
export function alertHistoryPath(address: string): string {
  return `${addressPath(address)}/alerts`;
}

const ESCAPE = "~";
const ESCAPED = /~([0-9A-F]{4})/g;

/** Letters, digits, "-" and "_": the code units that stand as they are in a worker segment. */
function keptAsIs(unit: number): boolean {
  return (
    (unit >= 0x30 && unit <= 0x39) ||
    (unit >= 0x41 && unit <= 0x5a) ||
    (unit >= 0x61 && unit <= 0x7a) ||
    unit === 0x2d ||
    unit === 0x5f
  );
}

/**
 * A worker's name as one path segment. Every other UTF-16 unit, lone surrogate halves included,
 * becomes "~" and four upper-case hex digits. The navigator decodes "%" escapes (once or more),
 * folds "." and ".." segments away and drops "(group)" segments, so the segment holds no "%",
 * no "." and no parenthesis: every layer leaves it as it is.
 */
export function workerSegment(name: string): string {
  let segment = "";
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    segment += keptAsIs(unit) ? name[i] : ESCAPE + unit.toString(16).toUpperCase().padStart(4, "0");
  }
  return segment;
}

/** The worker's name back from its path segment: the exact inverse of `workerSegment`. */
export function workerNameOf(segment: string): string {
  return segment.replace(ESCAPED, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The app path of a worker's screen; the name may hold any character. */
export function workerPath(address: string, name: string): string {
  return `${addressPath(address)}/worker/${workerSegment(name)}`;
}

/**
 * The longest worker name, in UTF-16 units, that an alert opens the screen of, whether its
 * notification is tapped or its row in the history: a longer one is taken for cut or made-up
 * data, and the address's screen opens alone.
 */
export const MAX_WORKER_UNITS = 100;

/** Whether an alert's `worker` names a worker whose screen it opens. */
export const opensWorker = (worker: unknown): worker is string =>
  typeof worker === "string" && worker.length >= 1 && worker.length <= MAX_WORKER_UNITS;
