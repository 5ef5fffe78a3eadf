/*
 * Drives the address screen against a fake service: a test registers an answer under the address's
 * path, renders the screen with chosen settings, then reads what is drawn, stored, or handed to
 * the mocked router, dialog and link opener. An answer has to be registered before the render,
 * press or pull that fetches it. The mocks and the route parameter are shared by all tests, so
 * they are put back before each one. Ages are built from a time taken when the file loads, except
 * in the clock test, which freezes its own.
 */
import { FlatList, RefreshControl, StyleSheet } from "react-native";
import { type ReactTestInstance } from "react-test-renderer";

import { forgetAlerts, recordAlerts } from "@/core/alertLog";
import { shortAddress } from "@/core/model/addressCodec";
import { wrappingShortAddress } from "@/ui/addressText";
import { type AlertRecord } from "@/core/model/alertHistory";
import { alertHistoryPath, MAX_WORKER_UNITS, workerPath } from "@/core/model/appPaths";
import { en } from "@/text/en";
import { useSettings } from "@/core/settings";
import { type WatchedAddress } from "@/core/model/settingsData";
import { fakeEdition } from "@test/platformFakes";
import { act, fireEvent, render, screen, waitFor, within } from "@test/render";
import { radius, spacing } from "@/ui/theme";

import * as format from "@/text/format";

import AddressesScreen from "../AddressesScreen/AddressesScreen";

import AddressScreen from "./AddressScreen";
import * as workerList from "./workerList";
import {
  addressJson,
  servicePaths,
  type FakeAnswer,
  fakeService,
  validAddress,
  type WirePayout,
} from "@test/fakeService";

const A = validAddress(1);
/**
 * The mocked route hook returns this same object on each call, so a test picks the address by
 * changing the field before it renders.
 */
