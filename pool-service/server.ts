import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { type AddressInfo } from "node:net";

import { isAddress } from "./bech32m";
import { handleControl } from "./control";
import { deviceBodyFrom, MAX_DEVICES } from "./devices";
import { type Fault } from "./faults";
import {
  acceptsJsonBody,
  allowCors,
  boundUnreadBody,
  forbidFraming,
  isLoopback,
  isOwnHost,
  readJson,
  refuseBody,
  segmentsOf,
  send,
  type Target,
  targetOf,
  sendError,
  sendHtml,
  sendJson,
  sendPreflight,
} from "./http";
import { emailAlertsPage, privacyPage } from "./pages";
import { poolLive } from "./pool";
import { serveDist } from "./staticFiles";
import { createWorld, type World } from "./world";

export type PoolServiceOptions = {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The port of the second origin that serves the update manifest; 0 takes any free port. */
  manifestPort?: number;
  /** The built web edition to serve, falling back to its index.html for app paths. */
  distDir?: string;
};

export type PoolService = {
  /** The service's origin, without a trailing slash. */
  url: string;
  /** The second origin, standing for the maker's website: it serves GET /app/version.json. */
  manifestUrl: string;
  close(): Promise<void>;
};

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  params: string[],
  target: Target,
) => unknown;
type Route = { match: (segments: string[]) => string[] | null; methods: Record<string, Handler> };

/** Matches a path of fixed words and "*" placeholders; the placeholders' values are the params. */
function pattern(shape: string): Route["match"] {
  const parts = shape.split("/").slice(1);
  return (segments) => {
    if (segments.length !== parts.length) return null;
    const params: string[] = [];
    for (let i = 0; i < parts.length; i++) {
      if (parts[i] === "*") params.push(segments[i]);
      else if (parts[i] !== segments[i]) return null;
    }
    return params;
  };
}

function invalidAddress(res: ServerResponse): void {
  sendError(res, 400, "invalid_address", "This is not a valid $VELTO address.");
}

function serviceRoutes(world: World, distDir: string | undefined): Route[] {
  const { snapshots, devices } = world;

  /** Reads and checks a registration body; answers the failure itself and yields null. */
  async function registrationBody(req: IncomingMessage, res: ServerResponse, id: string | null) {
    if (!acceptsJsonBody(req, res)) return null;
    const read = await readJson(req);
    if (!read.ok) return (refuseBody(res, read), null);
    const checked = deviceBodyFrom(read.value);
    if (!checked.ok) return (sendError(res, 400, "invalid_body", checked.message), null);
    if (id === null && devices.full) {
      return (
        sendError(
          res,
          409,
          "conflict",
          `The service already holds the most devices it takes (${MAX_DEVICES}).`,
        ),
        null
      );
    }
    const full = devices.fullAddress(checked.body, id);
    if (full !== null) {
      return (
        sendError(res, 409, "conflict", `${full} already has the most devices allowed.`),
        null
      );
    }
    return checked.body;
  }

  /** Answers 404 or 401 itself unless the request carries the device's secret. */
  function authorized(req: IncomingMessage, res: ServerResponse, id: string): boolean {
    const auth = devices.authorize(id, req.headers.authorization);
    if (auth === "unknown") sendError(res, 404, "not_found", "No such device.");
    else if (auth !== "ok") {
      sendError(res, 401, "unauthorized", "A valid bearer secret is needed.", {
        "www-authenticate": "Bearer",
      });
    }
    return auth === "ok";
  }

  return [
    {
      match: pattern("/api/pool/live"),
      methods: { GET: (_req, res) => send(res, 200, poolLive(world.state.clock.now())) },
    },
    {
      match: pattern("/api/pool/address/*"),
      methods: {
        GET: (_req, res, [address]) =>
          isAddress(address) ? send(res, 200, snapshots.address(address)) : invalidAddress(res),
      },
    },
    {
      match: pattern("/api/pool/address/*/worker/*/history"),
      methods: {
        GET: (_req, res, [address, name]) => {
          if (!isAddress(address)) return invalidAddress(res);
          const history = snapshots.history(address, name);
          if (history === null) return sendError(res, 404, "not_found", "No such worker.");
          send(res, 200, history);
        },
      },
    },
    {
      match: pattern("/api/push/devices"),
      methods: {
        POST: async (req, res) => {
          const body = await registrationBody(req, res, null);
          if (body) sendJson(res, 201, devices.create(body));
        },
      },
    },
    {
      match: pattern("/api/push/devices/*"),
      methods: {
        PUT: async (req, res, [id]) => {
          if (!authorized(req, res, id)) return;
          const body = await registrationBody(req, res, id);
          if (!body) return;
          // The device may have been deleted while its body was on the way.
          if (!devices.update(id, body)) return sendError(res, 404, "not_found", "No such device.");
          sendJson(res, 200, { id });
        },
        DELETE: (req, res, [id]) => {
          if (!authorized(req, res, id)) return;
          devices.remove(id);
          send(res, 204, "");
        },
      },
    },
    {
      match: pattern("/api/push/devices/*/test"),
      methods: {
        POST: (req, res, [id]) => {
          if (!authorized(req, res, id)) return;
          const result = devices.test(id);
          if (result.kind === "sent") return sendJson(res, 200, { sent: true });
          if (result.kind === "refused") {
            return sendError(res, 502, "refused", "The push service refused the token.");
          }
          sendError(res, 429, "rate_limited", "That is 3 tests this hour.", {
            "retry-after": String(result.retryAfterS),
          });
        },
      },
    },
    {
      match: pattern("/privacy"),
      methods: {
        GET: (_req, res, _params, { query }) => {
          const lang = query.get("lang");
          sendHtml(res, 200, privacyPage(lang === "zh" ? "zh" : "en"));
        },
      },
    },
    {
      // The web edition has an app path of the same shape; when it is served, it takes this one.
      match: (segments) => (distDir === undefined ? pattern("/address/*")(segments) : null),
      methods: {
        GET: (_req, res, [address]) =>
          isAddress(address)
            ? sendHtml(res, 200, emailAlertsPage(address))
            : sendHtml(
                res,
                400,
                "<!doctype html><title>Not an address</title><p>Not a valid address.</p>",
              ),
      },
    },
  ];
}

