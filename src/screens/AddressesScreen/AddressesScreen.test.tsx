/*
 * Runs the whole addresses screen against a faked pool service and checks the header button, the
 * cards, pull-to-refresh and the summary. A test sets the service's answers per address path,
 * renders the screen with a watch list in its settings, and waits for the text those answers
 * should produce. Answers can be replaced after rendering, which is how retries and refreshes get
 * a different outcome from the first load. Navigation is mocked, so opening a card or the add
 * screen shows up as a recorded path.
 */
import { RefreshControl } from "react-native";

import { wrappingShortAddress } from "@/ui/addressText";
import { type WatchedAddress } from "@/core/model/settingsData";
import { addressKey } from "@/core/queries";
import { parseAddress } from "@/core/model/addressRecord";
import { act, render, screen, testQueryClient, waitFor } from "@test/render";
import { Dot } from "@/ui/kit";

import AddressesScreen from "./AddressesScreen";
import { addressJson, servicePaths, fakeService, validAddress } from "@test/fakeService";

const mockSetOptions = jest.fn();
const mockPush = jest.fn();
// Jest hoists this call above the imports, so the factory can run before the two mocks are
// assigned. They are therefore reached inside functions that run later, and their names must start
// with "mock" for the factory to be allowed to use them.
jest.mock("expo-router", () => ({
  router: { push: (path: string) => mockPush(path) },
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const A = validAddress(1);
const B = validAddress(2);
/**
 * The empty default label makes the card show the short address in the name's place.
 */
const entry = (address: string, label = ""): WatchedAddress => ({ address, label, alerts: true });

beforeEach(() => {
  // The mocks are shared by all tests here, and a check such as `not.toHaveBeenCalled` holds only
  // once the calls of earlier tests are forgotten.
  mockSetOptions.mockClear();
  mockPush.mockClear();
});

test("an empty list invites adding an address and has no header button", async () => {
  const { user } = render(<AddressesScreen />);
  expect(screen.getByText(/Add a \$VELTO address/)).toBeOnTheScreen();
  expect(mockSetOptions).toHaveBeenLastCalledWith(
    expect.objectContaining({ headerRight: undefined }),
  );
  await user.press(screen.getByRole("button", { name: "Add address" }));
  expect(mockPush).toHaveBeenCalledWith("/add");
});

test("with addresses the header offers the add button", () => {
  fakeService();
  render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
  // No navigator draws a header here, so the button is rendered on its own from the options last
  // handed to the mock.
  const { headerRight } = mockSetOptions.mock.lastCall![0];
  render(headerRight());
  expect(screen.getByRole("button", { name: "Add address" })).toBeOnTheScreen();
});

describe("AddressCard", () => {
  // Read once, while the tests are being collected, so that the ages in the tables and the faked
  // clock count from the same moment.
  const now = Date.now();
  const minutesAgo = (m: number) => new Date(now - m * 60000).toISOString();

  test("an old snapshot says its age, which advances while the screen is open; a fresh one does not", async () => {
    // Time starts at `now` and then moves under the test's control. Microtasks, ticks and
    // immediates stay real so that the service's answers can still settle.
    jest.useFakeTimers({ now, doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] });
    try {
      const service = fakeService();
      service.on(servicePaths.address(A), { json: addressJson({ generatedAt: minutesAgo(6) }) });
      service.on(servicePaths.address(B), { json: addressJson({ generatedAt: minutesAgo(1) }) });
      render(<AddressesScreen />, { settings: { addresses: [entry(A), entry(B)] } });
      expect(await screen.findByText("Updated 6 min ago")).toBeOnTheScreen();
      expect(screen.getAllByText(/^Updated/)).toHaveLength(1);
      // One more minute takes the first snapshot from 6 to 7 minutes. The other goes from 1 to 2,
      // still too fresh to state its age, so the count of "Updated" lines stays at one.
      act(() => jest.advanceTimersByTime(60000));
      expect(screen.getByText("Updated 7 min ago")).toBeOnTheScreen();
      expect(screen.getAllByText(/^Updated/)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row gives the worker counts, the line expected, and the `on` state of each dot drawn. The
  // total is online plus offline, so 2 and 1 read "2 of 3 online"; with a total of 0 no dot is
  // drawn, hence the empty list.
  test.each([
    ["all online", { online: 3, offline: 0 }, "3 of 3 online", [true]],
    ["one offline", { online: 2, offline: 1 }, "2 of 3 online", [false]],
    ["no workers", { online: 0, offline: 0 }, "No workers yet", []],
  ])("%s", async (_, counts, line, dot) => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson(counts) });
    render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
    expect(await screen.findByText(line)).toBeOnTheScreen();
    // `counts` sets no hashrates, so these two figures are the defaults of `addressJson`.
    expect(screen.getByText("1.5 kH/s")).toBeOnTheScreen();
    expect(screen.getByText("2.5 GH/s")).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Dot).map((d) => d.props.on)).toEqual(dot);
    // The count beside it says it in words: the dot keeps silent, so the card's name holds
    // no "Online" or "Offline" of its own.
    expect(screen.queryByLabelText(/Online|Offline/)).toBeNull();
  });

  // The payout awaiting approval comes first and is larger, yet must be passed over. The first
  // sent one wins: 150000000 grains read as 1.5 $VELTO, at 100000000 grains to the unit. The later
  // sent entry, 90 minutes old, must not replace it.
  test.each([
    [
      "the first sent payout",
      [
        { amountGrains: "5000000000", status: "awaiting_approval" },
        { amountGrains: "150000000", status: "sent", at: minutesAgo(5) },
        { amountGrains: "700000000", status: "sent", at: minutesAgo(90) },
      ],
      "Last payout: 1.5 $VELTO · 5 min ago",
    ],
    [
      "none without a sent payout",
      [
        { amountGrains: "1", status: "approved" },
        { amountGrains: "2", status: "failed" },
      ],
      "Last payout: none yet",
    ],
  ])("the last payout line shows %s", async (_, payouts, line) => {
    fakeService().on(servicePaths.address(A), { json: addressJson({ payouts }) });
    render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  test("an address the pool does not know yet shows the not-yet text and still opens", async () => {
    fakeService().on(servicePaths.address(A), { json: addressJson({ known: false }) });
    const { user } = render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
    await user.press(await screen.findByText(/No shares yet/));
    // The hashrate labels must be absent too: an unknown address gets the short text in place of
    // figures, not a row of zeros.
    expect(screen.queryByText("Last hour")).toBeNull();
    expect(mockPush).toHaveBeenCalledWith(`/address/${A}`);
  });

  test("while loading the card shows placeholders and can be pressed", async () => {
    // A promise that never settles holds the card in its loading state for the whole test. The two
    // ellipses are then its two hashrates.
    fakeService().on(servicePaths.address(A), () => new Promise(() => undefined));
    const { user } = render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
    expect(screen.getAllByText("…")).toHaveLength(2);
    await user.press(screen.getByText(wrappingShortAddress(A)));
    expect(mockPush).toHaveBeenCalledWith(`/address/${A}`);
  });

  test("a failed first load shows the error, cannot be pressed, and retries its own query", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), "network");
    service.on(servicePaths.address(B), { json: addressJson() });
    const { user } = render(<AddressesScreen />, { settings: { addresses: [entry(A), entry(B)] } });
    expect(await screen.findByText(/No connection/)).toBeOnTheScreen();
    await user.press(screen.getByText(wrappingShortAddress(A)));
    // A failed card gets no press handler, so pressing its address goes nowhere and only the retry
    // button acts.
    expect(mockPush).not.toHaveBeenCalled();

    // Set to the request's own resolver once the retry reaches the service, so that the test can
    // look at the loading state before letting the answer through.
    let answer: (json: unknown) => void = () => undefined;
    service.on(
      servicePaths.address(A),
      () => new Promise((resolve) => (answer = (json) => resolve({ json }))),
    );
    // Counted before the retry and compared at the end: retrying one card must send no request for
    // the other address.
    const before = service.requests.filter((p) => p === servicePaths.address(B)).length;
    await user.press(screen.getByRole("button", { name: "Try again" }));
    // With no snapshot to fall back on, the retried card returns to its placeholders and can be
    // pressed again even before the answer arrives.
    expect(await screen.findAllByText("…")).toHaveLength(2);
    await user.press(screen.getByText(wrappingShortAddress(A)));
    expect(mockPush).toHaveBeenCalledWith(`/address/${A}`);
    await act(async () => answer(addressJson({ lastHour: 7e6 })));
    // On the card and in the summary, which holds the one address with figures.
    expect(await screen.findAllByText("7 MH/s")).toHaveLength(2);
    expect(service.requests.filter((p) => p === servicePaths.address(B))).toHaveLength(before);
  });

  test("with the service down, the failure is said once over the list; each card keeps its saved figures or a short line", async () => {
    const C = validAddress(3);
    const service = fakeService();
    for (const address of [A, B, C]) {
      service.on(servicePaths.address(address), { status: 503, json: {} });
    }
    const queryClient = testQueryClient();
    // Puts a parsed snapshot straight into the cache under B's key, dated ten minutes back, so
    // that B has figures to keep although the service answers it only with 503. The same client
    // must be passed to `render`, or the screen would not see them.
    queryClient.setQueryData(addressKey(B), parseAddress(addressJson({ lastHour: 7e6 })), {
      updatedAt: Date.now() - 10 * 60000,
    });
    const { user } = render(<AddressesScreen />, {
      queryClient,
      settings: { lang: "en", addresses: [entry(A), entry(B), entry(C)] },
    });
    expect(await screen.findAllByText(/The pool is busy/)).toHaveLength(1);
    // A and C never had a snapshot and show the short line; B does not, because its saved figures
    // still stand.
    expect(screen.getAllByText("No figures yet.")).toHaveLength(2);
    // On its card and in the summary, which adds up the one address with figures.
    expect(screen.getAllByText("7 MH/s")).toHaveLength(2);
    service.on(servicePaths.address(A), { json: addressJson({ lastHour: 5e6 }) });
    service.on(servicePaths.address(C), { json: addressJson({ lastHour: 3e6 }) });
    // `getByRole` throws on more than one match, so this also proves that the cards have no retry
    // buttons of their own while the shared failure is shown.
    await user.press(screen.getByRole("button", { name: "Try again" }));
    // B still answers 503 and keeps its 7 MH/s, so the summary comes to 5 + 7 + 3 = 15 MH/s. That
    // is why 5 and 3 MH/s each appear just once, on their cards.
    expect(await screen.findByText("5 MH/s")).toBeOnTheScreen();
    expect(screen.getByText("3 MH/s")).toBeOnTheScreen();
    expect(screen.queryByText("No figures yet.")).toBeNull();
  });

  test("different failures keep their own boxes", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), "network");
    service.on(servicePaths.address(B), { status: 503, json: {} });
    render(<AddressesScreen />, { settings: { lang: "en", addresses: [entry(A), entry(B)] } });
    expect(await screen.findByText(/No connection/)).toBeOnTheScreen();
    expect(await screen.findByText(/The pool is busy/)).toBeOnTheScreen();
    // A lost connection and a 503 cannot be told in one message, so nothing is said over the list
    // and each card keeps its error with its own button.
    expect(screen.getAllByRole("button", { name: "Try again" })).toHaveLength(2);
    expect(screen.queryByText("No figures yet.")).toBeNull();
  });

  test.each([
    ["a label shows it above the short address", "Farm A", ["Farm A", "short"]],
    ["no label shows the short address once", "", ["short"]],
  ])("%s", async (_, label, lines) => {
    fakeService().on(servicePaths.address(A), { json: addressJson() });
    render(<AddressesScreen />, { settings: { addresses: [entry(A, label)] } });
    for (const line of lines) {
      // "short" is only a marker in the table. The real text comes from the helper the card itself
      // uses, so that both agree on how the address is shortened and wrapped.
      const text = line === "short" ? wrappingShortAddress(A) : line;
      expect(screen.getAllByText(text)).toHaveLength(1);
    }
  });
});

