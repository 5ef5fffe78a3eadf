import * as Notifications from "expo-notifications";

import { notifications } from "./notifications";

// Jest lifts this call above the imports, so the state lives inside the factory. The importance
// numbers must be there from the start, as the module under test reads them while it loads.
jest.mock("expo-notifications", () => {
  const listeners = new Set<(response: unknown) => void>();
  const arrivals = new Set<(mockArrival: unknown) => void>();
  let last: unknown = null;
  return {
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => "id"),
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({
      granted: false,
      canAskAgain: true,
      status: "undetermined",
    })),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: true,
      canAskAgain: false,
      status: "granted",
    })),
    getLastNotificationResponse: () => last,
    clearLastNotificationResponse: () => void (last = null),
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    addNotificationReceivedListener: (listener: (mockArrival: unknown) => void) => {
      arrivals.add(listener);
      return { remove: () => arrivals.delete(listener) };
    },
    testing: {
      arrive: (arrival: unknown) => arrivals.forEach((l) => l(arrival)),
      // Like the native module: a tap becomes the last response, then reaches the listeners.
      respond: (response: unknown) => {
        // Stored before the listeners run, so a listener that clears the last response really
        // leaves it empty; the other order would bring the tap back.
        last = response;
        listeners.forEach((l) => l(response));
      },
      setLast: (response: unknown) => void (last = response),
    },
  };
});

const mocked = Notifications as unknown as typeof Notifications & {
  testing: {
    respond(response: unknown): void;
    setLast(response: unknown): void;
    arrive(notification: unknown): void;
  };
};

/**
 * The smallest response that can be converted: no title, a null trigger and a date of 0.
 */
const response = (data: unknown) => ({
  actionIdentifier: "default",
  notification: { date: 0, request: { identifier: "n", content: { data }, trigger: null } },
});

/**
 * What `response` must turn into: the absent title and the null trigger give null, while the date
 * 0 is a finite number and stays 0 rather than becoming null.
 */
const shown = (data: unknown) => ({ id: "n", title: null, data, channelId: null, at: 0 });

test.each([
  ["high", 6],
  ["default", 5],
] as const)(
  "a %s channel is set with the matching importance, the common settings and no sound file",
  async (importance, value) => {
    await notifications.setChannel({
      id: "worker_offline",
      name: "Worker offline",
      importance,
      lightColor: "#C8B6F0",
      sound: "default",
      vibrate: true,
    });
    // The expected settings have no `sound` key although the setup passes "default": the library
    // would take that text for a file name.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenLastCalledWith("worker_offline", {
      name: "Worker offline",
      importance: value,
      lightColor: "#C8B6F0",
      enableLights: true,
      enableVibrate: true,
    });
  },
);

test("a notification is posted at once on its channel with its title, body and data", async () => {
  const id = await notifications.post({
    channelId: "payout_sent",
    title: "T",
    body: "B",
    data: { address: "a" },
  });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: "T", body: "B", data: { address: "a" } },
    trigger: { channelId: "payout_sent" },
  });
  expect(id).toBe("id");
});

test("the foreground handler answers with the policy it was given", async () => {
  const policy = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };
  notifications.setPresentation(policy);
  // Takes the first argument of the first recorded call, which is the handler installed just above
  // as long as no earlier test installs one.
  const [[handler]] = jest.mocked(Notifications.setNotificationHandler).mock.calls;
  await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual(
    policy,
  );
});

test("permission reads whether it is granted and whether the OS still asks", async () => {
  await expect(notifications.getPermission()).resolves.toEqual({
    granted: false,
    canAskAgain: true,
  });
  await expect(notifications.requestPermission()).resolves.toEqual({
    granted: true,
    canAskAgain: false,
  });
});

test("taps: the launching one is read and cleared; the listener hands over data until removed and clears it", () => {
  // Set without telling the listeners, as when the tap came before any of them was registered.
  mocked.testing.setLast(response({ address: "a" }));
  expect(notifications.launchingTap()).toEqual(shown({ address: "a" }));
  notifications.clearLaunchingTap();
  expect(notifications.launchingTap()).toBeNull();

  const seen: unknown[] = [];
  const remove = notifications.onTap((data) => seen.push(data));
  mocked.testing.respond(response({ kind: "node_x" }));
  // The listener has already cleared this tap, so it cannot be mistaken for a launching one.
  expect(notifications.launchingTap()).toBeNull();
  remove();
  // With the listener gone nobody clears this tap: it is missing from `seen` but stays behind as
  // the last response, which a later test reading the launching tap would find.
  mocked.testing.respond(response({ kind: "late" }));
  expect(seen).toEqual([shown({ kind: "node_x" })]);
});

test("arrivals: pushes reach the listener with their title and channel; the app's own posts do not", () => {
  const seen: unknown[] = [];
  const remove = notifications.onPush((pushed) => seen.push(pushed));
  const arrival = (identifier: string, trigger: unknown) => ({
    date: 1700000000000,
    request: { identifier, content: { title: "rig1 offline", data: { address: "a" } }, trigger },
  });
  // Dropped for its trigger type "channel", even though it names a channel.
  mocked.testing.arrive(arrival("local", { type: "channel", channelId: "worker_offline" }));
  mocked.testing.arrive(
    arrival("remote", {
      type: "push",
      remoteMessage: { notification: { channelId: "worker_back" } },
    }),
  );
  // Still a push, so it is passed on; the number 7 has no `channelId`, which gives a null channel
  // instead of an error.
  mocked.testing.arrive(arrival("odd", { type: "push", remoteMessage: { notification: 7 } }));
  remove();
  // Would pass the push check, so its absence from `seen` shows that the remover worked.
  mocked.testing.arrive(arrival("late", { type: "push" }));
  expect(seen).toEqual([
    {
      id: "remote",
      title: "rig1 offline",
      data: { address: "a" },
      channelId: "worker_back",
      at: 1700000000000,
    },
    {
      id: "odd",
      title: "rig1 offline",
      data: { address: "a" },
      channelId: null,
      at: 1700000000000,
    },
  ]);
});
