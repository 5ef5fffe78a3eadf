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
export const DEFAULT_DEVICE_LIMIT = 5;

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

export function createDevices(now: () => number) {
  const devices = new Map<string, Device>();
  const refused = new Set<string>();
  const pushes: SentPush[] = [];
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
    /** A test push for an authorized device: 3 per hour, refused for a token marked so. */
    test(id: string): TestResult {
      const device = devices.get(id);
      if (!device) throw new Error(`test for an unknown device ${id}`);
      const t = now();
      device.tests = device.tests.filter((at) => at > t - HOUR && at <= t);
      if (device.tests.length >= TESTS_PER_HOUR) {
        return {
          kind: "limit",
          retryAfterS: Math.max(1, Math.ceil((device.tests[0] + HOUR - t) / 1000)),
        };
      }
      device.tests.push(t);
      if (refused.has(device.body.token)) return { kind: "refused" };
      const { provider, token, lang } = device.body;
      pushes.push({ id, provider, token, lang, at: new Date(t).toISOString() });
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
    pushes(): readonly SentPush[] {
      return pushes;
    },
    reset(): void {
      devices.clear();
      refused.clear();
      pushes.length = 0;
      limit = DEFAULT_DEVICE_LIMIT;
    },
  };
}

export type Devices = ReturnType<typeof createDevices>;
