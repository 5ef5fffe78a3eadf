import Papa from "papaparse";

/**
 * A CSV file as a spreadsheet program gets it: whether its UTF-8 bytes begin with a byte-order
 * mark, and the rows a CSV parser reads from them. Fails the test on bytes that are not UTF-8 or
 * on a parse error.
 */
export function readCsv(csv: string): { bom: boolean; rows: string[][] } {
  const bytes = new TextEncoder().encode(csv);
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  // TextDecoder drops the byte-order mark, as a spreadsheet program does.
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  // The delimiter is given: guessed, it would be taken from a cell that holds more semicolons
  // than commas.
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ",",
    newline: "\r\n",
    skipEmptyLines: false,
  });
  expect(parsed.errors).toEqual([]);
  // A file that ends its last row with CRLF reads as one empty row more.
  expect(parsed.data.at(-1)).toEqual([""]);
  return { bom, rows: parsed.data.slice(0, -1) };
}
