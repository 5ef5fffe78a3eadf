import { addressFromText, checkAddress } from "@/core/model/addressCodec";
import { MAX_ADDRESSES, type WatchedAddress } from "@/core/model/settingsData";

/** Why the add screen refuses an address; each names its text in the add section. */
export type AddRefusal =
  /** nothing typed */
  | "empty"
  /** not the shape of an address */
  | "format"
  /** the shape of an address with a wrong character */
  | "checksum"
  /** already watched */
  | "duplicate"
  /** the watch list holds the most addresses allowed */
  | "full";

export type AddCheck = { ok: true; address: string } | { ok: false; refusal: AddRefusal };

/**
 * The checks of the add screen in their order: the address found in the text through the codec,
 * then duplicates, then capacity (so a duplicate in a full list is told it is a duplicate).
 */
export function addCheck(text: string, watched: readonly WatchedAddress[]): AddCheck {
  const checked = checkAddress(addressFromText(text));
  if (!checked.ok) return { ok: false, refusal: checked.error };
  const { address } = checked;
  if (watched.some((w) => w.address === address)) return { ok: false, refusal: "duplicate" };
  if (watched.length >= MAX_ADDRESSES) return { ok: false, refusal: "full" };
  return { ok: true, address };
}
