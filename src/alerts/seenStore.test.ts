/*
 * Puts the per-address memory of the background check through its paces: how a state is written,
 * matched against a later snapshot, cut to its size budget, and taken over from earlier layouts.
 * The tests share one phone storage that is made anew before each of them. Most write through one
 * store object and read through another, so that what comes back has passed through the stored
 * rows. Within one store object `previous` has to run before `write`, because `write` adds the
 * left-out workers that `previous` noted. Disk trouble is played by replacing `multiGet` or
 * `multiRemove`.
 */
import { PhoneAsyncStorage, storedRowBytes } from "@test/phoneAsyncStorage";
import { payout, snapshot, worker } from "@test/addressFixtures";

import { type SeenState } from "./diff";
import { forgetSeen, SEEN_STATE_BUDGET_BYTES, seenKey, seenStore } from "./seenStore";

/**
 * The store uses an address as part of a key and does not validate it, so made-up text will do.
 */
const A = "vlt1p" + "a".repeat(58);
const DAY = 24 * 60 * 60 * 1000;
const T = Date.UTC(2026, 11, 1);

const listing = (names: readonly string[], payouts = [payout("sent", "2026-11-30T00:00:00Z")]) =>
  snapshot(
    names.map((name) => worker(name, false, null)),
    payouts,
  );

/** A state of the stored form with `fields` changed. */
const newForm = (fields: object) =>
  JSON.stringify({
    offlineHashes: [],
    unlisted: [],
    lastPayoutAt: null,
    lastPayoutHash: null,
    armed: true,
    ...fields,
  });

let phone: PhoneAsyncStorage;
beforeEach(() => {
  phone = new PhoneAsyncStorage();
});

/**
 * Does what a check does, a read and then a write. The result of the write is checked here, so
 * that a refused write fails at this point and not later as a puzzling read.
 */
async function written(state: SeenState, at = T, before: readonly string[] = []): Promise<void> {
  const store = seenStore(phone);
  await store.previous(A, listing(before), at);
  expect(await store.write(A, state)).toBe(true);
}

/**
 * Reads through a new store object, whose maps of left-out workers and name hashes start empty.
 * The answer can then come from the phone's rows alone.
 */
const readBack = async (
  names: readonly string[],
  at = T,
  payouts?: Parameters<typeof listing>[1],
) => seenStore(phone).previous(A, listing(names, payouts), at);

test("a state reads back against a snapshot that lists its workers, in its order, whatever they are called", async () => {
  // Awkward names on purpose: a percent sign, a direction mark, half of a surrogate pair, a name
  // with a meaning of its own on plain objects, a dot. Hashing goes by UTF-16 units and lookups go
  // through a Map, so none of them needs special care.
  const names = ["rig%1", "矿机\u202E", "\uD800", "__proto__", "a.b"];
  await written({ offline: names, lastPayoutAt: "2026-11-30T00:00:00Z", armed: false });
  // The snapshot lists the names backwards, yet they come back as written: the order is that of
  // the stored hashes, not of the snapshot.
  expect(await readBack([...names].reverse())).toEqual({
    kind: "seen",
    state: { offline: names, lastPayoutAt: "2026-11-30T00:00:00Z", armed: false },
  });
  expect(phone.rows.get(seenKey(A))).not.toContain("rig%1");
});

// For a row to read as "first", both the stored form and the plain form must refuse it, with no
// hashed row and no map entry to fall back on. The one "seen" case shows that the base of
// `newForm` is accepted, so the refusals next to it come from the changed field.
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
  ["the new form with hashes that are not a list", newForm({ offlineHashes: "x" }), "first"],
  ["the new form with a payout time that is a number", newForm({ lastPayoutAt: 5 }), "first"],
  ["the new form with a payout hash that is a number", newForm({ lastPayoutHash: 5 }), "first"],
  ["a left-out worker with a time that is a text", newForm({ unlisted: [["x", "1"]] }), "first"],
  ["a left-out worker whose hash is a number", newForm({ unlisted: [[1, 1]] }), "first"],
  ["a left-out worker of three members", newForm({ unlisted: [["x", 1, 2]] }), "first"],
  ["left-out workers that are no list", newForm({ unlisted: {} }), "first"],
  ["a state of the stored form", newForm({ unlisted: [["x", 1]] }), "seen"],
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
  // Bound before the spy is set; looked up later, it would be the mock calling itself.
  const read = phone.multiGet.bind(phone);
  // One key gets two attempts, so two failures use up the read of the address's own row, and the
  // check ends as failed without trying the older layout.
  let failures = 2;
  jest.spyOn(phone, "multiGet").mockImplementation(async (keys) => {
    // The message must not look like Android's read window error, which counts as unreadable at
    // once and is not tried again.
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
    // This read notes the hash of a with the time T + DAY, the first answer without it.
    expect(await store.previous(A, listing(["b"]), T + DAY)).toMatchObject({
      state: { offline: ["b"] },
    });
    // The state passed in names only b. The entry for a comes from the `previous` call above, so
    // both calls need the same store object.
    await store.write(A, { offline: ["b"], lastPayoutAt: null, armed: true });
    // b comes first although the snapshot lists a first: workers still counted offline go before
    // those that return from the left-out list.
    expect(await readBack(["a", "b"], T + 2 * DAY)).toMatchObject({
      state: { offline: ["b", "a"] },
    });
  });

  // The limit is inclusive. Absence counts from T + DAY, so at T + 8 * DAY the difference is
  // exactly 7 * DAY and a is kept; one millisecond more drops it.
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
    // The entry is carried on with its old time. Were the time renewed here, the second case would
    // still find a.
    await again.previous(A, listing([]), T + DAY + absent);
    await again.write(A, { offline: [], lastPayoutAt: null, armed: true });
    expect(await readBack(["a"], T + DAY + absent)).toMatchObject({ state: { offline } });
  });
});

