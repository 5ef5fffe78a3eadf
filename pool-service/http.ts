import { type IncomingMessage, type ServerResponse } from "node:http";

/** Request bodies beyond this many bytes are refused with 413. */
export const BODY_LIMIT = 64 * 1024;

const CORS = {
  "access-control-allow-origin": "*",
  // retry-after is not a response header that browsers show to scripts by default.
  "access-control-expose-headers": "retry-after",
};

export function send(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    ...headers,
  });
  res.end(body);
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

/** Lets pages of other origins (the web edition under `expo start`) read the service's answers. */
export function allowCors(res: ServerResponse): void {
  for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
}

/** Answers a CORS preflight for the service's own paths. */
export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    "access-control-allow-methods": "GET, POST, PUT, DELETE",
    "access-control-allow-headers": "accept, authorization, content-type",
    "access-control-max-age": "600",
  });
  res.end();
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
      req.resume();
      resolve(tooLarge);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > BODY_LIMIT) {
        done = true;
        resolve(tooLarge);
        return;
      }
      chunks.push(chunk);
    });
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

/** Answers a body that could not be read; an oversize one also ends the connection. */
export function refuseBody(res: ServerResponse, read: Extract<BodyResult, { ok: false }>): void {
  sendError(
    res,
    read.status,
    read.error,
    read.message,
    read.status === 413 ? { connection: "close" } : {},
  );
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
export function isJsonType(contentType: string | undefined): boolean {
  return /^application\/json[ \t]*(;|$)/i.test(contentType ?? "");
}

/** Answers 415 unless the request declares a JSON body; yields whether it does. */
export function acceptsJsonBody(req: IncomingMessage, res: ServerResponse): boolean {
  if (isJsonType(req.headers["content-type"])) return true;
  req.resume();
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
