import { instantOf } from "@/core/model/instant";
import { type AddressData, type Payout } from "@/core/model/addressRecord";

/** What is remembered about one address between two observations. */
export type SeenState = {
  /** Workers that counted as offline, in the order of that snapshot's list. */
  offline: string[];
  /** The time of the newest sent payout seen so far. */
  lastPayoutAt: string | null;
  /** A hashrate drop would be reported: none was since the rate last recovered. */
  armed: boolean;
};

export type AlertEvent =
  /** These workers count as offline now and did not before. */
  | { kind: "offline"; names: string[] }
  /** These workers counted as offline, are still listed and no longer count as offline. */
  | { kind: "back"; names: string[] }
  /** The last hour's hashrate fell below the drop line of the last 24 hours'; both in H/s. */
  | { kind: "hashrate"; h1: number; h24: number }
  /** A sent payout newer than the remembered one, with its amount in grains. */
  | { kind: "payout"; grains: string };

type Diff = { events: AlertEvent[]; next: SeenState };

const OFFLINE_AFTER_MS = 600_000;

/**
 * The hashrate rule, in percent of the last 24 hours' rate: the last hour below `dropBelow` is
 * a drop; after one, only a last hour at or above `rearmAt` lets the next drop be reported, so
 * that a rate hovering about the line does not alert at every check.
 */
export const HASHRATE_DROP = { dropBelow: 70, rearmAt: 90 } as const;

// Compared in whole percents: 0.7 * 100 is 70.00000000000001, which would take a last hour of
// exactly 70% for a drop.
const isDrop = ({ h1, h24 }: AddressData) => h24 > 0 && h1 * 100 < h24 * HASHRATE_DROP.dropBelow;
const hasRecovered = ({ h1, h24 }: AddressData) => h1 * 100 >= h24 * HASHRATE_DROP.rearmAt;

/** How much the last hour fell short of the last 24 hours, in whole percent. */
export const hashrateFallPercent = (h1: number, h24: number) =>
  Math.round(((h24 - h1) / h24) * 100);

// Only a full date-time with a zone designator counts; anything else is not read as an instant.
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

function instantMs(text: string): number {
  const at = ZONED_DATE_TIME.test(text) ? instantOf(text) : null;
  return at ?? NaN;
}

/**
 * The time a snapshot speaks for: the service's own when its `generatedAt` reads, so that ages
 * are judged on the clock that stamped the last shares and a phone set an hour off changes
 * nothing; the phone's `clock` otherwise.
 */
export function snapshotTime(snapshot: AddressData, clock: number): number {
  const at = instantMs(snapshot.generatedAt);
  return Number.isNaN(at) ? clock : at;
}

/**
 * The names of the workers that count as offline, each once at its first place: a name listed
 * twice is still one worker to the user. A time equal to the one before is not read again: the
 * workers of a farm that went down together report the same instant.
 */
function offlineNames(snapshot: AddressData, now: number): Set<string> {
  const names = new Set<string>();
  let lastText = "";
  let lastAt = NaN;
  for (const w of snapshot.workers) {
    if (w.online || !w.lastShareAt || names.has(w.name)) continue;
    if (w.lastShareAt !== lastText) {
      lastText = w.lastShareAt;
      lastAt = instantMs(lastText);
    }
    if (now - lastAt > OFFLINE_AFTER_MS) names.add(w.name);
  }
  return names;
}

const byDefaultLocale = new Intl.Collator();

function newestSent(payouts: Payout[]): Payout | null {
  let newest: Payout | null = null;
  for (const p of payouts) {
    if (p.status !== "sent" || !p.at) continue;
    if (newest === null || byDefaultLocale.compare(p.at, newest.at ?? "") > 0) newest = p;
  }
  return newest;
}

/** Compares a fresh snapshot with what was remembered; `now` is the snapshot's `snapshotTime`. */
export function diff(previous: SeenState | null, snapshot: AddressData, now: number): Diff {
  const isOffline = offlineNames(snapshot, now);
  const offline = [...isOffline];
  const newest = newestSent(snapshot.payouts);
  const drop = isDrop(snapshot);
  const reportsDrop = previous !== null && previous.armed && drop;
  const next: SeenState = {
    offline,
    lastPayoutAt: newest?.at ?? previous?.lastPayoutAt ?? null,
    armed: previous === null || previous.armed ? !drop : hasRecovered(snapshot),
  };
  if (!previous) return { events: [], next };

  // Sets keep this linear in the number of workers: a farm may list thousands of them.
  const events: AlertEvent[] = [];
  const wasOffline = new Set(previous.offline);
  const wentOffline = offline.filter((name) => !wasOffline.has(name));
  if (wentOffline.length > 0) events.push({ kind: "offline", names: wentOffline });

  // Only the remembered names are looked up in the list: a set of every listed name would take
  // about half of the comparison's time on a 5,000-worker farm (`npm run bench`).
  const stillListed = new Set<string>();
  for (const w of snapshot.workers) {
    if (wasOffline.has(w.name) && !isOffline.has(w.name)) stillListed.add(w.name);
  }
  const back = [...wasOffline].filter((name) => stillListed.has(name));
  if (back.length > 0) events.push({ kind: "back", names: back });

  if (reportsDrop) events.push({ kind: "hashrate", h1: snapshot.h1, h24: snapshot.h24 });

  const remembered = previous.lastPayoutAt;
  // A plain code-unit comparison, unlike the collation that picks the newest.
  if (newest?.at && (!remembered || newest.at > remembered)) {
    events.push({ kind: "payout", grains: newest.amountGrains });
  }
  return { events, next };
}

/**
 * The state to remember when some of `events` did not reach the user: each one left out is
 * found again by the next comparison, and those that did are not. `previous` is the state the
 * events were found against.
 */
export function rememberedWithout(
  previous: SeenState,
  next: SeenState,
  missed: readonly AlertEvent[],
): SeenState {
  let offline = next.offline;
  let { lastPayoutAt, armed } = next;
  for (const event of missed) {
    if (event.kind === "offline") {
      const unseen = new Set(event.names);
      offline = offline.filter((name) => !unseen.has(name));
    } else if (event.kind === "back") {
      offline = [...offline, ...event.names];
    } else if (event.kind === "payout") {
      lastPayoutAt = previous.lastPayoutAt;
    } else {
      armed = previous.armed;
    }
  }
  return { offline, lastPayoutAt, armed };
}
