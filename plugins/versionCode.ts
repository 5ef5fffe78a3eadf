// Google Play takes a build only when its versionCode is above every earlier one, and never above
// 2,100,000,000. The code is read off the version, major × 1,000,000 + minor × 1,000 + patch, so
// every later version has a larger code; a build number set by hand wins over the rule.

const LARGEST = 2_100_000_000;

export type VersionCode = { ok: true; code: number } | { ok: false; error: string };

/** The versionCode for `version` ("major.minor.patch"), or for `buildNumber` when it is set. */
export function versionCodeOf(version: string, buildNumber?: string): VersionCode {
  if (buildNumber !== undefined && buildNumber !== "") {
    const code = /^[1-9][0-9]{0,9}$/.test(buildNumber) ? Number(buildNumber) : NaN;
    return code <= LARGEST
      ? { ok: true, code }
      : {
          ok: false,
          error: `ORLUNE_BUILD_NUMBER "${buildNumber}" is not a whole number from 1 to ${LARGEST}`,
        };
  }
  const parts = /^(0|[1-9][0-9]{0,3})\.(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})$/.exec(version);
  if (!parts) {
    return {
      ok: false,
      error: `ORLUNE_VERSION "${version}" is not major.minor.patch with minor and patch below 1000`,
    };
  }
  const code = Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);
  if (code < 1 || code > LARGEST) {
    return {
      ok: false,
      error: `ORLUNE_VERSION "${version}" gives versionCode ${code}, outside 1 to ${LARGEST}`,
    };
  }
  return { ok: true, code };
}
