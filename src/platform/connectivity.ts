import NetInfo from "@react-native-community/netinfo";

/** Whether the phone has a connection, as the platform reports it. */
export type Connectivity = {
  /** Calls `listener` with each reported state, the current one first; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
};

// NetInfo reports `isConnected` as null until it knows; that counts as online, so a start
// without a report yet does not hold anything back.
export const connectivity = {
  subscribe: (listener: (online: boolean) => void) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
} satisfies Connectivity;
