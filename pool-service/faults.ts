import { objectOf } from "./http";

/** A fault injected on a path through the control interface. */
export type Fault = {
  /** The path it applies to; a trailing "*" makes it a prefix. */
  path: string;
  /** Only this method (upper case); every method when absent. */
  method: string | null;
  /** Answer with this status instead of the real answer. */
  status: number | null;
  /** The "retry-after" header's value, exactly as given. */
  retryAfter: string | null;
  /** Wait this long before answering. */
  delayMs: number;
  /** Never answer. */
  hang: boolean;
  /** Send the status and headers, then never the body. */
  holdBody: boolean;
  /** Answer with this body (with `status`, or 200) instead of the real answer. */
  body: string | null;
  contentType: string;
  /** The "location" header's value, for a redirect. */
  location: string | null;
  /** Apply to this many more requests, then go; forever when null. */
  times: number | null;
};

export type FaultInput = { ok: true; fault: Fault } | { ok: false; message: string };

function optionalNumber(value: unknown, min: number, max: number): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** Reads a fault from the control interface's JSON. */
export function faultFrom(value: unknown): FaultInput {
  const o = objectOf(value);
  if (!o) return { ok: false, message: "A fault is a JSON object." };
  if (typeof o.path !== "string" || !o.path.startsWith("/")) {
    return { ok: false, message: '"path" must be a text beginning with "/".' };
  }
  if (o.path.startsWith("/__control")) {
    return { ok: false, message: "The control interface takes no faults." };
  }
  // A 1xx status is no final answer: the client would wait for one that never comes.
  const status = optionalNumber(o.status, 200, 599);
  const delayMs = optionalNumber(o.delayMs, 0, 600_000);
  const times = optionalNumber(o.times, 1, 1_000_000);
  if (status === undefined) return { ok: false, message: '"status" must be 200 to 599.' };
  if (delayMs === undefined) return { ok: false, message: '"delayMs" must be 0 to 600000.' };
  if (times === undefined) return { ok: false, message: '"times" must be a positive integer.' };
  for (const key of ["method", "retryAfter", "body", "contentType", "location"] as const) {
    if (o[key] !== undefined && o[key] !== null && typeof o[key] !== "string") {
      return { ok: false, message: `"${key}" must be a text.` };
    }
  }
  for (const key of ["hang", "holdBody"] as const) {
    if (o[key] !== undefined && typeof o[key] !== "boolean") {
      return { ok: false, message: `"${key}" must be true or false.` };
    }
  }
  return {
    ok: true,
    fault: {
      path: o.path,
      method: typeof o.method === "string" ? o.method.toUpperCase() : null,
      status,
      retryAfter: typeof o.retryAfter === "string" ? o.retryAfter : null,
      delayMs: delayMs ?? 0,
      hang: o.hang === true,
      holdBody: o.holdBody === true,
      body: typeof o.body === "string" ? o.body : null,
      contentType: typeof o.contentType === "string" ? o.contentType : "text/html; charset=utf-8",
      location: typeof o.location === "string" ? o.location : null,
      times,
    },
  };
}

/** The faults in force, newest first. */
export function createFaults() {
  let list: Fault[] = [];
  return {
    add(fault: Fault) {
      list.unshift(fault);
    },
    clear(path?: string) {
      list = path === undefined ? [] : list.filter((f) => f.path !== path);
    },
    list(): readonly Fault[] {
      return list;
    },
    /** The fault for this request, counted as used. */
    take(method: string, pathname: string): Fault | null {
      const fault = list.find(
        (f) =>
          (f.method === null || f.method === method) &&
          (f.path.endsWith("*") ? pathname.startsWith(f.path.slice(0, -1)) : f.path === pathname),
      );
      if (!fault) return null;
      if (fault.times !== null) {
        fault.times -= 1;
        if (fault.times <= 0) list = list.filter((f) => f !== fault);
      }
      return fault;
    },
  };
}

export type Faults = ReturnType<typeof createFaults>;
