/*
 * Sends a colour through the adapter and reads what reached the faked window, reset before each
 * test.
 */
import { resetNativeModules, systemWindow } from "@test/nativeModules";

import { systemUi } from "./systemUi";

beforeEach(resetNativeModules);

describe("the window background adapter", () => {
  test("the phone's window gets the colour as Android's signed ARGB integer", async () => {
    await systemUi.setWindowBackground("#08090A");
    // As an unsigned number 0xff08090a exceeds 2^31 - 1; `| 0` wraps it to the negative 32-bit
    // value.
    expect(systemWindow.background).toBe(0xff08090a | 0);
  });
});
