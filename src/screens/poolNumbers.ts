const DASH = "—";

/** A fraction as a percentage with one decimal; toFixed rounds the exact value, ties away from zero. */
export function shareText(share: number | null): string {
  return share === null ? DASH : `${(share * 100).toFixed(1)}%`;
}

/** A ratio as a whole percentage, a half rounded up. */
export function luckText(luck: number | null): string {
  return luck === null ? DASH : `${Math.round(luck * 100)}%`;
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