describe("the size rule, in UTF-8 bytes of the stored row", () => {
  test("a payout time too long to keep whole is kept as its hash, and matched against the snapshot's payouts", async () => {
    // 0.7 Mi units of three bytes each: 2.1 MB, past the budget only when counted in UTF-8.
    const at = "时".repeat(0.7 * 1024 * 1024);
    // The whole state is tried first. As it does not fit, the time is replaced by its hash, which
    // frees enough room to leave the offline list untouched.
    await written({ offline: ["r"], lastPayoutAt: at, armed: true });
    const row = phone.rows.get(seenKey(A)) ?? "";
    expect(storedRowBytes(seenKey(A), row)).toBeLessThanOrEqual(SEEN_STATE_BUDGET_BYTES);
    expect(await readBack(["r"], T, [payout("failed", at), payout("sent", at)])).toMatchObject({
      state: { offline: ["r"], lastPayoutAt: at },
    });
    // Gone from the snapshot: nothing is remembered, and the newest payout there is told.
    expect(await readBack(["r"], T, [payout("sent", null), payout("failed", at)])).toMatchObject({
      state: { lastPayoutAt: null },
    });
  });

  test("a time of two-byte characters that fits whole is kept whole", async () => {
    const at = "é".repeat(0.4 * 1024 * 1024);
    await written({ offline: [], lastPayoutAt: at, armed: true });
    // The snapshot has no payouts, so a time kept as a hash could not be found again; getting it
    // back proves it was stored in full.
    expect(await readBack([], T, [])).toMatchObject({ state: { lastPayoutAt: at } });
  });

  test("past the budget the offline list keeps the first of its workers that fit", async () => {
    // A hash has up to 11 characters, 14 bytes with quotes and comma, so 150,000 of them come to
    // about 2.1 million bytes. No payout time or left-out worker is there to give up first, so the
    // list itself is cut.
    const names = Array.from({ length: 150_000 }, (_, i) => `r${i}`);
    await written({ offline: names, lastPayoutAt: null, armed: true });
    const row = phone.rows.get(seenKey(A)) ?? "";
    expect(storedRowBytes(seenKey(A), row)).toBeLessThanOrEqual(SEEN_STATE_BUDGET_BYTES);
    // The lower bound catches a cut that throws away more than it has to.
    expect(storedRowBytes(seenKey(A), row)).toBeGreaterThan(0.95 * SEEN_STATE_BUDGET_BYTES);
    const read = await readBack(names);
    // Narrows the type, so that `state` can be read below.
    if (read.kind !== "seen") throw new Error(read.kind);
    expect(read.state.offline.length).toBeGreaterThan(120_000);
    expect(read.state.offline).toEqual(names.slice(0, read.state.offline.length));
  });
});

test("forgetSeen drops an address's state in every layout", async () => {
  await written({ offline: ["r"], lastPayoutAt: null, armed: true });
  // Put in by hand, since `write` stores under the newer key alone.
  await phone.setItem(`orlune.bg.hashed.${A}`, JSON.stringify({ offlineHashes: [] }));
  await forgetSeen(phone, [A]);
  expect([...phone.rows.keys()]).toEqual([]);
});

