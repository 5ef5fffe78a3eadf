import { AppState, type AppStateStatus } from "react-native";

/** The app's coming back to the foreground. */
export type Foreground = {
  /** Calls `listener` each time the app returns from the background; returns the unsubscribe. */
  onReturn(listener: () => void): () => void;
};

// Only a state known to be away counts: the first "active" after a launch, which follows
// "unknown", is no return.
const AWAY: readonly AppStateStatus[] = ["background", "inactive"];

export const foreground = {
  onReturn(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && AWAY.includes(last)) listener();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies Foreground;
