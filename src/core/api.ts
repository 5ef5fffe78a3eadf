import { limitedBodyText } from "./limitedBodyText";
import { config } from "./config";
import { parsePool, type PoolData } from "./model/poolRecord";
import {
  type AddressData,
  parseAddress,
  parseWorkerHistory,
  type WorkerHistory,
} from "./model/addressRecord";
import { SERVICE_TIME_LIMIT_MS, servicePaths } from "./model/servicePaths";
import { trim } from "./model/trim";
import { withinTime } from "./model/withinTime";

/** The pool service's base URL, without a trailing slash. */
export const API_BASE: string = config.apiBase ?? "https://orlune.example";

/**
 * The longest answer read, in bytes. A 20,000-worker address snapshot is about 3 MiB, so this
 * leaves room for farms five times larger, while a phone (and the background task) never holds
 * an answer that would take the app down: past the limit, or when an answer is not read at all,
 * the request is aborted, which also stops the download into the native fetch's buffer.
 */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

export type ApiErrorCode =
  /** The exchange did not complete: no connection, TLS, lost connection or the time limit. */
  | "network"
  /** HTTP 429. */
  | "rate_limited"
  /** HTTP 400. */
  | "invalid_address"
  /** HTTP 404. */
  | "not_found"
  /** HTTP 409. */
  | "conflict"
  /** HTTP 503: the pool is busy, working the figures out. */
  | "unavailable"
  /** Any other status outside 200 to 299. */
  | "server";

/** A failure of the service layer; the message is the code. */
export class ApiError extends Error {
  readonly code: ApiErrorCode;
  /** Seconds from "retry-after", for 429, 503 and the catch-all only. */
  readonly retryAfterS: number | null;
  /** The answer's status; null when the exchange did not complete. */
  readonly status: number | null;

  constructor(code: ApiErrorCode, retryAfterS: number | null = null, status: number | null = null) {
    super(code);
    this.name = "ApiError";
    this.code = code;
    this.retryAfterS = retryAfterS;
    this.status = status;
  }
}

export type RequestOptions = {
  /** GET when not given. */
  method?: string;
  /** Sent after "Accept"; a name that differs only in case replaces the earlier header. */
  headers?: Record<string, string>;
  body?: string;
  /** Answers any status instead of failing outside 200 to 299. */
  anyStatus?: boolean;
};

/** A successful answer, its body read in full within the time limit. */
export type ApiResponse = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
};

/** Seconds from a "retry-after" value: a plain decimal number other than zero, else null. */
function retryAfterSeconds(value: string | null): number | null {
  if (value === null) return null;
  const text = trim(value);
  if (!DECIMAL.test(text)) return null;
  const seconds = Number(text);
  return seconds === 0 || !Number.isFinite(seconds) ? null : seconds;
}

function statusError(status: number, headers: Headers): ApiError {
  switch (status) {
    case 400:
      return new ApiError("invalid_address", null, status);
    case 404:
      return new ApiError("not_found", null, status);
    case 409:
      return new ApiError("conflict", null, status);
    case 429:
      return new ApiError("rate_limited", retryAfterSeconds(headers.get("retry-after")), status);
    case 503:
      return new ApiError("unavailable", retryAfterSeconds(headers.get("retry-after")), status);
    default:
      // A redirect lands here too: requests never follow one.
      return new ApiError("server", retryAfterSeconds(headers.get("retry-after")), status);
  }
}

function headersFor(extra: Record<string, string> | undefined): Record<string, string> {
  const byName = new Map<string, [string, string]>([["accept", ["Accept", "application/json"]]]);
  if (extra) {
    for (const name of Object.keys(extra)) byName.set(name.toLowerCase(), [name, extra[name]]);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of byName.values()) headers[name] = value;
  return headers;
}

/** The full URL of a service path. */
export function serviceUrl(path: string): string {
  return API_BASE + path;
}

