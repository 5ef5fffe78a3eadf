import type { SecureStorePlatform } from "./secureStore";

// A browser has no store fit for secrets: nothing is ever kept, and a write says so.
export const secureStore = {
  async getItem() {
    return null;
  },
  async setItem() {
    throw new Error("The secure store is unavailable on the web");
  },
  async deleteItem() {},
} satisfies SecureStorePlatform;
