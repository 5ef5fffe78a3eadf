/*
 * Checks versionCodeOf against fixed versions, refused texts and generated pairs, then against a
 * build number set by hand. The fixed cases pin both ends of the allowed range, and the property
 * test covers the ordering between them.
 */
import * as fc from "fast-check";

import { versionCodeOf } from "./versionCode";

describe("versionCodeOf", () => {
  test.each([
    ["1.0.0", 1_000_000],
    ["0.0.1", 1],
    ["1.2.3", 1_002_003],
    ["2.0.999", 2_000_999],
    ["2100.0.0", 2_100_000_000],
  ])("%s gives %i", (version, code) => {
    expect(versionCodeOf(version)).toEqual({ ok: true, code });
  });

  // The first two are well formed but out of range: they give 0 and 2,100,000,001. The rest fail
  // the pattern; without its cap on minor, 1.1000.0 would get 2,000,000, the same code as 2.0.0.
  test.each([
    ["0.0.0", /outside 1 to/],
    ["2100.0.1", /outside 1 to/],
    ["1.1000.0", /not major\.minor\.patch/],
    ["1.0.1000", /not major\.minor\.patch/],
    ["1.0", /not major\.minor\.patch/],
    ["1.0.0-beta.1", /not major\.minor\.patch/],
    ["01.0.0", /not major\.minor\.patch/],
    [" 1.0.0", /not major\.minor\.patch/],
    ["", /not major\.minor\.patch/],
  ])("%j is refused with a reason", (version, reason) => {
    const result = versionCodeOf(version);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(reason);
    expect(!result.ok && result.error).toContain(`"${version}"`);
  });

  test("a later version always has a larger code", () => {
    const part = (max: number) => fc.integer({ min: 0, max });
    // A major of at most 2099 keeps the largest code at 2,099,999,999, under the limit, so fc.pre
    // drops only pairs that contain 0.0.0.
    const version = fc.tuple(part(2099), part(999), part(999));
    fc.assert(
      fc.property(version, version, (a, b) => {
        const code = (v: number[]) => versionCodeOf(v.join("."));
        const [x, y] = [code(a), code(b)];
        fc.pre(x.ok && y.ok);
        // The first part that differs decides the order; equal versions give 0 on both sides.
        const later = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
        return x.ok && y.ok && Math.sign(x.code - y.code) === Math.sign(later);
      }),
    );
  });

  test.each([
    ["77", 77],
    ["2100000000", 2_100_000_000],
  ])("a build number %s wins over the version", (buildNumber, code) => {
    // "nonsense" would be refused as a version, so success shows that it is not read at all.
    expect(versionCodeOf("nonsense", buildNumber)).toEqual({ ok: true, code });
  });

  // 2100000001 has the right form and fails only on the limit.
  test.each(["0", "-1", "1.5", "2100000001", "12abc", "007"])(
    "a build number %j is refused",
    (buildNumber) => {
      const result = versionCodeOf("1.0.0", buildNumber);
      expect(result.ok).toBe(false);
      expect(!result.ok && result.error).toContain("ORLUNE_BUILD_NUMBER");
    },
  );
});
