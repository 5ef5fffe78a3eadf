/*
 * Renders the whole settings screen and checks what the user sees, what is written to the settings
 * store and which outside calls are made. Synchronisation, test push, links and build
 * configuration are replaced by mocks, while the cards and the settings store run for real. `show`
 * puts an outcome into the push store and renders with chosen settings; tests then press or toggle
 * through the role finders and compare texts and colours with the dictionaries and the theme. The
 * push store, `mockBuild` and the fake edition outlive a single test, so `beforeEach` and `show`
 * put them back to known values.
 */
import { type ReactTestInstance } from "react-test-renderer";

import { type PushState, syncPushTracked, usePushState } from "@/alerts/pushSync";
import { sendTest, type TestResult } from "@/alerts/registration";
import { API_BASE } from "@/core/api";
import { useSettings } from "@/core/settings";
import { type SettingsData, type WatchedAddress } from "@/core/model/settingsData";
import { openAppSettings, openUrl } from "@/platform/links";
import { en } from "@/text/en";
import { fill } from "@/text/strings";
import { zh } from "@/text/zh";
import { fakeEdition } from "@test/platformFakes";
import { act, fireEvent, render, screen, within } from "@test/render";
import { dark, light } from "@/ui/theme";

import { OFF_RESULT_FOR } from "./AlertsCard";
import SettingsScreen from "./SettingsScreen";

/**
 * The name has to begin with `mock`: Jest lifts the `jest.mock` calls above the imports and lets
 * their factories refer only to outer variables named so.
 */
const mockBuild = { flavor: "store" };

// Only `sendTest` is replaced; the module's other exports stay real for whatever else the screen
// takes from it.
jest.mock("@/alerts/registration", () => ({
  ...jest.requireActual("@/alerts/registration"),
  sendTest: jest.fn(),
}));
// The push store is a real zustand store, so a `setState` in a test redraws the components that
// read it. `syncPushTracked` does nothing and leaves the store alone: a test that needs a new
// outcome there has to set it itself.
jest.mock("@/alerts/pushSync", () => {
  // Required inside the factory because the factory is lifted above the imports and may not use
  // them.
  const { create } = jest.requireActual("zustand");
  return {
    usePushState: create(() => ({ state: null, busy: false, at: null })),
    syncPushTracked: jest.fn(),
  };
});
jest.mock("@/platform/edition");
jest.mock("@/platform/links", () => ({
  openUrl: jest.fn(async () => "opened"),
  openAppSettings: jest.fn(async () => "opened"),
}));
// The screen reads the flavour when it checks for updates, so a getter lets each test choose one.
jest.mock("@/core/config", () => {
  const { config } = jest.requireActual("@/core/config");
  // The installed version is fixed at 1.9.0; the version line and the comparison with a manifest's
  // 1.10.0 both depend on it.
  const build = { ...config, version: "1.9.0", websiteOrigin: "https://site.example" };
  // The getter is put on the copy, not on the real config. A plain value would be read while the
  // imports load, before `mockBuild` is set, and would then stay the same for all tests.
  return { config: Object.defineProperty(build, "flavor", { get: () => mockBuild.flavor }) };
});

const sendTestMock = jest.mocked(sendTest);
const syncMock = jest.mocked(syncPushTracked);

const s = en.settings;
/**
 * The first address has its own alerts off and the second has them on, so a test can tell "first
 * in the list" from "first with alerts".
 */
const FIRST: WatchedAddress = { address: "vlt1pfirst", label: "Rig", alerts: false };
const SECOND: WatchedAddress = { address: "vlt1psecond", label: "", alerts: true };
/**
 * The kinds are mixed on purpose for the switch tests: offline and payout go from on to off,
 * hashrate from off to on.
 */
const ON = { enabled: true, offline: true, hashrate: false, payout: true };