/** Answers with an injected fault. Yields true when the fault took the answer over. */
async function applyFault(world: World, res: ServerResponse, fault: Fault): Promise<boolean> {
  if (fault.hang) {
    world.hung.add(res);
    res.on("close", () => world.hung.delete(res));
    return true;
  }
  if (fault.delayMs > 0) {
    world.hung.add(res);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        world.timers.delete(timer);
        resolve();
      }, fault.delayMs);
      world.timers.add(timer);
    });
    world.hung.delete(res);
    if (res.destroyed) return true;
  }
  if (fault.status === null && fault.body === null && !fault.holdBody) return false;
  const headers: Record<string, string> = {};
  if (fault.retryAfter !== null) headers["retry-after"] = fault.retryAfter;
  if (fault.location !== null) headers.location = fault.location;
  if (fault.body !== null) headers["content-type"] = fault.contentType;
  if (fault.holdBody) {
    res.writeHead(fault.status ?? 200, headers).flushHeaders();
    world.hung.add(res);
    res.on("close", () => world.hung.delete(res));
    return true;
  }
  const body = fault.body ?? JSON.stringify({ error: "injected", message: "An injected fault." });
  send(res, fault.status ?? 200, body, headers);
  return true;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Keeps a faulty handler or a broken client from taking the server down, and any page of the
 * service out of other sites' frames. The handler gets the request's target, 400 when it has none.
 */
function guarded(
  handle: (req: IncomingMessage, res: ServerResponse, target: Target) => Promise<void>,
) {
  return (req: IncomingMessage, res: ServerResponse) => {
    req.on("error", () => res.destroy());
    forbidFraming(res);
    boundUnreadBody(req, res);
    const target = targetOf(req.url ?? "/");
    if (target === null)
      return sendError(res, 400, "bad_target", "The request target is not a URL.");
    handle(req, res, target).catch(() => {
      if (!res.headersSent) sendError(res, 500, "server", "Something went wrong in the service.");
      else res.destroy();
    });
  };
}

/** Whether the segments name a path of device registration, which no web page needs. */
function isPushPath(segments: string[]): boolean {
  return segments[0] === "api" && segments[1] === "push";
}

/** A request the HTTP parser gave up on, as node:http reports it. */
type ClientError = Error & { code?: string; rawPacket?: Buffer; bytesParsed?: number };

/**
 * The status line for a request that could not be read. Node reports one overflow for the
 * request line and the headers alike; it was the URL when the packet it stopped in begins a
 * request line that had not ended (a URL sent across several packets counts as headers).
 */