describe("the hashed state of an earlier version", () => {
  const HASHED = `orlune.bg.hashed.${A}`;
  // The hashes that version wrote: a name must hash to the same text to be found again.
  const RIG1 = "118zgq63fyu";
  const MINER = "213ex2d2qxk";

  test("is matched by the hashes it holds; without the hashrate flag it counts as armed", async () => {
    await phone.setItem(
      HASHED,
      JSON.stringify({ offlineHashes: [MINER, RIG1], lastPayoutAt: null }),
    );
    // The names follow the order of the stored hashes, not of the snapshot, and "other" matches no
    // hash.
    expect(await readBack(["rig1", "other", "矿机-7"])).toEqual({
      kind: "seen",
      state: { offline: ["矿机-7", "rig1"], lastPayoutAt: null, armed: true },
    });
  });

  test.each([
    ["a payout time that is a number", { offlineHashes: [RIG1], lastPayoutAt: 5 }],
    ["hashes that are not a list", { offlineHashes: RIG1, lastPayoutAt: null }],
  ])("with %s reads as nothing, and goes once a state is written", async (_, hashed) => {
    await phone.setItem(HASHED, JSON.stringify(hashed));
    const store = seenStore(phone);
    expect(await store.previous(A, listing(["rig1"]), T)).toEqual({ kind: "first" });
    await store.write(A, { offline: [], lastPayoutAt: null, armed: true });
    // The unreadable row was marked for removal by `previous`; it goes once the new state is in
    // place.
    expect(phone.rows.has(HASHED)).toBe(false);
  });

  test("whose read fails: the store failed, and nothing is taken for the state", async () => {
    // The address's own row reads well but is in the plain layout, which a hashed row may stand in
    // for. The hashed row is therefore read too, and its failure outweighs the plain state.
    await phone.setItem(seenKey(A), JSON.stringify({ offline: [], lastPayoutAt: null }));
    await phone.setItem(HASHED, JSON.stringify({ offlineHashes: [RIG1], lastPayoutAt: null }));
    const read = phone.multiGet.bind(phone);
    jest.spyOn(phone, "multiGet").mockImplementation(async (keys) => {
      if (keys.includes(HASHED)) throw new Error("disk I/O error (code 10)");
      return read(keys);
    });
    expect(await readBack(["rig1"])).toEqual({ kind: "failed" });
  });

  test("gives way to a state written since, even when it could not be removed", async () => {
    await phone.setItem(HASHED, JSON.stringify({ offlineHashes: [RIG1], lastPayoutAt: null }));
    const remove = phone.multiRemove.bind(phone);
    jest.spyOn(phone, "multiRemove").mockImplementation(async (keys) => {
      if (keys.includes(HASHED)) throw new Error("disk I/O error (code 10)");
      return remove(keys);
    });
    const store = seenStore(phone);
    expect(await store.previous(A, listing(["rig1"]), T)).toMatchObject({
      state: { offline: ["rig1"] },
    });
    // A failed removal is swallowed: the new state is stored, and that is what the result tells.
    expect(await store.write(A, { offline: [], lastPayoutAt: null, armed: true })).toBe(true);
    expect(phone.rows.has(HASHED)).toBe(true);
    // An own row in the current form is returned before the hashed one is looked at, so rig1 does
    // not come back.
    expect(await readBack(["rig1"])).toMatchObject({ state: { offline: [] } });
  });
});

describe("the single map of an earlier version", () => {
  const MAP = "orlune.bg.seen";
  const entry = (offline: string[]) => ({ offline, lastPayoutAt: null });

  test("a state of the address's own wins over its entry, and the map goes", async () => {
    await phone.setItem(seenKey(A), JSON.stringify(entry([])));
    await phone.setItem(MAP, JSON.stringify({ [A]: entry(["rig1"]) }));
    const store = seenStore(phone);
    await store.takeSingleMap([A]);
    expect(await store.previous(A, listing(["rig1"]), T)).toMatchObject({
      state: { offline: [] },
    });
    expect(phone.rows.has(MAP)).toBe(false);
  });

  test("an own state that cannot be read is not overwritten by the map's entry, and the map stays", async () => {
    await written({ offline: ["rig2"], lastPayoutAt: null, armed: true });
    const own = phone.rows.get(seenKey(A));
    await phone.setItem(MAP, JSON.stringify({ [A]: entry(["rig1"]) }));
    const read = phone.multiGet.bind(phone);
    jest.spyOn(phone, "multiGet").mockImplementation(async (keys) => {
      // The map itself still reads, so its entry for the address is at hand; the failed own row
      // must stop the move before anything is written or removed.
      if (keys.includes(seenKey(A))) throw new Error("disk I/O error (code 10)");
      return read(keys);
    });
    const store = seenStore(phone);
    await store.takeSingleMap([A]);
    expect(phone.rows.get(seenKey(A))).toBe(own);
    expect(phone.rows.has(MAP)).toBe(true);
    expect(await store.previous(A, listing(["rig1", "rig2"]), T)).toEqual({ kind: "failed" });
  });
});
