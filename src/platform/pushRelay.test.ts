import * as Notifications from "expo-notifications";

import { pushRelay } from "./pushRelay";

jest.mock("expo-notifications", () => ({ getExpoPushTokenAsync: jest.fn() }));
jest.mock("@/core/config", () => ({ config: { pushProjectId: "project-1" } }));

const getToken = jest.mocked(Notifications.getExpoPushTokenAsync);

test.each([
  [
    "a token",
    async () => ({ type: "expo" as const, data: "ExponentPushToken[x]" }),
    "ExponentPushToken[x]",
  ],
  ["a failure", async () => Promise.reject(new Error("no network")), null],
])("the relay's answer %s gives %p", async (_, answer, token) => {
  getToken.mockImplementation(answer);
  await expect(pushRelay.token()).resolves.toBe(token);
  expect(getToken).toHaveBeenLastCalledWith({ projectId: "project-1" });
});
