/*
 * Renders the worker screen against a fake service and checks what it shows for each mix of
 * answers from its two requests, the address snapshot and the worker's history. The router is
 * mocked: the route's parameters are fixed, and title changes and jumps to the address are
 * recorded by two mock functions. A test sets the service's answers before it renders, and may
 * replace them later to steer the next fetch. Alerts are handed to the render helper instead of
 * coming from the service.
 */
import { RefreshControl } from "react-native";

import { type AlertRecord } from "@/core/model/alertHistory";
import { addressPath } from "@/core/model/appPaths";
import { en } from "@/text/en";
import { act, fireEvent, render, screen, waitFor } from "@test/render";

import { addressJson, servicePaths, fakeService, validAddress } from "@test/fakeService";
import WorkerScreen from "./WorkerScreen";

const A = validAddress(1);
/**
 * The space and the slash are deliberate: both have to be escaped in a request path, and a bare
 * slash would split the name into two segments.
 */
const NAME = "gpu box/2";
const mockParams = { address: A, name: NAME };
const mockSetOptions = jest.fn();
const mockDismissTo = jest.fn();
// Jest lifts this call above the imports, so the factory can run before the constants above have
// their values. They are therefore read inside functions, at call time, and their names start with
// "mock", which Jest demands of outside variables used in a factory.
jest.mock("expo-router", () => ({
  router: { dismissTo: (href: string) => mockDismissTo(href) },
  useLocalSearchParams: () => mockParams,
  // addListener has to return a function, because the screen's back handling hands it to React as
  // the effect's cleanup.
  useNavigation: () => ({ setOptions: mockSetOptions, addListener: () => () => undefined }),
}));

const HISTORY = `/api/pool/address/${A}/worker/gpu%20box%2F2/history`;
const now = Date.now();
/**
 * The last share is 2 hours and 30 seconds old, which the first test expects to read as 2 hours.
 * The hashrates and the share count are picked to show units and digit grouping: 1500 reads 1.5
 * kH/s and 12345 reads 12,345.
 */
const worker = {
  name: NAME,
  online: false,
  lastShareAt: new Date(now - 2 * 3600000 - 30000).toISOString(),
  hashrate1h: 1500,
  hashrate24h: 2.5e9,
  accepted24h: 12345,
};
// Without a zone designator the service's time is local, so the chart reads 5 Mar, 14:05 in every zone (an earlier day: with its date).
const history = { buckets: [{ at: "2026-03-05T14:05:00", macs: 300 }] };

test("shows the worker from the address snapshot and its history", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), { json: addressJson({ workers: [worker] }) });
  service.on(HISTORY, { json: history });
  render(<WorkerScreen />, { settings: { lang: "zh" } });
  expect(await screen.findByText("离线 · 最近份额：2 小时前")).toBeOnTheScreen();
  // The status line says it in words, so the dot beside it keeps silent.
  expect(screen.queryByLabelText("离线")).toBeNull();
  expect(screen.getByText("1.5 kH/s")).toBeOnTheScreen();
  // Counts follow the device's number format, not the app's language.
  expect(screen.getByText("12,345")).toBeOnTheScreen();
  expect(await screen.findByText("3月5日 14:05")).toBeOnTheScreen();
  // The header gets the decoded name, with its space and slash, while the request below carries
  // the escaped one.
  expect(mockSetOptions).toHaveBeenLastCalledWith({ title: NAME });
  expect(service.requests).toContain(HISTORY);
});

test("a worker gone from the snapshot shows no card and no error; the history still loads", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), {
    json: addressJson({ workers: [{ ...worker, name: "rig1" }] }),
  });
  // No buckets is an answer too: the points are an empty array, which is truthy, so the chart is
  // still drawn.
  service.on(HISTORY, { json: { buckets: [] } });
  render(<WorkerScreen />);
  expect(await screen.findByText("Now")).toBeOnTheScreen();
  // The checks below are for absence and would pass trivially before the address had even been
  // asked for.
  await waitFor(() => expect(service.requests).toContain(servicePaths.address(A)));
  expect(screen.queryByText(NAME)).toBeNull();
  expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
});

test("each query shows its own error: the address one only without the worker", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), { status: 503 });
  // A 404 counts as final for the history, so its error box gets no retry handler, while the
  // snapshot's 503 does get one.
  service.on(HISTORY, { status: 404 });
  const { user } = render(<WorkerScreen />);
  expect(await screen.findByText(/pool is busy/)).toBeOnTheScreen();
  expect(await screen.findByText("Not found.")).toBeOnTheScreen();

  service.on(servicePaths.address(A), { json: addressJson({ workers: [worker] }) });
  // The snapshot's part stands above the history card, so the first button is its own. Pressing it
  // fetches the snapshot alone: the worker's card replaces that error and the history's error
  // stays.
  await user.press(screen.getAllByRole("button", { name: "Try again" })[0]);
  expect(await screen.findByText("Accepted shares, 24 h")).toBeOnTheScreen();
  expect(screen.queryByText(/pool is busy/)).toBeNull();
  expect(screen.getByText("Not found.")).toBeOnTheScreen();
});

test("a failed history refetch shows its error above the chart it keeps", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), { json: addressJson({ workers: [worker] }) });
  service.on(HISTORY, { json: history });
  render(<WorkerScreen />);
  await screen.findByText("5 Mar, 14:05");
  // Replaced only after the first chart has been drawn, so that the refetch fails with older
  // points already held.
  service.on(HISTORY, { status: 500 });
  // Calls the handler directly in place of a pull gesture; the awaited act lets the updates it
  // sets off reach the screen before the checks go on.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText(/Orlune is not answering/)).toBeOnTheScreen();
  expect(screen.getByText("5 Mar, 14:05")).toBeOnTheScreen();
});

