import { ApiError, request, responseStatus } from "@/core/api";
import { objectOf, storedJson } from "@/core/model/coerce";
import { ignore } from "@/core/model/ignore";
import { isUsableDeviceId, isUsableSecret, travelsAsBearer } from "@/core/model/deviceCredentials";
import { servicePaths } from "@/core/model/servicePaths";
import { secureStore } from "@/platform/secureStore";
import { type Lang } from "@/text/strings";

const KEY = "orlune.push.device";
// Devices created at the service that the phone could not keep as its registration, to be
// deleted there. The list holds their secrets, so it is kept in the secure store only.
const LEFT_BEHIND_KEY = "orlune.push.leftBehind";
// A keystore write can fail for a moment (the phone locking, the keystore busy).
const STORE_TRIES = 3;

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

/** The id and secret by which the service knows a device. */
type Credentials = Pick<DeviceRegistration, "id" | "secret">;

function hasUsableCredentials(value: unknown): value is Credentials {
  const { id, secret } = objectOf(value);
  return isUsableDeviceId(id) && isUsableSecret(secret);
}

/**
 * The saved registration, or null when nothing usable is saved: no value, one that does not
 * parse, or one whose id or secret no request could carry (an earlier version saved any). A
 * failed read fails: taking it for "nothing saved" would create a second device, or report a
 * removal that never happened.
 */
export async function savedRegistration(): Promise<DeviceRegistration | null> {
  const text = await secureStore.getItem(KEY);
  if (!text) return null;
  const value = storedJson(text);
  return hasUsableCredentials(value) ? (value as DeviceRegistration) : null;
}

function save(registration: DeviceRegistration): Promise<void> {
  return secureStore.setItem(KEY, JSON.stringify(registration));
}

function bearer(device: Credentials): string {
  return `Bearer ${device.secret}`;
}

function bodyOf(fields: RegistrationFields): string {
  return JSON.stringify({ ...fields, platform: "android" });
}

// 404 and 410: the service does not know the device, or no longer.
function isUnknown(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 410);
}

// For the saved registration 401 counts too: the service no longer takes its secret, so nothing
// the phone holds can update or delete that device any more.
function isGone(error: unknown): boolean {
  return isUnknown(error) || (error instanceof ApiError && error.status === 401);
}

function deleteAtService(device: Credentials): Promise<unknown> {
  return request(servicePaths.device(device.id), {
    method: "DELETE",
    headers: { Authorization: bearer(device) },
  });
}

/** Whether the service confirms that the device is gone: deleted now, or not known to it. */
async function confirmedGone(device: Credentials): Promise<boolean> {
  try {
    await deleteAtService(device);
    return true;
  } catch (error) {
    return isUnknown(error);
  }
}

function succeeded(write: () => Promise<void>): Promise<boolean> {
  return write().then(
    () => true,
    () => false,
  );
}

/** Runs `write` until it succeeds, at most `STORE_TRIES` times; a last failure is dropped. */
async function tried(write: () => Promise<void>): Promise<void> {
  for (let attempt = 0; attempt < STORE_TRIES; attempt++) if (await succeeded(write)) return;
}

// The devices left behind as this session knows them: the stored list once read, and those the
// secure store would not take, which a restart loses.
let leftBehind: Credentials[] = [];

/**
 * The devices left behind, stored and in memory; `stored` is false when the stored list could not
 * be read, so that it is not overwritten with what memory alone knows.
 */
async function leftBehindDevices(): Promise<{ devices: Credentials[]; stored: boolean }> {
  let text: string | null;
  try {
    text = await secureStore.getItem(LEFT_BEHIND_KEY);
  } catch {
    return { devices: leftBehind, stored: false };
  }
  const fromStore = storedJson(text);
  const kept = Array.isArray(fromStore) ? fromStore.filter(hasUsableCredentials) : [];
  const known = new Set(leftBehind.map((device) => device.id));
  return {
    devices: [...leftBehind, ...kept.filter((device) => !known.has(device.id))],
    stored: true,
  };
}

async function keepLeftBehind(devices: Credentials[], stored: boolean): Promise<void> {
  leftBehind = devices;
  if (!stored) return;
  const text = JSON.stringify(devices.map(({ id, secret }) => ({ id, secret })));
  await tried(() =>
    devices.length > 0
      ? secureStore.setItem(LEFT_BEHIND_KEY, text)
      : secureStore.deleteItem(LEFT_BEHIND_KEY),
  );
}

/** Deletes at the service a device the phone could not keep; one it would not, is kept for later. */
async function leaveBehind(device: Credentials): Promise<void> {
  if (await confirmedGone(device)) return;
  const { devices, stored } = await leftBehindDevices();
  await keepLeftBehind([...devices, device], stored);
}

/**
 * Tries again to delete every device left behind, each kept until the service confirms it gone,
 * so that none stays to send every alert twice.
 */
async function discardLeftBehind(): Promise<void> {
  const { devices, stored } = await leftBehindDevices();
  if (devices.length === 0) return;
  const remaining: Credentials[] = [];
  for (const device of devices) if (!(await confirmedGone(device))) remaining.push(device);
  await keepLeftBehind(remaining, stored);
}

async function create(fields: RegistrationFields): Promise<DeviceRegistration> {
  const response = await request(servicePaths.devices(), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: bodyOf(fields),
  });
  const answer: unknown = JSON.parse(response.body);
  if (!hasUsableCredentials(answer)) {
    const { id, secret } = objectOf(answer);
    // One try only: credentials unfit for a request now are as unfit at every later try. A
    // secret that cannot travel in the header at all is not sent.
    if (isUsableDeviceId(id) && typeof secret === "string" && travelsAsBearer(secret)) {
      await deleteAtService({ id, secret }).catch(ignore);
    }
    throw new Error("The service answered the registration without a usable id and secret");
  }
  const registration = {
    id: answer.id,
    secret: answer.secret,
    provider: fields.provider,
    token: fields.token,
  };
  try {
    await save(registration);
  } catch (error) {
    await leaveBehind(registration);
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

/** Asks the service for a test push; never fails. The result follows the status alone. */
export async function sendTest(): Promise<TestResult> {
  const saved = await savedRegistration().catch(() => "unreadable" as const);
  if (saved === "unreadable") return "failed";
  if (!saved) return "renew";
  try {
    const status = await responseStatus(servicePaths.deviceTest(saved.id), {
      method: "POST",
      headers: { Authorization: bearer(saved) },
    });
    return testResultFor(status);
  } catch {
    return "failed";
  }
}
