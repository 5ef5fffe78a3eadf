import { readOutside } from "@/core/api";

/** A newer version offered by the maker's website. */
export type UpdateNotice = { version: string; url: string };

const UPDATE_TIMEOUT_MS = 10000;

// Digit runs compare as numbers, so 1.10.0 sorts after 1.9.0.
const versionOrder = new Intl.Collator("en", { numeric: true });

/** Whether `candidate` sorts after `current` in numeric-aware collation. */
export function isNewerVersion(candidate: string, current: string): boolean {
  return versionOrder.compare(candidate, current) > 0;
}

/**
 * Whether `url` lies under the website `origin` (scheme and host, no trailing "/"). The "/" right
 * after the origin ends the authority, so nothing after it can move the host or add credentials.
 */
function liesUnderOrigin(url: string, origin: string): boolean {
  return url.startsWith(origin + "/");
}

/** The notice that a manifest earns against the running version, or null when it earns none. */
export function acceptedUpdate(
  manifest: unknown,
  appVersion: string,
  origin: string,
): UpdateNotice | null {
  if (typeof manifest !== "object" || manifest === null) return null;
  const { version, url } = manifest as Record<string, unknown>;
  if (typeof version !== "string" || version === "") return null;
  if (typeof url !== "string" || !liesUnderOrigin(url, origin)) return null;
  return isNewerVersion(version, appVersion) ? { version, url } : null;
}

export type UpdateCheckInput = {
  /** Only the sideloaded build ("apk") looks for updates; the store build is updated by its store. */
  flavor: string;
  /** The running app's version. */
  appVersion: string;
  /** The maker's website origin; without one there is nothing to ask. */
  origin: string | null;
  /** Aborting it ends the check and drops the answer, also one that has already arrived. */
  signal?: AbortSignal;
};

/**
 * Asks the website for its update manifest, read as the service client reads every answer (no
 * redirect followed, a bounded size, a time limit). Every failure (no connection, the time limit,
 * a body that is not JSON, a manifest that does not qualify) gives null, and so does an aborted
 * check.
 */
export async function checkForUpdate({
  flavor,
  appVersion,
  origin,
  signal,
}: UpdateCheckInput): Promise<UpdateNotice | null> {
  if (flavor !== "apk" || origin === null || signal?.aborted) return null;
  try {
    const response = await readOutside(origin + "/app/version.json", UPDATE_TIMEOUT_MS, signal);
    const manifest: unknown = JSON.parse(response.body);
    return signal?.aborted ? null : acceptedUpdate(manifest, appVersion, origin);
  } catch {
    return null;
  }
}
