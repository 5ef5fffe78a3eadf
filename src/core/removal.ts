import { create } from "zustand";

import { type Removal, removalOf, UNDO_MS, undoneRemoval } from "./model/removalUndo";
import { useSettings } from "./settings";

type RemovalState = {
  /** the latest removal, while it can be undone */
  last: Removal | null;
};

/** The latest removal from the watch list, while it can be undone. */
export const useLastRemoval = create<RemovalState>(() => ({ last: null }));

let expiry: ReturnType<typeof setTimeout> | undefined;

/** Removes `address` from the watch list, and keeps the entry for `UNDO_MS` so it can come back. */
export function removeAddress(address: string): void {
  const removal = removalOf(useSettings.getState().addresses, address);
  if (!removal) return;
  useSettings.getState().remove(address);
  clearTimeout(expiry);
  useLastRemoval.setState({ last: removal });
  expiry = setTimeout(() => useLastRemoval.setState({ last: null }), UNDO_MS);
}

/** Puts the latest removed entry back where it stood. */
export function undoRemoval(): void {
  const { last } = useLastRemoval.getState();
  if (!last) return;
  clearTimeout(expiry);
  useLastRemoval.setState({ last: null });
  const { addresses, set } = useSettings.getState();
  const restored = undoneRemoval(addresses, last);
  if (restored !== addresses) set({ addresses: restored });
}
