import { type KeyValueStore } from "./keyValueStore";

// The browser's localStorage under the same keys that AsyncStorage gives it on the web, so what an
// earlier build saved reads back; a full or refused storage fails the call, as the phone's does.
export const keyValueStore = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
  removeItem: async (key: string) => window.localStorage.removeItem(key),
} satisfies KeyValueStore;
