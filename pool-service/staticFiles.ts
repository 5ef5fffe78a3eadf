import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { type ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * The real path of a file under `base` (itself a real path); null when there is none or it lies
 * elsewhere. A symbolic link is followed before the test, so one cannot lead out of the folder.
 */
async function fileWithin(base: string, path: string): Promise<string | null> {
  try {
    const real = await realpath(path);
    if (!real.startsWith(base + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

function stream(res: ServerResponse, path: string): void {
  res.writeHead(200, {
    "content-type": TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
    "cache-control": "no-cache",
  });
  createReadStream(path)
    .on("error", () => res.destroy())
    .pipe(res);
}

/** Whether a decoded segment can name a file: "." and ".." are values, never steps of a path. */
function isFileName(segment: string): boolean {
  return segment !== "." && segment !== ".." && !/[/\\\0]/.test(segment);
}

/**
 * Serves a file of the built web edition, or its index.html for an app path (one whose last
 * segment has no extension). Answers false when neither applies.
 */
export async function serveDist(
  root: string,
  segments: string[],
  res: ServerResponse,
): Promise<boolean> {
  const base = await realpath(resolve(root)).catch(() => null);
  if (base === null) return false;
  const file = segments.every(isFileName)
    ? await fileWithin(base, resolve(base, ...segments))
    : null;
  if (file !== null) {
    stream(res, file);
    return true;
  }
  const last = segments[segments.length - 1] ?? "";
  const index = extname(last) === "" ? await fileWithin(base, join(base, "index.html")) : null;
  if (index !== null) {
    stream(res, index);
    return true;
  }
  return false;
}