const mockParams: { address: string } = { address: A };
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
const mockSetOptions = jest.fn();
jest.mock("expo-router", () => ({
  // Jest lifts jest.mock above the imports, so this factory can run before mockRouter is assigned.
  // The getter puts off reading it until the screen uses the router; a plain property would
  // capture it too early.
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));
const mockConfirm = jest.fn<Promise<boolean>, [unknown]>();
// The wrapper looks mockConfirm up at the time of the call, for the same reason as the router's
// getter: the constant has no value yet when the factory runs during the imports.
jest.mock("@/platform/confirm", () => ({ confirm: (request: unknown) => mockConfirm(request) }));
jest.mock("@/platform/edition");
const mockOpenUrl = jest.fn();
jest.mock("@/platform/links", () => ({ openUrl: (url: string) => mockOpenUrl(url) }));

const watched = (label = "", alerts = true): WatchedAddress => ({ address: A, label, alerts });
const alertsOn = { ...useSettings.getInitialState().alerts, enabled: true };
/**
 * The title from the latest setOptions call, or undefined when there was none. Earlier titles are
 * ignored, so after a rename this gives the new one.
 */
const lastTitle = () => mockSetOptions.mock.lastCall?.[0].title;
/**
 * Ten entries from seeds 100 to 109, none of them made from the seed of A. They fill the watch
 * list without watching the address on screen.
 */
const tenOthers = () =>
  Array.from({ length: 10 }, (_, i) => ({
    address: validAddress(100 + i),
    label: "",
    alerts: true,
  }));

beforeEach(() => {
  // This empties the recorded calls but keeps implementations. A canGoBack set to false by one
  // test would therefore last into the next, which is why it is set again below, as is the
  // address.
  jest.clearAllMocks();
  fakeEdition.reset();
  mockRouter.canGoBack.mockReturnValue(true);
  mockParams.address = A;
});

/**
 * One moment for the whole file, so that ages built by different helpers agree. Tests run a little
 * after it, so real ages are slightly larger than the minutes given here.
 */
const now = Date.now();
const ago = (minutes: number) => new Date(now - minutes * 60000).toISOString();
/**
 * An online rig last shared 1 minute ago and an offline one 30 minutes ago. Both lie well inside
 * 24 hours, so an offline rig made here counts as offline and not as stale.
 */
const rig = (name: string, online: boolean) => ({
  name,
  online,
  lastShareAt: ago(online ? 1 : 30),
  hashrate1h: 2e6,
  hashrate24h: 3e6,
});

function show(json: unknown, settings: Parameters<typeof render>[1] = {}) {
  // The answer is in place before the render, so the first fetch already finds it. It is
  // registered for A alone; a test that changes the address registers its own.
  fakeService().on(servicePaths.address(A), { json });
  return render(<AddressScreen />, settings);
}

// A worker row is the button whose texts include its last share; its first text is the name.
const rowNames = () =>
  screen
    .queryAllByRole("button", { name: /Last share/ })
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

describe("workers", () => {
  const farm = addressJson({
    workers: [rig("rig10", true), rig("rig2", true), rig("rig1", false)],
  });

  // The service lists rig10 before rig2, and the screen must turn them round: digits in a name
  // compare as numbers, so 2 comes before 10, where plain text order would put "rig10" first.
  test.each([
    ["All", ["rig1", "rig2", "rig10"]],
    ["Online 2", ["rig2", "rig10"]],
    ["Offline 1", ["rig1"]],
  ])("the filter %s lists %j", async (option, names) => {
    const { user } = show(farm);
    await screen.findByText("2 of 3 online");
    await user.press(screen.getByRole("radio", { name: option }));
    expect(rowNames()).toEqual(names);
    expect(screen.getByRole("radio", { name: option })).toBeChecked();
  });

  test("only a new snapshot sorts again; the filter only filters, other redraws do neither", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: farm });
    // Both spies call through to the real functions, so the list still works while the calls are
    // counted.
    const sorts = jest.spyOn(workerList, "sortedWorkers");
    const filters = jest.spyOn(workerList, "filteredWorkers");
    const { user } = render(<AddressScreen />, { settings: { addresses: [watched()] } });
    await screen.findByText("2 of 3 online");
    const counts = () => [sorts.mock.calls.length, filters.mock.calls.length];
    // The counts after loading are the baseline, and later checks compare with them. How many
    // calls the first load takes is left open.
    const [sorted, filtered] = counts();

    // Two redraws that must cost nothing: opening the rename field, and a refetch answered with
    // the same JSON. Equal figures have to count as the same snapshot, or each refresh would sort
    // a large farm again.
    await user.press(screen.getByRole("button", { name: "Rename" }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // One request from the first load and one from the pull. Waiting for the second makes sure the
    // refetch was really sent before the counts are compared.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    expect(counts()).toEqual([sorted, filtered]);
    await user.press(screen.getByRole("radio", { name: "Online 2" }));
    expect(counts()).toEqual([sorted, filtered + 1]);

    // A fourth worker makes the snapshot differ, so one more sort and one more filter run follow.
    // With the filter run from the press that makes two above the baseline.
    service.on(servicePaths.address(A), {
      json: { ...farm, workers: [...farm.workers, rig("rig3", true)] },
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The Online filter is still chosen, so the offline rig1 stays out while the new rig3 takes
    // its place between 2 and 10.
    await waitFor(() => expect(rowNames()).toEqual(["rig2", "rig3", "rig10"]));
    expect(counts()).toEqual([sorted + 1, filtered + 2]);
  });

  test("a snapshot without workers shows zero counts and no rows", async () => {
    show(addressJson({ workers: [] }));
    expect(await screen.findByText("0 of 0 online")).toBeOnTheScreen();
    for (const option of ["All", "Online 0", "Offline 0"]) {
      expect(screen.getByRole("radio", { name: option })).toBeOnTheScreen();
    }
    expect(rowNames()).toEqual([]);
  });

  // A character that cannot stand in the path segment becomes a tilde and its four hex digits: the
  // space is U+0020, so "~0020", and the slash is U+002F, so "~002F". Left as it is, the slash
  // would split the name into two segments. Plain letters and digits pass unchanged, like the 7
  // after "~0020".
  test.each([
    ["gpu box/2", "gpu~0020box~002F2"],
    ["客厅 7", "~5BA2~5385~00207"],
  ])("the worker %j opens its screen with the name encoded", async (name, segment) => {
    const { user } = show(addressJson({ workers: [rig(name, true)] }));
    await user.press(await screen.findByText(name));
    expect(mockRouter.push).toHaveBeenCalledWith(`/address/${A}/worker/${segment}`);
  });

  test("5,000 workers mount only the rows near the viewport", async () => {
    // Every third rig, starting with rig0, is offline: 1,667 of them, which leaves 3,333 online.
    // As offline rigs come first by name, rig0 must head the list.
    const workers = Array.from({ length: 5000 }, (_, i) => rig(`rig${i}`, i % 3 > 0));
    show(addressJson({ workers }));
    const online = workers.filter((w) => w.online).length.toLocaleString("en-GB");
    await screen.findByText(`${online} of 5,000 online`);
    const mounted = rowNames();
    // The lower bound matters as much as the upper: without it a list that drew no rows at all
    // would pass as a well-windowed one.
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(100);
    expect(mounted[0]).toBe("rig0");
  });
});

describe("the clock", () => {
  test("a tick advances every age and redraws no worker row, card or screen", async () => {
    const at = Date.now();
    // The clock stands at the given time and moves only when the test advances it. Microtasks,
    // nextTick and setImmediate stay real, so the fake fetch and React's own work can finish while
    // the clock stands still.
    jest.useFakeTimers({ now: at, doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] });
    try {
      const secondsAgo = (s: number) => new Date(at - s * 1000).toISOString();
      // The share time is written after the spread, so it replaces the one from rig(), which is
      // counted from the file's load time and not from this test's frozen clock.
      const workers = Array.from({ length: 300 }, (_, i) => ({
        ...rig(`rig${i}`, true),
        lastShareAt: secondsAgo(5),
      }));
      const payout = { amountGrains: "100000000", status: "sent", at: secondsAgo(5) };
      const farm = addressJson({ workers, generatedAt: secondsAgo(5), payouts: [payout] });
      fakeService().on(servicePaths.address(A), { json: farm });
      const formatted = jest.spyOn(format, "formatHashrate");
      // The Addresses tab stays mounted under the address screen.
      render(
        <>
          <AddressesScreen />
          <AddressScreen />
        </>,
        { settings: { addresses: [watched()] } },
      );
      // The list mounts just part of the 300 workers, so the number of rows is measured here and
      // not assumed. The same number must show the new age after the tick.
      const rows = (await screen.findAllByText("Last share 5 s ago")).length;
      expect(rows).toBeGreaterThan(0);
      // Taken after everything has been drawn. Any later call of the formatter would mean that
      // something printing a hashrate was drawn again.
      const drawn = formatted.mock.calls.length;

      // Each age was 5 seconds, so after 3 more the rows, the snapshot's age and the payout's age
      // must all read 8.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getAllByText("Last share 8 s ago")).toHaveLength(rows);
      expect(screen.getByText("Updated 8 s ago")).toBeOnTheScreen();
      expect(screen.getByText(/^Last payout: .* · 8 s ago$/)).toBeOnTheScreen();
      // Every row, card and the screen print hashrates when they draw: none was drawn again.
      expect(formatted).toHaveBeenCalledTimes(drawn);
    } finally {
      // In a finally block because a failed assertion would otherwise leave the frozen clock to
      // the tests that follow, and those wait on real timers.
      jest.useRealTimers();
    }
  });
});

describe("worker order", () => {
  const farm = addressJson({
    workers: [
      { ...rig("rig10", true), hashrate1h: 9e6, lastShareAt: ago(2) },
      { ...rig("rig2", true), hashrate1h: 1e6, lastShareAt: ago(1) },
      { ...rig("rig1", false), hashrate1h: 5e6, lastShareAt: ago(40) },
      { ...rig("rig3", true), hashrate1h: 3e6, lastShareAt: ago(9) },
    ],
  });

  // By hashrate the order follows 1, 3, 5 and 9 MH/s, and by last share 40, 9, 2 and 1 minutes
  // ago. The offline rig1 stands third under Slowest, so being offline gives no precedence there,
  // as it does under Name.
  test.each([
    ["Name", "name", ["rig1", "rig2", "rig3", "rig10"]],
    ["Slowest", "hashrate", ["rig2", "rig3", "rig1", "rig10"]],
    ["Oldest", "lastShare", ["rig1", "rig3", "rig10", "rig2"]],
  ] as const)("%s lists %j and is kept for every address", async (option, stored, names) => {
    // The starting order is chosen to differ from the one under test, so neither the rows nor the
    // stored value can be right unless the press changed them.
    const { user } = show(farm, {
      settings: { workerSort: stored === "name" ? "hashrate" : "name" },
    });
    await screen.findByText("3 of 4 online");
    await user.press(screen.getByRole("radio", { name: option }));
    expect(rowNames()).toEqual(names);
    // The choice lives in the settings as one value with no address attached, which is what makes
    // it hold for every address.
    expect(useSettings.getState().workerSort).toBe(stored);
    const group = screen.getByLabelText("Sort");
    expect(group.props.role).toBe("radiogroup");
    expect(within(group).getByRole("radio", { name: option, checked: true })).toBeOnTheScreen();
  });

  test("the stored order shows at once, and the filter keeps it", async () => {
    // No sort option is pressed here: the order has to come from the settings on the first
    // drawing. The filter then drops rig1 and leaves the other three in the same sequence.
    const { user } = show(farm, { settings: { workerSort: "lastShare" } });
    await screen.findByText("3 of 4 online");
    expect(rowNames()).toEqual(["rig1", "rig3", "rig10", "rig2"]);
    await user.press(screen.getByRole("radio", { name: "Online 3" }));
    expect(rowNames()).toEqual(["rig3", "rig10", "rig2"]);
  });
});

describe("the way to the balance on a large farm", () => {
  const farmOf = (n: number) =>
    addressJson({ workers: Array.from({ length: n }, (_, i) => rig(`rig${i}`, true)) });

  // Lines of 20 (a 15 text) and 16 (a 12 text) at font scale 1, 2 apart, 10 above and below.
  // The name beside its hashrate over the age beside the 24 hours': 20 + 2 + (20 + 16) = 58. The
  // age and the 24 hours' each on a line: 20 + 2 × 2 + 1.3 × (20 + 16 + 16) = 91.6, or at
  // scale 2, 20 + 4 + 2 × 52 = 128. Every text on its own line, the age on two, two lines of
  // one text without a gap: 20 + 3 × 2 + 2 × (20 + 20 + 16 + 16 + 16) = 202.
  test.each([
    [412, 1, 58],
    [360, 1.3, 92],
    [412, 2, 128],
    [320, 2, 202],
  ])(
    "%d wide at font scale %d every row is %d high, as the list is told",
    async (width, scale, height) => {
      // The window hook is replaced on the real module so that width and font scale come from the
      // case. The expected heights are whole numbers: the 91.6 worked out above is expected as 92.
      const dimensions = jest
        .spyOn(jest.requireActual("react-native"), "useWindowDimensions")
        .mockReturnValue({ width, height: 640, scale: 1, fontScale: scale });
      // One name of more than 300 characters and one of a single letter, one rig online and the
      // other offline. Both rows must have the same height, so it cannot depend on what a row
      // holds.
      show(
        addressJson({ workers: [rig(`rig-${"long name ".repeat(30)}`, true), rig("b", false)] }),
      );
      const rows = await screen.findAllByRole("button", { name: /Last share/ });
      for (const row of rows) {
        expect(StyleSheet.flatten(row.props.style).height).toBe(height);
        // Every text has a fixed number of lines, so no text can make a row taller.
        for (const text of within(row).getAllByText(/./)) {
          expect(text.props.numberOfLines).toBeGreaterThanOrEqual(1);
        }
      }
      const list = screen.UNSAFE_getByType(FlatList);
      // The list places rows by this figure without measuring them. If it differed from the drawn
      // height, the error would grow with each row, and a long list would scroll to the wrong
      // place or show gaps.
      expect(list.props.getItemLayout([], 1).length).toBe(height);
      // Clearing mocks before each test does not undo a spy's return value, so the real window
      // size is put back here.
      dimensions.mockRestore();
    },
  );

  // The two cases stand on either side of the threshold: nine rows give no jump button, ten give
  // one.
  test.each([
    [9, false],
    [10, true],
  ])("with %d rows the jump shows: %s", async (n, shown) => {
    show(farmOf(n));
    await screen.findByText(`${n} of ${n} online`);
    expect(screen.queryByRole("button", { name: "Balance and payouts" }) !== null).toBe(shown);
  });
});

describe("at the largest font scale on the narrowest phone", () => {
  // Joins the strings that are direct children of a text and skips nested elements. A nested text
  // is found by the query on its own, so its words are not counted twice.
  const textOf = (node: ReactTestInstance): string =>
    [node.props.children]
      .flat()
      .filter((part) => typeof part === "string")
      .join("");

  test("no figure can stand on a line apart from its unit, and no amount is cut", async () => {
    const dimensions = jest
      .spyOn(jest.requireActual("react-native"), "useWindowDimensions")
      .mockReturnValue({ width: 320, height: 640, scale: 1, fontScale: 2 });
    show(
      addressJson({
        workers: [rig("rig1", true), rig("rig2", false)],
        vlt: { pendingGrains: "123455000", owedGrains: "0", paidGrains: "1234567800000000" },
        payouts: [
          {
            amountGrains: "250000000",
            status: "sent",
            at: "2026-03-05T14:05:00",
            txids: [{ txid: "t", href: "https://tx.example/t" }],
          },
        ],
      }),
    );
    await screen.findByText("12,345,678 $VELTO");
    // Any text holding a digit is a candidate, whichever card it stands in, so a new figure on the
    // screen falls under the same check.
    const texts = screen.getAllByText(/\d/);
    // A figure before its unit, parted by a space that a wrapping line may break at.
    const breakable = /\d (?:[kMGTPE]?H\/s|\$VELTO|s|min|h|d|Mar)\b/;
    const parted = texts.filter((text) => breakable.test(textOf(text)));
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the screen's texts.
    expect(parted.length).toBeGreaterThanOrEqual(6);
    // Such a text keeps to one line, however little room it has; a text that wraps binds them.
    // An amount is the exception: it is never cut, and its unit goes to the next line instead.
    for (const text of parted) {
      const amount = textOf(text).endsWith(" $VELTO");
      // The text is put on both sides so that a failure names the text at fault and not just a
      // line count.
      expect([textOf(text), text.props.numberOfLines]).toEqual([
        textOf(text),
        amount ? undefined : 1,
      ]);
    }
    const wrapping = texts.filter((text) => text.props.numberOfLines === undefined).map(textOf);
    // Day and month are bound, and so are the hour and the dot. A line may still break after the
    // comma or after the dot, where nothing is torn apart. The raw strings are compared because
    // the text queries by default treat a no-break space like any other.
    expect(wrapping).toEqual(expect.arrayContaining(["5\u00a0Mar, 14:05\u00a0· View transaction"]));
    dimensions.mockRestore();
  });
});

describe("balance and payouts", () => {
  const payout = (i: number, href?: string): WirePayout => ({
    amountGrains: String((i + 1) * 100000000),
    status: ["sent", "failed", "approved"][i % 3],
    // No zone designator: local time, the same day and hour in every zone.
    at: "2026-03-05T14:05:00",
    txids: href ? [{ txid: `t${i}`, href }] : [],
  });

  test("shows the three balances and at most 20 payouts with their states", async () => {
    // Payouts 0 to 24 are sent, and the twentieth, worth 20 $VELTO, is the last one shown. Among
    // indexes 0 to 19 the three states repeat in turn: 0, 3 … 18 are seven sent, 1, 4 … 19 seven
    // failed, and 2, 5 … 17 six approved, which the screen calls "Queued".
    const payouts = Array.from({ length: 25 }, (_, i) => payout(i));
    show(
      addressJson({
        vlt: { pendingGrains: "123455000", owedGrains: "0", paidGrains: "1234567800000000" },
        payouts,
      }),
    );
    // 123,455,000 grains are 1.23455 $VELTO, shown rounded to four decimals.
    expect(await screen.findByText("1.2346 $VELTO")).toBeOnTheScreen();
    expect(screen.getByText("0 $VELTO")).toBeOnTheScreen();
    expect(screen.getByText("12,345,678 $VELTO")).toBeOnTheScreen();
    expect(screen.getAllByText("5 Mar, 14:05")).toHaveLength(20);
    expect(screen.getByText("20 $VELTO")).toBeOnTheScreen();
    expect(screen.queryByText("21 $VELTO")).toBeNull();
    expect(screen.getAllByText("Sent")).toHaveLength(7);
    expect(screen.getAllByText("Failed")).toHaveLength(7);
    expect(screen.getAllByText("Queued")).toHaveLength(6);
  });

  test("only a payout with a link is pressable and opens it", async () => {
    const { user } = show(
      addressJson({ payouts: [payout(0, "https://tx.example/t0"), payout(1)] }),
    );
    // The second payout has no transaction, so waiting for its amount makes sure that the row
    // without a link is on screen before the links are counted.
    await screen.findByText("2 $VELTO");
    const links = screen.getAllByRole("link");
    expect(links).toHaveLength(1);
    expect(within(links[0]).getByText(/· View transaction$/)).toBeOnTheScreen();
    expect(screen.getAllByText(/View transaction/)).toHaveLength(1);
    await user.press(links[0]);
    expect(mockOpenUrl).toHaveBeenCalledWith("https://tx.example/t0");
  });

  test("no payouts says so", async () => {
    show(addressJson());
    expect(await screen.findByText("No payouts yet.")).toBeOnTheScreen();
  });
});

describe("looks by state", () => {
  test("an address outside the watch list shows its figures, no management, the short title", async () => {
    show(addressJson());
    await screen.findByText("1.5 kH/s");
    expect(screen.getByText(A)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
    // Without an entry in the watch list there is no label to use, so the title falls back to the
    // shortened address, while the full one stands on the screen.
    expect(lastTitle()).toBe(wrappingShortAddress(A));
  });

  test("an address the pool does not know shows the not-yet card and the management card", async () => {
    // Being unknown to the service and being watched are independent: the figures are missing
    // because of the first, while the label and the management card come from the second.
    show(addressJson({ known: false }), { settings: { addresses: [watched("Farm A")] } });
    expect(await screen.findByText(/No shares yet/)).toBeOnTheScreen();
    expect(screen.queryByText("Last hour")).toBeNull();
    expect(screen.getByRole("button", { name: "Remove" })).toBeOnTheScreen();
    expect(lastTitle()).toBe("Farm A");
  });

  test("a first load answered 503 shows its error and retries on request", async () => {
    const text = "The pool is busy right now. The app tries again by itself in a moment.";
    const service = fakeService();
    service.on(servicePaths.address(A), { status: 503 });
    const { user } = render(<AddressScreen />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The good answer is registered before the press, so the request which the button starts is
    // the one that brings the figures.
    service.on(servicePaths.address(A), { json: addressJson() });
    await user.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("1.5 kH/s")).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  // Asking again for an address the service calls invalid cannot help: the way out can.
  test.each([
    ["back where it was opened from", true, "back"],
    ["to the Addresses tab when opened from a link", false, "replace"],
  ] as const)("an invalid address offers the way %s", async (_, canGoBack, move) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    fakeService().on(servicePaths.address(A), { status: 400 });
    const { user } = render(<AddressScreen />);
    expect(await screen.findByText("This is not a valid $VELTO address.")).toBeOnTheScreen();
    // Waiting for the message first matters: before the answer arrives the button would be missing
    // too, and its absence would prove nothing.
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    await user.press(screen.getByRole("button", { name: "Back to Addresses" }));
    expect(mockRouter[move]).toHaveBeenCalledTimes(1);
    // With no screen to go back to, the address screen is replaced by the root path, so it does
    // not remain in the history behind the list. With one, a plain step back must do, and replace
    // stays unused.
    if (move === "replace") expect(mockRouter.replace).toHaveBeenCalledWith("/");
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test("a failed refetch keeps the snapshot and says how old it is, until one succeeds", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson() });
    render(<AddressScreen />);
    await screen.findByText("1.5 kH/s");
    // A pull starts the refetch and returns; the query tells the screen of its outcome on a timer
    // of its own, after act() may have returned. So the test waits for the outcome it reads.
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The number of seconds is left open because this test runs on the real clock.
    const notice = /^Couldn’t refresh\. Showing figures from \d+ s ago\.$/;
    service.on(servicePaths.address(A), "network");
    await pull();
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(screen.getByText("1.5 kH/s")).toBeOnTheScreen();
    // The full error view belongs to a first load without figures. Here old figures exist, so the
    // notice stands beside them instead.
    expect(screen.queryByText(/No connection/)).toBeNull();
    const asked = service.requests.length;
    // 2,500 reads as "2.5 kH/s", unlike the earlier 1.5, so the new text can come from nothing but
    // the second refetch.
    service.on(servicePaths.address(A), { json: addressJson({ lastHour: 2500 }) });
    await pull();
    // The new figures stand for the success; until they show, the notice may stand.
    expect(await screen.findByText("2.5 kH/s")).toBeOnTheScreen();
    expect(screen.queryByText(/Couldn’t refresh/)).toBeNull();
    // Counted from after the failure: the successful pull cost exactly one request.
    expect(service.requests.length).toBe(asked + 1);
  });

  test("an address linked in capitals shows in lower case and is fetched so", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson() });
    // The answer is registered under the lower-case path while the route carries capitals, so
    // figures on screen show that the address was lowered before it was asked for.
    mockParams.address = A.toUpperCase();
    render(<AddressScreen />);
    await screen.findByText("1.5 kH/s");
    expect(screen.getByText(A)).toBeOnTheScreen();
  });
});