test("the refresh indicator follows the history query alone", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), { json: addressJson({ workers: [worker] }) });
  service.on(HISTORY, { json: history });
  const { queryClient } = render(<WorkerScreen />);
  await screen.findByText("5 Mar, 14:05");
  // This figure comes from the snapshot, so its first fetch has finished before the answer is
  // replaced by one that never comes.
  await screen.findByText("12,345");
  // A function, because the prop has to be read anew after each render.
  const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

  // The promise never settles, which holds the refetch in flight for the rest of the test. That is
  // also why the refetch below is not awaited.
  service.on(servicePaths.address(A), () => new Promise(() => undefined));
  act(() => void queryClient.refetchQueries({ queryKey: ["address", A] }));
  // A history drawn while the address fetch is still in flight: the screen has seen that fetch.
  service.on(HISTORY, { json: { buckets: [{ at: "2026-03-05T14:10:00", macs: 300 }] } });
  act(() => void queryClient.refetchQueries({ queryKey: ["worker", A, NAME] }));
  expect(await screen.findByText("5 Mar, 14:10")).toBeOnTheScreen();
  // Proves that the address fetch is still running, without which the indicator being off would
  // show nothing.
  expect(queryClient.isFetching({ queryKey: ["address", A] })).toBe(1);
  expect(indicator()).toBe(false);

  // Now the history hangs as well, and this time the indicator has to come on.
  service.on(HISTORY, () => new Promise(() => undefined));
  act(() => void queryClient.refetchQueries({ queryKey: ["worker", A, NAME] }));
  await waitFor(() => expect(indicator()).toBe(true));
});

describe("the worker's alerts", () => {
  // The month counts from 0, so this is 5 March, 14:05 UTC. The four steps begin at 14:05, 14:10,
  // 14:15 and 14:20.
  const START = Date.UTC(2026, 2, 5, 14, 5);
  const steps = {
    buckets: [0, 1, 2, 3].map((i) => ({
      at: new Date(START + i * 300000).toISOString(),
      macs: 300,
    })),
  };
  // By default an offline alert of this worker; the fields in `more` are spread last and win.
  const record = (at: number, more: Partial<AlertRecord> = {}): AlertRecord => ({
    at,
    address: A,
    kind: "offline",
    worker: NAME,
    text: "",
    source: "check",
    id: null,
    ...more,
  });

  test("its own alerts in a card, and a tick on the chart for each step it went offline or came back", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson({ workers: [worker] }) });
    service.on(HISTORY, { json: steps });
    // The first alert falls a minute into step 0 and the second 5 ms into step 2. The payout also
    // falls in step 2 but names no worker, and the last one belongs to another worker, so neither
    // may leave a tick or a row.
    render(<WorkerScreen />, {
      alerts: [
        record(START + 60000),
        record(START + 2 * 300000 + 5, { kind: "back" }),
        record(START + 2 * 300000 + 9, { kind: "payout", worker: null }),
        record(START + 300000, { worker: "another rig" }),
      ],
    });
    const area = await screen.findByTestId("bar-chart-area");
    // No real layout happens under test, so the chart is told its size by hand.
    fireEvent(area, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 140 } } });
    // The ticks are looked up even where they are hidden from accessibility.
    const drawn = { includeHiddenElements: true };
    expect(screen.getAllByTestId("bar-chart-mark-offline", drawn)).toHaveLength(1);
    expect(screen.getAllByTestId("bar-chart-mark-back", drawn)).toHaveLength(1);
    expect(screen.getByText(en.history.recent)).toBeOnTheScreen();
    // Each kind twice: in the card and in the chart's legend.
    expect(screen.getAllByText(en.history.offline)).toHaveLength(2);
    expect(screen.getAllByText(en.history.back)).toHaveLength(2);
    expect(screen.queryByText(en.history.payout)).toBeNull();
  });

  test("no alerts for the worker: no card and no tick", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), { json: addressJson({ workers: [worker] }) });
    service.on(HISTORY, { json: steps });
    render(<WorkerScreen />, { alerts: [record(START + 60000, { worker: "another rig" })] });
    const area = await screen.findByTestId("bar-chart-area");
    fireEvent(area, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 140 } } });
    // Hidden elements are included here too, so a null result means that no tick was drawn at all,
    // not merely that none is exposed.
    expect(screen.queryByTestId(/^bar-chart-mark/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(en.history.recent)).toBeNull();
  });
});

// Both answers are final here: the snapshot has no such worker and the history is a 404. Only then
// does the screen drop its refresh control; the one way on is the button to the address.
test("a worker the address no longer reports says so, leads to its address and offers no retry", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), { json: addressJson({ workers: [] }) });
  service.on(HISTORY, { status: 404 });
  const { user } = render(<WorkerScreen />, { settings: { lang: "en" } });
  expect(await screen.findByText(en.worker.gone)).toBeOnTheScreen();
  expect(await screen.findByText("Not found.")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  await user.press(screen.getByRole("button", { name: en.worker.toAddress }));
  expect(mockDismissTo).toHaveBeenCalledWith(addressPath(A));
});

test("a worker without any share reads No share yet", async () => {
  const service = fakeService();
  service.on(servicePaths.address(A), {
    json: addressJson({ workers: [{ ...worker, lastShareAt: undefined }] }),
  });
  service.on(HISTORY, { json: history });
  render(<WorkerScreen />, { settings: { lang: "en" } });
  expect(await screen.findByText("Offline · No share yet")).toBeOnTheScreen();
});
