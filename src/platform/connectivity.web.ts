/*
 * Follows the connection through the window's online and offline events, with navigator.onLine
 * read for the current state.
 */
import { type Connectivity } from "./connectivity";

export const connectivity = {
  subscribe(listener: (online: boolean) => void) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    // The events tell only of changes, so the starting state is passed on here.
    listener(navigator.onLine);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
  async online() {
    return navigator.onLine;
  },
} satisfies Connectivity;
