/*
 * Checks what the delivery block says for each kind of push state and for the outcomes of a
 * background check. Most tests go through one helper that renders the block and then writes the
 * push state and the delivery log straight into their stores, so no real set-up or check has to
 * run. Times are set back from the current moment, which gives fixed ages in the texts. Plain
 * texts are looked up in the dictionaries, while lines with values filled in are mostly written
 * out in full.
 */
import { type PushState, usePushState } from "@/alerts/pushSync";
import { useAlertLog } from "@/core/alertLog";
import { type DeliveryLog } from "@/core/model/deliveryLog";
import { batterySettings } from "@/platform/batterySettings";
import { en } from "@/text/en";
import { zh } from "@/text/zh";
import { fakeEdition } from "@test/platformFakes";
import { act, render, screen } from "@test/render";
import { dark } from "@/ui/theme";

import { DeliveryHealth } from "./DeliveryHealth";

jest.mock("@/platform/edition");
// With the battery list available here, the background tests can expect its button; the test for a
// phone without one overrides the answer.
jest.mock("@/platform/batterySettings", () => ({
  batterySettings: { available: jest.fn(() => true), open: jest.fn(async () => "opened") },
}));

const d = en.delivery;
const MIN = 60000;

/**
 * The log starts with no check and no push, so a test passes only the sign it is about. The
 * language goes in through the settings at render time, before the stores are filled.
 */
function show(state: PushState | null, delivery: Partial<DeliveryLog> = {}, lang = "en") {
  const view = render(<DeliveryHealth />, { settings: { lang: lang as "en" } });
  act(() => {
    // The set-up time of three minutes ago is what the "Last set-up 3 min ago" line below relies
    // on.
    usePushState.setState({ state, busy: false, at: Date.now() - 3 * MIN });
    useAlertLog.setState({ delivery: { lastCheck: null, lastPushAt: null, ...delivery } });
  });
  return view;
}

// A test that switches to the web edition would otherwise leave the block hidden for the tests
// after it.
afterEach(() => {
  jest.restoreAllMocks();
  fakeEdition.reset();
});

// Each row gives a push state and the two lines it must lead to: the way alerts travel, then
// either the missing push or the reason there is no way.
test.each<[string, PushState, string[]]>([
  ["push through the service", { kind: "on", provider: "expo" }, [d.push, d.noPush]],
  ["the vendor's kit", { kind: "on", provider: "hms" }, [d.hms, d.noPush]],
  ["offline, a registration in force", { kind: "unsent", provider: "expo" }, [d.push, d.noPush]],
  ["none: blocked", { kind: "denied" }, [d.none, d.blocked]],
  ["none: no way", { kind: "error" }, [d.none, d.noWay]],
  ["none: no address", { kind: "off" }, [d.none, d.noAddress]],
])("%s", (_, state, texts) => {
  show(state);
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  // The interval and the battery button belong to the background way alone, so none of these
  // states may show them.
  expect(screen.queryByText(d.interval)).toBeNull();
  expect(screen.queryByRole("button", { name: d.battery })).toBeNull();
});

test("push: when the last push came, and the last set-up's outcome and time", () => {
  show({ kind: "on", provider: "expo" }, { lastPushAt: Date.now() - 5 * MIN });
  expect(screen.getByText("Last push 5 min ago")).toBeOnTheScreen();
  expect(screen.getByText("Last set-up 3 min ago: registered")).toBeOnTheScreen();
});

