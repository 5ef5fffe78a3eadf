import type { PushRelay } from "./pushRelay";

// The web edition has no push relay: there is never a token, so no registration is made.
export const pushRelay = {
  async token() {
    return { kind: "none" };
  },
} satisfies PushRelay;
