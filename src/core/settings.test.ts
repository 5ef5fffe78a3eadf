/*
 * Drives the settings store through the functions it returns and checks three results: the state
 * handed to subscribers, the text written to the key-value store, and the restore and save
 * statuses. The earlier groups give each test its own store over a map in memory, wait for the
 * restore to settle, act, and call flush before they look at what was written. The groups on
 * failed reads and refused saves work over the shared keyValueStore, so they seed or reset it
 * before each test. They inject errors with spies or a size limit, then check that the stored text
 * and the changes in memory both survive until a retry.
 */
import { AppState, type AppStateStatus } from "react-native";

import { type KeyValueStore, keyValueStore } from "@/platform/keyValueStore";
import { phoneAsyncStorage } from "@test/phoneAsyncStorage";

import { createSettingsStore, settingsRestored, type SettingsStore, useSettings } from "./settings";
import { MAX_ADDRESSES, type SettingsData } from "./model/settingsData";

/**
 * The key of the one text the store saves. memoryStore seeds and reads the same key, so a store
 * that wrote elsewhere would leave stored() undefined.
 */
const KEY = "orlune-settings";
const A = "vlt1paaa";
const B = "vlt1pbbb";
const C = "vlt1pccc";

/**
 * What a store holds until a restore brings something else. Expected values are built by spreading
 * this object, so a new settings field has to be added here and in dataOf.
 */
const DEFAULTS: SettingsData = {
  addresses: [],
  theme: "system",
  lang: "system",
  alerts: { enabled: false, offline: true, hashrate: true, payout: true },
  workerSort: "name",
};

/** Lets every pending promise and timer of zero delay run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the text of a save: the data under `state`, beside a version. `state` is unknown so that
 * tests can also store damaged fields.
 */
const envelope = (state: unknown, version = 1) => JSON.stringify({ state, version });

/**
 * Picks the data fields out of a store's state and leaves its action functions behind, so that
 * toEqual can compare the result with plain SettingsData.
 */
const dataOf = ({ addresses, theme, lang, alerts, workerSort }: SettingsStore): SettingsData => ({
  addresses,
  theme,
  lang,
  alerts,
  workerSort,
});