describe("management", () => {
  // The nearest ancestor drawn with a card's corners.
  const cardAround = (element: ReactTestInstance) => {
    let node: ReactTestInstance | null = element;
    // The card radius, and not just any radius, ends the climb, so a button's own rounded corners
    // do not count as the card. At the root without a match the result is null.
    while (node && StyleSheet.flatten(node.props.style)?.borderRadius !== radius.card) {
      node = node.parent;
    }
    return node;
  };

  test.each<[string, FakeAnswer, number]>([
    ["the not-yet card", { json: addressJson({ known: false }) }, spacing.md],
    ["an error box", { status: 503 }, spacing.md],
    // There the card follows the payouts card inside the column, which spaces them itself.
    ["the payouts card", { json: addressJson() }, 0],
  ])("below %s the card keeps its distance", async (_, answer, margin) => {
    fakeService().on(servicePaths.address(A), answer);
    render(<AddressScreen />, { settings: { addresses: [watched()] } });
    // One pattern covers the text that marks each of the three cases, so the card is looked at
    // after the case's own content has arrived.
    await screen.findByText(/No shares yet|pool is busy|No payouts yet/);
    const card = cardAround(screen.getByRole("button", { name: "Remove" }));
    // A card without a top margin counts as 0. If no card was found, reading the margin of an
    // undefined style throws, so the payouts case cannot pass by accident.
    expect(StyleSheet.flatten(card?.props.style).marginTop ?? 0).toBe(margin);
  });

  test("the alert switch shows only while global alerts are on, with the entry's value", async () => {
    // The entry's own alerts are off while the global switch is turned on later, so the unchecked
    // toggle can only reflect the entry.
    show(addressJson(), { settings: { addresses: [watched("", false)] } });
    await screen.findByText("1.5 kH/s");
    expect(screen.queryByLabelText("Alerts for this address")).toBeNull();
    // Changed in the store while the screen is mounted: the switch has to appear without a new
    // render call or another fetch.
    await act(async () => useSettings.getState().set({ alerts: alertsOn }));
    const toggle = screen.getByLabelText("Alerts for this address");
    expect(toggle).not.toBeChecked();
    fireEvent(toggle, "valueChange", true);
    expect(useSettings.getState().addresses[0].alerts).toBe(true);
  });

  test("an edition without alerts shows no alert switch, even with alerts stored on", async () => {
    fakeEdition.asWeb();
    // Both the global alerts and the entry's alerts are on, so the edition is the one thing left
    // that can hide the switch. The Rename button below shows that the management card itself is
    // there.
    show(addressJson(), { settings: { addresses: [watched()], alerts: alertsOn } });
    await screen.findByText("1.5 kH/s");
    expect(screen.queryByLabelText("Alerts for this address")).toBeNull();
    expect(screen.queryAllByRole("switch")).toEqual([]);
    expect(screen.getByRole("button", { name: "Rename" })).toBeOnTheScreen();
  });

  test("rename saves the draft, and an empty name falls back to the short address", async () => {
    const { user } = show(addressJson(), { settings: { addresses: [watched("Farm A")] } });
    await screen.findByText("1.5 kH/s");
    await user.press(screen.getByRole("button", { name: "Rename" }));
    const input = screen.getByDisplayValue("Farm A");
    await user.clear(input);
    // The spaces around the name belong to the draft; what is stored has them trimmed.
    await user.type(input, " Rig room ");
    await user.press(screen.getByRole("button", { name: "Save" }));
    expect(useSettings.getState().addresses[0].label).toBe("Rig room");
    expect(lastTitle()).toBe("Rig room");

    await user.press(screen.getByRole("button", { name: "Rename" }));
    const again = screen.getByDisplayValue(" Rig room ");
    await user.clear(again);
    await user.press(screen.getByRole("button", { name: "Save" }));
    // An empty name is stored as an empty label, not as the short address. The fallback is made
    // when the title is drawn, so the label keeps telling whether a name was given.
    expect(useSettings.getState().addresses[0].label).toBe("");
    expect(lastTitle()).toBe(wrappingShortAddress(A));
  });

  test("cancelling a rename keeps the name and drops the draft", async () => {
    const { user } = show(addressJson(), { settings: { addresses: [watched("Farm A")] } });
    await screen.findByText("1.5 kH/s");
    await user.press(screen.getByRole("button", { name: "Rename" }));
    // Typing adds to the existing text, so the draft becomes "Farm A =1+1 %s" before it is
    // dropped.
    await user.type(screen.getByDisplayValue("Farm A"), " =1+1 %s");
    await user.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByDisplayValue(/Farm A/)).toBeNull();
    expect(useSettings.getState().addresses[0].label).toBe("Farm A");
    expect(lastTitle()).toBe("Farm A");
    // Opened again, the field must start from the stored name. A draft that survived the cancel
    // would show here.
    await user.press(screen.getByRole("button", { name: "Rename" }));
    expect(screen.getByDisplayValue("Farm A")).toBeOnTheScreen();
  });

  // The button needs two things at once: the address is not in the list yet, and the list has
  // room. Each of the two refused cases breaks one of them.
  test.each([
    ["not watched, with room", () => [], true],
    ["not watched, with 10 others watched", () => tenOthers(), false],
    ["watched already", () => [watched()], false],
  ])("an address %s is offered for the list: %p", async (_, addresses, offered) => {
    const { user } = show(addressJson(), { settings: { addresses: addresses() } });
    await screen.findByText("1.5 kH/s");
    const watch = screen.queryByRole("button", { name: "Add to my addresses" });
    expect(watch !== null).toBe(offered);
    // The refused cases end here, as there is nothing to press.
    if (!watch) return;
    await user.press(watch);
    // The new entry starts without a label and with its alerts on. The buttons then change places
    // at once: the offer goes and the management card appears.
    expect(useSettings.getState().addresses).toEqual([{ address: A, label: "", alerts: true }]);
    expect(screen.queryByRole("button", { name: "Add to my addresses" })).toBeNull();
    expect(screen.getByRole("button", { name: "Rename" })).toBeOnTheScreen();
  });

  // The third address is A with its last character changed, to "p" if it was "q" and to "q"
  // otherwise. It therefore always differs from A, and keeps the shape of an address with a wrong
  // checksum.
  test.each([
    "vlt1pnot/an%address",
    "vlt1pgarbage",
    A.slice(0, -1) + (A.endsWith("q") ? "p" : "q"),
  ])(
    "an address the codec refuses (%j) is shown as invalid at once, without asking the service, and not offered for the list",
    async (address) => {
      mockParams.address = address;
      const service = fakeService();
      // An answer is ready in case the screen does ask. The request would then be recorded and the
      // empty list expected below would fail the test.
      service.on(servicePaths.address(address), { status: 503, json: {} });
      render(<AddressScreen />);
      expect(await screen.findByText("This is not a valid $VELTO address.")).toBeOnTheScreen();
      expect(service.requests).toEqual([]);
      expect(screen.queryByRole("button", { name: "Add to my addresses" })).toBeNull();
    },
  );

  // The columns are the dialog's answer, the entries left and the steps back. Declining changes
  // neither the list nor the screen.
  test.each([
    [false, 1, 0],
    [true, 0, 1],
  ])("remove confirmed %p leaves %d entries and goes back %d times", async (yes, left, backs) => {
    mockConfirm.mockResolvedValue(yes);
    const { user } = show(addressJson(), { settings: { addresses: [watched()] } });
    await screen.findByText("1.5 kH/s");
    await user.press(screen.getByRole("button", { name: "Remove" }));
    // The entry has no label, so the question names it by the short address.
    expect(mockConfirm).toHaveBeenCalledWith({
      title: `Remove “${shortAddress(A)}”?`,
      message: "It leaves the list on this phone. You can undo this for a few seconds.",
      cancel: "Cancel",
      confirm: "Remove",
    });
    expect(useSettings.getState().addresses).toHaveLength(left);
    expect(mockRouter.back).toHaveBeenCalledTimes(backs);
  });
});

