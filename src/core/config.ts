import { type BuildManifest, buildManifest } from "@/platform/buildManifest";

/**
 * The build flavour: "store" for the store build, "apk" for the sideloaded one; any other value
 * names a build for phones that have only the vendor's push kit.
 */
export type Flavor = "store" | "apk" | (string & {});

export type AppConfig = {
  /** The app's version, as the build was given it. */
  version: string;
  /** The pool service's base URL without a trailing slash, when the build sets one. */
  apiBase: string | null;
  flavor: Flavor;
  /** The push relay's project id, when the build has one. */
  pushProjectId: string | null;
  /** The maker's website origin for the update check, when the build sets one. */
  websiteOrigin: string | null;
};

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Reads the values that app.config.ts fixed at build time. */
export function readConfig(expoConfig: BuildManifest): AppConfig {
  const extra = expoConfig?.extra ?? {};
  return {
    version: textOrNull(expoConfig?.version) ?? "1.0.0",
    apiBase: textOrNull(extra.apiBase),
    flavor: textOrNull(extra.flavor) ?? "store",
    pushProjectId: textOrNull(extra.pushProjectId),
    websiteOrigin: textOrNull(extra.websiteOrigin),
  };
}

export const config: AppConfig = readConfig(buildManifest);
