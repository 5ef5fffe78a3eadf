// Node stand-ins for the native platform adapters, so that the background check and the modules
// it loads run in Node. bench/nodePlatform.tsconfig.json points the adapters' import paths (and
// expo-constants, which the service client's configuration reads) at this file.
import { fakeBackgroundTasks, fakeNotifications } from "../test/platformFakes";
import { type Connectivity } from "../src/platform/connectivity";
import { type KeyValueStore } from "../src/platform/keyValueStore";
import { type Locales } from "../src/platform/locales";

const items = new Map<string, string>();

export const keyValueStore = {
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => void items.set(key, value),
  removeItem: async (key: string) => void items.delete(key),
} satisfies KeyValueStore;

export const locales = {
  preferred: () => [{ tag: "en-GB", languageCode: "en" }],
  onChange: () => () => undefined,
} satisfies Locales;

/** Node has no connection events: always online. */
export const connectivity = {
  subscribe: (listener: (online: boolean) => void) => {
    listener(true);
    return () => undefined;
  },
} satisfies Connectivity;

export const notifications = fakeNotifications;
export const backgroundTasks = fakeBackgroundTasks;

/** expo-constants as the service client's configuration reads it: the service from ORLUNE_API_BASE. */
const constants = {
  get expoConfig() {
    return { version: "1.0.0", extra: { apiBase: process.env.ORLUNE_API_BASE ?? "" } };
  },
};
export default constants;
