/*
 * Renders the alert history screen against a prepared alert log and checks its count, its filter
 * and where a row leads. The router is replaced by a mock that hands over one fixed address and
 * records pushes, so navigation is judged by the path pushed. Each test passes its own settings
 * and alerts to the render helper, and these decide the language, whether the address is watched
 * and what is listed.
 */
import { type AlertKind, type AlertRecord } from "@/core/model/alertHistory";
import { workerPath } from "@/core/model/appPaths";
import { validAddress } from "@test/fakeService";
import { render, screen } from "@test/render";

import AlertHistoryScreen from "./AlertHistoryScreen";

const A = validAddress(1);
const mockParams = { address: A };
const mockPush = jest.fn();
// Jest lifts this call above the imports, so the factory may only refer to variables whose names
// begin with mock. Both are read inside arrow functions, when the screen calls them, because
// neither constant has its value yet when the router module is first loaded.
jest.mock("expo-router", () => ({
  router: { push: (path: string) => mockPush(path) },
  useLocalSearchParams: () => mockParams,
}));

const MIN = 60_000;
const now = Date.now();
/**
 * The id is the age in minutes, so ids stay distinct only while no two records of a list share an
 * age. In the outage the ages run 181, then 150 down to 1.
 */
const record = (minutesAgo: number, kind: AlertKind, worker: string | null): AlertRecord => ({
  at: now - minutesAgo * MIN,
  address: A,
  kind,
  worker,
  text: kind,
  source: "check",
  id: `${minutesAgo}`,
});

// An outage: a hashrate drop 31 minutes before, then 150 workers going offline, oldest first.
const outage = [
  record(31 + 150, "hashrate", null),
  ...Array.from({ length: 150 }, (_, i) => record(150 - i, "offline", `rig${i}`)),
];

beforeEach(() => mockPush.mockClear());

describe("AlertHistoryScreen", () => {
  test("lists every alert with the count; the filter reaches the hashrate drop behind 150 offline alerts", async () => {
    const { user } = render(<AlertHistoryScreen />, {
      settings: { lang: "en", addresses: [{ address: A, label: "Farm A", alerts: true }] },
      alerts: outage,
    });
    expect(screen.getByText("Alerts on this phone: 151")).toBeOnTheScreen();
    // An exact string matches the rows alone; the filter option reads "Offline 150" and is not
    // counted.
    expect(screen.getAllByText("Offline")).toHaveLength(150);
    // Newest first.
    const workers = screen.getAllByText(/^rig\d+$/).map((text) => text.props.children);
    // rig149 was logged 1 minute ago and rig148 2 minutes ago, while the log holds them last.
    expect(workers.slice(0, 2)).toEqual(["rig149", "rig148"]);
    await user.press(screen.getByRole("radio", { name: "Hashrate drop 1" }));
    expect(screen.getByText("Hashrate drop")).toBeOnTheScreen();
    expect(screen.queryByText("Offline")).toBeNull();
    await user.press(screen.getByRole("radio", { name: "Offline 150" }));
    // The word boundary keeps rig70 to rig79 from matching as well, which would make the
    // single-element query throw.
    expect(screen.getByRole("button", { name: /rig7\b/ })).toBeOnTheScreen();
    await user.press(screen.getByText("rig7"));
    expect(mockPush).toHaveBeenCalledWith(workerPath(A, "rig7"));
  });

  test("an address without alerts says so, in Chinese too", () => {
    // With no records the filter is not drawn either, so the screen holds the zero count and the
    // empty text.
    render(<AlertHistoryScreen />, { settings: { lang: "zh" }, alerts: [] });
    expect(screen.getByText("本机提醒：0 条")).toBeOnTheScreen();
    expect(screen.getByText("没有此类提醒。")).toBeOnTheScreen();
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("an address no longer watched lists its alerts, opening nothing", () => {
    // The settings hold no address, so the rows get no press handler. The slice takes the hashrate
    // drop, which has no worker, plus rig0 and rig1, hence two names.
    render(<AlertHistoryScreen />, { settings: { lang: "en" }, alerts: outage.slice(0, 3) });
    expect(screen.getAllByText(/^rig\d+$/)).toHaveLength(2);
    expect(screen.queryByRole("button", { name: /rig/ })).toBeNull();
  });
});
