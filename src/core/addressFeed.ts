import { type AddressData } from "./model/addressRecord";

/** Told of every snapshot of an address the app receives; may take its time, never throws. */
export type AddressListener = (address: string, data: AddressData) => Promise<void>;

const listeners = new Set<AddressListener>();

/** Registers `listener` for every snapshot received from now on; returns the means to stop. */
export function subscribeAddressFeed(listener: AddressListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Hands a snapshot just received to every listener; settles when all of them have, whatever
 * became of each, so a caller that must finish its work (a background task) can wait for it.
 */
export async function addressReceived(address: string, data: AddressData): Promise<void> {
  await Promise.all([...listeners].map((listener) => listener(address, data).catch(() => {})));
}
