import AsyncStorage from "@react-native-async-storage/async-storage";

/** Text values by key, kept on the device across restarts. */
export type KeyValueStore = {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// AsyncStorage keeps its values in window.localStorage under the same keys on the web.
export const keyValueStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
