// The control interface under /__control/: tests and demos drive the simulation through it.
import { type IncomingMessage, type ServerResponse } from "node:http";

import { isAddress } from "./bech32m";
import { workerNames } from "./snapshots";
import { faultFrom, MAX_FAULTS } from "./faults";
import { hashText, mix } from "./hash";
import {
  acceptsJsonBody,
  objectOf,
  readJson,
  refuseBody,
  sendError,
  sendJson,
  type Target,
} from "./http";
import { type AddedPayout } from "./state";
import { type World } from "./world";

const MAX_WORKERS = 20_000;
const MAX_PAYOUTS = 5_000;
/** Addresses whose farm may be shaped; the state answer lists them all. */
const MAX_SHAPED_FARMS = 1_000;
const PAYOUT_STATUSES = ["sent", "failed", "awaiting_approval", "approved"] as const;

/** Snapshots are figured per clock minute; a change counts from the start of the current one. */
function minuteOf(t: number): number {
  // For example, 150,500 gives 120,000.
  return Math.floor(t / 60_000) * 60_000;
}

/**
 * A refusal that carries its HTTP status. handleControl turns it into an error answer and throws
 * every other error on, so an action refuses a request by throwing this.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The return type `never` tells the compiler that nothing runs after a call, so callers can use a
 * checked value as its narrowed type without a return.
 */
function fail(message: string, status = 400): never {
  throw new ControlError(status, message);
}

function addressIn(o: Record<string, unknown>): string {
  if (typeof o.address !== "string" || !isAddress(o.address))
    fail('"address" must be a valid address.');
  return o.address;
}

/** The farthest a Date reaches either side of 1970; every snapshot writes its times as dates. */
const DATE_RANGE_MS = 8.64e15;

/**
 * The finite check also refuses NaN, which timeIn uses for a value of the wrong type and
 * Date.parse gives for an unreadable text.
 */
function isDateTime(t: number): boolean {
  return Number.isFinite(t) && Math.abs(t) <= DATE_RANGE_MS;
}

function timeIn(value: unknown, name: string): number {
  const t = typeof value === "number" ? value : typeof value === "string" ? Date.parse(value) : NaN;
  if (!isDateTime(t)) {
    fail(`"${name}" must be an ISO 8601 time or milliseconds since 1970, within a date's range.`);
  }
  return t;
}

/**
 * An absent value comes back as undefined, not 0, so a caller can tell "leave as it is" from "set
 * to none". Null is refused.
 */
function countIn(value: unknown, name: string, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    fail(`"${name}" must be an integer from 0 to ${max}.`);
  }
  return value;
}

function flagIn(value: unknown, name: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") fail(`"${name}" must be true or false.`);
  return value;
}

/**
 * The farms are a Map, which JSON would write as an empty object, so they are turned into a plain
 * one keyed by address.
 */
function stateOf(world: World, manifestUrl: string) {
  const { clock } = world.state;
  return {
    now: new Date(clock.now()).toISOString(),
    frozen: clock.frozen,
    deviceLimit: world.devices.limit,
    manifest: { ...world.manifest, origin: manifestUrl },
    faults: world.faults.list(),
    farms: Object.fromEntries(world.state.farms),
    pushes: world.devices.pushLog,
  };
}

type Body = Record<string, unknown>;
type Action = (world: World, body: Body, manifestUrl: string, target: Target) => unknown;

/**
 * Each key is the method, a space and the path, and handleControl relies on that form for both its
 * lookups. An action returns the value to send as JSON, or throws through fail.
 */
