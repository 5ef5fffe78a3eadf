/*
 * Checks how a permission answer becomes a camera access, over all four flag combinations. A grant
 * wins whatever canAskAgain says; without one, that flag separates "unknown" from "refused".
 */
import { type PermissionResponse } from "expo-camera";

import { accessOf } from "./cameraAccess";

const answer = (granted: boolean, canAskAgain: boolean) =>
  ({
    granted,
    canAskAgain,
    status: granted ? "granted" : "denied",
    expires: "never",
  }) as PermissionResponse;

describe("accessOf", () => {
  test.each([
    [true, true, "granted"],
    [true, false, "granted"],
    [false, true, "unknown"],
    [false, false, "refused"],
  ])("granted %s, may ask again %s: %s", (granted, canAskAgain, access) => {
    expect(accessOf(answer(granted, canAskAgain))).toBe(access);
  });
});
