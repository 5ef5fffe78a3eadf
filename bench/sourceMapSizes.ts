/**
 * Bytes of a generated file per original source, read from its version 3 source map: each
 * mapping segment runs from its column to the next segment's (or the line's end), and its bytes
 * count for the source it maps to. Code that maps to no source counts under UNMAPPED.
 */
const UNMAPPED = "(no source)";

export type SourceMap = { sources: string[]; mappings: string };

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment, decoded from base64 VLQ. */
function segmentFields(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit in a source map: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** UTF-8 bytes of `code` (the generated file) per source of `map`, largest first. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const bytes = new Map<string, number>();
  const add = (source: string, text: string) =>
    bytes.set(source, (bytes.get(source) ?? 0) + Buffer.byteLength(text));
  const lines = code.split("\n");
  const mappingLines = map.mappings.split(";");
  let source = 0;
  lines.forEach((line, index) => {
    // Columns restart on each line; the source index carries over from line to line.
    const starts: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of (mappingLines[index] ?? "").split(",")) {
      if (segment === "") continue;
      const fields = segmentFields(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push({ column, source: fields.length > 1 ? source : null });
    }
    let end = line.length;
    if (starts.length === 0 || starts[0].column > 0)
      add(UNMAPPED, line.slice(0, starts[0]?.column ?? end));
    for (let i = starts.length - 1; i >= 0; i--) {
      const start = starts[i];
      const owner = start.source === null ? UNMAPPED : (map.sources[start.source] ?? UNMAPPED);
      add(owner, line.slice(start.column, end));
      end = start.column;
    }
    if (index < lines.length - 1) add(UNMAPPED, "\n");
  });
  return new Map([...bytes].sort((a, b) => b[1] - a[1]));
}

const MODULES = "node_modules/";

/**
 * The folder a source path's package is installed in ("/node_modules/a/node_modules/@b/c"), and
 * its name ("@b/c"); null for the app's own sources.
 */
export function installOf(source: string): { folder: string; name: string } | null {
  const at = source.lastIndexOf(MODULES);
  if (at === -1) return null;
  const parts = source.slice(at + MODULES.length).split("/");
  const name = parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  return { folder: source.slice(0, at + MODULES.length + name.length), name };
}

/** Where a place in the generated file comes from: its source and its line there (0-based). */
export type Origin = { source: string; line: number };

/**
 * A lookup from a place in the generated file (0-based line and column, as Chromium's profiler
 * gives them) to the source whose mapping segment covers it; null where no segment maps.
 */
export function originsOf(map: SourceMap): (line: number, column: number) => Origin | null {
  let source = 0;
  let sourceLine = 0;
  const lines = map.mappings.split(";").map((text) => {
    const starts: { column: number; origin: Origin | null }[] = [];
    let column = 0;
    for (const segment of text.split(",")) {
      if (segment === "") continue;
      const fields = segmentFields(segment);
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        sourceLine += fields[2];
      }
      const name = map.sources[source];
      starts.push({
        column,
        origin: fields.length > 1 && name ? { source: name, line: sourceLine } : null,
      });
    }
    return starts;
  });
  return (line, column) => {
    const starts = lines[line] ?? [];
    let found: Origin | null = null;
    for (const start of starts) {
      if (start.column > column) break;
      found = start.origin;
    }
    return found;
  };
}