/**
 * Gives a test the moment at which a mocked call finishes, so the state in between can be checked.
 * The promise's callback runs at once, so the empty `resolve` is already replaced when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function show(state: PushState | null, settings: Partial<SettingsData> = {}) {
  // Set before rendering, so the first drawing already shows this state. `busy` is reset too,
  // because `setState` merges and the store keeps what an earlier test left.
  usePushState.setState({ state, busy: false });
  return render(<SettingsScreen />, {
    settings: { theme: "dark", lang: "en", addresses: [FIRST, SECOND], alerts: ON, ...settings },
  });
}

/**
 * These finders search the current tree at each call and throw when nothing matches. Call them
 * again after a change instead of keeping the element.
 */
const button = (name: string) => screen.getByRole("button", { name });
const radio = (name: string) => screen.getByRole("radio", { name });
const toggle = (name: string) => screen.getByRole("switch", { name });

/** The nearest drawn view around an element: the row a switch stands in. */
function rowOf(element: ReactTestInstance): ReactTestInstance | null {
  // Host elements have a string as `type`, components a function or an object. The walk starts at
  // the parent, so the element itself is never the answer, and it gives null when the root is
  // passed without a match.
  let node = element.parent;
  while (node && typeof node.type !== "string") node = node.parent;
  return node;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a result set with `mockResolvedValue`
  // lasts into later tests until it is replaced.
  jest.clearAllMocks();
  fakeEdition.reset();
  mockBuild.flavor = "store";
  // Assigned anew because some tests put their own function here. The empty object names no
  // version, so it could not produce an update notice.
  global.fetch = jest.fn(async () => new Response("{}"));
});

describe("master switch", () => {
  test("with an empty watch list it is disabled at half opacity and asks for an address", () => {
    show(null, { addresses: [], alerts: { ...ON, enabled: false } });
    expect(toggle(s.alertsOn)).toBeDisabled();
    expect(rowOf(toggle(s.alertsOn))).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText(s.needAddress)).toHaveStyle({ fontSize: 13, color: dark.faint });
  });

  // With no address the master switch cannot be moved, yet the stored choice is still on. The off
  // button must stay usable, as it is then the way left to turn alerts off.
  test("alerts left on after the last address went stay on, with the rest usable", () => {
    show({ kind: "on", provider: "expo" }, { addresses: [] });
    expect(toggle(s.alertsOn)).toBeDisabled();
    expect(toggle(s.alertsOn)).toBeChecked();
    expect(toggle(s.offline)).toBeEnabled();
    expect(button(s.off)).toBeEnabled();
  });

  test("with an address it moves and writes only `enabled`", () => {
    show(null, { alerts: { ...ON, enabled: false } });
    expect(screen.queryByText(s.needAddress)).toBeNull();
    expect(rowOf(toggle(s.alertsOn))).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.queryByRole("switch", { name: s.offline })).toBeNull();
    fireEvent(toggle(s.alertsOn), "valueChange", true);
    // Comparing the whole object shows that the three kinds kept their values: the test started
    // from `ON` with only `enabled` changed.
    expect(useSettings.getState().alerts).toEqual(ON);
    expect(toggle(s.offline)).toBeOnTheScreen();
  });

  test.each([
    ["offline", s.offline],
    ["hashrate", s.hashrate],
    ["payout", s.payout],
  ] as const)("the %s switch replaces that field alone", (field, label) => {
    show(null);
    fireEvent(toggle(label), "valueChange", !ON[field]);
    expect(useSettings.getState().alerts).toEqual({ ...ON, [field]: !ON[field] });
  });
});

