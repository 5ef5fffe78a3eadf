import { PhoneAsyncStorage, storedRowBytes } from "@test/phoneAsyncStorage";
import { payout, snapshot, worker } from "@test/snapshots";

import { type SeenState } from "./diff";
import { forgetSeen, SEEN_STATE_BUDGET_BYTES, seenKey, seenStore } from "./seenStore";

const A = "vlt1p" + "a".repeat(58);
const DAY = 24 * 60 * 60 * 1000;
const T = Date.UTC(2026, 11, 1);

const listing = (names: readonly string[], payouts = [payout("sent", "2026-11-30T00:00:00Z")]) =>
  snapshot(
    names.map((name) => worker(name, false, null)),
    payouts,
  );

let phone: PhoneAsyncStorage;
beforeEach(() => {
  phone = new PhoneAsyncStorage();
});

async function written(state: SeenState, at = T, before: readonly string[] = []): Promise<void> {
  const store = seenStore(phone);
  await store.previous(A, listing(before), at);
  expect(await store.write(A, state)).toBe(true);
}

const readBack = async (
  names: readonly string[],
  at = T,
  payouts?: Parameters<typeof listing>[1],
) => seenStore(phone).previous(A, listing(names, payouts), at);

test("a state reads back against a snapshot that lists its workers, in its order, whatever they are called", async () => {
  const names = ["rig%1", "矿机\u202E", "\uD800", "__proto__", "a.b"];
  await written({ offline: names, lastPayoutAt: "2026-11-30T00:00:00Z", armed: false });
  expect(await readBack([...names].reverse())).toEqual({
    kind: "seen",
    state: { offline: names, lastPayoutAt: "2026-11-30T00:00:00Z", armed: false },
  });
  expect(phone.rows.get(seenKey(A))).not.toContain("rig%1");
});

test.each([
  ["nothing stored", null, "first"],
  ["a state of no known form", JSON.stringify({ offlineHashes: "x" }), "first"],
  [
    "the new form with a flag that is not a boolean",
    JSON.stringify({
      offlineHashes: [],
      unlisted: [],
      lastPayoutAt: null,
      lastPayoutHash: null,
      armed: "no",
    }),
    "first",
  ],
  [
    "left out workers of no known form",
    JSON.stringify({
      offlineHashes: [],
      unlisted: [["x"]],
      lastPayoutAt: null,
      lastPayoutHash: null,
      armed: true,
    }),
    "first",
  ],
])("%s reads as a first observation", async (_, text, kind) => {
  if (text !== null) await phone.setItem(seenKey(A), text);
  expect((await readBack([])).kind).toBe(kind);
});

test("a read that fails twice is a failure, not an empty store; one that fails once is tried again", async () => {
  await written({ offline: ["r"], lastPayoutAt: null, armed: true });
  const read = phone.multiGet.bind(phone);
  let failures = 2;
  jest.spyOn(phone, "multiGet").mockImplementation(async (keys) => {
    if (failures-- > 0) throw new Error("disk I/O error (code 10)");
    return read(keys);
  });
  expect(await readBack(["r"])).toEqual({ kind: "failed" });
  failures = 1;
  expect(await readBack(["r"])).toMatchObject({ kind: "seen", state: { offline: ["r"] } });
});

describe("workers that answers leave out", () => {
  test("are kept apart, neither offline nor back, and come back as offline when listed again", async () => {
    await written({ offline: ["a", "b"], lastPayoutAt: null, armed: true });
    // An answer that lists only b: a is kept apart.
    const store = seenStore(phone);
    expect(await store.previous(A, listing(["b"]), T + DAY)).toMatchObject({
      state: { offline: ["b"] },
    });
    await store.write(A, { offline: ["b"], lastPayoutAt: null, armed: true });
    expect(await readBack(["a", "b"], T + 2 * DAY)).toMatchObject({
      state: { offline: ["b", "a"] },
    });
  });

  test.each([
    ["exactly a week", 7 * DAY, ["a"]],
    ["a week and a millisecond", 7 * DAY + 1, []],
  ])("are forgotten only after a week of absence: %s", async (_, absent, offline) => {
    await written({ offline: ["a"], lastPayoutAt: null, armed: true });
    const store = seenStore(phone);
    await store.previous(A, listing([]), T + DAY);
    await store.write(A, { offline: [], lastPayoutAt: null, armed: true });
    // Another answer without a: the time of its first absence is kept.
    const again = seenStore(phone);
    await again.previous(A, listing([]), T + DAY + absent);
    await again.write(A, { offline: [], lastPayoutAt: null, armed: true });
    expect(await readBack(["a"], T + DAY + absent)).toMatchObject({ state: { offline } });
  });
});

describe("the size rule, in UTF-8 bytes of the stored row", () => {
  test("a payout time too long to keep whole is kept as its hash, and matched against the snapshot's payouts", async () => {
    // 0.7 Mi units of three bytes each: 2.1 MB, past the budget only when counted in UTF-8.
    const at = "时".repeat(0.7 * 1024 * 1024);
    await written({ offline: ["r"], lastPayoutAt: at, armed: true });
    const row = phone.rows.get(seenKey(A)) ?? "";
    expect(storedRowBytes(seenKey(A), row)).toBeLessThanOrEqual(SEEN_STATE_BUDGET_BYTES);
    expect(await readBack(["r"], T, [payout("failed", at), payout("sent", at)])).toMatchObject({
      state: { offline: ["r"], lastPayoutAt: at },
    });
    // Gone from the snapshot: nothing is remembered, and the newest payout there is told.
    expect(await readBack(["r"], T, [payout("failed", at)])).toMatchObject({
      state: { lastPayoutAt: null },
    });
  });

  test("a time of two-byte characters that fits whole is kept whole", async () => {
    const at = "é".repeat(0.4 * 1024 * 1024);
    await written({ offline: [], lastPayoutAt: at, armed: true });
    expect(await readBack([], T, [])).toMatchObject({ state: { lastPayoutAt: at } });
  });

  test("past the budget the offline list keeps the first of its workers that fit", async () => {
    const names = Array.from({ length: 150_000 }, (_, i) => `r${i}`);
    await written({ offline: names, lastPayoutAt: null, armed: true });
    const row = phone.rows.get(seenKey(A)) ?? "";
    expect(storedRowBytes(seenKey(A), row)).toBeLessThanOrEqual(SEEN_STATE_BUDGET_BYTES);
    expect(storedRowBytes(seenKey(A), row)).toBeGreaterThan(0.95 * SEEN_STATE_BUDGET_BYTES);
    const read = await readBack(names);
    if (read.kind !== "seen") throw new Error(read.kind);
    expect(read.state.offline.length).toBeGreaterThan(120_000);
    expect(read.state.offline).toEqual(names.slice(0, read.state.offline.length));
  });
});

test("forgetSeen drops an address's state in every layout", async () => {
  await written({ offline: ["r"], lastPayoutAt: null, armed: true });
  await phone.setItem(`orlune.bg.hashed.${A}`, JSON.stringify({ offlineHashes: [] }));
  await forgetSeen(phone, [A]);
  expect([...phone.rows.keys()]).toEqual([]);
});
