import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

/** Whether the phone has a connection, as the platform reports it. */
export type Connectivity = {
  /** Calls `listener` with each reported state, the current one first; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** Whether the phone has a connection now. */
  online(): Promise<boolean>;
};

/**
 * NetInfo reports `isConnected` and `isInternetReachable` as null until it knows; unknown counts
 * as online, so a start without a report yet holds nothing back. A network that NetInfo found
 * without a way to the internet (a site's Wi-Fi without uplink) counts as offline, so that the
 * uplink's return refetches at once.
 */
export const isOnline = (state: Pick<NetInfoState, "isConnected" | "isInternetReachable">) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const connectivity = {
  subscribe: (listener: (online: boolean) => void) =>
    NetInfo.addEventListener((state) => listener(isOnline(state))),
  online: async () => isOnline(await NetInfo.fetch()),
} satisfies Connectivity;
