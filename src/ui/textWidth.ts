/**
 * A generous estimate of how wide a line of text is drawn, for layout choices that must be made
 * before anything is measured (a list told its rows' height, a row that must know whether two
 * texts fit side by side). Widths are in em of the face's size, somewhat above the widest of the
 * usual sans-serif faces (Roboto on a phone, Arial or its Liberation twin in a browser), so a
 * choice made on them errs towards more room.
 */

/** Full-width scripts and punctuation: Chinese, Japanese and Korean glyphs, full-width forms. */
const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

function emOf(char: string): number {
  if (WIDE.test(char)) return 1;
  if (/[0-9]/.test(char)) return 0.6;
  if (/[mwMW@]/.test(char)) return 0.9;
  if (/[A-Z$%#&]/.test(char)) return 0.72;
  if (/[fijlrt]/.test(char)) return 0.32;
  if (/[a-z]/.test(char)) return 0.58;
  if (/[\s.,:;'’·|!/()-]/.test(char)) return 0.32;
  return 0.72;
}

/** Medium weight draws a little wider than regular. */
const MEDIUM_WIDTH = 1.05;

/** The estimated width of `text` on one line at font size `size`, in the same units as `size`. */
export function textWidth(text: string, size: number, weight: "400" | "500" = "400"): number {
  let em = 0;
  for (const char of text) em += emOf(char);
  return em * size * (weight === "500" ? MEDIUM_WIDTH : 1);
}
