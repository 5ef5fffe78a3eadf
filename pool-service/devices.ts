// Device registrations for push alerts. Only a hash of each secret is kept.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

import { isAddress } from "./bech32m";
import { objectOf } from "./http";

const MAX_ADDRESSES = 10;
/**
 * Registrations the service holds in all, whatever their addresses: each one costs memory, and
 * without a bound any page could fill the process. As many as the largest per-address limit.
 */
export const MAX_DEVICES = 1000;
const MAX_TOKEN = 4096;
const TESTS_PER_HOUR = 3;
const HOUR = 3_600_000;
const DEFAULT_DEVICE_LIMIT = 5;
/** Test pushes the control interface lists: the newest ones; older ones are only counted. */
export const PUSH_LOG_SIZE = 100;
/**
 * Push tokens whose tests of the last hour are remembered. Past this many, tests wait until the
 * oldest is an hour old: forgetting a token would let it be tested anew from a fresh registration.
 */
export const TRACKED_TOKENS = 10_000;

export type DeviceBody = {
  provider: "expo" | "hms";
  token: string;
  lang: "en" | "zh";
  addresses: string[];
  alerts: { offline: boolean; hashrate: boolean; payout: boolean };
  platform: "android";
};

type Device = { id: string; secretHash: Buffer; body: DeviceBody; tests: number[] };

/** A test push the service sent, as the control interface lists it. */
export type SentPush = { id: string; provider: string; token: string; lang: string; at: string };

export type BodyCheck = { ok: true; body: DeviceBody } | { ok: false; message: string };

/** Checks a registration body; the first problem found is named. */
export function deviceBodyFrom(value: unknown): BodyCheck {
  const o = objectOf(value);
  if (!o) return { ok: false, message: "The body must be a JSON object." };
  if (o.provider !== "expo" && o.provider !== "hms") {
    return { ok: false, message: '"provider" must be "expo" or "hms".' };
  }
  if (typeof o.token !== "string" || o.token === "" || o.token.length > MAX_TOKEN) {
    return { ok: false, message: `"token" must be a text of 1 to ${MAX_TOKEN} characters.` };
  }
  if (o.lang !== "en" && o.lang !== "zh")
    return { ok: false, message: '"lang" must be "en" or "zh".' };
  const addresses = o.addresses;
  // The app removes its registration rather than send no address; an empty list would also
  // escape the limit of devices per address.
  if (!Array.isArray(addresses) || addresses.length === 0 || addresses.length > MAX_ADDRESSES) {
    return { ok: false, message: `"addresses" must be a list of 1 to ${MAX_ADDRESSES}.` };
  }
  if (!addresses.every((a): a is string => typeof a === "string" && isAddress(a))) {
    return { ok: false, message: '"addresses" holds a text that is not a valid address.' };
  }
  const alerts = objectOf(o.alerts);
  const kinds = ["offline", "hashrate", "payout"] as const;
  if (!alerts || !kinds.every((k) => typeof alerts[k] === "boolean")) {
    return {
      ok: false,
      message: '"alerts" must hold "offline", "hashrate" and "payout" as true or false.',
    };
  }
  if (o.platform !== "android") return { ok: false, message: '"platform" must be "android".' };
  return {
    ok: true,
    body: {
      provider: o.provider,
      token: o.token,
      lang: o.lang,
      addresses: [...new Set(addresses)],
      alerts: {
        offline: alerts.offline === true,
        hashrate: alerts.hashrate === true,
        payout: alerts.payout === true,
      },
      platform: "android",
    },
  };
}

function hashOf(secret: string): Buffer {
  return createHash("sha256").update(secret, "utf8").digest();
}

export type AuthResult = "ok" | "missing" | "wrong" | "unknown";
export type TestResult =
  { kind: "sent" } | { kind: "refused" } | { kind: "limit"; retryAfterS: number };

/** The tests of the last hour within `times`, oldest first. */
function withinHour(times: number[], t: number): number[] {
  return times.filter((at) => at > t - HOUR && at <= t);
}

function secondsUntilFree(oldest: number, t: number): number {
  return Math.max(1, Math.ceil((oldest + HOUR - t) / 1000));
}

/**
 * The tests of the last hour per push token, kept under a hash of the token (a token may be 4,096
 * characters). A token's entry moves to the end at each test, so the front holds the stalest.
 */
