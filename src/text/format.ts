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

/**
 * `x` (positive, finite) rounded to three significant digits on its exact binary value, a tie
 * going to the larger candidate. Number.prototype.toPrecision is not used: engines differ on ties.
 */
function roundTo3(x: number): number {
  const [num, den] = exactFraction(x);
  const reaches = (e: number) =>
    e >= 0 ? num >= den * 10n ** BigInt(e) : num * 10n ** BigInt(-e) >= den;
  let e = Math.floor(Math.log10(x));
  while (!reaches(e)) e--;
  while (reaches(e + 1)) e++;
  const shift = e - 2;
  const [n, d] =
    shift >= 0 ? [num, den * 10n ** BigInt(shift)] : [num * 10n ** BigInt(-shift), den];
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
  const unit = 10n ** BigInt(8 - places);
  const count = (magnitude + unit / 2n) / unit;
  const scale = 10n ** BigInt(places);
  const fraction =
    places === 0 ? "" : (count % scale).toString().padStart(places, "0").replace(/0+$/, "");
  const sign = amount < 0n && count > 0n ? "-" : "";
  return sign + grouped((count / scale).toString()) + (fraction ? "." + fraction : "");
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

type LocalParts = { month: string; day: string; hour: string; minute: string };

/** The instant's fields in the device's time zone, by the conventions of the language's locale. */
function localParts(at: number, lang: string, withDate: boolean): LocalParts {
  const zh = lang === "zh";
  const format = new Intl.DateTimeFormat(zh ? "zh-CN" : "en-GB", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    ...(withDate && { day: "numeric", month: zh ? "numeric" : "short" }),
  });
  const parts: LocalParts = { month: "", day: "", hour: "", minute: "" };
  for (const part of format.formatToParts(at)) {
    if (part.type in parts) parts[part.type as keyof LocalParts] = part.value;
  }
  // Some engines give an unpadded hour, or 24 for midnight, whatever the options ask for.
  parts.hour = parts.hour === "24" ? "00" : parts.hour.padStart(2, "0");
  parts.minute = parts.minute.padStart(2, "0");
  return parts;
}

/** The local time of day of `iso`, such as 14:05; "—" for a text that is not an instant. */
export function clock(iso: string, lang: string): string {
  const at = instantOf(iso);
  if (at === null) return NONE;
  const { hour, minute } = localParts(at, lang, false);
  return `${hour}:${minute}`;
}

/** The local day, month and time of `iso`, such as 5 Mar, 14:05 or 3月5日 14:05. */
export function dateTime(iso: string | null | undefined, lang: string): string {
  const at = iso ? instantOf(iso) : null;
  if (at === null) return NONE;
  const { month, day, hour, minute } = localParts(at, lang, true);
  return lang === "zh"
    ? `${month.replace(/\D/g, "")}月${day}日 ${hour}:${minute}`
    : `${day} ${month}, ${hour}:${minute}`;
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
