/*
 * Checks that the delivery log outlives the object that wrote it. A restart is imitated by
 * building another log over the same `keyValueStore`: the two share no memory, so what the second
 * reports was read from storage. The last test makes that storage fail by shrinking the limits of
 * `phoneAsyncStorage`, which is reset after each test.
 */
import { keyValueStore } from "@/platform/keyValueStore";
import { phoneAsyncStorage } from "@test/phoneAsyncStorage";

import { createAlertLog } from "./alertLog";
import { type CheckRun } from "./model/deliveryLog";

const AT = Date.UTC(2026, 11, 31, 12);

afterEach(() => phoneAsyncStorage.reset());

/** The app as it starts: a new log over what the store holds. */
async function restarted() {
  const log = createAlertLog(keyValueStore);
  await log.loadAlertLog();
  return log.useAlertLog.getState().delivery;
}

describe("the delivery log over a restart", () => {
  test.each<CheckRun>([
    { at: AT, outcome: "checked", addresses: 2, of: 3 },
    { at: AT, outcome: "no_connection" },
    { at: AT, outcome: "service_errors" },
    { at: AT, outcome: "failed", reason: "storage" },
  ])("the last check is read back after a restart: %o", async (run) => {
    const log = createAlertLog(keyValueStore);
    await log.recordCheckRun(run);
    expect(log.useAlertLog.getState().delivery.lastCheck).toEqual(run);
    expect(await restarted()).toEqual({ lastCheck: run, lastPushAt: null });
  });

  test("a push arrival keeps the stored last check, and a later check keeps the push", async () => {
    const run: CheckRun = { at: AT, outcome: "checked", addresses: 1, of: 1 };
    // The check ran in the background: the app's log in memory has not seen it.
    await createAlertLog(keyValueStore).recordCheckRun(run);
    // Starts with an empty delivery in memory, so the `lastCheck` expected below can come only
    // from the stored copy that `recordPushArrival` reads before it changes it.
    const app = createAlertLog(keyValueStore);
    await app.recordPushArrival(AT + 5);
    expect(app.useAlertLog.getState().delivery).toEqual({ lastCheck: run, lastPushAt: AT + 5 });
    const later: CheckRun = { at: AT + 9, outcome: "no_connection" };
    await app.recordCheckRun(later);
    expect(await restarted()).toEqual({ lastCheck: later, lastPushAt: AT + 5 });
  });

  test("a store that fails leaves the log in memory as it was, and the caller is not failed", async () => {
    const app = createAlertLog(keyValueStore);
    await app.recordPushArrival(AT);
    // Memory is updated only after the write resolves, so with no room to write, the check is
    // dropped and the push time from before stays.
    phoneAsyncStorage.limits = { ...phoneAsyncStorage.limits, databaseBytes: 0 };
    await expect(
      app.recordCheckRun({ at: AT + 1, outcome: "service_errors" }),
    ).resolves.toBeUndefined();
    expect(app.useAlertLog.getState().delivery).toEqual({ lastCheck: null, lastPushAt: AT });
  });
});
