import { ApiError, request } from "@/core/api";
import { servicePaths } from "@/core/model/servicePaths";
import { secureStore } from "@/platform/secureStore";
import { type Lang } from "@/text/strings";

const KEY = "orlune.push.device";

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

export async function savedRegistration(): Promise<DeviceRegistration | null> {
  const text = await secureStore.getItem(KEY).catch(() => null);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as DeviceRegistration) : null;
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
  await save(registration);
  return registration;
}

/** Updates the saved registration, or creates one when there is none or the service forgot it. */
export async function upsertDevice(fields: RegistrationFields): Promise<DeviceRegistration> {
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
      if (!(error instanceof ApiError && error.code === "not_found")) throw error;
    }
  }
  return create(fields);
}

/** Deletes the registration at the service, then on the phone; a 404 means it is gone already. */
export async function removeDevice(): Promise<void> {
  const saved = await savedRegistration();
  if (!saved) return;
  try {
    await request(servicePaths.device(saved.id), {
      method: "DELETE",
      headers: { Authorization: bearer(saved) },
    });
  } catch (error) {
    if (!(error instanceof ApiError && error.code === "not_found")) throw error;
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
  const saved = await savedRegistration();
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
