import { amountOf, listOf, numberOr, objectOf, storedJson, textOr } from "@/core/model/coerce";
import { type KeyValueStore } from "@/platform/keyValueStore";

import { WIDGET_HOURS, type WidgetFigures } from "./widgetFigures";
import { type AddressFigures } from "./widgetView";

/** Where the widgets' choices and figures are kept: a few hundred bytes per address. */
export const WIDGET_STORAGE_KEY = "orlune.widget";

/** What the widgets keep between runs of the app. */
export type WidgetState = {
  /** The address chosen for each placed widget, by widget id. */
  readonly chosen: Readonly<Record<string, string>>;
  /** What is kept of each address a placed widget shows. */
  readonly figures: Readonly<Record<string, StoredFigures>>;
};

/** What is kept of one address, with when the widget last fetched it itself. */
export type StoredFigures = AddressFigures & {
  /** When the widget's own latest fetch of the address started, in ms since 1970; 0 for never. */
  readonly triedAt: number;
};

/** The outcome of reading the state: "nothing stored" is an empty state, a failed read is not. */
export type StateRead = { ok: true; state: WidgetState } | { ok: false };

function figuresOf(value: unknown): WidgetFigures | null {
  const o = objectOf(value);
  const receivedAt = numberOr(o.receivedAt, null);
  if (receivedAt === null) return null;
  return {
    h1: numberOr(o.h1, 0),
    h24: numberOr(o.h24, 0),
    online: Math.max(0, Math.trunc(numberOr(o.online, 0))),
    offline: Math.max(0, Math.trunc(numberOr(o.offline, 0))),
    unpaidGrains: amountOf(o.unpaidGrains),
    hours: listOf(o.hours)
      .slice(-WIDGET_HOURS)
      .map((h) => numberOr(h, null)),
    receivedAt,
  };
}

function storedFiguresOf(value: unknown): StoredFigures {
  const o = objectOf(value);
  return {
    figures: figuresOf(o.figures),
    refreshFailed: o.refreshFailed === true,
    triedAt: numberOr(o.triedAt, 0),
  };
}

/** The state in a stored text, read leniently: what does not parse is left out. */
export function widgetStateOf(text: string | null): WidgetState {
  const o = objectOf(storedJson(text));
  const chosen: Record<string, string> = {};
  for (const [id, address] of Object.entries(objectOf(o.chosen))) {
    const text = textOr(address, null);
    if (text !== null) chosen[id] = text;
  }
  const figures: Record<string, StoredFigures> = {};
  for (const [address, entry] of Object.entries(objectOf(o.figures))) {
    figures[address] = storedFiguresOf(entry);
  }
  return { chosen, figures };
}

/**
 * The widgets' state in the key-value store. Changes run one after another, each reading the
 * state it changes, so a background check and a foreground fetch arriving together both land.
 * A change is not written over a state that could not be read: it would drop every widget's choice.
 */
export function widgetStore(store: KeyValueStore) {
  let queue: Promise<unknown> = Promise.resolve();

  async function read(): Promise<StateRead> {
    try {
      return { ok: true, state: widgetStateOf(await store.getItem(WIDGET_STORAGE_KEY)) };
    } catch {
      return { ok: false };
    }
  }

  /**
   * Applies `change` to the stored state and writes the result; resolves to the changed state, also
   * when the store refused it (it is right for now, and drawn; the next run fetches again), or to
   * null when the state could not be read.
   */
  function update(change: (state: WidgetState) => WidgetState): Promise<WidgetState | null> {
    const run = queue.then(async () => {
      const current = await read();
      if (!current.ok) return null;
      const next = change(current.state);
      if (next === current.state) return next;
      await store.setItem(WIDGET_STORAGE_KEY, JSON.stringify(next)).catch(() => {});
      return next;
    });
    queue = run.catch(() => {});
    return run;
  }

  return { read, update };
}

export type WidgetStore = ReturnType<typeof widgetStore>;