function refusalOf(error: ClientError): string {
  if (error.code !== "HPE_HEADER_OVERFLOW") return "400 Bad Request";
  const read = error.rawPacket?.subarray(0, error.bytesParsed).toString("latin1") ?? "";
  return /^[A-Z]+ [^\r\n]*$/.test(read)
    ? "414 URI Too Long"
    : "431 Request Header Fields Too Large";
}

function origin(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** Starts the local pool service and the second origin that serves the update manifest. */
const IDLE_CONNECTION_MS = 60_000;

export async function startPoolService(options: PoolServiceOptions = {}): Promise<PoolService> {
  const host = options.host ?? "127.0.0.1";
  const world = createWorld();
  const routes = serviceRoutes(world, options.distDir);
  let manifestUrl = "";
  let servicePort = 0;

  const service = createServer(
    guarded(async (req, res, target) => {
      const method = req.method === "HEAD" ? "GET" : (req.method ?? "GET");
      if (target.path === "/__control" || target.path.startsWith("/__control/")) {
        if (!isLoopback(req)) return sendError(res, 403, "forbidden", "Loopback peers only.");
        if (!isOwnHost(req.headers.host, servicePort)) {
          return sendError(res, 403, "forbidden", "Only for a host of this machine and port.");
        }
        return handleControl(world, req, res, target, manifestUrl);
      }
      const segments = segmentsOf(target.path);
      if (segments === null) return sendError(res, 400, "bad_path", "The path does not decode.");
      if (!isPushPath(segments)) {
        allowCors(res);
        if (method === "OPTIONS") return sendPreflight(res);
      }
      const fault = world.faults.take(method, target.path);
      if (fault && (await applyFault(world, res, fault))) return;
      for (const route of routes) {
        const params = route.match(segments);
        if (params === null) continue;
        const handler = route.methods[method];
        if (handler) return void (await handler(req, res, params, target));
        return sendError(res, 405, "method_not_allowed", `${method} is not allowed here.`, {
          allow: Object.keys(route.methods).join(", "),
        });
      }
      if (segments[0] === "api") return sendError(res, 404, "not_found", "No such path.");
      if (
        method === "GET" &&
        options.distDir &&
        (await serveDist(options.distDir, segments, res))
      ) {
        return;
      }
      sendError(res, 404, "not_found", "No such path.");
    }),
  );

  // Node closes an idle connection after 5 s and fetch drops it a second before, by its own
  // timer: a test process whose event loop is held past that second reuses a connection the
  // service has just closed, and the request fails with no answer. Idle connections are kept
  // for a minute, longer than any pause within a test.
  service.keepAliveTimeout = IDLE_CONNECTION_MS;

  const manifest = createServer(
    guarded(async (req, res, { path }) => {
      const method = req.method === "HEAD" ? "GET" : (req.method ?? "GET");
      allowCors(res);
      if (method === "OPTIONS") return sendPreflight(res);
      const fault = world.faults.take(method, path);
      if (fault && (await applyFault(world, res, fault))) return;
      if (path === "/app/version.json") {
        if (method !== "GET") {
          return sendError(res, 405, "method_not_allowed", `${method} is not allowed here.`, {
            allow: "GET",
          });
        }
        const { version } = world.manifest;
        const download = world.manifest.url ?? `${manifestUrl}/download/orlune-${version}.apk`;
        return sendJson(res, 200, { version, url: download });
      }
      if (method === "GET" && path.startsWith("/download/")) {
        return sendHtml(
          res,
          200,
          "<!doctype html><title>Orlune download</title><p>The local pool service has no APK to download.</p>",
        );
      }
      sendError(res, 404, "not_found", "No such path.");
    }),
  );

  for (const server of [service, manifest]) {
    server.on("clientError", (error: ClientError, socket) => {
      if (socket.writable) socket.end(`HTTP/1.1 ${refusalOf(error)}\r\nconnection: close\r\n\r\n`);
      else socket.destroy();
    });
  }

  servicePort = await listen(service, options.port ?? 0, host);
  let manifestPort: number;
  try {
    manifestPort = await listen(manifest, options.manifestPort ?? 0, host);
  } catch (error) {
    await closeServer(service);
    throw error;
  }
  manifestUrl = origin(host, manifestPort);

  return {
    url: origin(host, servicePort),
    manifestUrl,
    async close() {
      world.release();
      await Promise.all([closeServer(service), closeServer(manifest)]);
    },
  };
}
