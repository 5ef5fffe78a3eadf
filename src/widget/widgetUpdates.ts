import { getAddress } from "@/core/api";
import { type AddressData } from "@/core/model/addressRecord";
import { type WatchedAddress } from "@/core/model/settingsData";
import { ADDRESS_INTERVAL_MS, retry } from "@/core/queries";
import { settingsRestored, useSettings } from "@/core/settings";
import {
  homeWidgets,
  type PlacedWidget,
  type WidgetDrawing,
  type WidgetEvent,
} from "@/platform/homeWidgets";
import { keyValueStore } from "@/platform/keyValueStore";
import { resolveLang } from "@/text/strings";

import { widgetDrawing } from "./AddressWidget";
import { figuresOf } from "./widgetFigures";
import { type StoredFigures, type WidgetState, widgetStore } from "./widgetStore";
import { layoutFor, shownAddress, type WidgetView, widgetViewOf } from "./widgetView";

const store = widgetStore(keyValueStore);

/** What each placed widget was last drawn with, so that a change elsewhere redraws only what it changes. */
const drawn = new Map<number, string>();

const NOT_TRIED: StoredFigures = { figures: null, refreshFailed: false, triedAt: 0 };

function viewFor(widget: PlacedWidget, state: WidgetState): WidgetView {
  const { addresses, lang } = useSettings.getState();
  const chosen = state.chosen[String(widget.id)] ?? null;
  const address = shownAddress(chosen, addresses);
  return widgetViewOf({
    chosen,
    watched: addresses,
    stored: address === null ? undefined : state.figures[address],
    lang: resolveLang(lang),
  });
}

/**
 * The watched addresses the placed widgets show. A widget whose address left the watch list shows
 * none of its figures, so none are kept for it.
 */
function shownBy(
  placed: readonly PlacedWidget[],
  state: WidgetState,
  watched: readonly WatchedAddress[],
): Set<string> {
  const shown = new Set<string>();
  for (const widget of placed) {
    const address = shownAddress(state.chosen[String(widget.id)] ?? null, watched);
    if (address !== null && watched.some((w) => w.address === address)) shown.add(address);
  }
  return shown;
}

/**
 * `state` holding only what the placed widgets need: the choices of widgets still placed and the
 * figures of addresses they show that are still watched, so a removed address leaves nothing behind.
 */
function pruned(state: WidgetState, placed: readonly PlacedWidget[]): WidgetState {
  const ids = new Set(placed.map((widget) => String(widget.id)));
  const kept = shownBy(placed, state, useSettings.getState().addresses);
  const chosen = Object.entries(state.chosen).filter(([id]) => ids.has(id));
  const figures = Object.entries(state.figures).filter(([address]) => kept.has(address));
  if (
    chosen.length === Object.keys(state.chosen).length &&
    figures.length === Object.keys(state.figures).length
  ) {
    return state;
  }
  return { chosen: Object.fromEntries(chosen), figures: Object.fromEntries(figures) };
}

async function draw(widget: PlacedWidget, state: WidgetState, onlyChanged: boolean): Promise<void> {
  const view = viewFor(widget, state);
  const key = JSON.stringify([view, layoutFor(widget.width, widget.height)]);
  if (onlyChanged && drawn.get(widget.id) === key) return;
  drawn.set(widget.id, key);
  await homeWidgets.draw(widget, async (current) =>
    widgetDrawing(view, current.width, current.height),
  );
}

async function drawAll(
  placed: readonly PlacedWidget[],
  state: WidgetState,
  onlyChanged: boolean,
): Promise<void> {
  await Promise.all(placed.map((widget) => draw(widget, state, onlyChanged)));
}

/** The placed widgets; none where the launcher could not be asked. */
function placedWidgets(): Promise<PlacedWidget[]> {
  return homeWidgets.placed().catch(() => []);
}

/**
 * Keeps a snapshot the app received (a foreground fetch, a background check) for every placed
 * widget that shows its address, and redraws them.
 */
export async function showReceived(address: string, data: AddressData): Promise<void> {
  const placed = await placedWidgets();
  if (placed.length === 0) return;
  await settingsRestored();
  const receivedAt = Date.now();
  const state = await store.update((current) => {
    const state = pruned(current, placed);
    if (!shownBy(placed, state, useSettings.getState().addresses).has(address)) return state;
    const kept = state.figures[address] ?? NOT_TRIED;
    return {
      ...state,
      figures: {
        ...state.figures,
        [address]: { ...kept, figures: figuresOf(data, receivedAt), refreshFailed: false },
      },
    };
  });
  if (state !== null) await drawAll(placed, state, true);
}

/** Redraws every placed widget whose content changed, after a change of the watch list or the language. */
export async function redrawWidgets(): Promise<void> {
  const placed = await placedWidgets();
  if (placed.length === 0) return;
  const state = await store.update((current) => pruned(current, placed));
  if (state !== null) await drawAll(placed, state, true);
}

