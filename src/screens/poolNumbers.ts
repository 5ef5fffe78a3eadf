import { exactFraction } from "@/text/format";

const DASH = "—";

/**
 * `x` × `scale` rounded to a whole number on the exact value of the double `x`: the floating
 * product would round 0.1095 × 100 = 10.95 as if it were below the exact 10.950000000000000001.
 * A tie goes away from zero, or towards +∞ with `tieUp`.
 */
function scaledRound(x: number, scale: bigint, tieUp = false): bigint {
  const [num, den] = exactFraction(Math.abs(x));
  const tieDown = tieUp && x < 0 ? 1n : 0n;
  const magnitude = (2n * num * scale + den - tieDown) / (2n * den);
  return x < 0 ? -magnitude : magnitude;
}

/** A fraction as a percentage with one decimal, the nearest to its exact value, ties away from zero. */
export function shareText(share: number | null): string {
  if (share === null) return DASH;
  const tenths = scaledRound(share, 1000n);
  const size = tenths < 0n ? -tenths : tenths;
  return `${tenths < 0n ? "-" : ""}${size / 10n}.${size % 10n}%`;
}

/** A ratio as a whole percentage, the nearest to its exact value, a half rounded up. */
export function luckText(luck: number | null): string {
  return luck === null ? DASH : `${scaledRound(luck, 100n, true)}%`;
}

/** The difficulty to 4 significant digits, in the device's number format. */
export function difficultyText(difficulty: number | null): string {
  return difficulty === null ? DASH : deviceNumber(Number(difficulty.toPrecision(4)));
}

const deviceFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/**
 * A count in the device's own number format (its grouping, at most three fraction digits),
 * whatever language the app shows; "—" when missing.
 */
export function deviceNumber(n: number | null): string {
  return n === null ? DASH : deviceFormat.format(n);
}