// The counts choose the wording: 2 of 2 gives the plural, 1 of 1 the singular, and 1 of 3 names
// both numbers. A failure without a known reason ends at "failed".
test.each<[string, DeliveryLog["lastCheck"], string]>([
  ["never ran", null, d.noCheck],
  [
    "checked",
    { at: Date.now() - 20 * MIN, outcome: "checked", addresses: 2, of: 2 },
    "Last check 20 min ago: checked 2 addresses",
  ],
  [
    "checked one address",
    { at: Date.now() - 20 * MIN, outcome: "checked", addresses: 1, of: 1 },
    "Last check 20 min ago: checked 1 address",
  ],
  [
    "reached some of its addresses",
    { at: Date.now() - 20 * MIN, outcome: "checked", addresses: 1, of: 3 },
    "Last check 20 min ago: checked 1 of 3 addresses",
  ],
  [
    "no connection",
    { at: Date.now() - 2 * 3600000, outcome: "no_connection" },
    "Last check 2 h ago: failed: no connection",
  ],
  [
    "met only errors of the service",
    { at: Date.now() - MIN, outcome: "service_errors" },
    "Last check 1 min ago: failed: the service answered with errors",
  ],
  [
    "could not save",
    { at: Date.now() - MIN, outcome: "failed", reason: "storage" },
    "Last check 1 min ago: failed: couldn’t save to the phone’s storage",
  ],
  [
    "could not post",
    { at: Date.now() - MIN, outcome: "failed", reason: "notification" },
    "Last check 1 min ago: failed: couldn’t show a notification",
  ],
  [
    "failed",
    { at: Date.now() - MIN, outcome: "failed", reason: null },
    "Last check 1 min ago: failed",
  ],
])("background check that %s", async (_, lastCheck, line) => {
  const { user } = show({ kind: "background" }, { lastCheck });
  expect(screen.getByText(d.background)).toBeOnTheScreen();
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByText(d.interval)).toBeOnTheScreen();
  expect(screen.getByText(d.batteryWhy)).toBeOnTheScreen();
  await user.press(screen.getByRole("button", { name: d.battery }));
  expect(batterySettings.open).toHaveBeenCalled();
});

// An outcome of "checked" is not enough for the calm colour: 2 of 2 is muted, but 1 of 2 is a
// warning.
test.each<[string, DeliveryLog["lastCheck"], "warning" | "muted"]>([
  ["reached every address", { at: Date.now(), outcome: "checked", addresses: 2, of: 2 }, "muted"],
  ["reached some", { at: Date.now(), outcome: "checked", addresses: 1, of: 2 }, "warning"],
  ["reached none", { at: Date.now(), outcome: "service_errors" }, "warning"],
  ["failed", { at: Date.now(), outcome: "failed", reason: "storage" }, "warning"],
])("a last check that %s is drawn in the %s colour", (_, lastCheck, colour) => {
  show({ kind: "background" }, { lastCheck });
  // The expected colour is taken from the dark palette, so this holds only while the test render
  // draws in the dark theme.
  expect(screen.getByText(/^Last check/)).toHaveStyle({ color: dark[colour] });
});

test.each([
  ["push", { kind: "on", provider: "expo" } as const],
  ["the background check", { kind: "background" } as const],
])("%s with every kind of alert off: alerts can't reach the phone", (_, state) => {
  // Rendered without the helper, because the helper cannot pass alert settings. The master switch
  // stays on and just the three kinds are off, so the missing kinds are the reason shown.
  render(<DeliveryHealth />, {
    settings: {
      lang: "en",
      alerts: { enabled: true, offline: false, hashrate: false, payout: false },
    },
  });
  act(() => usePushState.setState({ state, busy: false, at: Date.now() }));
  expect(screen.getByText(d.none)).toBeOnTheScreen();
  expect(screen.getByText(d.noKind)).toBeOnTheScreen();
  expect(screen.queryByText(d.push)).toBeNull();
  expect(screen.queryByText(d.background)).toBeNull();
});

test("no battery list on this phone: no button and no reason for one", () => {
  // This must come before the render, since the block asks for availability while it draws.
  jest.mocked(batterySettings.available).mockReturnValue(false);
  show({ kind: "background" });
  expect(screen.queryByRole("button", { name: d.battery })).toBeNull();
  expect(screen.queryByText(d.batteryWhy)).toBeNull();
  expect(screen.getByText(d.interval)).toBeOnTheScreen();
});

test("in Chinese", () => {
  show(
    { kind: "background" },
    { lastCheck: { at: Date.now() - 20 * MIN, outcome: "checked", addresses: 2, of: 3 } },
    "zh",
  );
  expect(screen.getByText(zh.delivery.background)).toBeOnTheScreen();
  // The Chinese line puts the total before the number reached, 3 and then 2, so it comes out right
  // only if the values are filled in by name and not by position.
  expect(screen.getByText("上次检查 20 分钟前：已检查 3 个地址中的 2 个")).toBeOnTheScreen();
});

test("nothing before the first outcome, and nothing on the web edition", () => {
  show(null);
  expect(screen.queryByText(d.title)).toBeNull();
  // The state that follows would show the push way on a phone, so the missing title is due to the
  // edition alone.
  fakeEdition.asWeb();
  show({ kind: "on", provider: "expo" });
  expect(screen.queryByText(d.title)).toBeNull();
});
