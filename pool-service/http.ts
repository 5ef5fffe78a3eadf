import { type IncomingMessage, type ServerResponse } from "node:http";

/** Request bodies beyond this many bytes are refused with 413. */
const BODY_LIMIT = 64 * 1024;

/**
 * How long, and how many bytes, the service goes on reading a body it does not use before it
 * hangs up. A client still sending when the connection closes gets a reset, and fetch then
 * reports that instead of the answer; without a bound, any client could keep the service reading.
 */
const DRAIN_MS = 1000;
const DRAIN_BYTES = 4 * 1024 * 1024;

/** Sent with every answer: no other site may show the service's pages inside its own. */
const NO_FRAMING = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-frame-options": "DENY",
};

const CORS = {
  "access-control-allow-origin": "*",
  // retry-after is not a response header that browsers show to scripts by default.
  "access-control-expose-headers": "retry-after",
};

/** Whether the request declared a body that has not been read to its end. */
function hasUnreadBody(req: IncomingMessage): boolean {
  const declared =
    req.headers["transfer-encoding"] !== undefined || Number(req.headers["content-length"]) > 0;
  return declared && !req.readableEnded && !req.destroyed;
}

const drains = new WeakMap<IncomingMessage, Promise<void>>();

/**
 * Reads and discards what is left of the request's body, for at most DRAIN_MS and DRAIN_BYTES.
 * Settles when the body has ended or a bound is reached; the caller hangs up in the second case.
 */
function drained(req: IncomingMessage): Promise<void> {
  const known = drains.get(req);
  if (known) return known;
  const drain = new Promise<void>((resolve) => {
    let left = DRAIN_BYTES;
    const stop = () => {
      clearTimeout(timer);
      req.off("data", count);
      req.off("end", stop);
      req.off("close", stop);
      req.pause();
      resolve();
    };
    const count = (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) stop();
    };
    const timer = setTimeout(stop, DRAIN_MS);
    req.on("data", count);
    req.once("end", stop);
    req.once("close", stop);
    req.resume();
  });
  drains.set(req, drain);
  return drain;
}

/**
 * Keeps an answer's unread request body from being read without bound: node:http would read
 * the rest of it to keep the connection. Reads up to the drain bounds, then hangs up.
 */
export function boundUnreadBody(req: IncomingMessage, res: ServerResponse): void {
  res.once("finish", () => {
    if (!hasUnreadBody(req)) return;
    void drained(req).then(() => {
      if (hasUnreadBody(req)) req.socket.destroy();
    });
  });
}

/** Answers `status` with `body`; an empty one for 204. */
export function send(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const req = res.req;
  const unread = hasUnreadBody(req);
  res.writeHead(status, {
    ...(status === 204
      ? {}
      : {
          "content-type": "application/json; charset=utf-8",
          "content-length": String(Buffer.byteLength(body)),
        }),
    "cache-control": "no-store",
    ...headers,
    // The rest of the body is not read: the connection cannot carry another request.
    ...(unread ? { connection: "close" } : {}),
  });
  if (!unread) return void res.end(body);
  // The whole answer goes out first; the connection closes once the client has sent its body
  // (or a drain bound is reached), so that it reads the answer instead of a reset.
  res.write(body);
  void drained(req).then(() => res.end());
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value));
}

/** A JSON error answer: {"error": code, "message": text}. */
export function sendError(
  res: ServerResponse,
  status: number,
  error: string,
  message: string,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify({ error, message }), headers);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, html, { "content-type": "text/html; charset=utf-8" });
}

export function forbidFraming(res: ServerResponse): void {
  for (const [name, value] of Object.entries(NO_FRAMING)) res.setHeader(name, value);
}

/** Lets pages of other origins (the web edition under `expo start`) read the service's answers. */
export function allowCors(res: ServerResponse): void {
  for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
}