describe("recent alerts", () => {
  const MIN = 60000;
  // A name meant to upset path building: an equals sign, a ready-made percent escape, a slash with
  // two dots, and half of a surrogate pair, on which encodeURIComponent throws.
  const odd = "=rig %2F/../\uD800.1";
  // The worker is named after the age in minutes, so an expected row can be told from its number:
  // record(70) is rig70. Fields in the second argument win over these.
  const record = (minutes: number, more: Partial<AlertRecord> = {}): AlertRecord => ({
    at: now - minutes * MIN,
    address: A,
    kind: "offline",
    worker: `rig${minutes}`,
    text: "",
    source: "check",
    id: null,
    ...more,
  });
  const json = addressJson({ workers: [rig("rig1", true)] });

  test("the latest five of this address, newest first, with kind, worker and how long ago", async () => {
    // Given oldest first, so the newest-first order must be made by the code under test. Without
    // the other address's record six remain, and the limit of five cuts the oldest, rig70.
    const alerts = [
      record(70),
      record(60, { kind: "back" }),
      record(50, { kind: "payout", worker: null }),
      record(40, { address: validAddress(2), worker: "elsewhere" }),
      record(30, { kind: "hashrate", worker: null }),
      record(20, { worker: odd }),
      record(10, { kind: "other", worker: null }),
    ];
    show(json, { settings: { addresses: [watched()] }, alerts });
    // The search is kept to this card because the worker rows on the same screen also print texts
    // that end in "ago".
    const card = within(await findCard(en.history.recent));
    const rows = card.getAllByText(/ago$/).map((text) => text.props.children);
    expect(rows).toEqual(["10 min ago", "20 min ago", "30 min ago", "50 min ago", "1 h ago"]);
    expect(card.queryByText("elsewhere")).toBeNull();
    expect(card.queryByText("rig70")).toBeNull();
    for (const text of [en.history.other, en.history.hashrate, en.history.payout]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
    // Only an alert about one worker is a way to its screen.
    expect(card.getAllByRole("button")).toHaveLength(2);
    fireEvent.press(card.getByText(odd));
    expect(mockRouter.push).toHaveBeenLastCalledWith(workerPath(A, odd));
    // The rest are a step away, with their count: six of this address, the newest five shown.
    fireEvent.press(card.getByRole("link", { name: "All alerts (6)" }));
    expect(mockRouter.push).toHaveBeenLastCalledWith(alertHistoryPath(A));
  });

  test("the rows of an address no longer watched stay readable and open nothing", async () => {
    // No address is put in the settings, so A is not watched, although the service still answers
    // for it and lists rig1.
    show(json, { alerts: [record(5, { worker: "rig1" })] });
    const card = within(await findCard(en.history.recent));
    expect(card.getByText("rig1")).toBeOnTheScreen();
    expect(card.queryAllByRole("button")).toHaveLength(0);
  });

  test("a worker's long name opens its screen up to the tap's limit; a longer one opens nothing", async () => {
    // Exactly at the limit: 4 units for "rig-", the repeated character, one hyphen, one surrogate
    // half and 4 for "-end" are the limit minus 10, plus 10. The other name is one unit over.
    // Length counts UTF-16 units.
    const long = `rig-${"中".repeat(MAX_WORKER_UNITS - 10)}-\uD800-end`;
    const cut = "x".repeat(MAX_WORKER_UNITS + 1);
    show(json, {
      settings: { addresses: [watched()] },
      alerts: [record(5, { worker: cut }), record(4, { worker: long })],
    });
    const card = within(await findCard(en.history.recent));
    expect(card.getAllByRole("button")).toHaveLength(1);
    fireEvent.press(card.getByText(long));
    expect(mockRouter.push).toHaveBeenLastCalledWith(workerPath(A, long));
  });

  test("an alert that arrives after its address was removed leaves no row", async () => {
    show(json, { settings: { addresses: [watched()] } });
    expect(await screen.findByText("rig1")).toBeOnTheScreen();
    // The removal comes first, so the record that follows belongs to no watched address and must
    // be dropped, though the screen is still open on that address.
    act(() => useSettings.getState().remove(A));
    await act(() => recordAlerts([record(0, { worker: "late" })]));
    expect(screen.queryByText("late")).toBeNull();
  });

  test("no alerts for this address: no card", async () => {
    show(json, { alerts: [record(5, { address: validAddress(2) })] });
    // The worker's row shows that the screen has loaded; just then does a missing card mean
    // anything.
    expect(await screen.findByText("rig1")).toBeOnTheScreen();
    expect(screen.queryByText(en.history.recent)).toBeNull();
  });

  test("a new alert shows at once; forgetting the address's alerts takes the card away", async () => {
    show(json, { settings: { addresses: [watched()] } });
    expect(await screen.findByText("rig1")).toBeOnTheScreen();
    await act(() => recordAlerts([record(0, { worker: "fresh" })]));
    expect(screen.getByText("fresh")).toBeOnTheScreen();
    // The function picks the addresses whose alerts stay. It answers false for A, so A's alerts
    // go, and the card goes with its last row.
    await act(() => forgetAlerts((address) => address !== A));
    expect(screen.queryByText(en.history.recent)).toBeNull();
  });
});

/** The card whose label reads `label`. */
async function findCard(label: string): Promise<ReactTestInstance> {
  // Waits for the label, so callers need no separate wait for the screen to load.
  let node: ReactTestInstance | null = await screen.findByText(label);
  // Any radius other than zero ends the climb here, unlike in cardAround, which looks for the
  // card's own value.
  while (node && !(node.props.style && StyleSheet.flatten(node.props.style)?.borderRadius)) {
    node = node.parent;
  }
  // Fails with the label in the message, where returning null would lead to a less clear error in
  // the caller.
  if (!node) throw new Error(`no card around ${label}`);
  return node;
}

describe("finding workers", () => {
  const at = Date.now();
  const hoursAgo = (h: number) => new Date(at - h * 3_600_000).toISOString();
  // An online worker has just shared and an offline one did so an hour ago, unless the hours are
  // given. Those of 30 and 216 hours pass the 24-hour mark and make their workers stale.
  const worker = (name: string, online: boolean, lastShareHours = online ? 0 : 1) => ({
    name,
    online,
    lastShareAt: hoursAgo(lastShareHours),
    hashrate1h: 1e6,
    hashrate24h: 1e6,
  });
  // Seven workers: four online, one offline and two stale. The names vary in letter width, script,
  // leading zeros and separators, and one is nothing but digits.
  const farm = addressJson({
    generatedAt: new Date(at).toISOString(),
    workers: [
      worker("rack1/01", true),
      worker("rack1/02", false),
      worker("rack1/03", false, 30),
      worker("ＲＡＣＫ２-1", true),
      worker("rig007", true),
      worker("客厅 2", false, 24 * 9),
      worker("4711", true),
    ],
  });
  const search = () => screen.getByLabelText("Search workers");

  test("a search narrows the list as it is typed, says how many it keeps, and clears", async () => {
    const { user } = show(farm);
    await screen.findByText("4 of 7 online");
    // Capitals typed in ordinary width have to find both "rack1" and the full-width name, so
    // letter case and width are evened out before comparing.
    await user.type(search(), "RACK");
    // By name: offline first, then online, then stale.
    expect(rowNames()).toEqual(["rack1/02", "rack1/01", "ＲＡＣＫ２-1", "rack1/03"]);
    expect(screen.getByText("4 of 7")).toBeOnTheScreen();
    await user.press(screen.getByRole("radio", { name: "Online 4" }));
    expect(rowNames()).toEqual(["rack1/01", "ＲＡＣＫ２-1"]);
    // The second number is what the chosen filter lists before the search: four workers are
    // online, and two of them match.
    expect(screen.getByText("2 of 4")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Clear search" }));
    expect(rowNames()).toEqual(["4711", "rack1/01", "ＲＡＣＫ２-1", "rig007"]);
    // Without a search there is no narrowing to report, so the count disappears instead of reading
    // "4 of 4".
    expect(screen.queryByText("4 of 4")).toBeNull();
  });

  test("stale workers have a filter of their own, out of the offline count, with the rule said", async () => {
    const { user } = show(farm);
    await screen.findByText("4 of 7 online");
    // The rule is explained just while the Stale filter is chosen, so it must not show yet.
    expect(screen.queryByText(/over 24 hours/)).toBeNull();
    await user.press(screen.getByRole("radio", { name: "Offline 1" }));
    expect(rowNames()).toEqual(["rack1/02"]);
    await user.press(screen.getByRole("radio", { name: "Stale 2" }));
    // Both are offline as well, yet the Offline filter left them out: each worker counts under one
    // of the three states, and 4 + 1 + 2 make the seven.
    expect(rowNames()).toEqual(["rack1/03", "客厅 2"]);
    expect(screen.getByText(/^Stale: offline with no share for over 24 hours/)).toBeOnTheScreen();
  });

  test("by group lists each group with its counts; a tap lists the group's workers", async () => {
    const { user } = show(farm);
    await screen.findByText("4 of 7 online");
    await user.press(screen.getByRole("radio", { name: "By group" }));
    expect(rowNames()).toEqual([]);
    // This name pattern fits the group rows, which carry counts, and not the worker rows, which
    // carry a last share. The line before has shown that none of the latter remain.
    const groups = screen.getAllByRole("button", { name: /of \d+ online/ });
    expect(groups.map((g) => within(g).getAllByText(/./)[0].props.children)).toEqual([
      "rack1",
      "ＲＡＣＫ２",
      "rig",
      // Its one worker is stale, not offline.
      "客厅",
      "Other",
    ]);
    expect(within(groups[0]).getByText("1 of 3 online")).toBeOnTheScreen();
    expect(within(groups[0]).getByText("1 offline · 1 stale")).toBeOnTheScreen();
    // Three workers at 1 MH/s each: the group's sum includes its offline and its stale worker.
    expect(within(groups[0]).getByText("3 MH/s")).toBeOnTheScreen();
    // "4711" has no group to search for.
    expect(groups[4]).toBeDisabled();
    // The tap works through the search field: it fills in the group's name and returns to the
    // order by name. The full-width group stays out, as its number is 2.
    await user.press(groups[0]);
    expect(search().props.value).toBe("rack1");
    expect(rowNames()).toEqual(["rack1/02", "rack1/01", "rack1/03"]);
    expect(screen.getByRole("radio", { name: "Name", checked: true })).toBeOnTheScreen();
  });
});

describe("earnings", () => {
  const now = Date.now();
  // 100,000,000 grains are one $VELTO, so the 700,000,000 used below are 7. The status is "sent"
  // unless a test says otherwise.
  const sent = (hoursAgo: number, grains: string, status = "sent"): WirePayout => ({
    amountGrains: grains,
    status,
    at: new Date(now - hoursAgo * 3_600_000).toISOString(),
    txids: [],
  });

  test("the last 7 days' sent payouts, and a day on average", async () => {
    // Only the first two payouts count: 7 + 7 = 14, and 14 over 7 days is 2 a day. The approved
    // and the failed one are recent but not sent, and the last was sent 40 days ago. Each of those
    // is worth 9, so one counted by mistake would change the total.
    show(
      addressJson({
        payouts: [
          sent(1, "700000000"),
          sent(30, "700000000"),
          sent(2, "900000000", "approved"),
          sent(3, "900000000", "failed"),
          sent(24 * 40, "900000000"),
        ],
      }),
    );
    expect(
      await screen.findByText("Paid in the last 7 days: 14 $VELTO (about 2 $VELTO a day)"),
    ).toBeOnTheScreen();
  });

  test("fewer than two payouts in the span say so instead of a figure", async () => {
    // Two payouts were sent, but one of them 40 days ago. The span holds a single one, so a dash
    // stands where the figure would be.
    show(addressJson({ payouts: [sent(1, "700000000"), sent(24 * 40, "700000000")] }));
    expect(
      await screen.findByText("Paid in the last 7 days: — (fewer than two payouts)"),
    ).toBeOnTheScreen();
  });
});