test("pull-to-refresh refetches every address; the indicator shows only over a snapshot", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), { json: addressJson() });
  service.on(servicePaths.address(B), "network");
  render(<AddressesScreen />, { settings: { addresses: [entry(A), entry(B)] } });
  await screen.findByText(/No connection/);
  // More than one match is expected, as the summary repeats the figure of the only address that
  // loaded.
  await screen.findAllByText("1.5 kH/s");
  const refresh = () => screen.UNSAFE_getByType(RefreshControl);
  expect(refresh().props.refreshing).toBe(false);

  // From here A's answer is held until the test releases it and B's never comes, which lets the
  // indicator be checked against each request separately.
  let answerA: () => void = () => undefined;
  service.on(
    servicePaths.address(A),
    () => new Promise((r) => (answerA = () => r({ json: addressJson() }))),
  );
  service.on(servicePaths.address(B), () => new Promise(() => undefined));
  await act(async () => refresh().props.onRefresh());
  await waitFor(() => expect(refresh().props.refreshing).toBe(true));
  // One request from the first load and one from the pull: the failed address is refetched as
  // well.
  expect(service.requests.filter((p) => p === servicePaths.address(B))).toHaveLength(2);
  await act(async () => answerA());
  // B's request is still in flight, but B has no snapshot, so it must not keep the indicator
  // turning.
  await waitFor(() => expect(refresh().props.refreshing).toBe(false));
});

