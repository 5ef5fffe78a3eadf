/*
 * Runs the alert start-up hook inside a small route tree and watches what it sets off: navigation
 * from notification taps, channel names, push synchronisations and alert log records. Settings,
 * notifications, edition, connectivity, foreground and push sync are fakes shared by all tests and
 * reset before each. A test prepares the fakes, renders, lets work settle with `nextTurn`, fires
 * events and then reads paths, counts or records. What the hook finds at mount, such as a
 * launching tap or the network state, must be set before rendering. The alert log is not mocked
 * here, so its tests empty its stored rows themselves.
 */
import { Stack, Tabs, router, useLocalSearchParams } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { alertLogSettled, loadAlertLog, useAlertLog } from "@/core/alertLog";
import { workerSegment } from "@/core/model/appPaths";
import { keyValueStore } from "@/platform/keyValueStore";

import { routeNotification, useAlertStartup } from "./startup";
import {
  fakeConnectivity,
  fakeEdition,
  fakeForeground,
  fakeNotifications,
} from "@test/platformFakes";
import { fakeSync } from "@test/pushFakes";
import { holdRestore, resetSettings, useFakeSettings, watched } from "@test/fakeSettings";

// Jest's Babel transform lifts these calls above the imports, so `./startup` already gets the
// fakes when it loads.
jest.mock("@/core/settings");
jest.mock("@/platform/notifications");
jest.mock("@/platform/backgroundTasks");
jest.mock("@/platform/edition");
jest.mock("@/platform/connectivity");
jest.mock("@/platform/foreground");
// The fake is required inside the factory because the lifted call runs before this file's own
// imports are ready.
jest.mock("./pushSync", () => jest.requireActual("@test/pushFakes").fakePushSyncModule);

/**
 * A valid address of 63 characters. The refused ones below are made from it by changing its case,
 * its last character or its length.
 */
const A = "vlt1plnkhffqth0uadqc6wgxlcdyvm8j7rlxvmrw44ueucmds88rucxpq09ykfu";

/**
 * The hook lives as long as the root view, which is what lets the tests below end it by
 * unmounting.
 */
function RootLayout() {
  useAlertStartup();
  return <Stack />;
}

/**
 * Prints the route's parameters as text, so that a test can see what the screen was given and not
 * just the path.
 */
