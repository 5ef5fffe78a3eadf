import { trim } from "./trim";

const ALPHABET = "qpzry9x8gf2tvdw0s3jn54khce6mua7l";
const GENERATOR = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
const BECH32M_CONST = 0x2bc830a3;
/** Characters after the witness version: 52 of program and 6 of checksum. */
const DATA_LENGTH = 58;

/** 5-bit value of each alphabet character by its code, -1 for any other. */
const VALUES: Int8Array = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  return values;
})();

const alphabetBothCases = ALPHABET + ALPHABET.toUpperCase().replace(/[0-9]/g, "");
// Only A to Z fold: spelled out so that no Unicode case folding (KELVIN SIGN, long s) applies.
const ADDRESS_IN_TEXT = new RegExp(`[vV][lL][tT]1[pP][${alphabetBothCases}]{${DATA_LENGTH}}`);

export type AddressError =
  /** Nothing but white space was given. */
  | "empty"
  /** Not the prefix, the length or the alphabet of an address. */
  | "format"
  /** Well formed, but the checksum does not match (a typo). */
  | "checksum";

export type AddressCheck = { ok: true; address: string } | { ok: false; error: AddressError };

/** The BIP-173 checksum state over 5-bit values, as an unsigned 30-bit number. */
export function polymod(values: ArrayLike<number>): number {
  let chk = 1;
  for (let i = 0; i < values.length; i++) {
    const top = chk >>> 25;
    chk = ((chk & 0x1ffffff) << 5) ^ values[i];
    for (let bit = 0; bit < 5; bit++) {
      if ((top >>> bit) & 1) chk ^= GENERATOR[bit];
    }
  }
  return chk >>> 0;
}

/** The address in normalised form when `text` holds exactly one valid address, else why not. */
export function checkAddress(text: string, hrp = "vlt"): AddressCheck {
  const candidate = trim(text).toLowerCase();
  if (candidate === "") return { ok: false, error: "empty" };

  const prefix = `${hrp}1p`;
  if (candidate.length !== prefix.length + DATA_LENGTH || !candidate.startsWith(prefix)) {
    return { ok: false, error: "format" };
  }
  const values: number[] = [];
  for (let i = 0; i < hrp.length; i++) values.push(hrp.charCodeAt(i) >>> 5);
  values.push(0);
  for (let i = 0; i < hrp.length; i++) values.push(hrp.charCodeAt(i) & 31);
  for (let i = hrp.length + 1; i < candidate.length; i++) {
    const code = candidate.charCodeAt(i);
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) return { ok: false, error: "format" };
    values.push(value);
  }
  if (polymod(values) !== BECH32M_CONST) return { ok: false, error: "checksum" };
  return { ok: true, address: candidate };
}

/** The first address in `text`, lower-cased; else `text` trimmed. Not validated. */
export function addressFromText(text: string): string {
  const trimmed = trim(text);
  const match = ADDRESS_IN_TEXT.exec(trimmed);
  return match === null ? trimmed : match[0].toLowerCase();
}

/** The display form: first 8 and last 6 units around "…" when longer than 20 units. */
export function shortAddress(text: string): string {
  return text.length > 20 ? `${text.slice(0, 8)}…${text.slice(-6)}` : text;
}

/**
 * The address a link names, in the form the app keeps: a valid address written wholly in capitals
 * (as QR codes often carry it) in lower case; any other text unchanged, for the service to judge.
 */
export function linkedAddress(text: string): string {
  if (text !== text.toUpperCase()) return text;
  const checked = checkAddress(text);
  return checked.ok && checked.address === text.toLowerCase() ? checked.address : text;
}
