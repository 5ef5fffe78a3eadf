/*
 * Checks retry times against a fixed clock: a wait that is not positive gives null, and 601 s is
 * cut to 600.
 */
import { retryAtOf } from "./retryWait";

const NOW = 1_800_000_000_000;

describe("retryAtOf", () => {
  test.each<[number | null, number | null]>([
    [null, null],
    [0, null],
    [-5, null],
    [0.5, NOW + 500],
    [120, NOW + 120_000],
    [600, NOW + 600_000],
    [601, NOW + 600_000],
    [86_400, NOW + 600_000],
    [Number.POSITIVE_INFINITY, NOW + 600_000],
  ])("a wait of %p s is asked again at %p", (seconds, at) => {
    expect(retryAtOf(seconds, NOW)).toBe(at);
  });
});