function Params({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The "(tabs)" group does not show in a path: "(tabs)/pool" is reached as "/pool".
 */
const routes = {
  _layout: RootLayout,
  "(tabs)/_layout": () => <Tabs />,
  "(tabs)/index": () => <Text>addresses</Text>,
  "(tabs)/pool": () => <Text>pool</Text>,
  "(tabs)/settings": () => <Text>settings</Text>,
  "address/[address]/index": () => <Params name="address" />,
  "address/[address]/worker/[name]": () => <Params name="worker" />,
  "+not-found": () => null,
};

/** The next turn of the event loop (renderRouter runs on fake timers), then the promises it settles. */
async function nextTurn(): Promise<void> {
  await act(async () => {
    // Runs the timers that are waiting now but not those they set in turn, so a repeating timer
    // cannot keep this going for ever.
    jest.runOnlyPendingTimers();
    // Each pass lets one more link of a promise chain settle. A chain of more than twenty awaits
    // could still be under way when the test looks.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  fakeEdition.reset();
  fakeConnectivity.reset();
  fakeForeground.reset();
  fakeNotifications.reset();
  fakeSync.reset();
  // The channel names expected below, such as "Other", depend on this language.
  resetSettings({ lang: "en" });
});

describe("notification taps", () => {
  // The longest worker name that still opens a worker screen; with one unit more, the tap falls
  // back to the address.
  const long = "w".repeat(100);
  // A valid address decides the path, and a worker that does not qualify is dropped without losing
  // the address. The kind matters only when there is no valid address: the node kinds here lead to
  // the pool, the rest to the start. The checksum case keeps the full length and changes just the
  // last character, so that its length cannot be what refuses it.
  test.each([
    ["an address alone", { address: A }, `/address/${A}`],
    ["an address and a worker", { address: A, worker: "rig1" }, `/address/${A}/worker/rig1`],
    ["a worker of 100 units", { address: A, worker: long }, `/address/${A}/worker/${long}`],
    ["a worker of 101 units", { address: A, worker: long + "w" }, `/address/${A}`],
    ["an empty worker", { address: A, worker: "" }, `/address/${A}`],
    ["a worker that is not text", { address: A, worker: 7 }, `/address/${A}`],
    ["a valid address and a node kind", { address: A, kind: "node_down" }, `/address/${A}`],
    ["the background check's hashrate drop", { address: A, kind: "hashrate" }, `/address/${A}`],
    ["a node kind alone", { kind: "node_down" }, "/pool"],
    ["another kind", { kind: "payout" }, "/"],
    ["an upper-case address", { address: A.toUpperCase() }, "/"],
    ["an address whose checksum fails", { address: A.slice(0, 62) + "q" }, "/"],
    ["an address of 62 characters", { address: A.slice(0, 62) }, "/"],
    ["an address of 64 characters", { address: A + "q" }, "/"],
    ["an address after other text", { address: "x" + A }, "/"],
    ["an address that is not text", { address: 5, kind: "node_x" }, "/pool"],
    ["a worker without an address", { worker: "rig1" }, "/"],
    ["no data", null, "/"],
    ["data that is not a map", "vlt1p", "/"],
  ])("%s", async (_, data, path) => {
    const view = renderRouter(routes, { initialUrl: "/" });
    await act(() => fakeNotifications.tap(data));
    expect(view.getPathname()).toBe(path);
  });

  test("a launching tap about one worker opens the address with the worker on top, on the next turn", async () => {
    // Set before rendering, because the launching tap is picked up at mount.
    fakeNotifications.launching = fakeNotifications.shown({ address: A, worker: "rig 1" });
    const view = renderRouter(routes, { initialUrl: "/" });
    // The tap is taken at once, but its navigation waits for the next turn, so the path is still
    // the start here.
    expect(fakeNotifications.launching).toBeNull();
    expect(view.getPathname()).toBe("/");
    await nextTurn();
    expect(
      screen.getByText(`worker ${JSON.stringify({ address: A, name: workerSegment("rig 1") })}`),
    ).toBeTruthy();
    // Going back step by step shows that the address screen lies under the worker screen, with the
    // start below both.
    await act(() => router.back());
    expect(view.getPathname()).toBe(`/address/${A}`);
    await act(() => router.back());
    expect(view.getPathname()).toBe("/");
  });

  test("the launching tap is routed once; the listener goes with the root view", async () => {
    fakeNotifications.launching = fakeNotifications.shown({ kind: "node_a" });
    const first = renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    expect(first.getPathname()).toBe("/pool");
    first.unmount();
    expect(fakeNotifications.tapListeners.size).toBe(0);
    // The first view has used up the launching tap, so a second mount has nothing to route and
    // stays at the start.
    const second = renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    expect(second.getPathname()).toBe("/");
  });

  test("routeNotification with a valid address ignores the kind", async () => {
    // Starts on a screen that is neither the pool nor the address, so either outcome would show as
    // a move.
    const view = renderRouter(routes, { initialUrl: "/settings" });
    await act(() => routeNotification({ address: A, kind: "node_down" }));
    expect(view.getPathname()).toBe(`/address/${A}`);
  });
});

describe("alert start-up", () => {
  test("channels at once; the first synchronisation waits for the restore and alone reads it", async () => {
    // Keeps the settings restore pending until `release` is called.
    const release = holdRestore();
    renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    expect(fakeNotifications.channels.get("other")?.name).toBe("Other");
    // The restore publishes the saved settings before it reports itself done.
    act(() =>
      useFakeSettings.setState({
        lang: "zh",
        addresses: [watched(A)],
        alerts: { enabled: true, offline: true, hashrate: true, payout: true },
      }),
    );
    await nextTurn();
    // The published settings have already renamed the channel by the next line, but the
    // synchronisation still waits for the restore to report itself done.
    expect(fakeSync.calls).toBe(0);
    expect(fakeNotifications.channels.get("other")?.name).toBe("其他");
    release();
    await nextTurn();
    // Just one: the settings published during the restore do not start a second synchronisation of
    // their own.
    expect(fakeSync.calls).toBe(1);
  });

  // The numbers count synchronisations beyond the first. An equal language text starts none, while
  // a new `alerts` object with the same values starts one: objects count as changed by identity,
  // not by content.
  test.each([
    ["the theme", 0, "Other", () => useFakeSettings.setState({ theme: "dark" })],
    ["the language to the same text", 0, "Other", () => useFakeSettings.setState({ lang: "en" })],
    ["the language", 1, "其他", () => useFakeSettings.setState({ lang: "zh" })],
    [
      "a rename",
      1,
      "Other",
      () => useFakeSettings.setState({ addresses: [watched(A, true, "Rig room")] }),
    ],
    [
      "the alert switches, same values",
      1,
      "Other",
      () => useFakeSettings.setState({ alerts: { ...useFakeSettings.getState().alerts } }),
    ],
  ])(
    'a change of %s starts %d more synchronisations; the channel "other" is named %s',
    async (_, syncs, otherName, change) => {
      renderRouter(routes, { initialUrl: "/" });
      await nextTurn();
      // The first synchronisation must be over before the change, or the change could be covered
      // by it and go uncounted.
      expect(fakeSync.calls).toBe(1);
      act(change);
      await nextTurn();
      expect(fakeSync.calls).toBe(1 + syncs);
      expect(fakeNotifications.channels.get("other")?.name).toBe(otherName);
    },
  );

  test("where alerts cannot reach the device, no channel and no synchronisation, now or later", async () => {
    fakeEdition.asWeb();
    renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    // The same change starts a synchronisation in the table above, so the zero below is due to the
    // edition.
    act(() => useFakeSettings.setState({ alerts: { ...useFakeSettings.getState().alerts } }));
    await nextTurn();
    expect(fakeSync.calls).toBe(0);
    expect(fakeNotifications.channels.size).toBe(0);
  });

  test("after the root view goes away, changes start nothing", async () => {
    const view = renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    view.unmount();
    // From here on come the events that start synchronisations while the view is mounted: a
    // language and switch change, the network's return and the return to the foreground.
    useFakeSettings.setState({ lang: "zh", alerts: { ...useFakeSettings.getState().alerts } });
    fakeConnectivity.set(false);
    fakeConnectivity.set(true);
    fakeForeground.returnNow();
    await nextTurn();
    expect(fakeSync.calls).toBe(1);
    expect(fakeNotifications.channels.get("other")?.name).toBe("Other");
    // Neither size can be negative, so a sum of zero means that both sets of listeners are empty.
    expect(fakeConnectivity.listeners.size + fakeForeground.listeners.size).toBe(0);
  });

  // What counts is the step from offline to online, not a report of being online: two "online"
  // events on a connected phone start nothing. Returns are not merged either, as two of them
  // within one turn give two synchronisations.
  test.each([
    ["the network's return", 1, true, ["offline", "online"]],
    ["two returns of the network", 2, true, ["offline", "online", "offline", "online"]],
    ["a network that stays", 0, true, ["online", "online"]],
    ["the network's loss", 0, true, ["offline"]],
    ["a start without a network, then its return", 1, false, ["online"]],
    ["the return to the foreground", 1, true, ["foreground"]],
    ["two returns to the foreground", 2, true, ["foreground", "foreground"]],
  ] as const)("%s starts %d more synchronisations", async (_, syncs, onlineAtStart, events) => {
    fakeConnectivity.isOnline = onlineAtStart;
    renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    // Holds for the start without a network too: the first synchronisation does not wait for a
    // connection.
    expect(fakeSync.calls).toBe(1);
    for (const event of events) {
      act(() =>
        event === "foreground"
          ? fakeForeground.returnNow()
          : fakeConnectivity.set(event === "online"),
      );
    }
    await nextTurn();
    expect(fakeSync.calls).toBe(1 + syncs);
  });

  test("returns before the first synchronisation start none of their own", async () => {
    fakeConnectivity.isOnline = false;
    const release = holdRestore();
    renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    // Both events would start a synchronisation later on; before the restore is done they are
    // covered by the first one.
    act(() => {
      fakeConnectivity.set(true);
      fakeForeground.returnNow();
    });
    await nextTurn();
    expect(fakeSync.calls).toBe(0);
    release();
    await nextTurn();
    expect(fakeSync.calls).toBe(1);
  });
});

describe("the alert log", () => {
  const B = "vlt1p9zf3z82s645fnagnkt8a7w2replffs0rwrxuatxczh2vkweksfws5nncy5";
  const T = Date.now();
  const records = () => useAlertLog.getState().records;
  const settle = () => act(() => alertLogSettled());

  // The rows are removed before the log is loaded. The other way round, the records of the test
  // before would be loaded again.
  beforeEach(async () => {
    await keyValueStore.removeItem("orlune.alerts.history");
    await keyValueStore.removeItem("orlune.alerts.delivery");
    await loadAlertLog();
  });

  test("a tapped alert and a push that arrives are logged with kind, worker, text and time", async () => {
    renderRouter(routes, { initialUrl: "/" });
    // The data names no kind, so "offline" in the record can only come from the channel. The push
    // below is the opposite case: its channel is "other" and its kind gives "payout".
    await act(() =>
      fakeNotifications.tap(
        { address: A, worker: "rig 1" },
        { id: "t1", title: "rig 1 offline", channelId: "worker_offline", at: T + 1000 },
      ),
    );
    await act(() =>
      fakeNotifications.push(
        { address: B, kind: "payout_sent" },
        { id: "p1", title: "Payout sent", channelId: "other", at: T + 2000 },
      ),
    );
    // The push's tap later is the same notification: one record.
    await act(() => fakeNotifications.tap({ address: B }, { id: "p1", at: T + 3000 }));
    // Nothing to log without an address.
    await act(() => fakeNotifications.push({ kind: "node_down" }, { id: "p2", at: T + 4000 }));
    await settle();
    // The record p1 keeps the time, text and source of the push; the later tap with the same id
    // changes nothing in it.
    expect(records()).toEqual([
      {
        at: T + 1000,
        address: A,
        kind: "offline",
        worker: "rig 1",
        text: "rig 1 offline",
        source: "tap",
        id: "t1",
      },
      {
        at: T + 2000,
        address: B,
        kind: "payout",
        worker: null,
        text: "Payout sent",
        source: "push",
        id: "p1",
      },
    ]);
    // The push without an address leaves no record but still counts as the last delivery. The tap
    // at T + 3000 is no push.
    expect(useAlertLog.getState().delivery.lastPushAt).toBe(T + 4000);
  });

  test("after the root view goes away, neither a launching tap nor a push is taken up", async () => {
    fakeNotifications.launching = fakeNotifications.shown({ address: A }, { id: "l1", at: T });
    const view = renderRouter(routes, { initialUrl: "/" });
    // Unmounted before the next turn, on which the launching tap would have been taken up.
    view.unmount();
    await nextTurn();
    await act(() => fakeNotifications.push({ address: B }, { id: "p1", at: T + 1 }));
    await settle();
    expect(records()).toEqual([]);
    expect(useAlertLog.getState().delivery.lastPushAt).toBeNull();
  });

  test("a launching tap is logged too", async () => {
    fakeNotifications.launching = fakeNotifications.shown(
      { address: A },
      { id: "l1", title: "3 workers offline", channelId: "worker_offline", at: T + 500 },
    );
    renderRouter(routes, { initialUrl: "/" });
    await nextTurn();
    await settle();
    expect(records().map((r) => [r.id, r.kind, r.source])).toEqual([["l1", "offline", "tap"]]);
  });

  test("removing an address forgets its alerts, and only its own", async () => {
    resetSettings({ lang: "en", addresses: [watched(A), watched(B)] });
    renderRouter(routes, { initialUrl: "/" });
    for (const address of [A, B]) {
      await act(() => fakeNotifications.push({ address }, { id: address, at: T + 1 }));
    }
    await settle();
    expect(records()).toHaveLength(2);
    act(() => useFakeSettings.setState({ addresses: [watched(B)] }));
    await settle();
    expect(records().map((r) => r.address)).toEqual([B]);
    // Reads the saved row as well, since a record dropped from memory alone would be back after
    // the next load. A missing row parses to null and makes the line below throw.
    const stored = JSON.parse((await keyValueStore.getItem("orlune.alerts.history")) ?? "null");
    expect(stored.map((r: { address: string }) => r.address)).toEqual([B]);
  });

  test("removing an address drops what the background check saw of it; turning its switch off does not", async () => {
    const state = JSON.stringify({ offline: ["rig"], lastPayoutAt: null, armed: true });
    // A has a row in both layouts, and B has one that must survive.
    for (const key of [`orlune.bg.seen.${A}`, `orlune.bg.hashed.${A}`, `orlune.bg.seen.${B}`]) {
      await keyValueStore.setItem(key, state);
    }
    resetSettings({ lang: "en", addresses: [watched(A), watched(B)] });
    renderRouter(routes, { initialUrl: "/" });
    // First B's switch goes off with both addresses still listed, then A leaves the list. B's row
    // has to outlast both steps.
    act(() => useFakeSettings.setState({ addresses: [watched(A), watched(B, false)] }));
    act(() => useFakeSettings.setState({ addresses: [watched(B, false)] }));
    await nextTurn();
    expect(await keyValueStore.getItem(`orlune.bg.seen.${A}`)).toBeNull();
    expect(await keyValueStore.getItem(`orlune.bg.hashed.${A}`)).toBeNull();
    expect(await keyValueStore.getItem(`orlune.bg.seen.${B}`)).toBe(state);
  });
});
