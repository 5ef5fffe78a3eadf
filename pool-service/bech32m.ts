// A small bech32m (BIP-350) encoder and checker for the service's own addresses.
const ALPHABET = "qpzry9x8gf2tvdw0s3jn54khce6mua7l";
const GENERATOR = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
const BECH32M_CONST = 0x2bc830a3;

function polymod(values: readonly number[]): number {
  let chk = 1;
  for (const value of values) {
    const top = chk >>> 25;
    chk = (((chk & 0x1ffffff) << 5) ^ value) >>> 0;
    for (let i = 0; i < 5; i++) {
      if ((top >>> i) & 1) chk = (chk ^ GENERATOR[i]) >>> 0;
    }
  }
  return chk;
}

function hrpExpand(hrp: string): number[] {
  const codes = [...hrp].map((c) => c.charCodeAt(0));
  return [...codes.map((c) => c >>> 5), 0, ...codes.map((c) => c & 31)];
}

function fiveBitGroups(bytes: Uint8Array): number[] {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const byte of bytes) {
    acc = (acc << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out.push((acc >>> bits) & 31);
    }
    acc &= (1 << bits) - 1;
  }
  if (bits > 0) out.push((acc << (5 - bits)) & 31);
  return out;
}

/** The witness version 1 address of a 32-byte program: "vlt1p" and 58 more characters. */
export function encodeAddress(program: Uint8Array, hrp = "vlt"): string {
  if (program.length !== 32) throw new Error("a witness program of 32 bytes is needed");
  const data = [1, ...fiveBitGroups(program)];
  const mod = polymod([...hrpExpand(hrp), ...data, 0, 0, 0, 0, 0, 0]) ^ BECH32M_CONST;
  const checksum = [0, 1, 2, 3, 4, 5].map((i) => (mod >>> (5 * (5 - i))) & 31);
  return `${hrp}1${[...data, ...checksum].map((v) => ALPHABET[v]).join("")}`;
}

const ADDRESS_FORM = /^vlt1p[qpzry9x8gf2tvdw0s3jn54khce6mua7l]{58}$/;

/** Whether `text` is a lower-case address of the right form with a valid bech32m checksum. */
export function isAddress(text: string): boolean {
  if (!ADDRESS_FORM.test(text)) return false;
  const data = [...text.slice(4)].map((c) => ALPHABET.indexOf(c));
  return polymod([...hrpExpand("vlt"), ...data]) === BECH32M_CONST;
}