describe("push state block", () => {
  // The full list each state is checked against, in both directions. "denied", for example, must
  // show two of these texts and lack the other five.
  const BLOCK_TEXTS = [
    s.denied,
    s.openSettings,
    en.push.failed,
    s.test,
    s.noPush,
    s.emailAlerts,
    s.unsent,
  ];

  test.each<[string, PushState | null, string[]]>([
    ["no state yet", null, []],
    ["off", { kind: "off" }, []],
    ["off_pending", { kind: "off_pending" }, []],
    ["denied", { kind: "denied" }, [s.denied, s.openSettings]],
    ["error", { kind: "error" }, [en.push.failed]],
    ["on", { kind: "on", provider: "hms" }, [s.test]],
    ["unsent", { kind: "unsent", provider: "hms" }, [s.unsent]],
    ["background", { kind: "background" }, [s.noPush, s.emailAlerts]],
  ])("%s shows exactly its own texts", (_, state, shown) => {
    show(state);
    for (const text of BLOCK_TEXTS) {
      expect(screen.queryByText(text) !== null).toBe(shown.includes(text));
    }
    // The off button depends on the stored setting and not on the outcome, so it is there even
    // before the first run.
    expect(button(s.off)).toBeOnTheScreen();
  });

  test("warnings are drawn in the warning colour", () => {
    show({ kind: "denied" });
    expect(screen.getByText(s.denied)).toHaveStyle({ color: dark.warning });
    // `act` flushes the redraw before the next check; without it the old text could still be on
    // the screen.
    act(() => usePushState.setState({ state: { kind: "error" } }));
    expect(screen.getByText(en.push.failed)).toHaveStyle({ color: dark.warning });
    act(() => usePushState.setState({ state: { kind: "background" } }));
    expect(screen.getByText(s.noPush)).toHaveStyle({ color: dark.warning, fontSize: 13 });
  });

  test("denied opens the app's page in the phone's settings", async () => {
    const { user } = show({ kind: "denied" });
    await user.press(button(s.openSettings));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  test("background's e-mail alerts open the first address, whose own switch is off", async () => {
    const { user } = show({ kind: "background" });
    await user.press(button(s.emailAlerts));
    // `FIRST` has its own alerts off, so this also shows that the button takes the first address
    // in the list and does not look for one that alerts.
    expect(openUrl).toHaveBeenCalledWith(`${API_BASE}/address/${FIRST.address}`);
  });

  test("background without addresses offers no e-mail alerts", () => {
    show({ kind: "background" }, { addresses: [] });
    // The warning stays without an address; only the button goes, since its page is built from
    // one.
    expect(screen.getByText(s.noPush)).toBeOnTheScreen();
    expect(screen.queryByText(s.emailAlerts)).toBeNull();
  });

  test("nothing but the master switch shows while alerts are off", () => {
    // The outcome "on" would draw the test button by itself, so its absence here comes from the
    // stored setting.
    show({ kind: "on", provider: "expo" }, { alerts: { ...ON, enabled: false } });
    expect(screen.queryByText(s.test)).toBeNull();
    expect(screen.queryByText(s.off)).toBeNull();
  });

  test("the busy indicator follows any tracked synchronisation", () => {
    show({ kind: "on", provider: "expo" });
    expect(screen.queryByTestId("push-busy")).toBeNull();
    // Only `busy` changes; the outcome stays "on". No button was pressed, so the indicator must
    // follow the store and not the card's own actions.
    act(() => usePushState.setState({ busy: true }));
    expect(screen.getByTestId("push-busy")).toHaveProp("color", dark.muted);
    act(() => usePushState.setState({ busy: false }));
    expect(screen.queryByTestId("push-busy")).toBeNull();
  });
});

// Whatever the stored settings and the last run say, the web edition cannot deliver an alert.
describe("an edition without alerts", () => {
  test.each<[string, PushState | null, typeof en]>([
    ["no run yet, in English", null, en],
    ["blocked notifications, in English", { kind: "denied" }, en],
    ["a failed run, in Chinese", { kind: "error" }, zh],
    ["alerts on, in Chinese", { kind: "on", provider: "expo" }, zh],
  ])("says once that alerts need the app, and offers nothing: %s", (_, state, t) => {
    fakeEdition.asWeb();
    // The dictionary in the row also picks the language, by identity: a row with `zh` renders in
    // Chinese and is searched for Chinese texts.
    show(state, { lang: t === zh ? "zh" : "en" });
    expect(screen.getAllByText(t.web.alertsNeedApp)).toHaveLength(1);
    expect(screen.queryAllByRole("switch")).toEqual([]);
    // First the controls that would promise something, then the explanations that belong to the
    // alerts card. Neither may appear beside the notice.
    for (const text of [
      t.settings.openSettings,
      t.settings.test,
      t.settings.off,
      t.settings.emailAlerts,
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    for (const text of [t.settings.denied, t.push.failed, t.settings.needAddress]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe("test flow", () => {
  // Typed as a full record, so a new test result does not compile until it has its line here.
  const TEXT_OF: Record<TestResult, string> = {
    sent: s.testSent,
    limit: s.testLimit,
    renew: s.testRenewed,
    refused: s.testRefused,
    failed: s.testFailed,
  };
  const ALL_WORDS = Object.values(TEXT_OF);

  // "renew" is left out because it starts a synchronisation before its line shows; it has its own
  // test below.
  test.each<[TestResult, string]>([
    ["sent", dark.positive],
    ["limit", dark.warning],
    ["refused", dark.warning],
    ["failed", dark.warning],
  ])("%s shows its line without a new registration", async (word, colour) => {
    sendTestMock.mockResolvedValue(word);
    const { user } = show({ kind: "on", provider: "expo" });
    await user.press(button(s.test));
    const line = await screen.findByText(TEXT_OF[word]);
    expect(line).toHaveStyle({ color: colour, fontSize: 13 });
    // Exactly one of the five lines is drawn, so a result cannot appear together with another
    // one's text.
    expect(ALL_WORDS.filter((text) => screen.queryByText(text))).toHaveLength(1);
    expect(syncMock).not.toHaveBeenCalled();
    expect(button(s.test)).toBeEnabled();
  });

  test("a running test disables its button and hides the earlier line", async () => {
    sendTestMock.mockResolvedValueOnce("limit");
    const { user } = show({ kind: "on", provider: "expo" });
    await user.press(button(s.test));
    await screen.findByText(s.testLimit);
    const second = deferred<TestResult>();
    // The first press used up the queued "limit"; the second now gets a promise that stays open,
    // which holds the card in its running state.
    sendTestMock.mockReturnValueOnce(second.promise);
    await user.press(button(s.test));
    expect(screen.queryByText(s.testLimit)).toBeNull();
    expect(button(s.test)).toBeDisabled();
    // A third press falls on the disabled button, so the count of calls stays at two.
    await user.press(button(s.test));
    expect(sendTestMock).toHaveBeenCalledTimes(2);
    // The async `act` waits for the code that follows the promise, so the new line is drawn when
    // the check runs.
    await act(async () => second.resolve("sent"));
    expect(screen.getByText(s.testSent)).toBeOnTheScreen();
  });

  test("renew registers the phone anew before its line shows", async () => {
    // Two open promises split the flow into steps: while the test push runs there is no
    // synchronisation; after "renew" there is one, with the button still disabled and no line; the
    // line comes when that run ends.
    const test = deferred<TestResult>();
    const sync = deferred<PushState>();
    sendTestMock.mockReturnValue(test.promise);
    syncMock.mockReturnValue(sync.promise);
    const { user } = show({ kind: "on", provider: "expo" });
    await user.press(button(s.test));
    expect(syncMock).not.toHaveBeenCalled();
    await act(async () => test.resolve("renew"));
    expect(syncMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(s.testRenewed)).toBeNull();
    expect(button(s.test)).toBeDisabled();
    await act(async () => sync.resolve({ kind: "on", provider: "expo" }));
    expect(screen.getByText(s.testRenewed)).toHaveStyle({ color: dark.warning });
  });
});

describe("turn-off flow", () => {
  // Every outcome of the run: only "off" may claim that Orlune holds nothing any more; a run
  // that failed may have stopped before the removal; the rest found alerts on again.
  const OFF_LINES: [PushState["kind"], string | null, string | null][] = [
    ["off", s.offDone, dark.positive],
    ["off_pending", s.offPending, dark.warning],
    ["error", s.offPending, dark.warning],
    ["denied", null, null],
    ["background", null, null],
    ["on", null, null],
    ["unsent", null, null],
  ];

  test("the table covers every outcome", () => {
    // Both sides are sorted because only the set of kinds matters. A kind added to
    // `OFF_RESULT_FOR` without a row in the table fails here.
    expect(OFF_LINES.map(([kind]) => kind).sort()).toEqual(Object.keys(OFF_RESULT_FOR).sort());
  });

  test.each(OFF_LINES)("a run ending %s shows its line", async (kind, text, colour) => {
    const sync = deferred<PushState>();
    let alertsWhenSynced: unknown = null;
    syncMock.mockImplementation(() => {
      // Records the settings at the moment the run starts. The switch must already be stored as
      // off by then, not only after the run has ended.
      alertsWhenSynced = useSettings.getState().alerts;
      return sync.promise;
    });
    const { user } = show({ kind: "on", provider: "expo" });
    await user.press(button(s.off));
    expect(alertsWhenSynced).toEqual({ ...ON, enabled: false });
    const offLines = () => [s.offDone, s.offPending].filter((line) => screen.queryByText(line));
    // Nothing is claimed while the run is still open; a line may come only from its outcome.
    expect(offLines()).toEqual([]);
    // The cast is needed because `kind` comes from the table and not every kind has a `provider`.
    await act(async () => sync.resolve({ kind, provider: "expo" } as PushState));
    expect(offLines()).toEqual(text === null ? [] : [text]);
    for (const line of offLines()) {
      // A null colour goes with a null text, and then this loop has no lines to visit; the empty
      // string only satisfies the types.
      expect(screen.getByText(line)).toHaveStyle({ color: colour ?? "", fontSize: 13 });
    }
    expect(toggle(s.alertsOn)).not.toBeChecked();
  });

  test("clears the test result, and the master switch clears the off line", async () => {
    sendTestMock.mockResolvedValue("sent");
    syncMock.mockResolvedValue({ kind: "off" });
    const { user } = show({ kind: "on", provider: "expo" });
    await user.press(button(s.test));
    await screen.findByText(s.testSent);
    await user.press(button(s.off));
    await screen.findByText(s.offDone);
    // The mocked run left the push store at "on", so with alerts on again a test result that had
    // been kept would be drawn once more. Its absence shows that it was cleared and not just
    // hidden.
    fireEvent(toggle(s.alertsOn), "valueChange", true);
    expect(screen.queryByText(s.offDone)).toBeNull();
    expect(screen.queryByText(s.testSent)).toBeNull();
  });
});

describe("appearance", () => {
  test("the theme choice is stored and recolours the screen at once", async () => {
    const { user } = show(null, { theme: "light" });
    expect(screen.getByText(s.alertsOn)).toHaveStyle({ color: light.text });
    await user.press(radio(s.theme.dark));
    expect(useSettings.getState().theme).toBe("dark");
    // The same caption is looked up again without a new render, so the colour change comes from
    // the stored choice alone.
    expect(screen.getByText(s.alertsOn)).toHaveStyle({ color: dark.text });
    expect(radio(s.theme.dark)).toBeChecked();
  });

  test("the language choice is stored and redraws the screen in Chinese at once", async () => {
    const { user } = show(null);
    await user.press(radio(s.lang.zh));
    expect(useSettings.getState().lang).toBe("zh");
    expect(screen.getByText(zh.settings.alertsOn)).toBeOnTheScreen();
    expect(screen.queryByText(s.alertsOn)).toBeNull();
  });

  test("each choice is a radio group named by its caption, its options in the order system, light, dark and system, English, 中文", () => {
    show(null, { theme: "system", lang: "en" });
    // Reads a group as the user meets it: options in tree order, each with its text and checked
    // state. `getByText(/./)` matches any text that is not empty and throws on two, so an option
    // must hold exactly one.
    const options = (name: string) => {
      const group = screen.getByLabelText(name);
      expect(group.props.role).toBe("radiogroup");
      return within(group)
        .getAllByRole("radio")
        .map((r) => ({
          label: within(r).getByText(/./).props.children,
          checked: r.props.accessibilityState.checked,
        }));
    };
    expect(options(s.appearance)).toEqual([
      { label: s.theme.system, checked: true },
      { label: s.theme.light, checked: false },
      { label: s.theme.dark, checked: false },
    ]);
    expect(options(s.language)).toEqual([
      { label: s.lang.system, checked: false },
      { label: s.lang.en, checked: true },
      { label: s.lang.zh, checked: false },
    ]);
  });
});

describe("about", () => {
  test.each([
    ["en", ""],
    ["zh", "?lang=zh"],
  ] as const)("in %s the privacy page opens with %p", async (lang, query) => {
    const { user } = show(null, { lang });
    await user.press(button((lang === "zh" ? zh : en).settings.privacy));
    expect(openUrl).toHaveBeenCalledWith(`${API_BASE}/privacy${query}`);
  });

  test("the version line names the app version", () => {
    show(null);
    expect(screen.getByText("Version 1.9.0")).toHaveStyle({ fontSize: 12, color: dark.faint });
  });

  test("the store build asks for no manifest and shows no notice", async () => {
    show(null);
    // Lets effects and promises that are already waiting finish, so a request or notice that came
    // slightly late would still be caught.
    await act(async () => {});
    expect(global.fetch).not.toHaveBeenCalled();
    expect(screen.queryByText(s.download)).toBeNull();
  });

  test("the sideloaded build offers a newer version from the website", async () => {
    // Has to be set before `show`, because the check starts with the rendered screen.
    mockBuild.flavor = "apk";
    const url = "https://site.example/app/orlune-1.10.0.apk";
    // 1.10.0 is newer than the installed 1.9.0 only when the parts are compared as numbers, 10
    // against 9; compared as text it would come first.
    global.fetch = jest.fn(async () => new Response(JSON.stringify({ version: "1.10.0", url })));
    const { user } = show(null);
    const notice = await screen.findByText(fill(s.update, { v: "1.10.0" }));
    expect(notice).toHaveStyle({ color: dark.positive });
    expect(global.fetch).toHaveBeenCalledWith(
      "https://site.example/app/version.json",
      expect.anything(),
    );
    await user.press(button(s.download));
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  test("a manifest arriving after the screen is gone is dropped", async () => {
    mockBuild.flavor = "apk";
    let signal: AbortSignal | null | undefined;
    global.fetch = jest.fn((_: unknown, init?: RequestInit) => {
      signal = init?.signal;
      // Like a real fetch it fails once its signal aborts: until then the check's time limit runs.
      return new Promise<Response>((_answer, fail) =>
        signal?.addEventListener("abort", () => fail(signal?.reason)),
      );
    });
    const { unmount } = show(null);
    // Also proves that the request began with the first render: without a call to fetch `signal`
    // would be undefined, and undefined is not false.
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});

describe("the hashrate switch's line", () => {
  test.each<[string, PushState, boolean]>([
    ["says how the background check judges a drop", { kind: "background" }, true],
    ["is not shown where the service judges it", { kind: "on", provider: "expo" }, false],
  ])("%s", (_, state, shown) => {
    show(state);
    // Written out instead of taken from the dictionary, so a change to the wording or to the 70%
    // is noticed here.
    const rule = "Sent when the last hour falls below 70% of the day’s average.";
    expect(screen.queryByText(rule) !== null).toBe(shown);
  });

  test("in Chinese", () => {
    show({ kind: "background" }, { lang: "zh" });
    expect(screen.getByText("最近一小时的算力低于当天平均值的 70% 时提醒。")).toBeOnTheScreen();
  });
});
