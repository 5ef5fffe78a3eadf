import { type BackgroundTasks } from "./backgroundTasks";
import { batterySettings } from "./batterySettings.web";
import { backgroundTasks as webTasks } from "./backgroundTasks.web";
import { type NotificationsPlatform } from "./notifications";
import { notifications as webNotifications } from "./notifications.web";
import { pushRelay } from "./pushRelay.web";
import { type SecureStorePlatform } from "./secureStore";
import { secureStore as webStore } from "./secureStore.web";

// Seen through the contracts, as the rest of the app sees them.
const secureStore: SecureStorePlatform = webStore;
const backgroundTasks: BackgroundTasks = webTasks;
const notifications: NotificationsPlatform = webNotifications;

// The web edition has no secure store, push relay or scheduler: each says so instead of pretending.
describe("web edition", () => {
  test("the secure store holds nothing and refuses to write", async () => {
    // A rejected write tells the caller that the value was not kept; a silent success would lose
    // it.
    await expect(secureStore.setItem("k", "secret")).rejects.toThrow();
    await expect(secureStore.getItem("k")).resolves.toBeNull();
  });

  test("the push relay has no token", async () => {
    await expect(pushRelay.token()).resolves.toEqual({ kind: "none" });
  });

  test("there is no battery-saving list to open", async () => {
    expect(batterySettings.available()).toBe(false);
    await expect(batterySettings.open()).resolves.toBe("unavailable");
  });

  test("the scheduler registers nothing", async () => {
    // The registration has to reject, as a caller could otherwise count on a task that
    // isRegistered reports as absent.
    await expect(backgroundTasks.register("t", 15)).rejects.toThrow();
    await expect(backgroundTasks.isRegistered("t")).resolves.toBe(false);
  });

  test.each([
    ["default", { granted: false, canAskAgain: true }],
    ["granted", { granted: true, canAskAgain: false }],
    ["denied", { granted: false, canAskAgain: false }],
  ])("the browser's permission %s", async (permission, expected) => {
    const posted: unknown[] = [];
    // A plain function, because an arrow function cannot be called with `new`. The permission is
    // put on the function itself, where the browser keeps it as a static property.
    const Browser = Object.assign(
      function (this: unknown, title: string, options: object) {
        posted.push({ title, ...options });
      },
      { permission },
    );
    // Configurable, so that the next row can define the property again; otherwise the second
    // definition would throw.
    Object.defineProperty(globalThis, "Notification", { value: Browser, configurable: true });
    await expect(notifications.getPermission()).resolves.toEqual(expected);
    const post = notifications.post({ channelId: "other", title: "T", body: "B", data: {} });
    // Only "granted" lets a post through. "default" rejects as well, although the user can still
    // be asked.
    if (expected.granted) await expect(post).resolves.toEqual(expect.any(String));
    else await expect(post).rejects.toThrow();
    expect(posted).toHaveLength(expected.granted ? 1 : 0);
  });
});