/** The address's snapshot through the service client, retried by the queries' own rule. */
async function fetchRetried(address: string): Promise<AddressData> {
  for (let failures = 0; ; failures++) {
    try {
      return await getAddress(address);
    } catch (error) {
      if (!retry(failures, error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000 * 2 ** failures));
    }
  }
}

/**
 * Figures received or a fetch started within the address's refresh interval are fresh. One in the
 * future (the clock was put back) is not: otherwise the widget would wait out the clock's error.
 */
function isFresh(kept: StoredFigures | undefined, now: number): boolean {
  if (!kept) return false;
  const last = Math.max(kept.figures?.receivedAt ?? 0, kept.triedAt);
  const age = now - last;
  return age >= 0 && age < ADDRESS_INTERVAL_MS;
}

/**
 * Fetches the address for the widgets unless its figures are fresh. The attempt is kept before
 * the fetch starts, so a second request meanwhile finds it fresh and leaves it to the first.
 */
async function refreshAddress(address: string): Promise<void> {
  const startedAt = Date.now();
  let due = false;
  await store.update((state) => {
    if (isFresh(state.figures[address], startedAt)) return state;
    due = true;
    const kept = state.figures[address] ?? NOT_TRIED;
    return { ...state, figures: { ...state.figures, [address]: { ...kept, triedAt: startedAt } } };
  });
  // Unreadable (the change never ran), fresh enough, or being fetched by an earlier request.
  if (!due) return;
  const outcome = await fetchRetried(address).then(
    (data) => ({ data, receivedAt: Date.now() }),
    () => null,
  );
  const state = await store.update((current) => {
    // Removed from the watch list meanwhile: its figures are not kept.
    if (!useSettings.getState().addresses.some((w) => w.address === address)) return current;
    const kept = current.figures[address] ?? { ...NOT_TRIED, triedAt: startedAt };
    const next: StoredFigures = outcome
      ? { ...kept, figures: figuresOf(outcome.data, outcome.receivedAt), refreshFailed: false }
      : { ...kept, refreshFailed: true };
    return { ...current, figures: { ...current.figures, [address]: next } };
  });
  if (state !== null) await drawAll(await placedWidgets(), state, true);
}

/**
 * The launcher's requests: a widget placed, its update period come round, resized or removed.
 * Each draws at once from what is kept; placing and the update period then fetch the address
 * when its figures are not fresh, and draw again.
 */
export async function handleWidgetEvent(event: WidgetEvent): Promise<void> {
  await settingsRestored();
  const { widget } = event;
  if (event.kind === "deleted") {
    drawn.delete(widget.id);
    await store.update((state) => {
      if (!(String(widget.id) in state.chosen)) return state;
      const chosen = { ...state.chosen };
      delete chosen[String(widget.id)];
      return { ...state, chosen };
    });
    return;
  }
  const read = await store.read();
  // An unreadable state leaves the widget as the launcher shows it: drawn without its choice, it
  // could show another address.
  if (!read.ok) return;
  const view = viewFor(widget, read.state);
  drawn.set(widget.id, JSON.stringify([view, layoutFor(widget.width, widget.height)]));
  event.draw(widgetDrawing(view, widget.width, widget.height));
  if (event.kind === "click" || event.kind === "resized") return;
  const address = shownAddress(
    read.state.chosen[String(widget.id)] ?? null,
    useSettings.getState().addresses,
  );
  if (address !== null && useSettings.getState().addresses.some((w) => w.address === address)) {
    await refreshAddress(address);
  }
}

/**
 * Keeps `address` as the choice of the widget being placed or chosen again, draws it with
 * `drawNow` and fetches its figures when they are not fresh. False when the kept state could not
 * be read: the choice would replace every other widget's.
 */
export async function chooseAddress(
  widget: PlacedWidget,
  address: string,
  drawNow: (drawing: WidgetDrawing) => void,
): Promise<boolean> {
  const state = await store.update((current) => ({
    ...current,
    chosen: { ...current.chosen, [String(widget.id)]: address },
  }));
  if (state === null) return false;
  const view = viewFor(widget, state);
  drawn.set(widget.id, JSON.stringify([view, layoutFor(widget.width, widget.height)]));
  drawNow(widgetDrawing(view, widget.width, widget.height));
  // The screen closes meanwhile; a failure shows on the widget, as the next refresh's.
  void refreshAddress(address).catch(() => {});
  return true;
}

/** The address the widget shows now: its choice, or the first watched address. */
export async function chosenAddress(widget: PlacedWidget): Promise<string | null> {
  const read = await store.read();
  const chosen = read.ok ? (read.state.chosen[String(widget.id)] ?? null) : null;
  return shownAddress(chosen, useSettings.getState().addresses);
}
