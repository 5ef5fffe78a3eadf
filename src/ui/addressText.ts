import { shortAddress } from "@/core/model/addressCodec";

/** U+200B: a place a line may break at, unseen. */
const BREAK_OPPORTUNITY = "\u200b";

/**
 * The short form of an address, free to wrap after its ellipsis: a line too narrow for it keeps
 * both of its ends whole, one under the other, instead of cutting one.
 */
export function wrappingShortAddress(address: string): string {
  return shortAddress(address).replace("…", `…${BREAK_OPPORTUNITY}`);
}
