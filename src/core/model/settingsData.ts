// What the user chooses, as the settings store holds and persists it. No store here: the
// defaults, the allowed values and the label rule are shared by the store, its tests and the
// browser tests' harness.
import { trim } from "./trim";

export type ThemePref = "system" | "light" | "dark";
export type LangPref = "system" | "en" | "zh";

/** The order of an address's worker list. */
export type WorkerSort =
  /** offline first, then by name with digit runs compared as numbers */
  | "name"
  /** the slowest last hour first */
  | "hashrate"
  /** the oldest last share first, a worker without one before all */
  | "lastShare";

export type AlertPrefs = {
  /** Master switch for alerts. */
  readonly enabled: boolean;
  /** A worker goes offline or comes back. */
  readonly offline: boolean;
  /** The hashrate drops. */
  readonly hashrate: boolean;
  /** A payout is sent. */
  readonly payout: boolean;
};

export type WatchedAddress = {
  /** Normalised (trimmed, lower case), as `checkAddress` returns it. */
  readonly address: string;
  /** At most `LABEL_UNITS` UTF-16 units, no white space at either end; may be empty. */
  readonly label: string;
  /** Whether this address is registered for alerts and visited by the background check. */
  readonly alerts: boolean;
};

/** What the user chose; every change publishes new instances of the fields it changes. */
export type SettingsData = {
  readonly addresses: readonly WatchedAddress[];
  readonly theme: ThemePref;
  readonly lang: LangPref;
  readonly alerts: AlertPrefs;
  /** How the address screen orders workers, the same for every address. */
  readonly workerSort: WorkerSort;
};

export const MAX_ADDRESSES = 10;

/** The longest label, in UTF-16 code units. */
export const LABEL_UNITS = 40;

/** The key-value store's key of the persisted settings. */
export const SETTINGS_STORAGE_KEY = "orlune-settings";

export const THEMES: readonly ThemePref[] = ["system", "light", "dark"];
export const LANGS: readonly LangPref[] = ["system", "en", "zh"];
export const WORKER_SORTS: readonly WorkerSort[] = ["name", "hashrate", "lastShare"];

export const DEFAULT_SETTINGS: SettingsData = {
  addresses: [],
  theme: "system",
  lang: "system",
  alerts: { enabled: false, offline: true, hashrate: true, payout: true },
  workerSort: "name",
};

/** Trimmed and cut to `LABEL_UNITS`; a cut through a surrogate pair drops its first half. */
export function normalisedLabel(label: string): string {
  let cut = trim(label).slice(0, LABEL_UNITS);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  // The cut may end on white space that sat inside the label.
  return trim(cut);
}

/** The addresses of `before` that `after` no longer lists. */
export function removedAddresses(
  before: readonly WatchedAddress[],
  after: readonly WatchedAddress[],
): Set<string> {
  const kept = new Set(after.map((entry) => entry.address));
  return new Set(before.map((entry) => entry.address).filter((address) => !kept.has(address)));
}
