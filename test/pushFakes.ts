import { type PushTokenResult, type pushToken } from "@/alerts/pushToken";
import {
  type DeviceRegistration,
  type RegistrationFields,
  type removeDevice,
  type savedRegistration,
  type upsertDevice,
} from "@/alerts/registration";

// Stand-ins for the token and registration clients, for the synchronisation's tests:
// jest.mock("@/alerts/pushToken", () => jest.requireActual("…/pushFakes").fakePushTokenModule)

export const fakePush = {
  flavor: "store",
  token: { provider: "expo", token: "T" } as PushTokenResult | Error,
  removeFails: false,
  upsertFails: false,
  calls: [] as string[],
  upserts: [] as RegistrationFields[],
  /** The registration saved on the phone: made by an update, gone with a removal. */
  saved: null as DeviceRegistration | null,
  reset(): void {
    this.flavor = "store";
    this.token = { provider: "expo", token: "T" };
    this.removeFails = false;
    this.upsertFails = false;
    this.calls = [];
    this.upserts = [];
    this.saved = null;
  },
};

const fakePushToken: typeof pushToken = async () => {
  fakePush.calls.push("pushToken");
  if (fakePush.token instanceof Error) throw fakePush.token;
  return fakePush.token;
};

const fakeRemoveDevice: typeof removeDevice = async () => {
  fakePush.calls.push("removeDevice");
  if (fakePush.removeFails) throw new Error("network");
  fakePush.saved = null;
};

const fakeUpsertDevice: typeof upsertDevice = async (fields) => {
  fakePush.calls.push("upsertDevice");
  fakePush.upserts.push(fields);
  if (fakePush.upsertFails) throw new Error("conflict");
  fakePush.saved = { id: "d", secret: "s", provider: fields.provider, token: fields.token };
  return fakePush.saved;
};

const fakeSavedRegistration: typeof savedRegistration = async () => fakePush.saved;

export const fakePushTokenModule = { pushToken: fakePushToken };

/** The build configuration with the flavour that `fakePush.flavor` names. */
export const fakeConfigModule = {
  config: {
    version: "1.0.0",
    apiBase: null,
    pushProjectId: null,
    websiteOrigin: null,
    get flavor() {
      return fakePush.flavor;
    },
  },
};

export const fakeRegistrationModule = {
  removeDevice: fakeRemoveDevice,
  upsertDevice: fakeUpsertDevice,
  savedRegistration: fakeSavedRegistration,
};

/** The tracked synchronisation as the start-up calls it; records the settings each call saw. */
export const fakeSync = {
  calls: 0,
  reset(): void {
    this.calls = 0;
  },
};

export const fakePushSyncModule = {
  syncPushTracked: async () => {
    fakeSync.calls += 1;
    return { kind: "off" as const };
  },
};
