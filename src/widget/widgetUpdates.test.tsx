/*
 * Runs the widget code from start-up to drawing against a fake launcher, service, settings and
 * phone storage. Snapshots arrive through the screens' query, the background check's feed or the
 * widget's own fetch, and the tests then compare the drawn texts, the request count and the stored
 * state. The handlers are installed once for all tests, while the fakes and the clock are reset
 * before each. Time moves only when a test changes `now`, and work nobody awaits is let finish
 * with `settled`.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";

import { addressReceived } from "@/core/addressFeed";
import { getAddress } from "@/core/api";
import { addressOptions, createQueryClient } from "@/core/queries";
import { resetSettings, useFakeSettings, watched } from "@test/fakeSettings";
import { type FakeService, fakeService, servicePaths, validAddress } from "@test/fakeService";
import { phoneAsyncStorage } from "@test/phoneAsyncStorage";
import { fakeHomeWidgets } from "@test/platformFakes";
import { farmJson } from "@test/widgetFarms";
import { widgetLink, widgetTexts } from "@test/widgetTree";

import { startHomeWidgets } from "./startHomeWidgets";
import { WIDGET_STORAGE_KEY } from "./widgetStore";

// Jest lifts these mocks above the imports, so the factories load their fakes with `requireActual`
// instead of using imported names.
jest.mock("@/core/settings", () => jest.requireActual("@test/fakeSettings").fakeSettingsModule);
jest.mock("@/platform/homeWidgets", () => ({
  ...jest.requireActual("@/platform/homeWidgets"),
  homeWidgets: jest.requireActual("@test/platformFakes").fakeHomeWidgets,
}));

const A = validAddress(11);
const B = validAddress(12);
const MIN = 60_000;
const ALERTS = { enabled: true, offline: true, hashrate: false, payout: true };

/**
 * What a background check does with each watched address it visits: fetch it, then hand the
 * snapshot to the feed and wait for its listeners (backgroundCheckFeed.test.ts shows the check
 * does so).
 */
async function check(): Promise<void> {
  // One address after another, each hand-over awaited, so the widgets are already drawn when
  // `check` resolves. A failed fetch hands nothing over.
  for (const { address } of useFakeSettings.getState().addresses) {
    const data = await getAddress(address).catch(() => null);
    if (data) await addressReceived(address, data);
  }
}

let service: FakeService;
let now: number;
/** Each test's widgets have ids of their own: what the app last drew is kept per widget for the process. */
let base = 0;
const w = (n: number) => base + n;

// Once for the whole run: each call subscribes a new listener to the settings, so starting before
// each test would redraw several times for one change.
beforeAll(() => startHomeWidgets());