async function exchange(url: string, init: RequestInit, anyStatus: boolean): Promise<ApiResponse> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new ApiError("network");
  }
  if (!anyStatus && (response.status < 200 || response.status > 299)) {
    throw statusError(response.status, response.headers);
  }
  let text: string | null;
  try {
    text = await limitedBodyText(response, MAX_ANSWER_BYTES);
  } catch {
    throw new ApiError("network");
  }
  if (text === null) throw new ApiError("server");
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: text };
}

function requestInit(options: RequestOptions, signal: AbortSignal): RequestInit {
  return {
    method: options.method ?? "GET",
    headers: headersFor(options.headers),
    body: options.body,
    signal,
    // A redirect could carry the registration to another origin or pass off another origin's
    // answer as the service's. "manual" hands back the 3xx itself (the web: an opaque redirect
    // with status 0), which fails like any other status outside 200 to 299.
    redirect: "manual",
  };
}

/**
 * What `exchange` yields within `limitMs` (the service's time limit unless given); past it, or
 * once `signal` aborts, the exchange is aborted, and past it the outcome is a "network" `ApiError`.
 */
async function withinTimeLimit<T>(
  exchange: (controller: AbortController) => Promise<T>,
  limitMs: number = SERVICE_TIME_LIMIT_MS,
  signal?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener("abort", abort);
  if (signal?.aborted) abort();
  try {
    // Also settles when a fetch implementation ignores the abort signal.
    return await withinTime(exchange(controller), limitMs, () => {
      controller.abort();
      throw new ApiError("network");
    });
  } finally {
    signal?.removeEventListener("abort", abort);
    // On the phone the native side downloads a body into its own buffer whether it is read or
    // not, and cancelling the reader before the first read does not stop it: a body left unread
    // (a failed status, a declared length over the limit) would be downloaded whole. Aborting
    // ends the call itself; after a body read to its end it changes nothing.
    controller.abort();
  }
}

/**
 * Sends one request to the service and reads the whole answer within the time limit.
 * Fails with an `ApiError` for a failed exchange or, unless `anyStatus`, a status outside 200 to 299.
 */
export function request(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
  return withinTimeLimit((controller) =>
    exchange(serviceUrl(path), requestInit(options, controller.signal), options.anyStatus === true),
  );
}

/**
 * Reads a document outside the service (the website's update manifest) as the service's answers
 * are read: any status, no redirect followed, at most MAX_ANSWER_BYTES, within `limitMs`; aborting
 * `signal` ends the exchange. Fails with an `ApiError` as `request` does.
 */
export function readOutside(
  url: string,
  limitMs: number,
  signal?: AbortSignal,
): Promise<ApiResponse> {
  return withinTimeLimit(
    (controller) => exchange(url, requestInit({}, controller.signal), true),
    limitMs,
    signal,
  );
}

/**
 * Sends one request and yields the answer's status as soon as its head arrives: the body is not
 * read, and the exchange is ended (by `withinTimeLimit`) so that it is not downloaded either. Fails with a "network"
 * `ApiError` when no answer arrives within the time limit.
 */
export function responseStatus(
  path: string,
  options: Omit<RequestOptions, "anyStatus"> = {},
): Promise<number> {
  return withinTimeLimit(async (controller) => {
    let response: Response;
    try {
      response = await fetch(serviceUrl(path), requestInit(options, controller.signal));
    } catch {
      throw new ApiError("network");
    }
    return response.status;
  });
}

/** The answer's body parsed as JSON; an empty or non-JSON body fails with a `SyntaxError`. */
export async function json(path: string): Promise<unknown> {
  const response = await request(path);
  return JSON.parse(response.body) as unknown;
}

export async function getAddress(address: string): Promise<AddressData> {
  return parseAddress(await json(servicePaths.address(address)));
}

export async function getWorkerHistory(address: string, name: string): Promise<WorkerHistory> {
  return parseWorkerHistory(await json(servicePaths.workerHistory(address, name)));
}

export async function getPool(): Promise<PoolData> {
  return parsePool(await json(servicePaths.pool()));
}
