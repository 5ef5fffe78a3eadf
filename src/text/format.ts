import { instantOf } from "@/core/model/instant";

/** The coin's ticker, printed after an amount with one space between. */
export const VLT = "$VELTO";

/** What every formatter shows for a value that is missing or not of its kind. */
export const NONE = "—";

const PREFIXES = [
  ["Y", 1e24],
  ["Z", 1e21],
  ["E", 1e18],
  ["P", 1e15],
  ["T", 1e12],
  ["G", 1e9],
  ["M", 1e6],
  ["k", 1e3],
] as const;

/** The exact value of a positive finite double as numerator / denominator. */
export function exactFraction(x: number): [bigint, bigint] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const biasedExponent = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
  let exponent = -1074;
  if (biasedExponent !== 0) {
    mantissa |= 1n << 52n;
    exponent = biasedExponent - 1075;
  }
  return exponent >= 0 ? [mantissa << BigInt(exponent), 1n] : [mantissa, 1n << BigInt(-exponent)];
}

// Powers of ten by exponent, built once: raising a BigInt to a power costs tens of µs a time in
// the phone's engine, a list of thousands of hashrates thousands of times.
const bigPowers: bigint[] = [1n];

function bigPow10(exponent: number): bigint {
  for (let k = bigPowers.length; k <= exponent; k++) bigPowers.push(bigPowers[k - 1] * 10n);
  return bigPowers[exponent];
}

/** 10^0 to 10^22, the powers of ten a double holds exactly. */
const POWERS = Array.from({ length: 23 }, (_, k) => 10 ** k);

// How near a scaled value may come to a half or to the ends of [100, 1000) before only the exact
// arithmetic can tell its rounding: far more than the 1.2e-13 one division or product can be off.
const TIE_MARGIN = 1e-9;

/** `x` rounded as `roundTo3` does, in doubles; null when only the exact arithmetic can tell. */
function roundTo3Quickly(x: number): number | null {
  const shift = Math.floor(Math.log10(x)) - 2;
  if (Math.abs(shift) >= POWERS.length) return null;
  // One correctly rounded division or product of exact values: x / 10^shift comes within a
  // relative 2^-53 of its exact value, and n × 10^shift (or n / 10^-shift) is the nearest double
  // to the exact result, as the text "{n}e{shift}" would read.
  const scaled = shift >= 0 ? x / POWERS[shift] : x * POWERS[-shift];
  const fraction = scaled - Math.floor(scaled);
  if (
    scaled < 100 + TIE_MARGIN ||
    scaled > 1000 - TIE_MARGIN ||
    Math.abs(fraction - 0.5) < TIE_MARGIN
  ) {
    return null;
  }
  const n = Math.round(scaled);
  return shift >= 0 ? n * POWERS[shift] : n / POWERS[-shift];
}

/**
 * `x` (positive, finite) rounded to three significant digits on its exact binary value, a tie
 * going to the larger candidate. Number.prototype.toPrecision is not used: engines differ on ties.
 * Doubles decide all but the values within a hair of a tie; those take exact integers.
 */
function roundTo3(x: number): number {
  const quick = roundTo3Quickly(x);
  if (quick !== null) return quick;
  const [num, den] = exactFraction(x);
  const reaches = (e: number) => (e >= 0 ? num >= den * bigPow10(e) : num * bigPow10(-e) >= den);
  let e = Math.floor(Math.log10(x));
  while (!reaches(e)) e--;
  while (reaches(e + 1)) e++;
  const shift = e - 2;
  const [n, d] = shift >= 0 ? [num, den * bigPow10(shift)] : [num * bigPow10(-shift), den];
  return Number(`${(2n * n + d) / (2n * d)}e${shift}`);
}

/** A hashrate in H/s with a unit prefix and three significant digits, such as 1.5 kH/s. */
export function formatHashrate(hashrate?: number | null): string {
  if (typeof hashrate !== "number" || !Number.isFinite(hashrate)) return NONE;
  if (hashrate <= 0) return "0 H/s";
  const row = PREFIXES.find(([, threshold]) => hashrate >= threshold);
  const [prefix, value] = row ? [row[0], hashrate / row[1]] : ["", hashrate];
  return `${String(roundTo3(value))} ${prefix}H/s`;
}

function amountOf(grains: unknown): bigint | null {
  if (typeof grains === "bigint") return grains;
  return typeof grains === "string" && /^[+-]?[0-9]+$/.test(grains) ? BigInt(grains) : null;
}

function grouped(digits: string): string {
  let out = digits.slice(0, ((digits.length - 1) % 3) + 1);
  for (let i = out.length; i < digits.length; i += 3) out += "," + digits.slice(i, i + 3);
  return out;
}

/**
 * An amount of grains (10^8 to the coin) as coins, rounded half up to `decimals` places (0 to 8;
 * other values are clamped into that range), with "," between thousands, such as 12,345.6789.
 * Exact integer arithmetic only. A negative amount that rounds to zero prints without its sign.
 */
