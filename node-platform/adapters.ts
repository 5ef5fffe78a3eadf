// The app's platform in Node: stand-ins for the native adapters, so that the background check and
// the modules it loads run outside a phone (`npm run check`, the benchmarks). ./tsconfig.json
// points the adapters' import paths (and expo-constants, which the service client's
// configuration reads) at this file. The key-value store keeps Android's limits, and the
// notifications and the scheduler are the typed recorders the unit tests use, which keep what
// was posted and scheduled for the caller to print or count.
import { fakeBackgroundTasks, fakeNotifications } from "../test/platformFakes";
import { PhoneAsyncStorage } from "../test/phoneAsyncStorage";
import { type Connectivity } from "../src/platform/connectivity";
import { type Foreground } from "../src/platform/foreground";
import { type KeyValueStore } from "../src/platform/keyValueStore";
import { type Locales } from "../src/platform/locales";

/** The key-value store as Android keeps it, with its limits on reading and on size. */
export const phoneStorage = new PhoneAsyncStorage();

export const keyValueStore = {
  getItem: (key: string) => phoneStorage.getItem(key),
  setItem: (key: string, value: string) => phoneStorage.setItem(key, value),
  removeItem: (key: string) => phoneStorage.removeItem(key),
} satisfies KeyValueStore;

export const locales = {
  preferred: () => [{ tag: "en-GB", languageCode: "en" }],
} satisfies Locales;

/** Node has no app to come back to the foreground. */
export const foreground = {
  onReturn: () => () => undefined,
} satisfies Foreground;

/** Node has no connection events: always online. */
export const connectivity = {
  subscribe: (listener: (online: boolean) => void) => {
    listener(true);
    return () => undefined;
  },
  online: async () => true,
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