const ACTIONS: Record<string, Action> = {
  "GET /__control/state": (world, _b, manifestUrl) => stateOf(world, manifestUrl),
  "POST /__control/reset": (world, _b, manifestUrl) => {
    world.reset();
    return stateOf(world, manifestUrl);
  },
  "POST /__control/clock": (world, body) => {
    const { clock } = world.state;
    // Everything is checked before anything moves, so a refused request leaves the clock as it was.
    const frozen = flagIn(body.frozen, "frozen");
    const at = body.at === undefined ? undefined : timeIn(body.at, "at");
    const advanceMs = body.advanceMs ?? 0;
    if (typeof advanceMs !== "number" || !Number.isFinite(advanceMs)) {
      fail('"advanceMs" must be a number.');
    }
    // The check is on the final time, after both the jump and the advance, because toISOString
    // throws on a date out of range.
    if (!isDateTime((at ?? clock.now()) + advanceMs)) {
      fail('"advanceMs" would take the clock beyond the range of a date.');
    }
    // Freezing comes first so that the clock stands still while it is set: frozen with at
    // 1,000,000 and advanceMs 5,000 stops at exactly 1,005,000. Set first, a running clock could
    // tick on before it froze. The advance comes last because set would overwrite it.
    if (frozen !== undefined) clock.freeze(frozen);
    if (at !== undefined) clock.set(at);
    clock.advance(advanceMs);
    world.changed();
    return { now: new Date(clock.now()).toISOString(), frozen: clock.frozen };
  },
  "POST /__control/worker": (world, body) => {
    const address = addressIn(body);
    if (typeof body.name !== "string" || !workerNames(world.state, address).includes(body.name)) {
      fail("The address has no worker of that name.", 404);
    }
    // A missing "online" is refused too: only an explicit null removes the override.
    if (body.online !== null && typeof body.online !== "boolean") {
      fail('"online" must be true, false, or null to follow the schedule again.');
    }
    // A new map belongs to the state only once it is set below.
    const overrides = world.state.overrides.get(address) ?? new Map();
    if (body.online === null) overrides.delete(body.name);
    else overrides.set(body.name, { online: body.online, at: minuteOf(world.state.clock.now()) });
    world.state.overrides.set(address, overrides);
    world.changed();
    return { address, name: body.name, online: body.online };
  },
  "POST /__control/payout": (world, body) => {
    const address = addressIn(body);
    const status = body.status ?? "sent";
    if (!PAYOUT_STATUSES.includes(status as AddedPayout["status"])) {
      fail(`"status" must be one of ${PAYOUT_STATUSES.join(", ")}.`);
    }
    // The amount stays a text, since a JSON number loses exact digits above 2^53.
    const amountGrains = body.amountGrains ?? "150000000";
    if (typeof amountGrains !== "string" || !/^\d+$/.test(amountGrains)) {
      fail('"amountGrains" must be a text of digits.');
    }
    const added = world.state.addedPayouts.get(address) ?? [];
    // The number of payouts already added goes into the seed, so that a second payout to the same
    // address starts from different input.
    const seed = mix(hashText(address), added.length, world.state.generation);
    // A seed of up to eight hex digits is padded to eight and repeated to 64 characters: ab12
    // becomes 0000ab12 eight times over. An explicit null is kept and means no transaction id.
    const txid = body.txid === undefined ? seed.toString(16).padStart(8, "0").repeat(8) : body.txid;
    if (txid !== null && typeof txid !== "string") fail('"txid" must be a text or null.');
    const href =
      body.href === undefined
        ? txid === null
          ? null
          : `https://explorer.velto.example/tx/${txid}`
        : body.href;
    if (href !== null && typeof href !== "string") fail('"href" must be a text or null.');
    // The time is checked while the object is built, before the push below, so a refused time adds
    // no payout.
    const payout: AddedPayout = {
      amountGrains,
      status: status as AddedPayout["status"],
      at: body.at === undefined ? world.state.clock.now() : timeIn(body.at, "at"),
      txid,
      href,
    };
    added.push(payout);
    world.state.addedPayouts.set(address, added);
    world.changed();
    // The later `at` replaces the one from the spread: the answer carries an ISO text while the
    // state keeps milliseconds.
    return { address, ...payout, at: new Date(payout.at).toISOString() };
  },
  "POST /__control/farm": (world, body) => {
    const address = addressIn(body);
    const profile = {
      workers: countIn(body.workers, "workers", MAX_WORKERS),
      payouts: countIn(body.payouts, "payouts", MAX_PAYOUTS),
      known: flagIn(body.known, "known"),
      whale: flagIn(body.whale, "whale"),
    };
    // Absent settings are dropped because an undefined value in the spread below would erase an
    // earlier one. After workers 5, a request with only whale true keeps the 5.
    const set = Object.fromEntries(Object.entries(profile).filter(([, v]) => v !== undefined));
    // Only a new address counts against the limit; a farm already shaped can still be changed when
    // the list is full.
    if (!world.state.farms.has(address) && world.state.farms.size >= MAX_SHAPED_FARMS) {
      fail(`The service shapes at most ${MAX_SHAPED_FARMS} farms; reset to start again.`, 409);
    }
    world.state.farms.set(address, { ...world.state.farms.get(address), ...set });
    world.changed();
    return { address, ...world.state.farms.get(address) };
  },
  "GET /__control/faults": (world) => world.faults.list(),
  "POST /__control/faults": (world, body) => {
    const read = faultFrom(body);
    if (!read.ok) fail(read.message);
    if (!world.faults.add(read.fault)) {
      fail(`The service holds at most ${MAX_FAULTS} faults; clear some first.`, 409);
    }
    return read.fault;
  },
  "DELETE /__control/faults": (world, _b, _m, { query }) => {
    // An absent query parameter reads as null, which is passed on as undefined.
    world.faults.clear(query.get("path") ?? undefined);
    world.release();
    return world.faults.list();
  },
  "POST /__control/manifest": (world, body, manifestUrl) => {
    // Both fields are checked before either is stored, so a bad url does not leave a new version
    // behind. A null version changes nothing, while a null url is stored.
    for (const key of ["version", "url"] as const) {
      if (body[key] !== undefined && body[key] !== null && typeof body[key] !== "string") {
        fail(`"${key}" must be a text.`);
      }
    }
    if (typeof body.version === "string") world.manifest.version = body.version;
    if (body.url !== undefined) world.manifest.url = body.url as string | null;
    return { ...world.manifest, origin: manifestUrl };
  },
  "POST /__control/refused-token": (world, body) => {
    if (typeof body.token !== "string" || body.token === "") fail('"token" must be a text.');
    // Naming a token alone marks it as refused; false takes that back.
    const refused = flagIn(body.refused, "refused") ?? true;
    world.devices.setRefused(body.token, refused);
    return { token: body.token, refused };
  },
  "POST /__control/device-limit": (world, body) => {
    const limit = countIn(body.limit, "limit", 1000);
    // countIn lets an absent value and 0 through, and neither can be a limit.
    if (limit === undefined || limit < 1) fail('"limit" must be an integer from 1 to 1000.');
    world.devices.setLimit(limit);
    return { limit };
  },
  "GET /__control/devices": (world) => world.devices.list(),
  "GET /__control/pushes": (world) => world.devices.pushes(),
};

