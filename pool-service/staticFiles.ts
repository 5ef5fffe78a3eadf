import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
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

/**
 * Serves a file of the built web edition, or its index.html for an app path (one whose last
 * segment has no extension). Answers false when neither applies.
 */
export async function serveDist(
  root: string,
  segments: string[],
  res: ServerResponse,
): Promise<boolean> {
  const base = resolve(root);
  const path = resolve(base, ...segments);
  if (path !== base && !path.startsWith(base + sep)) return false;
  if (await isFile(path)) {
    stream(res, path);
    return true;
  }
  const last = segments[segments.length - 1] ?? "";
  const index = join(base, "index.html");
  if (extname(last) === "" && (await isFile(index))) {
    stream(res, index);
    return true;
  }
  return false;
}
