// What `npm run check` and the background check benchmark load as one bundle: the check, the settings it reads and
// the Node stand-ins it stores into and posts to, so that all three share one copy of each module.
export { check } from "../src/alerts/backgroundCheck";
export { settingsRestored, useSettings } from "../src/core/settings";
export * as platform from "./adapters";