function createTokenTests() {
  const tests = new Map<string, number[]>();
  const keyOf = (token: string) => createHash("sha256").update(token, "utf8").digest("base64");

  function forgetStale(t: number): void {
    for (const [key, times] of tests) {
      if (times[times.length - 1] > t - HOUR && times[times.length - 1] <= t) return;
      tests.delete(key);
    }
  }

  return {
    /** The seconds until `token` may be tested again; 0 when it may be now. */
    waitFor(token: string, t: number): number {
      forgetStale(t);
      const times = withinHour(tests.get(keyOf(token)) ?? [], t);
      if (times.length >= TESTS_PER_HOUR) return secondsUntilFree(times[0], t);
      if (times.length === 0 && tests.size >= TRACKED_TOKENS) {
        const stalest = tests.values().next().value ?? [t];
        return secondsUntilFree(stalest[stalest.length - 1], t);
      }
      return 0;
    },
    add(token: string, t: number): void {
      const key = keyOf(token);
      const times = withinHour(tests.get(key) ?? [], t);
      tests.delete(key);
      tests.set(key, [...times, t]);
    },
    clear(): void {
      tests.clear();
    },
  };
}

export function createDevices(now: () => number) {
  const devices = new Map<string, Device>();
  const refused = new Set<string>();
  const tokenTests = createTokenTests();
  const pushes: SentPush[] = [];
  let droppedPushes = 0;
  let limit = DEFAULT_DEVICE_LIMIT;

  /** The first address of `body` that already has the most devices allowed, other than `id`. */
  function fullAddress(body: DeviceBody, id: string | null): string | null {
    for (const address of body.addresses) {
      let count = 0;
      for (const d of devices.values())
        if (d.id !== id && d.body.addresses.includes(address)) count++;
      if (count >= limit) return address;
    }
    return null;
  }

  return {
    fullAddress,
    create(body: DeviceBody): { id: string; secret: string } {
      const id = randomUUID();
      const secret = randomBytes(32).toString("base64url");
      devices.set(id, { id, secretHash: hashOf(secret), body, tests: [] });
      return { id, secret };
    },
    /** Checks "Authorization: Bearer <secret>" for the device `id`. */
    authorize(id: string, header: string | undefined): AuthResult {
      const device = devices.get(id);
      if (!device) return "unknown";
      const match = /^Bearer +(\S+) *$/i.exec(header ?? "");
      if (!match) return "missing";
      return timingSafeEqual(hashOf(match[1]), device.secretHash) ? "ok" : "wrong";
    },
    /** Whether the service holds as many registrations as it takes. */
    get full(): boolean {
      return devices.size >= MAX_DEVICES;
    },
    /** Replaces the device's body; false when the device is gone (deleted meanwhile). */
    update(id: string, body: DeviceBody): boolean {
      const device = devices.get(id);
      if (device) device.body = body;
      return device !== undefined;
    },
    remove(id: string): void {
      devices.delete(id);
    },
    /**
     * A test push for an authorized device: 3 per hour for the device and 3 for its token (which
     * a new registration does not renew), refused for a token marked so.
     */
    test(id: string): TestResult {
      const device = devices.get(id);
      if (!device) throw new Error(`test for an unknown device ${id}`);
      const t = now();
      const { provider, token, lang } = device.body;
      device.tests = withinHour(device.tests, t);
      const deviceWait =
        device.tests.length >= TESTS_PER_HOUR ? secondsUntilFree(device.tests[0], t) : 0;
      const wait = Math.max(deviceWait, tokenTests.waitFor(token, t));
      if (wait > 0) return { kind: "limit", retryAfterS: wait };
      device.tests.push(t);
      tokenTests.add(token, t);
      if (refused.has(token)) return { kind: "refused" };
      pushes.push({ id, provider, token, lang, at: new Date(t).toISOString() });
      if (pushes.length > PUSH_LOG_SIZE) {
        pushes.shift();
        droppedPushes += 1;
      }
      return { kind: "sent" };
    },
    setRefused(token: string, isRefused: boolean): void {
      if (isRefused) refused.add(token);
      else refused.delete(token);
    },
    setLimit(value: number): void {
      limit = value;
    },
    get limit() {
      return limit;
    },
    /** The registrations without their secrets. */
    list() {
      return [...devices.values()].map((d) => ({
        id: d.id,
        ...d.body,
        testsThisHour: d.tests.length,
      }));
    },
    /** The newest test pushes, oldest first. */
    pushes(): readonly SentPush[] {
      return pushes;
    },
    /** How many test pushes were sent in all, and how many of them the log no longer holds. */
    get pushLog() {
      return { sent: droppedPushes + pushes.length, dropped: droppedPushes };
    },
    reset(): void {
      devices.clear();
      refused.clear();
      tokenTests.clear();
      pushes.length = 0;
      droppedPushes = 0;
      limit = DEFAULT_DEVICE_LIMIT;
    },
  };
}

export type Devices = ReturnType<typeof createDevices>;