/** A store in memory; `getItem` answers with `stored` (or runs it, to fail). */
function memoryStore(stored: string | null | (() => Promise<string | null>) = null) {
  // Writes land in this map. Reads come from it too, unless `stored` is a function: then getItem
  // bypasses the map, and stored() shows only what the store has written.
  const data = new Map<string, string>();
  if (typeof stored === "string") data.set(KEY, stored);
  const store: KeyValueStore = {
    getItem: jest.fn(async (key: string) =>
      typeof stored === "function" ? stored() : (data.get(key) ?? null),
    ),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return { store, stored: () => data.get(KEY) };
}

/**
 * Waits until the restore has settled, so that later actions work on restored settings and may be
 * saved. `state` is a function because a change publishes a new state object, and a captured one
 * would go stale.
 */
async function restoredStore(stored: string | null = null) {
  const memory = memoryStore(stored);
  const settings = createSettingsStore(memory.store);
  await settings.settingsRestored();
  return { ...memory, ...settings, state: () => settings.useSettings.getState() };
}

describe("actions", () => {
  test("add appends with the label normalised and alerts on, keeping old entries", async () => {
    const { state } = await restoredStore();
    state().add(A, "  rig room ");
    const first = state().addresses[0];
    state().add(B, "");
    expect(state().addresses).toEqual([
      { address: A, label: "rig room", alerts: true },
      { address: B, label: "", alerts: true },
    ]);
    // toBe rather than toEqual: appending B must not rebuild the entry of A.
    expect(state().addresses[0]).toBe(first);
  });

  // The expected labels follow from trimming, a cut at 40 UTF-16 units and the removal of white
  // space left at the cut: 39 x, a space and "yz" are cut after the space, which then goes too. An
  // emoji takes two units. After 39 x it fills units 40 and 41, would be split and is dropped
  // whole; after 38 x it fills units 39 and 40 and stays.
  test.each([
    ["spaces around", "  rig  ", "rig"],
    ["only spaces", " \t\u3000 ", ""],
    ["50 units", "x".repeat(50), "x".repeat(40)],
    ["a pair cut in half at unit 40", `${"x".repeat(39)}😀`, "x".repeat(39)],
    ["a pair ending at unit 40", `${"x".repeat(38)}😀z`, `${"x".repeat(38)}😀`],
    ["white space at the cut", `${"x".repeat(39)} yz`, "x".repeat(39)],
    ["inner spaces", "a  b", "a  b"],
  ])("a label with %s is stored normalised, by add and by rename", async (_, label, expected) => {
    const { state } = await restoredStore();
    state().add(A, label);
    state().add(B, "old");
    // B starts with another label, so the expected one can only come from rename itself.
    state().rename(B, label);
    expect(state().addresses.map((a) => a.label)).toEqual([expected, expected]);
  });

  test.each([
    ["a duplicate in a short list", 2, "vlt1p1"],
    ["a duplicate in a full list", MAX_ADDRESSES, "vlt1p3"],
    ["an 11th address", MAX_ADDRESSES, A],
  ])("refused adds publish nothing: %s", async (_, size, refused) => {
    const { state, useSettings: store } = await restoredStore();
    // Size 2 lists vlt1p0 and vlt1p1, which makes vlt1p1 a duplicate. The full list has to refuse
    // both vlt1p3, already in it, and A, which is not.
    for (let i = 0; i < size; i++) state().add(`vlt1p${i}`, `n${i}`);
    const before = state();
    const listener = jest.fn();
    // Subscribed only after the list is filled, so that a single call would already be the refused
    // add's own.
    store.subscribe(listener);
    state().add(refused, "other label");
    expect(listener).not.toHaveBeenCalled();
    // The very same state object, not an equal copy: a refused add must give subscribers nothing
    // to react to.
    expect(state()).toBe(before);
    expect(state().addresses.map((a) => a.label)).toEqual(before.addresses.map((a) => a.label));
  });

  test("remove keeps the order of the others, and a later add appends", async () => {
    const { state } = await restoredStore();
    [A, B, C].forEach((address) => state().add(address, ""));
    state().remove(B);
    // B stood between A and C, but add knows nothing of its old place and appends it, hence A, C,
    // B. Putting an entry back where it stood is done by undoRemoval, which sets the whole list.
    state().add(B, "back");
    expect(state().addresses.map((a) => a.address)).toEqual([A, C, B]);
  });

  test("rename and setAddressAlerts change only the matching entry", async () => {
    const { state } = await restoredStore();
    state().add(A, "a");
    state().add(B, "b");
    state().rename(A, "rigs");
    state().setAddressAlerts(B, false);
    expect(state().addresses).toEqual([
      { address: A, label: "rigs", alerts: true },
      { address: B, label: "b", alerts: false },
    ]);
  });

  test("set replaces the fields it is given, and only those", async () => {
    const { state } = await restoredStore();
    const alerts = { ...DEFAULTS.alerts, enabled: true };
    state().set({ theme: "dark", alerts });
    // A theme given as undefined counts as not given, so "dark" stays. Spreading the argument
    // straight into the state would overwrite it with undefined.
    state().set({ lang: "zh", theme: undefined });
    expect(dataOf(state())).toEqual({ ...DEFAULTS, theme: "dark", lang: "zh", alerts });
  });
});

describe("instance identity of a change", () => {
  // A name, whether the addresses array is expected to be a new instance, the same for the alerts
  // object, and the action. Note that a remove or rename that matches no entry is still expected
  // to publish a new array, so a new instance does not prove new content.
  type Case = [string, "new" | "same", "new" | "same", (s: SettingsStore) => void];
  test.each<Case>([
    ["a successful add", "new", "same", (s) => s.add(C, "c")],
    ["remove of a listed address", "new", "same", (s) => s.remove(A)],
    ["remove of an unlisted address", "new", "same", (s) => s.remove(C)],
    ["rename to the same label", "new", "same", (s) => s.rename(A, "a")],
    ["rename of an unlisted address", "new", "same", (s) => s.rename(C, "c")],
    ["setAddressAlerts to the same value", "new", "same", (s) => s.setAddressAlerts(A, true)],
    ["set of theme alone", "same", "same", (s) => s.set({ theme: "dark" })],
    ["set of lang alone", "same", "same", (s) => s.set({ lang: "en" })],
    ["set of alerts equal in content", "same", "new", (s) => s.set({ alerts: { ...s.alerts } })],
    ["set of addresses", "new", "same", (s) => s.set({ addresses: [...s.addresses] })],
  ])("%s: addresses %s, alerts %s", async (_, addresses, alerts, act) => {
    const { state, useSettings: store } = await restoredStore();
    state().add(A, "a");
    state().add(B, "b");
    const prev = state();
    const calls: [SettingsStore, SettingsStore][] = [];
    store.subscribe((next, previous) => calls.push([next, previous]));
    act(prev);
    // One action makes one notification. Two would let a subscriber see a state halfway through
    // the change.
    expect(calls).toHaveLength(1);
    const [next, previous] = calls[0];
    expect(previous).toBe(prev);
    expect(next).toBe(state());
    expect(next.addresses === prev.addresses ? "same" : "new").toBe(addresses);
    expect(next.alerts === prev.alerts ? "same" : "new").toBe(alerts);
    // Entries that the action does not target stay the same instances.
    const untouched = prev.addresses.filter((e) => next.addresses.includes(e));
    // Guards against an action that copies the whole list entry by entry. Removing or renaming A
    // leaves B as a shared instance; an add leaves both A and B.
    expect(untouched.length).toBeGreaterThanOrEqual(1);
  });

  test("the entry an action targets is a new instance, also with the same content", async () => {
    const { state } = await restoredStore();
    state().add(A, "a");
    state().add(B, "b");
    const [a, b] = state().addresses;
    state().rename(A, "a");
    // Renaming to the label already there still replaces the entry: its identity says that it was
    // targeted, not that its content differs. B, which was not targeted, must stay the same
    // instance.
    expect(state().addresses[0]).not.toBe(a);
    expect(state().addresses[0]).toEqual(a);
    expect(state().addresses[1]).toBe(b);
  });

  test("switching one alert on and off again publishes two new AlertPrefs", async () => {
    const { state } = await restoredStore();
    const seen = [state().alerts];
    for (const payout of [false, true]) {
      state().set({ alerts: { ...state().alerts, payout } });
      seen.push(state().alerts);
    }
    // The set counts instances: the alerts at the start, those with payout off and those with
    // payout on again. The first and the last are equal in content, so a size of 3 shows that the
    // earlier object was not reused.
    expect(new Set(seen).size).toBe(3);
    expect(seen[2]).toEqual(seen[0]);
  });
});

describe("restore", () => {
  // Each top-level field differs from DEFAULTS, so one that the restore failed to read would show
  // up as its default. Inside alerts, hashrate is the one switch that has its default value.
  const saved: SettingsData = {
    addresses: [{ address: A, label: "farm", alerts: false }],
    theme: "light",
    lang: "zh",
    alerts: { enabled: true, offline: false, hashrate: true, payout: false },
    workerSort: "lastShare",
  };

  test("reaches a listener as one change from the defaults, then settles", async () => {
    const memory = memoryStore(envelope(saved));
    const { useSettings: store, settingsRestored: restored } = createSettingsStore(memory.store);
    const initial = store.getState();
    const calls: [SettingsStore, SettingsStore][] = [];
    store.subscribe((next, previous) => calls.push([next, previous]));
    expect(dataOf(initial)).toEqual(DEFAULTS);
    await restored();
    expect(calls).toHaveLength(1);
    // The previous state must be the one from before the restore, so that a subscriber can compare
    // the two and find what the restore brought.
    expect(calls[0][1]).toBe(initial);
    expect(dataOf(calls[0][0])).toEqual(saved);
    // The restored data has to be merged into the state. Replacing the state with it would drop
    // the action functions.
    expect(typeof store.getState().add).toBe("function");
  });

  test.each<[string, string | null | (() => Promise<string | null>)]>([
    ["nothing stored", null],
    ["a read that fails", () => Promise.reject(new Error("disk"))],
    [
      "a read that throws",
      () => {
        throw new Error("disk");
      },
    ],
    ["text that is not JSON", "{state:"],
    ["JSON null", "null"],
    ["a number", "5"],
    ["an envelope without state", '{"version":1}'],
    [
      "fields of the wrong types",
      envelope({ addresses: "x", theme: "purple", lang: 5, alerts: [], workerSort: {} }),
    ],
  ])("%s leaves the defaults", async (_, stored) => {
    // Watched as well as silenced: missing or unusable settings are an ordinary case at start and
    // must not be logged as errors.
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    const memory = memoryStore(stored);
    const { useSettings: store, settingsRestored: restored } = createSettingsStore(memory.store);
    await restored();
    expect(dataOf(store.getState())).toEqual(DEFAULTS);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  test("reads a damaged watch list leniently and keeps its invariants", async () => {
    // Read in order: the first A stays, its label trimmed and cut from 45 to 40 units, and the
    // second A is a duplicate. The address 5, the empty address and the null are dropped. B gets
    // an empty label and alerts on, as its own are missing or not boolean. With a maximum of 10,
    // the first 8 of the 12 generated entries then fill the list.
    const entries = [
      { address: A, label: `  ${"y".repeat(45)}`, alerts: true },
      { address: A, label: "duplicate", alerts: true },
      { address: 5, label: "bad address" },
      { address: "", label: "empty address", alerts: true },
      null,
      { address: B, alerts: "yes" },
      ...Array.from({ length: 12 }, (_, i) => ({ address: `vlt1p${i}`, label: "", alerts: false })),
    ];
    // Each switch is read by itself: enabled is taken as stored, offline is not a boolean and
    // falls back to true, and the two absent switches get their defaults as well.
    const alerts = { enabled: true, offline: "no" };
    const { state } = await restoredStore(envelope({ addresses: entries, lang: "en", alerts }));
    expect(state().addresses.slice(0, 3)).toEqual([
      { address: A, label: "y".repeat(40), alerts: true },
      { address: B, label: "", alerts: true },
      { address: "vlt1p0", label: "", alerts: false },
    ]);
    expect(state().addresses).toHaveLength(MAX_ADDRESSES);
    expect(state().alerts).toEqual({ ...DEFAULTS.alerts, enabled: true });
    expect([state().theme, state().lang]).toEqual(["system", "en"]);
  });

  test("settings stored before the sort choice existed keep their fields and sort by name", async () => {
    const { workerSort: _, ...older } = saved;
    const { state } = await restoredStore(envelope(older));
    expect(dataOf(state())).toEqual({ ...saved, workerSort: "name" });
  });

  test.each([["hashrate"], ["lastShare"], ["name"]] as const)(
    "a stored sort %s is restored",
    async (workerSort) => {
      const { state } = await restoredStore(envelope({ ...saved, workerSort }));
      expect(state().workerSort).toBe(workerSort);
    },
  );

  // The match is exact, down to the case. "__proto__" and "toString" are here because a lookup by
  // key in a plain object would find both on its prototype and take them for known sorts.
  test.each([["lastshare"], ["Name"], ["slowest"], [""], ["__proto__"], ["toString"], [5], [null]])(
    "a stored sort %j that the app does not know reads as name",
    async (workerSort) => {
      const { state } = await restoredStore(envelope({ ...saved, workerSort }));
      expect(dataOf(state())).toEqual({ ...saved, workerSort: "name" });
    },
  );

  test("reads an envelope of another version by the same rules, without logging", async () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    // The store writes version 1. A 2 must not by itself make it discard fields that it can read.
    const { state } = await restoredStore(envelope(saved, 2));
    expect(dataOf(state())).toEqual(saved);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  test("is asynchronous even when the store answers at once", () => {
    const store: KeyValueStore = {
      getItem: () => Promise.resolve(envelope(saved)),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    // Looked at in the same tick as the creation. Even a promise that is already resolved runs its
    // continuation later, so the defaults come first and a subscriber added right after creation
    // still sees the restore as a change.
    expect(dataOf(createSettingsStore(store).useSettings.getState())).toEqual(DEFAULTS);
  });

  /** A store whose restore answers only when `answer` is called. */
  function slowRestore() {
    // getItem's promise puts its resolver here, so the read has to be under way before the test
    // answers; an earlier call would reach the empty function and the restore would never end. The
    // returned `answer` is an arrow that looks the variable up when called, and so finds the
    // resolver.
    let answer: (value: string) => void = () => {};
    const memory = memoryStore(() => new Promise((resolve) => (answer = resolve)));
    return { ...memory, ...createSettingsStore(memory.store), answer: (v: string) => answer(v) };
  }

  test("changes before the restore ends are laid over the restored state, then stored", async () => {
    const { useSettings: store, settingsRestored: restored, answer, stored } = slowRestore();
    store.getState().set({ theme: "dark" });
    store.getState().add(B, " new ");
    expect(store.getState().addresses).toEqual([{ address: B, label: "new", alerts: true }]);
    await flush();
    // The changes are in memory only. A save at this point would replace the stored settings,
    // still unread, with the defaults plus these two changes.
    expect(stored()).toBeUndefined();
    answer(envelope(saved));
    await restored();
    // The early theme wins over the stored "light", the add is applied after the stored entry,
    // giving A then B, and the fields nobody touched come from the stored text.
    const expected = {
      ...saved,
      theme: "dark",
      addresses: [...saved.addresses, { address: B, label: "new", alerts: true }],
    };
    expect(dataOf(store.getState())).toEqual(expected);
    await flush();
    expect(JSON.parse(stored() ?? "null")).toEqual({ state: expected, version: 1 });
  });

  // The early actions run on the empty default list, but what counts is their effect on the stored
  // one. The add of A finds no duplicate yet, and still has to give way to the stored entry with
  // the label "farm" and alerts off. The last row sets alerts to the values they already have: a
  // choice counts even when it changes nothing at the time. `over` holds the fields expected to
  // differ from `saved`.
  test.each<[string, (s: SettingsStore) => void, Partial<SettingsData>]>([
    ["an add of a listed address stays refused", (s) => s.add(A, "other"), {}],
    ["a remove takes the restored entry away", (s) => s.remove(A), { addresses: [] }],
    [
      "a rename reaches the restored entry",
      (s) => s.rename(A, "barn"),
      { addresses: [{ address: A, label: "barn", alerts: false }] },
    ],
    [
      "alerts chosen early stand over the stored ones",
      (s) => s.set({ alerts: DEFAULTS.alerts }),
      { alerts: DEFAULTS.alerts },
    ],
  ])("%s", async (_, change, over) => {
    const { useSettings: store, settingsRestored: restored, answer } = slowRestore();
    change(store.getState());
    answer(envelope(saved));
    await restored();
    expect(dataOf(store.getState())).toEqual({ ...saved, ...over });
  });

  test("a full restored list refuses an early add", async () => {
    const full = Array.from({ length: MAX_ADDRESSES }, (_, i) => ({
      address: `vlt1p${i}`,
      label: "",
      alerts: true,
    }));
    const { useSettings: store, settingsRestored: restored, answer } = slowRestore();
    // There is still room when this runs. Applied to the ten stored entries there is none, and the
    // stored ones take precedence.
    store.getState().add(C, "");
    answer(envelope({ ...saved, addresses: full }));
    await restored();
    expect(store.getState().addresses).toEqual(full);
  });

  test("a restore with nothing changed early writes nothing", async () => {
    const { settingsRestored: restored, answer, store } = slowRestore();
    answer(envelope(saved));
    await restored();
    // Gives a late write the time to appear; without this the check below could pass too early.
    await flush();
    expect(store.setItem).not.toHaveBeenCalled();
  });
});

describe("persisting", () => {
  test("writes the data fields in the versioned envelope after each change", async () => {
    const { state, stored } = await restoredStore();
    state().add(A, "a");
    state().set({ theme: "dark" });
    await flush();
    const expected = {
      state: {
        addresses: [{ address: A, label: "a", alerts: true }],
        theme: "dark",
        lang: "system",
        alerts: DEFAULTS.alerts,
        workerSort: "name",
      },
      version: 1,
    };
    // Compares the text, not parsed objects, so the keys of `expected` must stand in the order in
    // which the store writes them.
    expect(stored()).toBe(JSON.stringify(expected));
  });

  test("a sort choice is stored and touches none of the fields the alerts follow", async () => {
    const { state, stored } = await restoredStore();
    const before = state();
    state().set({ workerSort: "hashrate" });
    // Code that compares these two by identity must not take a new sort order for a change of
    // addresses or alerts.
    expect(state().addresses).toBe(before.addresses);
    expect(state().alerts).toBe(before.alerts);
    await flush();
    expect(JSON.parse(stored() ?? "null")).toEqual({
      state: { ...DEFAULTS, workerSort: "hashrate" },
      version: 1,
    });
  });

  test("quick changes leave the stored copy equal to the latest state, whatever order writes end in", async () => {
    // Each setItem adds a function that completes its write, which lets the test choose the order.
    // The value is recorded on completion, so `last` is the text of the write that ended last, not
    // of the one that started last.
    const pending: (() => void)[] = [];
    let last: string | undefined;
    const store: KeyValueStore = {
      getItem: async () => null,
      setItem: (_key, value) =>
        new Promise<void>((resolve) =>
          pending.push(() => {
            last = value;
            resolve();
          }),
        ),
      removeItem: async () => {},
    };
    const { useSettings: settings, settingsRestored: restored } = createSettingsStore(store);
    await restored();
    const s = () => settings.getState();
    s().add(A, "a");
    s().add(B, "b");
    s().rename(A, "renamed");
    s().set({ lang: "zh" });
    // Completes the newest write first, as a store with parallel writes might.
    while (pending.length > 0) {
      // pop takes the newest pending write, and the flush after it lets the store start another if
      // it held changes back. If all writes were simply started at once, the oldest would complete
      // last here and leave its outdated text behind.
      pending.pop()?.();
      await flush();
    }
    expect(JSON.parse(last ?? "null")).toEqual({ state: dataOf(s()), version: 1 });
  });

  test.each([
    ["rejects", () => Promise.reject(new Error("full"))],
    [
      "throws",
      () => {
        throw new Error("full");
      },
    ],
  ])(
    "a write that %s does not reach the app, and the next change is written",
    async (_, failing) => {
      const memory = memoryStore();
      const { useSettings: settings, settingsRestored: restored } = createSettingsStore(
        memory.store,
      );
      await restored();
      // Fails a single write. The next call falls back to the mock's own implementation and
      // reaches the map. One row throws instead of rejecting, so the error could otherwise come
      // straight out of add.
      jest.mocked(memory.store.setItem).mockImplementationOnce(failing);
      expect(() => settings.getState().add(A, "a")).not.toThrow();
      await flush();
      // A failed save is not rolled back: the address stays in memory.
      expect(settings.getState().addresses).toHaveLength(1);
      settings.getState().set({ theme: "light" });
      await flush();
      // A write carries the whole state, so the save of the theme also stores the address whose
      // own write failed.
      expect(JSON.parse(memory.stored() ?? "null").state).toEqual(dataOf(settings.getState()));
    },
  );
});

describe("the app's store", () => {
  test("restores from the device store and writes back under orlune-settings", async () => {
    // The exported store is restored first, because changes made earlier are not written until the
    // read has ended.
    await settingsRestored();
    useSettings.getState().add(A, "main");
    await flush();
    const written = JSON.parse((await keyValueStore.getItem(KEY)) ?? "null");
    expect(written).toEqual({ state: dataOf(useSettings.getState()), version: 1 });
  });
});

describe("restore status", () => {
  test.each([
    ["stored settings", () => Promise.resolve(envelope({ theme: "dark" })), "restored"],
    ["nothing stored (a first start)", () => Promise.resolve(null), "restored"],
    ["a read that fails", () => Promise.reject(new Error("disk")), "failed"],
    // Read, and no choice of the user's: the defaults stand and may be written.
    ["a stored text that is not JSON", () => Promise.resolve("{cut"), "restored"],
  ] as const)("%s: %s once the restore ends", async (_, read, status) => {
    const settings = createSettingsStore(memoryStore(read).store);
    // Checked before anything is awaited: a read that is about to fail also counts as restoring
    // until its result is in. Afterwards, "failed" is kept for a read that gave no answer; finding
    // nothing, or text that cannot be parsed, is a finished read.
    expect(settings.settingsRestoreStatus()).toBe("restoring");
    await settings.settingsRestored();
    expect(settings.settingsRestoreStatus()).toBe(status);
  });
});

describe("a read that fails", () => {
  // Under the phone's key-value store (its stand-in): the first read of the settings fails, as
  // a busy or locked database can make it at start.
  const ten = Array.from({ length: MAX_ADDRESSES }, (_, i) => ({
    address: `vlt1p${"q".repeat(57)}${i}`,
    label: `rig room ${i}`,
    alerts: i % 2 === 0,
  }));
  // A full list with labels and alerts that differ between entries, so that a lost, swapped or
  // rebuilt entry would not compare equal.
  const storedTen = envelope({
    ...DEFAULTS,
    addresses: ten,
    alerts: { ...DEFAULTS.alerts, enabled: true },
  });

  // keyValueStore outlives the single test, and some tests here save over the text, so it is put
  // back before each.
  beforeEach(async () => {
    await keyValueStore.setItem(KEY, storedTen);
  });
  afterEach(() => jest.restoreAllMocks());

  // Only the first getItem fails; later calls reach the real function and find what is stored. The
  // spy has to be in place before createSettingsStore, which starts reading at once.
  function failingOnce() {
    jest.spyOn(keyValueStore, "getItem").mockRejectedValueOnce(new Error("database is locked"));
    return createSettingsStore(keyValueStore);
  }

  test("writes nothing over the stored list, then lays the changes made meanwhile over it", async () => {
    const settings = failingOnce();
    const s = () => settings.useSettings.getState();
    s().set({ lang: "zh" });
    await settings.settingsRestored();
    expect(settings.settingsRestoreStatus()).toBe("failed");
    // The list in memory looks empty although ten entries are stored. A save would now erase them,
    // which is why a failed read has to be told apart from a finished one and must hold back
    // writes.
    expect(s().addresses).toEqual([]);
    s().set({ theme: "dark" });
    await flush();
    expect(await keyValueStore.getItem(KEY)).toBe(storedTen);

    const calls: [SettingsStore, SettingsStore][] = [];
    const statuses: string[] = [];
    settings.useSettings.subscribe((next, previous) => {
      calls.push([next, previous]);
      // Taken during the notification, not after it: the status must already be "restored" when
      // the merged state is published, or a subscriber that waits for read settings would ignore
      // the one change that brings them.
      statuses.push(settings.settingsRestoreStatus());
    });
    await settings.retrySettingsRestore();
    expect(settings.settingsRestoreStatus()).toBe("restored");
    const expected = {
      ...DEFAULTS,
      addresses: ten,
      alerts: { ...DEFAULTS.alerts, enabled: true },
      lang: "zh",
      theme: "dark",
    };
    expect(dataOf(s())).toEqual(expected);
    // One change, seen by the alert start-up as new addresses and alerts, with the settings read:
    // the synchronisation it starts acts on them.
    expect(calls).toHaveLength(1);
    expect(statuses).toEqual(["restored"]);
    expect(calls[0][0].addresses).not.toBe(calls[0][1].addresses);
    await flush();
    expect(JSON.parse((await keyValueStore.getItem(KEY)) ?? "null")).toEqual({
      state: expected,
      version: 1,
    });
  });

  // The action runs while the list is unread, and the function after it turns the stored entries
  // into the list that the retry has to yield.
  test.each<[string, (s: SettingsStore) => void, (stored: typeof ten) => unknown]>([
    [
      "an add",
      (s) => s.add(B, "new"),
      (stored) => [...stored.slice(0, 9), { address: B, label: "new", alerts: true }],
    ],
    ["a remove", (s) => s.remove(ten[3].address), (stored) => stored.filter((_, i) => i !== 3)],
    [
      "a rename",
      (s) => s.rename(ten[0].address, "barn"),
      (stored) => [{ ...stored[0], label: "barn" }, ...stored.slice(1)],
    ],
  ])(
    "%s made while the list could not be read reaches the stored list",
    async (_, change, expected) => {
      // Nine entries leave one place free, so the add is not refused for lack of room. The remove
      // and the rename target entries 3 and 0, which are both among the nine.
      const nine = ten.slice(0, 9);
      await keyValueStore.setItem(KEY, envelope({ ...DEFAULTS, addresses: nine }));
      const settings = failingOnce();
      await settings.settingsRestored();
      change(settings.useSettings.getState());
      await settings.retrySettingsRestore();
      expect(settings.useSettings.getState().addresses).toEqual(expected(nine));
    },
  );

  test("every address counts as watched until the list is read, then only the listed ones", async () => {
    const settings = failingOnce();
    await settings.settingsRestored();
    // An unread list cannot show that an address is not in it, so both count as watched. After the
    // retry, A turns out not to be listed. The function is handed to map without its object, so it
    // must work without `this`.
    expect([A, ten[0].address].map(settings.watchedOrUnread)).toEqual([true, true]);
    await settings.retrySettingsRestore();
    expect([A, ten[0].address].map(settings.watchedOrUnread)).toEqual([false, true]);
  });

  test("a change before the failed restore ended: the restore settles and nothing is written", async () => {
    const settings = failingOnce();
    settings.useSettings.getState().add(A, "early");
    const setItem = jest.spyOn(keyValueStore, "setItem");
    await settings.settingsRestored();
    await flush();
    expect(settings.settingsRestoreStatus()).toBe("failed");
    expect(setItem).not.toHaveBeenCalled();
    // The early address stays visible in memory, though the failed read keeps it from being
    // stored.
    expect(settings.useSettings.getState().addresses.map((a) => a.address)).toEqual([A]);
  });

  test("a retry that fails again stays failed; a retry after a good read reads nothing", async () => {
    const getItem = jest.spyOn(keyValueStore, "getItem");
    // The restore at creation uses up the first rejection and the first retry the second. The
    // test's own getItem below is the third call and goes through, as does the read of the second
    // retry.
    getItem.mockRejectedValueOnce(new Error("locked")).mockRejectedValueOnce(new Error("locked"));
    const settings = createSettingsStore(keyValueStore);
    await settings.settingsRestored();
    settings.useSettings.getState().set({ theme: "light" });
    await settings.retrySettingsRestore();
    expect(settings.settingsRestoreStatus()).toBe("failed");
    expect(await keyValueStore.getItem(KEY)).toBe(storedTen);
    await settings.retrySettingsRestore();
    expect(settings.useSettings.getState().addresses).toEqual(ten);
    // Counted just before the extra retry, because the calls include the test's own read. Once the
    // settings are read, a retry must add none.
    const reads = getItem.mock.calls.length;
    await settings.retrySettingsRestore();
    expect(getItem.mock.calls.length).toBe(reads);
  });

  test("is read again when the app comes back to the foreground", async () => {
    // The listeners are collected instead of being registered with the platform, so the test can
    // send the app states by hand. `remove` shows whether stop ends the subscription.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, "addEventListener").mockImplementation((type, listener) => {
      if (type === "change") listeners.push(listener);
      return { remove };
    });
    const settings = failingOnce();
    await settings.settingsRestored();
    const stop = settings.retrySettingsStorageOnForeground();
    // Going to the background must not start a read; only the return to "active" does.
    listeners.forEach((listener) => listener("background"));
    await flush();
    expect(settings.settingsRestoreStatus()).toBe("failed");
    listeners.forEach((listener) => listener("active"));
    await flush();
    expect(settings.settingsRestoreStatus()).toBe("restored");
    expect(settings.useSettings.getState().addresses).toEqual(ten);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe("a save the store refuses", () => {
  // Under the phone's key-value store (its stand-in), filled to its cap by other values.
  beforeEach(() => phoneAsyncStorage.reset());
  afterEach(() => {
    jest.restoreAllMocks();
    phoneAsyncStorage.reset();
  });

  const watched = (settings: ReturnType<typeof createSettingsStore>) =>
    settings.useSettings.getState().addresses.map((a) => a.address);
  // Plays a restart of the app: a new store over the same storage sees what was really written,
  // not what the first one still holds in memory.
  async function restarted() {
    const again = createSettingsStore(keyValueStore);
    await again.settingsRestored();
    return again;
  }
  // Copies the limits and changes one field, so the others stay as they are. Zero bytes leave no
  // room for the save; roomAgain then allows 6 * 1024 * 1024 = 6,291,456 bytes.
  const fillTheStore = () =>
    (phoneAsyncStorage.limits = { ...phoneAsyncStorage.limits, databaseBytes: 0 });
  const roomAgain = () =>
    (phoneAsyncStorage.limits = { ...phoneAsyncStorage.limits, databaseBytes: 6 * 1024 * 1024 });

  // The two ways to get a refused change stored: any later change, since a write carries the whole
  // state, and an explicit retry, which needs no new change.
  test.each<[string, (settings: ReturnType<typeof createSettingsStore>) => Promise<void>]>([
    [
      "the next change",
      async (settings) => {
        settings.useSettings.getState().set({ theme: "dark" });
        await flush();
      },
    ],
    ["a retry", (settings) => settings.retrySettingsSave()],
  ])("keeps the change in memory, says so, and is stored by %s", async (_, retry) => {
    const settings = await restarted();
    fillTheStore();
    settings.useSettings.getState().add(A, "new farm");
    await flush();
    expect(settings.settingsSaveStatus()).toBe("unsaved");
    expect(watched(settings)).toEqual([A]);
    // The second store finds nothing, so the address exists only in the memory of the first. This
    // is the loss that "unsaved" warns about.
    expect(watched(await restarted())).toEqual([]);

    roomAgain();
    await retry(settings);
    expect(settings.settingsSaveStatus()).toBe("saved");
    expect(watched(await restarted())).toEqual([A]);
  });

  test("a write that fails once is written again when the app comes back to the foreground", async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, "addEventListener").mockImplementation((type, listener) => {
      if (type === "change") listeners.push(listener);
      return { remove: jest.fn() };
    });
    const settings = await restarted();
    const stop = settings.retrySettingsStorageOnForeground();
    // One write fails and the next reaches the real setItem, so the save made on return to the
    // foreground can succeed.
    jest.spyOn(keyValueStore, "setItem").mockRejectedValueOnce(new Error("disk I/O error"));
    settings.useSettings.getState().add(A, "");
    await flush();
    expect(settings.settingsSaveStatus()).toBe("unsaved");
    listeners.forEach((listener) => listener("background"));
    listeners.forEach((listener) => listener("active"));
    await flush();
    expect(settings.settingsSaveStatus()).toBe("saved");
    expect(watched(await restarted())).toEqual([A]);
    stop();
  });

  test("a retry with nothing refused writes nothing", async () => {
    const settings = await restarted();
    const setItem = jest.spyOn(keyValueStore, "setItem");
    await settings.retrySettingsSave();
    expect(setItem).not.toHaveBeenCalled();
    // "saved" means that no save is outstanding. It also holds for a store that has not written
    // anything yet.
    expect(settings.settingsSaveStatus()).toBe("saved");
  });

  test("a refused write overtaken by a newer one is not written after it", async () => {
    const settings = await restarted();
    let fail: (error: Error) => void = () => {};
    const setItem = jest.spyOn(keyValueStore, "setItem");
    // Keeps the first write open until the test calls `fail`, so that the add of B arrives while
    // it is pending. The write after it goes to the real setItem.
    setItem.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    settings.useSettings.getState().add(A, "");
    settings.useSettings.getState().add(B, "");
    fail(new Error("disk I/O error"));
    await flush();
    await settings.retrySettingsSave();
    expect(settings.settingsSaveStatus()).toBe("saved");
    expect(watched(await restarted())).toEqual([A, B]);
    // One refused write and one that stores A and B together. A third would mean that the retry
    // wrote again although the newer write had already covered the refused one.
    expect(setItem).toHaveBeenCalledTimes(2);
  });
});

describe("changes made while the stored list was unread", () => {
  const full = Array.from({ length: MAX_ADDRESSES }, (_, i) => ({
    address: `vlt1p${i}`,
    label: `rig ${i}`,
    alerts: true,
  }));

  // Like slowRestore, but with the stored list fixed in advance. `answer` is wrapped again on
  // return, so that it calls the resolver and not the empty function it starts as.
  function unread(stored: SettingsData["addresses"]) {
    let answer: () => void = () => {};
    const memory = memoryStore(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve(envelope({ ...DEFAULTS, addresses: stored }))),
        ),
    );
    const settings = createSettingsStore(memory.store);
    return { settings, answer: () => answer() };
  }

  test("an address the full stored list has no room for is said, with its name; one already listed is not", async () => {
    const { settings, answer } = unread(full);
    const s = () => settings.useSettings.getState();
    // The list is still unread and empty when these three run. Against ten stored entries, C and B
    // find no place and are reported in the order of their adds, with the label already trimmed.
    // The address of full[3] is in the stored list anyway, so nothing is lost and nothing is
    // reported.
    s().add(C, " new farm ");
    s().add(full[3].address, "again");
    s().add(B, "");
    answer();
    await settings.settingsRestored();
    expect(s().addresses).toEqual(full);
    expect(settings.refusedAdditions()).toEqual([
      { address: C, label: "new farm", reason: "full" },
      { address: B, label: "", reason: "full" },
    ]);
    settings.dismissRefusedAdditions();
    expect(settings.refusedAdditions()).toEqual([]);
  });

  test("a list with room takes the additions and refuses none", async () => {
    // Nine stored entries leave one place, and C takes it as the tenth. The list is then full, but
    // no addition was turned away.
    const { settings, answer } = unread(full.slice(0, 9));
    settings.useSettings.getState().add(C, "");
    answer();
    await settings.settingsRestored();
    expect(settings.useSettings.getState().addresses.map((a) => a.address)).toContain(C);
    expect(settings.refusedAdditions()).toEqual([]);
  });
});
