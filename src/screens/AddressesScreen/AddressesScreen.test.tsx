import { RefreshControl } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { type WatchedAddress } from "@/core/model/settingsData";
import { act, render, screen, waitFor } from "@test/render";
import { Dot } from "@/ui/kit";

import AddressesScreen from "./AddressesScreen";
import { addressJson, servicePaths, fakeService, validAddress } from "@test/fakeService";

const mockSetOptions = jest.fn();
const mockPush = jest.fn();
jest.mock("expo-router", () => ({
  router: { push: (path: string) => mockPush(path) },
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const A = validAddress(1);
const B = validAddress(2);
const entry = (address: string, label = ""): WatchedAddress => ({ address, label, alerts: true });

beforeEach(() => {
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
  const { headerRight } = mockSetOptions.mock.lastCall![0];
  render(headerRight());
  expect(screen.getByRole("button", { name: "Add address" })).toBeOnTheScreen();
});

describe("AddressCard", () => {
  const now = Date.now();
  const minutesAgo = (m: number) => new Date(now - m * 60000).toISOString();

  test("an old snapshot says its age, which advances while the screen is open; a fresh one does not", async () => {
    jest.useFakeTimers({ now, doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] });
    try {
      const service = fakeService();
      service.on(servicePaths.address(A), { json: addressJson({ generatedAt: minutesAgo(6) }) });
      service.on(servicePaths.address(B), { json: addressJson({ generatedAt: minutesAgo(1) }) });
      render(<AddressesScreen />, { settings: { addresses: [entry(A), entry(B)] } });
      expect(await screen.findByText("Updated 6 min ago")).toBeOnTheScreen();
      expect(screen.getAllByText(/^Updated/)).toHaveLength(1);
      act(() => jest.advanceTimersByTime(60000));
      expect(screen.getByText("Updated 7 min ago")).toBeOnTheScreen();
      expect(screen.getAllByText(/^Updated/)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ["all online", { online: 3, offline: 0 }, "3 of 3 online", [true]],
    ["one offline", { online: 2, offline: 1 }, "2 of 3 online", [false]],
    ["no workers", { online: 0, offline: 0 }, "No workers yet", []],
  ])("%s", async (_, counts, line, dot) => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson(counts) });
    render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText("1.5 kH/s")).toBeOnTheScreen();
    expect(screen.getByText("2.5 GH/s")).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Dot).map((d) => d.props.on)).toEqual(dot);
    // The count beside it says it in words: the dot keeps silent, so the card's name holds
    // no "Online" or "Offline" of its own.
    expect(screen.queryByLabelText(/Online|Offline/)).toBeNull();
  });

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
    expect(screen.queryByText("Last hour")).toBeNull();
    expect(mockPush).toHaveBeenCalledWith(`/address/${A}`);
  });

  test("while loading the card shows placeholders and can be pressed", async () => {
    fakeService().on(servicePaths.address(A), () => new Promise(() => undefined));
    const { user } = render(<AddressesScreen />, { settings: { addresses: [entry(A)] } });
    expect(screen.getAllByText("…")).toHaveLength(2);
    await user.press(screen.getByText(shortAddress(A)));
    expect(mockPush).toHaveBeenCalledWith(`/address/${A}`);
  });

  test("a failed first load shows the error, cannot be pressed, and retries its own query", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), "network");
    service.on(servicePaths.address(B), { json: addressJson() });
    const { user } = render(<AddressesScreen />, { settings: { addresses: [entry(A), entry(B)] } });
    expect(await screen.findByText(/No connection/)).toBeOnTheScreen();
    await user.press(screen.getByText(shortAddress(A)));
    expect(mockPush).not.toHaveBeenCalled();

    let answer: (json: unknown) => void = () => undefined;
    service.on(
      servicePaths.address(A),
      () => new Promise((resolve) => (answer = (json) => resolve({ json }))),
    );
    const before = service.requests.filter((p) => p === servicePaths.address(B)).length;
    await user.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findAllByText("…")).toHaveLength(2);
    await user.press(screen.getByText(shortAddress(A)));
    expect(mockPush).toHaveBeenCalledWith(`/address/${A}`);
    await act(async () => answer(addressJson({ lastHour: 7e6 })));
    expect(await screen.findByText("7 MH/s")).toBeOnTheScreen();
    expect(service.requests.filter((p) => p === servicePaths.address(B))).toHaveLength(before);
  });

  test.each([
    ["a label shows it above the short address", "Farm A", ["Farm A", "short"]],
    ["no label shows the short address once", "", ["short"]],
  ])("%s", async (_, label, lines) => {
    fakeService().on(servicePaths.address(A), { json: addressJson() });
    render(<AddressesScreen />, { settings: { addresses: [entry(A, label)] } });
    for (const line of lines) {
      const text = line === "short" ? shortAddress(A) : line;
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
  await screen.findByText("1.5 kH/s");
  const refresh = () => screen.UNSAFE_getByType(RefreshControl);
  expect(refresh().props.refreshing).toBe(false);

  let answerA: () => void = () => undefined;
  service.on(
    servicePaths.address(A),
    () => new Promise((r) => (answerA = () => r({ json: addressJson() }))),
  );
  service.on(servicePaths.address(B), () => new Promise(() => undefined));
  await act(async () => refresh().props.onRefresh());
  await waitFor(() => expect(refresh().props.refreshing).toBe(true));
  expect(service.requests.filter((p) => p === servicePaths.address(B))).toHaveLength(2);
  await act(async () => answerA());
  await waitFor(() => expect(refresh().props.refreshing).toBe(false));
});