export function formatVlt(grains: string | bigint | null | undefined, decimals = 4): string {
  const amount = amountOf(grains);
  if (amount === null) return NONE;
  const places = Number.isNaN(decimals) ? 4 : Math.min(8, Math.max(0, Math.trunc(decimals)));
  const magnitude = amount < 0n ? -amount : amount;
  const unit = bigPow10(8 - places);
  const count = (magnitude + unit / 2n) / unit;
  const scale = bigPow10(places);
  const fraction =
    places === 0 ? "" : (count % scale).toString().padStart(places, "0").replace(/0+$/, "");
  const sign = amount < 0n && count > 0n ? "-" : "";
  return sign + grouped((count / scale).toString()) + (fraction ? "." + fraction : "");
}

/** `formatVlt` of `grains` with the ticker after it, as amounts are shown: 1.5 $VELTO. */
export function amountWithUnit(grains: string | bigint | null | undefined): string {
  return `${formatVlt(grains)} ${VLT}`;
}

const UNITS = [
  [86400, "d", "天"],
  [3600, "h", "小时"],
  [60, "min", "分钟"],
  [1, "s", "秒"],
] as const;

/** How long before `now` the instant `iso` was, such as 5 min ago or 5 分钟前. */
export function ago(
  iso: string | null | undefined,
  lang: string,
  now: number = Date.now(),
): string {
  const at = iso ? instantOf(iso) : null;
  if (at === null) return NONE;
  const seconds = Math.max(0, Math.floor((now - at + 500) / 1000));
  if (!Number.isFinite(seconds)) return NONE;
  const [size, enUnit, zhUnit] = UNITS.find(([s]) => seconds >= s) ?? UNITS[3];
  const count = Math.floor(seconds / size);
  return lang === "zh" ? `${count} ${zhUnit}前` : `${count} ${enUnit} ago`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

// English month names as the locale writes them ("Sept" in some versions), read from one
// formatter, once: building a formatter per text printed costs most where Intl is slowest, in
// the phone's engine. The formatter counts in UTC; the day and hour come from the Date below.
let englishMonths: readonly string[] | null = null;

function englishMonth(month: number): string {
  if (englishMonths === null) {
    const format = new Intl.DateTimeFormat("en-GB", { month: "short", timeZone: "UTC" });
    englishMonths = Array.from({ length: 12 }, (_, m) => format.format(Date.UTC(2000, m, 15)));
  }
  return englishMonths[month];
}

/**
 * The instant's fields in the device's time zone. The Date's own local fields follow the zone
 * as the device has it at this moment, with no formatter to build again when it changes.
 */
function localParts(at: number) {
  const date = new Date(at);
  return {
    month: date.getMonth(),
    day: date.getDate(),
    time: `${pad2(date.getHours())}:${pad2(date.getMinutes())}`,
  };
}

/** The local time of day of `iso`, such as 14:05; "—" for a text that is not an instant. */
export function clock(iso: string, lang: string): string {
  const at = instantOf(iso);
  return at === null ? NONE : localParts(at).time;
}

/** The local day, month and time of `iso`, such as 5 Mar, 14:05 or 3月5日 14:05. */
export function dateTime(iso: string | null | undefined, lang: string): string {
  const at = iso ? instantOf(iso) : null;
  if (at === null) return NONE;
  const { month, day, time } = localParts(at);
  return lang === "zh"
    ? `${month + 1}月${day}日 ${time}`
    : `${day} ${englishMonth(month)}, ${time}`;
}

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
  if (share === null) return NONE;
  const tenths = scaledRound(share, 1000n);
  const size = tenths < 0n ? -tenths : tenths;
  return `${tenths < 0n ? "-" : ""}${size / 10n}.${size % 10n}%`;
}

/** A ratio as a whole percentage, the nearest to its exact value, a half rounded up. */
export function luckText(luck: number | null): string {
  return luck === null ? NONE : `${scaledRound(luck, 100n, true)}%`;
}

/** The difficulty to 4 significant digits, in the device's number format. */
export function difficultyText(difficulty: number | null): string {
  return difficulty === null ? NONE : deviceNumber(Number(difficulty.toPrecision(4)));
}

const deviceFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/**
 * A count in the device's own number format (its grouping, at most three fraction digits),
 * whatever language the app shows; "—" when missing.
 */
export function deviceNumber(n: number | null): string {
  return n === null ? NONE : deviceFormat.format(n);
}

const countFormats = {
  en: new Intl.NumberFormat("en-GB", { maximumFractionDigits: 0 }),
  zh: new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 0 }),
};

/** A whole count grouped by the app language's rule, such as 4,667. */
export function countText(n: number, lang: string): string {
  return (lang === "zh" ? countFormats.zh : countFormats.en).format(n);
}
