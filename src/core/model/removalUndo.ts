import { MAX_ADDRESSES, type WatchedAddress } from "./settingsData";

/** A removed watch-list entry and where it stood, for as long as its removal can be undone. */
export type Removal = {
  entry: WatchedAddress;
  /** its place in the list before it was removed */
  index: number;
};

/** How long a removal can be undone. */
export const UNDO_MS = 8000;

/** The removal of `address` from `addresses`, or null when it is not in the list. */
export function removalOf(addresses: readonly WatchedAddress[], address: string): Removal | null {
  const index = addresses.findIndex((a) => a.address === address);
  return index === -1 ? null : { entry: addresses[index], index };
}

/**
 * The list with a removed entry back in its place (or last, when the list has shrunk since), its
 * name and alert switch as they were; unchanged when the address is back already or the list has
 * filled up meanwhile.
 */
export function undoneRemoval(
  addresses: readonly WatchedAddress[],
  { entry, index }: Removal,
): readonly WatchedAddress[] {
  if (addresses.length >= MAX_ADDRESSES) return addresses;
  if (addresses.some((a) => a.address === entry.address)) return addresses;
  const at = Math.min(index, addresses.length);
  return [...addresses.slice(0, at), entry, ...addresses.slice(at)];
}