beforeEach(() => {
  // Steps of 100 keep the ids apart: `w(1)` is 101 in the first test and 201 in the second. With a
  // repeated id, a drawing remembered from an earlier test could suppress the one expected here.
  base += 100;
  fakeHomeWidgets.reset();
  phoneAsyncStorage.reset();
  resetSettings({
    lang: "en",
    addresses: [watched(A, true, "Farm A"), watched(B, true, "Farm B")],
    alerts: ALERTS,
  });
  service = fakeService();
  service.on(servicePaths.address(A), { json: farmJson(5000, 333) });
  service.on(servicePaths.address(B), { json: farmJson(3, 1) });
  now = Date.parse("2024-05-02T12:00:00Z");
  // The mock reads `now` at each call, so a test moves the clock by assigning to it.
  jest.spyOn(Date, "now").mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

const drawing = (id: number) => fakeHomeWidgets.drawings.get(id)?.light;
const texts = (id: number) => {
  const tree = drawing(id);
  return tree ? widgetTexts(tree) : [];
};
const requestsOf = (address: string) =>
  service.requests.filter((path) => path === servicePaths.address(address)).length;
/**
 * Null when the widgets have stored nothing.
 */
const stored = () => JSON.parse(phoneAsyncStorage.rows.get("orlune.widget") ?? "null");

/** Lets the work a fetch started without waiting (the widgets' update) run to its end. */
async function settled(): Promise<void> {
  // Each zero timeout lets pending promises and timers run one more round; twenty rounds cover the
  // chain of storage, fetch and drawing steps. It needs real timers.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the placed widgets are updated", () => {
  // The farm has 5,000 workers with 333 offline, hence 4,667 online. The second widget is 110 by
  // 40 and gets the small layout, without the 24-hour and unpaid lines.
  test("by a foreground fetch of the address, through the screens' own query", async () => {
    fakeHomeWidgets.place(w(1));
    fakeHomeWidgets.place(w(2), 110, 40);
    const client = createQueryClient();
    await client.fetchQuery(addressOptions(A));
    await settled();
    expect(texts(w(1))).toEqual([
      "Farm A",
      "1.52 GH/s",
      "24 h 1.49 GH/s",
      "4,667 of 5,000",
      "333 offline",
      "Unpaid 12.5 $VELTO",
      "Updated 12:00",
    ]);
    expect(texts(w(2))).toEqual(["Farm A", "12:00", "1.52 GH/s", "4,667 of 5,000", "333 offline"]);
    // What is kept is counts: no worker's name reaches the widget's store.
    expect(phoneAsyncStorage.rows.get(WIDGET_STORAGE_KEY)).not.toMatch(/rig-|cmd/);
    client.clear();
  });

  test("by each snapshot a background check hands over, before the hand-over ends", async () => {
    fakeHomeWidgets.place(w(1));
    await check();
    expect(texts(w(1))).toContain("4,667 of 5,000");
    expect(requestsOf(A)).toBe(1);
  });

  test("only where the figures change what a widget shows", async () => {
    fakeHomeWidgets.place(w(1));
    await check();
    // Figures of an address no widget shows are not kept.
    expect(Object.keys(stored().figures)).toEqual([A]);
    // A resize draws without comparing and records what was drawn, so the draw count taken next is
    // a settled starting point.
    await fakeHomeWidgets.send("resized", w(1));
    const draws = fakeHomeWidgets.draws;
    // The same figures within the minute, a watch-list change that leaves the widget as it is
    await check();
    // The new address goes to the end of the list, so the widget, which has no choice of its own,
    // still shows the first one. The redraw runs but finds the same content.
    useFakeSettings.setState({
      addresses: [...useFakeSettings.getState().addresses, watched(validAddress(13))],
    });
    await settled();
    expect(fakeHomeWidgets.draws).toBe(draws);
  });

  test("a widget showing another address than the first takes that address's figures", async () => {
    fakeHomeWidgets.place(w(1));
    fakeHomeWidgets.place(w(2));
    // Choosing also starts a fetch that the screen does not wait for; it has to finish before the
    // service's answer for B changes from one worker offline to none.
    await chooseFor(w(2), "Farm B");
    await settled();
    service.on(servicePaths.address(B), { json: farmJson(3, 0) });
    now += 5 * MIN;
    await check();
    expect(texts(w(2))).toContain("3 of 3");
    expect(texts(w(1))).toContain("4,667 of 5,000");
    expect(Object.keys(stored().figures).sort()).toEqual([A, B].sort());
  });

  test("a launcher that cannot be asked for its widgets fails nothing", async () => {
    fakeHomeWidgets.place(w(1));
    fakeHomeWidgets.failPlaced = new Error("binder died");
    await expect(check()).resolves.toBeUndefined();
    await expect(fakeHomeWidgets.send("update", w(1))).resolves.toBeUndefined();
    // The one drawing is the update event's own, made from the kept state. The later redraws ask
    // the launcher for its widgets, get none and draw nothing.
    expect(fakeHomeWidgets.draws).toBe(1);
  });

  // `showReceived` returns before touching the store when no widget is placed, so not even an
  // empty state is written.
  test("with no widget placed, a fetch keeps and draws nothing", async () => {
    await check();
    expect(phoneAsyncStorage.rows.has(WIDGET_STORAGE_KEY)).toBe(false);
    expect(fakeHomeWidgets.draws).toBe(0);
  });
});

describe("on the widget's own schedule", () => {
  test("fetches when the figures are older than the refresh interval, never sooner", async () => {
    fakeHomeWidgets.place(w(1));
    await fakeHomeWidgets.send("added", w(1));
    expect(requestsOf(A)).toBe(1);
    expect(texts(w(1))).toContain("Updated 12:00");
    await fakeHomeWidgets.send("update", w(1));
    // The edge of the interval: at an age of 59,999 ms the figures are still fresh, at 60,000 ms
    // they are due.
    now += MIN - 1;
    await fakeHomeWidgets.send("update", w(1));
    expect(requestsOf(A)).toBe(1);
    now += 1;
    await fakeHomeWidgets.send("update", w(1));
    expect(requestsOf(A)).toBe(2);
    expect(texts(w(1))).toContain("Updated 12:01");
  });

  test("figures a foreground fetch just brought are fresh: the schedule does not fetch again", async () => {
    fakeHomeWidgets.place(w(1));
    await check();
    now += 30_000;
    await fakeHomeWidgets.send("update", w(1));
    expect(requestsOf(A)).toBe(1);
  });

  // Store changes run in a queue. The first request records its attempt before fetching, so the
  // second finds the address fresh and leaves; the first one's result is then drawn on both
  // widgets.
  test("two requests at once share one fetch", async () => {
    fakeHomeWidgets.place(w(1));
    fakeHomeWidgets.place(w(2));
    await Promise.all([fakeHomeWidgets.send("update", w(1)), fakeHomeWidgets.send("update", w(2))]);
    expect(requestsOf(A)).toBe(1);
    expect(texts(w(2))).toContain("4,667 of 5,000");
  });

  test("with the clock put back an hour, figures from its future are not taken as fresh", async () => {
    fakeHomeWidgets.place(w(1));
    await fakeHomeWidgets.send("update", w(1));
    // The kept time now lies 60 minutes ahead, which gives a negative age, and that counts as due.
    now -= 60 * MIN;
    await fakeHomeWidgets.send("update", w(1));
    expect(requestsOf(A)).toBe(2);
  });

  test("a failed refresh keeps the figures and says so; the next success clears it", async () => {
    fakeHomeWidgets.place(w(1));
    await fakeHomeWidgets.send("update", w(1));
    service.on(servicePaths.address(A), { status: 404, json: { error: "not_found" } });
    now += 5 * MIN;
    await fakeHomeWidgets.send("update", w(1));
    // not_found is not retried, by the queries' own rule
    expect(requestsOf(A)).toBe(2);
    // The time shown stays that of the last good snapshot, 12:00, although the failed attempt was
    // at 12:05.
    expect(texts(w(1))).toEqual(expect.arrayContaining(["1.52 GH/s", "Couldn’t refresh · 12:00"]));
    service.on(servicePaths.address(A), { json: farmJson(5000, 333) });
    now += 5 * MIN;
    await fakeHomeWidgets.send("update", w(1));
    expect(texts(w(1))).toContain("Updated 12:10");
  });

  test("a failing service is tried three times, as by the queries, then the widget says so", async () => {
    fakeHomeWidgets.place(w(1));
    service.on(servicePaths.address(A), { status: 500, json: {} });
    // `nextTick` and `setImmediate` stay real so that asynchronous work can still proceed while
    // the retry waits are stepped by hand.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    // Fake timers bring their own `Date`, so the clock has to be mocked again. Advancing the
    // timers therefore leaves `now` where it is.
    jest.spyOn(Date, "now").mockImplementation(() => now);
    try {
      // Not awaited yet: the event ends only after the retries, which need the timers advanced.
      // The attempts fall at 0, 1,000 and 3,000 ms.
      const done = fakeHomeWidgets.send("update", w(1));
      // one second before the first retry, two more before the second
      await jest.advanceTimersByTimeAsync(999);
      expect(requestsOf(A)).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(requestsOf(A)).toBe(2);
      await jest.advanceTimersByTimeAsync(1999);
      expect(requestsOf(A)).toBe(2);
      await jest.advanceTimersByTimeAsync(1);
      await done;
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow, where `settled` would hang.
      jest.useRealTimers();
    }
    expect(requestsOf(A)).toBe(3);
    expect(texts(w(1))).toEqual(["Farm A", "Couldn’t refresh. Tap to open Orlune."]);
    // A failed attempt counts as one: the next request within the minute does not fetch again.
    now += MIN - 1;
    await fakeHomeWidgets.send("update", w(1));
    expect(requestsOf(A)).toBe(3);
  });

  test("resizing redraws at the new size without fetching", async () => {
    fakeHomeWidgets.place(w(1));
    await fakeHomeWidgets.send("update", w(1));
    // Five minutes make the figures due, so the unchanged request count shows that a resize never
    // reaches the fetch.
    now += 5 * MIN;
    fakeHomeWidgets.place(w(1), 110, 40);
    await fakeHomeWidgets.send("resized", w(1));
    expect(requestsOf(A)).toBe(1);
    expect(texts(w(1))).not.toContain("Unpaid 12.5 $VELTO");
  });
});

describe("the address a widget shows", () => {
  test("an address removed from the list: the widget says so, opens the address list, its figures go", async () => {
    fakeHomeWidgets.place(w(1));
    await fakeHomeWidgets.send("update", w(1));
    expect(widgetLink(drawing(w(1))!)).toBe(`orlune://address/${A}`);
    // The widget had no choice of its own: it showed the first address, and then shows the next.
    useFakeSettings.setState({ addresses: [watched(B, true, "Farm B")] });
    await settled();
    expect(texts(w(1))[0]).toBe("Farm B");
    // A removed address's figures leave the widget's store with it.
    expect(Object.keys(stored().figures)).not.toContain(A);
    fakeHomeWidgets.place(w(2));
    // The widget's current address, without a choice, is the first one watched.
    await chooseFor(w(2), "Farm B", "Farm B");
    // This widget has a choice of its own, B, so it does not move on to the first address as
    // `w(1)` did. The label went with the list entry, which leaves the shortened address as its
    // title.
    useFakeSettings.setState({ addresses: [watched(A, true, "Farm A")] });
    await settled();
    expect(texts(w(2))).toEqual([
      `${B.slice(0, 8)}…${B.slice(-6)}`,
      "This address is no longer in your list. Tap to open your addresses.",
    ]);
    expect(widgetLink(drawing(w(2))!)).toBe("orlune://");
    expect(Object.keys(stored().figures)).not.toContain(B);
    // Nor is an address no longer watched fetched for it, nor kept when the app fetches it (its
    // screen opened from a link).
    now += 5 * MIN;
    const before = requestsOf(B);
    await fakeHomeWidgets.send("update", w(2));
    expect(requestsOf(B)).toBe(before);
    // The query's snapshot reaches the widgets through the feed, which passes over an address that
    // is no longer watched.
    const client = createQueryClient();
    await client.fetchQuery(addressOptions(B));
    await settled();
    expect(Object.keys(stored().figures)).not.toContain(B);
    expect(widgetLink(drawing(w(2))!)).toBe("orlune://");
    client.clear();
  });

  test("an address removed while the widget fetches it leaves no figures behind", async () => {
    fakeHomeWidgets.place(w(1));
    // The list changes while the request is being answered, after the attempt was stored. When the
    // result comes in, `refreshAddress` looks at the list again and leaves the figures out.
    service.on(servicePaths.address(A), () => {
      useFakeSettings.setState({ addresses: [watched(B, true, "Farm B")] });
      return { json: farmJson(5000, 333) };
    });
    await fakeHomeWidgets.send("update", w(1));
    await settled();
    expect(Object.keys(stored().figures)).not.toContain(A);
    expect(texts(w(1))[0]).toBe("Farm B");
  });

  test("is chosen on the configuration screen, the first one marked, and kept", async () => {
    fakeHomeWidgets.place(w(7));
    await chooseFor(w(7), "Farm B");
    expect(texts(w(7))[0]).toBe("Farm B");
    expect(stored().chosen).toEqual({ [w(7)]: B });
    await settled();
    expect(texts(w(7))).toContain("2 of 3");
    // Placed again later (a new process), the choice holds.
    await fakeHomeWidgets.send("update", w(7));
    expect(texts(w(7))[0]).toBe("Farm B");
    // Held to choose again, the screen marks the widget's own choice.
    await chooseFor(w(7), "Farm B", "Farm B");
    fakeHomeWidgets.place(w(8));
    await chooseFor(w(8), "Farm A");
    // Removing a widget deletes its own choice and leaves the other widget's in place.
    await fakeHomeWidgets.send("deleted", w(7));
    expect(stored().chosen).toEqual({ [w(8)]: A });
  });

  test("a choice the store could not be read for is not taken: Done stays until it can be", async () => {
    fakeHomeWidgets.place(w(1));
    const finish = jest.fn();
    render(<ConfigScreen id={w(1)} finish={finish} />);
    await act(settled);
    await userEvent.press(screen.getByText("Farm B"));
    // Set only after the screen has loaded, since opening it reads the store too and would use up
    // the single failure. The first Done meets the failure and the second reads normally.
    jest.spyOn(phoneAsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk I/O error"));
    await userEvent.press(screen.getByText("Done"));
    expect(finish).not.toHaveBeenCalled();
    await userEvent.press(screen.getByText("Done"));
    expect(finish).toHaveBeenCalledWith("ok");
    expect(stored().chosen).toEqual({ [w(1)]: B });
    // The accepted choice started a fetch in the background; it is let finish here so that it does
    // not run into the next test.
    await act(settled);
  });

  test("follows the app's language", async () => {
    fakeHomeWidgets.place(w(1));
    await fakeHomeWidgets.send("update", w(1));
    useFakeSettings.setState({ lang: "zh" });
    await settled();
    expect(texts(w(1))).toContain("4,667 / 5,000 在线");
  });
});

describe("when the store fails", () => {
  test("a read that fails leaves the widget as it was drawn, and fetches nothing", async () => {
    fakeHomeWidgets.place(w(1));
    await fakeHomeWidgets.send("update", w(1));
    const before = drawing(w(1));
    // The failure hits the event handler's first read, which returns before drawing. `toBe` below
    // compares the drawing by identity, so even an equal redraw would fail the test.
    jest.spyOn(phoneAsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk I/O error"));
    now += 5 * MIN;
    await fakeHomeWidgets.send("update", w(1));
    expect(drawing(w(1))).toBe(before);
    expect(requestsOf(A)).toBe(1);
  });

  test("a full store still shows what was fetched; nothing stored shows no figures yet", async () => {
    fakeHomeWidgets.place(w(1));
    // With no room, the writes fail, but `update` still resolves to the changed state, and the
    // widget is drawn from that.
    phoneAsyncStorage.limits.databaseBytes = 0;
    await fakeHomeWidgets.send("update", w(1));
    expect(texts(w(1))).toContain("4,667 of 5,000");
    expect(phoneAsyncStorage.rows.has(WIDGET_STORAGE_KEY)).toBe(false);
  });

  test("a stored state that does not parse counts as none", async () => {
    await phoneAsyncStorage.setItem(WIDGET_STORAGE_KEY, "{not json");
    fakeHomeWidgets.place(w(1));
    service.on(servicePaths.address(A), "network");
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    jest.spyOn(Date, "now").mockImplementation(() => now);
    try {
      const done = fakeHomeWidgets.send("update", w(1));
      // Both retry waits together, 1,000 and 2,000 ms, after which the third failure is final.
      await jest.advanceTimersByTimeAsync(3000);
      await done;
    } finally {
      jest.useRealTimers();
    }
    expect(texts(w(1))).toEqual(["Farm A", "Couldn’t refresh. Tap to open Orlune."]);
  });
});

/**
 * Opens the configuration screen for widget `id`, sees the address labelled `marked` marked,
 * picks the one labelled `label` and presses Done.
 */
async function chooseFor(id: number, label: string, marked = "Farm A"): Promise<void> {
  const finish = jest.fn();
  const user = userEvent.setup();
  const view = render(<ConfigScreen id={id} finish={finish} />);
  // Done is disabled and no row is marked until the screen has read the widget's current address.
  await act(settled);
  // Matched from the start because a labelled row's text goes on with the shortened address.
  expect(screen.getByRole("radio", { checked: true })).toHaveTextContent(new RegExp(`^${marked}`));
  await user.press(screen.getByText(label));
  await user.press(screen.getByText("Done"));
  expect(finish).toHaveBeenCalledWith("ok");
  view.unmount();
}

/** The configuration screen as the launcher opens it for placed widget `id`. */
function ConfigScreen({ id, finish }: { id: number; finish: (result: "ok" | "cancel") => void }) {
  const Screen = fakeHomeWidgets.screen!;
  // The widget must be placed before its screen is opened, or there is nothing to find under `id`.
  const widget = fakeHomeWidgets.widgets.find((placed) => placed.id === id)!;
  return <Screen widget={widget} draw={fakeHomeWidgets.drawnTo(id)} finish={finish} />;
}
