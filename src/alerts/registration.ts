import { ApiError, request } from "@/core/api";
import { servicePaths } from "@/core/model/servicePaths";
import { secureStore } from "@/platform/secureStore";
import { type Lang } from "@/text/strings";

const KEY = "orlune.push.device";
// A bearer credential as RFC 6750 writes it (b64token): anything else cannot travel in the
// "Authorization" header, and every later call with it would fail.
const BEARER_SECRET = /^[A-Za-z0-9\-._~+/]+=*$/;

/** The registration kept for this installation. */
export type DeviceRegistration = {
  /** The registration's id at the service, as it returned it. */
  id: string | number;
  /** The bearer credential; kept only in the secure store and sent only to the service. */
  secret: string;
  provider: "expo" | "hms";
  token: string;
};

/** What a registration tells the service, in the order it is sent. */
export type RegistrationFields = {
  provider: "expo" | "hms";
  token: string;
  lang: Lang;
  /** The watched addresses whose own alert switch is on, in watch-list order. */
  addresses: string[];
  alerts: { offline: boolean; hashrate: boolean; payout: boolean };
};

export type TestResult =
  /** The service sent the test push. */
  | "sent"
  /** Too many tests in a short time. */
  | "limit"
  /** The service no longer knows the registration: it is to be made again. */
  | "renew"
  /** The push provider refused the token. */
  | "refused"
  /** Anything else, the exchange itself included. */
  | "failed";

/** A saved value that names a registration: an id and a secret to reach it with (a list has neither). */
function isRegistration(value: unknown): value is DeviceRegistration {
  if (typeof value !== "object" || value === null) return false;
  const { id, secret } = value as { id?: unknown; secret?: unknown };
  return isId(id) && typeof secret === "string" && secret !== "";
}

/**
 * The saved registration, or null when nothing usable is saved. A failed read fails: taking it
 * for "nothing saved" would create a second device, or report a removal that never happened.
 */
export async function savedRegistration(): Promise<DeviceRegistration | null> {
  const text = await secureStore.getItem(KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRegistration(value) ? value : null;
  } catch {
    return null;
  }
}

function save(registration: DeviceRegistration): Promise<void> {
  return secureStore.setItem(KEY, JSON.stringify(registration));
}

function bearer(registration: DeviceRegistration): string {
  return `Bearer ${registration.secret}`;
}

function bodyOf(fields: RegistrationFields): string {
  return JSON.stringify({ ...fields, platform: "android" });
}

function isId(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || Number.isFinite(value);
}

// Statuses by which the service says it no longer accepts this id and secret.
function isGone(error: unknown): boolean {
  return error instanceof ApiError && [401, 404, 410].includes(error.status ?? 0);
}

function deleteAtService(registration: DeviceRegistration): Promise<unknown> {
  return request(servicePaths.device(registration.id), {
    method: "DELETE",
    headers: { Authorization: bearer(registration) },
  });
}

// Devices created at the service that the phone could not keep; each run tries again to delete
// them, so that none stays behind sending every alert twice.
let leftBehind: DeviceRegistration[] = [];

async function discard(registration: DeviceRegistration): Promise<void> {
  try {
    await deleteAtService(registration);
  } catch (error) {
    if (!isGone(error)) leftBehind.push(registration);
  }
}

async function discardLeftBehind(): Promise<void> {
  const pending = leftBehind;
  leftBehind = [];
  for (const registration of pending) await discard(registration);
}

async function create(fields: RegistrationFields): Promise<DeviceRegistration> {
  const response = await request(servicePaths.devices(), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: bodyOf(fields),
  });
  const answer: unknown = JSON.parse(response.body);
  const { id, secret } = (typeof answer === "object" && answer !== null ? answer : {}) as {
    id?: unknown;
    secret?: unknown;
  };
  if (!isId(id) || typeof secret !== "string" || secret === "") {
    throw new Error("The service answered the registration without an id and a secret");
  }
  const registration = { id, secret, provider: fields.provider, token: fields.token };
  if (!BEARER_SECRET.test(secret)) {
    // One try only: where the secret cannot travel in a header, no later try can succeed either.
    await deleteAtService(registration).catch(() => undefined);
    throw new Error("The service answered the registration with a secret unfit for a header");
  }
  try {
    await save(registration);
  } catch (error) {
    await discard(registration);
    throw error;
  }
  return registration;
}

/** Updates the saved registration, or creates one when there is none or the service forgot it. */
export async function upsertDevice(fields: RegistrationFields): Promise<DeviceRegistration> {
  await discardLeftBehind();
  const saved = await savedRegistration();
  if (saved) {
    try {
      await request(servicePaths.device(saved.id), {
        method: "PUT",
        headers: { "Content-Type": "application/json", Authorization: bearer(saved) },
        body: bodyOf(fields),
      });
      const updated = { ...saved, provider: fields.provider, token: fields.token };
      await save(updated);
      return updated;
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  }
  return create(fields);
}

/** Deletes the registration at the service, then on the phone; 401, 404, 410: it is gone already. */
export async function removeDevice(): Promise<void> {
  await discardLeftBehind();
  const saved = await savedRegistration();
  if (!saved) return;
  try {
    await deleteAtService(saved);
  } catch (error) {
    if (!isGone(error)) throw error;
  }
  await secureStore.deleteItem(KEY);
}

export function testResultFor(status: number): TestResult {
  if (status >= 200 && status <= 299) return "sent";
  if (status === 429) return "limit";
  if (status === 404 || status === 410) return "renew";
  if (status === 502) return "refused";
  return "failed";
}

/** Asks the service for a test push; never fails. */
export async function sendTest(): Promise<TestResult> {
  const saved = await savedRegistration().catch(() => "unreadable" as const);
  if (saved === "unreadable") return "failed";
  if (!saved) return "renew";
  try {
    const response = await request(servicePaths.deviceTest(saved.id), {
      method: "POST",
      headers: { Authorization: bearer(saved) },
      anyStatus: true,
    });
    return testResultFor(response.status);
  } catch {
    return "failed";
  }
}
