// Android's AsyncStorage keeps every value as a row of one SQLite table; these are its limits,
// and every budget of what the app stores there is derived from them.

/** Android's limits, in UTF-8 bytes. */
export const PHONE_STORE_LIMITS = {
  /**
   * A row is read through a CursorWindow of 2 MiB: a larger one cannot be read back at all
   * (SQLiteBlobTooBigException), although it was written without complaint.
   */
  readableRowBytes: 2 * 1024 * 1024,
  /** The database's size cap (AsyncStorage_db_size_in_MB, 6 unless the build raises it). */
  databaseBytes: 6 * 1024 * 1024,
} as const;

/** The most a UTF-16 code unit takes in UTF-8 (a pair's two units take four bytes together). */
export const MAX_UTF8_BYTES_PER_UNIT = 3;

// Only the runs of other characters are counted unit by unit: the phone's engine finds them in
// native code, where a loop over a megabyte of text in its interpreter took hundreds of ms.
const NOT_ASCII_RUNS = /[^\x00-\x7f]+/g;

/** The length of `text` in UTF-8; a lone surrogate counts as the replacement character. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (const run of text.match(NOT_ASCII_RUNS) ?? []) {
    // A pair's two units stand in one run: ASCII cannot come between them.
    for (let i = 0; i < run.length; i++) {
      const unit = run.charCodeAt(i);
      if (unit < 0x800) bytes += 1;
      else if (unit >= 0xd800 && unit < 0xdc00 && (run.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
        bytes += 2;
        i++;
      } else bytes += 2;
    }
  }
  return bytes;
}
