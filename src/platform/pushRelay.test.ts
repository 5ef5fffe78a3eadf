/*
 * Checks that every way the token request can end becomes an answer and never a rejection. Only
 * the network error code gives "unreachable"; the other failures, and an empty token, give "none".
 */
import * as Notifications from "expo-notifications";

import { pushRelay } from "./pushRelay";

jest.mock("expo-notifications", () => ({ getExpoPushTokenAsync: jest.fn() }));
// A fixed project id, so the argument handed to the library can be checked below.
jest.mock("@/core/config", () => ({ config: { pushProjectId: "project-1" } }));

const getToken = jest.mocked(Notifications.getExpoPushTokenAsync);

/** An error as expo-notifications raises it, with its code. */
function coded(code: string): Error {
  // The code is what tells failures apart, not the message.
  return Object.assign(new Error(code), { code });
}

test.each([
  [
    "a token",
    async () => ({ type: "expo" as const, data: "ExponentPushToken[x]" }),
    { kind: "token", token: "ExponentPushToken[x]" },
  ],
  ["an empty token", async () => ({ type: "expo" as const, data: "" }), { kind: "none" }],
  [
    "no answer from the relay's server",
    async () => Promise.reject(coded("ERR_NOTIFICATIONS_NETWORK_ERROR")),
    { kind: "unreachable" },
  ],
  [
    "the phone's push service refusing a token",
    async () => Promise.reject(coded("E_REGISTRATION_FAILED")),
    { kind: "none" },
  ],
  [
    "a build without a project id",
    async () => Promise.reject(coded("ERR_NOTIFICATIONS_NO_EXPERIENCE_ID")),
    { kind: "none" },
  ],
  ["a failure without a code", async () => Promise.reject(new Error("boom")), { kind: "none" }],
  ["a thrown non-error", async () => Promise.reject(null), { kind: "none" }],
])("the relay's answer %s gives %p", async (_, answer, result) => {
  // Stays in place until the next row replaces it. The row that rejects with null shows that
  // reading the code copes with a missing error object.
  getToken.mockImplementation(answer);
  await expect(pushRelay.token()).resolves.toEqual(result);
  expect(getToken).toHaveBeenLastCalledWith({ projectId: "project-1" });
});
