// What the storage benchmark loads as one bundle: everything of the app that stores into the
// key-value store, with the Node stand-ins, so that all of it shares one store.
export { check } from "../src/alerts/backgroundCheck";
export { alertLogSettled, recordAlerts } from "../src/core/alertLog";
export { getAddress } from "../src/core/api";
export { queryPersistOptions } from "../src/core/queryPersistence";
export { settingsRestored, useSettings } from "../src/core/settings";
export { QueryClient } from "@tanstack/react-query";
export { persistQueryClientSave } from "@tanstack/react-query-persist-client";
export * as platform from "../node-platform/adapters";
