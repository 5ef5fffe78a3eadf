import { createContext, useContext, useSyncExternalStore } from "react";
import { type ViewToken } from "react-native";

import { listenerSet } from "@/core/model/listenerSet";

/**
 * Which rows of a long list are on screen, as the list reports them. Until its first report
 * (before the list has laid out, and in a renderer without layout) every row counts as shown.
 */
export type ShownRows = {
  /** whether the row of `key` is on screen */
  shows(key: string): boolean;
  /** calls `listener` whenever the rows on screen change; returns its removal */
  subscribe(listener: () => void): () => void;
  /** takes the list's report of the rows on screen */
  update(report: { viewableItems: ViewToken[] }): void;
};

export function createShownRows(): ShownRows {
  let shown: ReadonlySet<string> | null = null;
  const listeners = listenerSet();
  return {
    shows: (key) => shown === null || shown.has(key),
    subscribe: listeners.subscribe,
    update({ viewableItems }) {
      shown = new Set(viewableItems.flatMap((token) => (token.key ? [token.key] : [])));
      listeners.notify();
    },
  };
}

/** The rows of the list a view stands in; none outside a list. */
export const ShownRowsContext = createContext<ShownRows | null>(null);
/** The key of the row a view stands in; none outside a row. */
export const RowKeyContext = createContext<string | null>(null);

const always = () => () => undefined;

/** Whether the calling view's row is on screen; true outside a list's rows. */
export function useRowShown(): boolean {
  const rows = useContext(ShownRowsContext);
  const key = useContext(RowKeyContext);
  return useSyncExternalStore(rows && key !== null ? rows.subscribe : always, () =>
    rows && key !== null ? rows.shows(key) : true,
  );
}