describe("the summary over the watch list", () => {
  // Of ten addresses, the one at index 3 fails and the one at index 7 is unknown to the pool,
  // which leaves eight to add up: 8 × 1 MH/s, 8 × 2 MH/s, and 8 × 4 online out of 8 × 5 workers.
  // The unpaid sum is 8 × 125000000 = 1000000000 grains, or 10 $VELTO.
  test("adds up the addresses with figures; a failed one and one unknown to the pool are not zeros", async () => {
    const service = fakeService();
    const addresses = Array.from({ length: 10 }, (_, i) => validAddress(100 + i));
    addresses.forEach((address, i) =>
      service.on(
        servicePaths.address(address),
        i === 3
          ? "network"
          : i === 7
            ? { json: addressJson({ known: false }) }
            : {
                json: addressJson({
                  lastHour: 1e6,
                  last24h: 2e6,
                  online: 4,
                  offline: 1,
                  vlt: { pendingGrains: "0", owedGrains: "125000000", paidGrains: "0" },
                }),
              },
      ),
    );
    render(<AddressesScreen />, { settings: { addresses: addresses.map((a) => entry(a)) } });
    expect(await screen.findByText("Added up over 8 of 10 addresses.")).toBeOnTheScreen();
    expect(screen.getByText("8 MH/s")).toBeOnTheScreen();
    expect(screen.getByText("16 MH/s")).toBeOnTheScreen();
    expect(screen.getByText("32 of 40 online")).toBeOnTheScreen();
    expect(screen.getByText("Unpaid in all 10 $VELTO")).toBeOnTheScreen();
    expect(screen.getByText("No figures yet: 2. They are not counted.")).toBeOnTheScreen();
  });

  test("saved figures a refresh could not renew stay in the sums and say their age", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson({ lastHour: 3e6 }) });
    service.on(servicePaths.address(B), { json: addressJson({ lastHour: 2e6 }) });
    render(<AddressesScreen />, { settings: { addresses: [entry(A), entry(B)] } });
    expect(await screen.findByText("5 MH/s")).toBeOnTheScreen();
    // Only B fails on the refresh, after both have loaded. Its saved 2 MH/s must stay in the sum,
    // so the total remains 3 + 2 = 5 MH/s rather than dropping to 3.
    service.on(servicePaths.address(B), "network");
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The pattern stops before the time, which depends on when the test runs.
    expect(
      await screen.findByText(/^Couldn’t refresh: 1\. Their figures are from/),
    ).toBeOnTheScreen();
    expect(screen.getByText("5 MH/s")).toBeOnTheScreen();
    expect(screen.queryByText(/No figures yet/)).toBeNull();
  });

  test("one address has no summary: its card says it all", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson() });
    render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
    // Waiting for the figures matters: before they load, the missing summary would prove nothing.
    // `findByText` also accepts a single match only, so the rate stands on the card alone.
    await screen.findByText("1.5 kH/s");
    expect(screen.queryByText("All addresses")).toBeNull();
  });
});