/** Answers a control request; the caller has checked that the peer and the host are this machine. */
export async function handleControl(
  world: World,
  req: IncomingMessage,
  res: ServerResponse,
  target: Target,
  manifestUrl: string,
): Promise<void> {
  const method = req.method ?? "GET";
  const action = ACTIONS[`${method} ${target.path}`];
  if (!action) {
    // The space before the path makes the whole path match, not just its ending. A path listed
    // under another method gets 405, an unlisted one 404.
    const known = Object.keys(ACTIONS).some((key) => key.endsWith(` ${target.path}`));
    return known
      ? sendError(res, 405, "method_not_allowed", `${method} is not allowed here.`)
      : sendError(res, 404, "not_found", "No such control endpoint.");
  }
  let body: Body = {};
  // Only POST reads a body; GET and DELETE actions get the empty object.
  if (method === "POST") {
    // A JSON content type keeps web pages from driving the control interface with plain forms.
    if (!acceptsJsonBody(req, res)) return;
    const read = await readJson(req);
    if (!read.ok) return refuseBody(res, read);
    // A body without a value counts as an empty object, so each action applies its own defaults or
    // refusals.
    const o = read.value === undefined ? {} : objectOf(read.value);
    if (!o) return sendError(res, 400, "invalid_body", "The body must be a JSON object.");
    body = o;
  }
  try {
    // The action finishes before sendJson is called, so a refusal is thrown before any part of a
    // 200 answer is sent.
    sendJson(res, 200, action(world, body, manifestUrl, target));
  } catch (error) {
    if (!(error instanceof ControlError)) throw error;
    sendError(res, error.status, "invalid_control", error.message);
  }
}
