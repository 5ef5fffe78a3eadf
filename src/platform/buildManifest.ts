import Constants from "expo-constants";

/** What the build carries of app.config.ts: the version and the `extra` values. */
export type BuildManifest = { version?: string; extra?: Record<string, unknown> } | null;

export const buildManifest: BuildManifest = Constants.expoConfig;