/** Answers a CORS preflight for the service's own paths. */
export function sendPreflight(res: ServerResponse): void {
  send(res, 204, "", {
    "access-control-allow-methods": "GET, POST, PUT, DELETE",
    "access-control-allow-headers": "accept, authorization, content-type",
    "access-control-max-age": "600",
  });
}

export type BodyResult =
  { ok: true; value: unknown } | { ok: false; status: 400 | 413; error: string; message: string };

/** Reads a JSON body of at most BODY_LIMIT bytes. An empty body reads as undefined. */
export function readJson(req: IncomingMessage): Promise<BodyResult> {
  return new Promise((resolve) => {
    const declared = Number(req.headers["content-length"]);
    const tooLarge: BodyResult = {
      ok: false,
      status: 413,
      error: "too_large",
      message: `The body is larger than ${BODY_LIMIT} bytes.`,
    };
    if (declared > BODY_LIMIT) {
      resolve(tooLarge);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) return void chunks.push(chunk);
      // The answer drains the rest within bounds.
      done = true;
      req.off("data", take);
      req.pause();
      resolve(tooLarge);
    };
    req.on("data", take);
    req.on("error", () => {
      if (!done)
        resolve({ ok: false, status: 400, error: "bad_body", message: "The body broke off." });
      done = true;
    });
    req.on("end", () => {
      if (done) return;
      done = true;
      const text = Buffer.concat(chunks).toString("utf8");
      if (text.trim() === "") {
        resolve({ ok: true, value: undefined });
        return;
      }
      try {
        resolve({ ok: true, value: JSON.parse(text) as unknown });
      } catch {
        resolve({
          ok: false,
          status: 400,
          error: "bad_json",
          message: "The body is not valid JSON.",
        });
      }
    });
  });
}

/** Answers a body that could not be read. */
export function refuseBody(res: ServerResponse, read: Extract<BodyResult, { ok: false }>): void {
  sendError(res, read.status, read.error, read.message);
}

/** A request target: its path as sent, and its query. */
export type Target = { path: string; query: URLSearchParams };

/**
 * The path as the request sent it, not folded: "." and ".." stay segments of their own, values
 * like any other (the URL parser would take `/a/../b` to `/b`). Null for a target that the URL
 * parser refuses, or that is neither a path nor an absolute URL.
 */
export function targetOf(raw: string): Target | null {
  let url: URL;
  try {
    url = new URL(raw, "http://service");
  } catch {
    return null;
  }
  const path = raw.startsWith("/") ? raw : /^[a-z][a-z\d+.-]*:\/\/[^/?#]*(.*)$/i.exec(raw)?.[1];
  if (path === undefined) return null;
  return { path: path.split(/[?#]/)[0] || "/", query: url.searchParams };
}

/** The path's segments, each percent-decoded; null when one does not decode. */
export function segmentsOf(pathname: string): string[] | null {
  try {
    return pathname.split("/").slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

/**
 * Whether a "content-type" names JSON itself; parameters such as a charset may follow. Web pages
 * can send other types (text/plain, forms) across origins without asking first.
 */
function isJsonType(contentType: string | undefined): boolean {
  return /^application\/json[ \t]*(;|$)/i.test(contentType ?? "");
}

/** Answers 415 unless the request declares a JSON body; yields whether it does. */
export function acceptsJsonBody(req: IncomingMessage, res: ServerResponse): boolean {
  if (isJsonType(req.headers["content-type"])) return true;
  sendError(res, 415, "unsupported_media_type", 'Send "content-type: application/json".');
  return false;
}

const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

/**
 * Whether "host" names this machine on `port`. A page whose own name has been re-pointed at
 * 127.0.0.1 still sends that name, so this keeps other sites' pages out.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  const name = (host ?? "").toLowerCase();
  return LOOPBACK_NAMES.some((own) => name === `${own}:${port}` || (port === 80 && name === own));
}

/** Whether the peer is this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const peer = req.socket.remoteAddress ?? "";
  return peer === "::1" || /^(::ffff:)?127\./.test(peer);
}

/** A plain record for reading fields of an outside JSON value. */
export function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
