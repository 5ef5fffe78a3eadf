/*
 * Checks that parseAddress and parseWorkerHistory turn any JSON value into a complete record
 * without throwing. Members of the wrong type are expected to fall back to a default one by one,
 * while their neighbours keep their values. Unusable workers and payouts are dropped from their
 * lists, whereas unusable hours and history buckets stay as placeholder entries.
 */
import { type AddressData, parseAddress, parseWorkerHistory } from "./addressRecord";

/**
 * Compared with toEqual, so a member added to the parsed snapshot has to be added here too.
 */
const DEFAULTS: AddressData = {
  address: "",
  known: false,
  h1: 0,
  h24: 0,
  hours: [],
  workers: [],
  online: 0,
  offline: 0,
  balance: { pendingGrains: "0", owedGrains: "0", paidGrains: "0" },
  payouts: [],
  generatedAt: "",
};

const payoutsOf = (...payouts: unknown[]) => parseAddress({ payouts }).payouts;

describe("parseAddress", () => {
  // The array row holds `known` one level down, in its element, so nothing is read from it.
  test.each([null, 7, "snapshot", [{ known: true }], true, {}])(
    "%j gives every default",
    (value) => {
      expect(parseAddress(value)).toEqual(DEFAULTS);
    },
  );

  // Only the members named in a row are compared. JSON.parse reads 1e400 as Infinity, which is not
  // finite and so gives 0. The online count is taken from workerCounts and not worked out from the
  // list, hence 9 with no workers.
  test.each([
    ["hashrate as a string holding 12", { hashrate: { lastHour: "12" } }, { h1: 0 }],
    ["hashrate as a plain number", { hashrate: 12 }, { h1: 0, h24: 0 }],
    ["1e400 as a number", JSON.parse('{"hashrate":{"lastHour":1e400}}'), { h1: 0 }],
    ["workerCounts as an array", { workerCounts: [3, 4] }, { online: 0, offline: 0 }],
    ["known as the string true", { known: "true" }, { known: false }],
    [
      "vlt amounts as numbers",
      { vlt: { pendingGrains: 5, paidGrains: "7" } },
      { balance: { pendingGrains: "0", owedGrains: "0", paidGrains: "7" } },
    ],
    ["a null hour", { hashrateHours: [null] }, { hours: [{ hour: "", hashrate: null }] }],
    [
      "counts that disagree with the list",
      { workerCounts: { online: 9 }, workers: [] },
      { online: 9 },
    ],
  ])("%s", (_, value, expected) => {
    expect(parseAddress(value)).toMatchObject(expected);
  });

  // A name that is not text is read as "", and an empty name drops the worker. Names are not
  // compared with each other, so both "rig1" entries stay, in order.
  test("drops workers without a text name and keeps duplicates", () => {
    const workers = [
      { name: "" },
      { name: 5 },
      { name: "rig1" },
      null,
      { name: "rig1", online: 1 },
    ];
    expect(parseAddress({ workers }).workers.map((w) => w.name)).toEqual(["rig1", "rig1"]);
  });

  // Only the boolean true means online; 1 and "true" are not converted.
  test.each([["true"], [1], [null]])("a worker online as %j is offline", (online) => {
    expect(parseAddress({ workers: [{ name: "a", online }] }).workers[0].online).toBe(false);
  });

  test.each([
    ["sent", "sent"],
    ["failed", "failed"],
    ["awaiting_approval", "pending"],
    ["approved", "pending"],
    ["Sent", null],
    ["queued", null],
    ["", null],
    [1, null],
    [undefined, null],
  ])("payout status %j gives %j", (status, expected) => {
    // An unrecognised status drops the whole payout instead of giving it a fallback status, so the
    // list is empty. Matching is exact, which is why "Sent" is not "sent".
    const statuses = payoutsOf({ status }).map((p) => p.status);
    expect(statuses).toEqual(expected === null ? [] : [expected]);
  });

  // An accepted amount is passed on as text, never through a number, so "0012" keeps its zeros. A
  // minus sign is allowed, a plus sign is not.
  test.each([
    ["1.5", "0"],
    ["+5", "0"],
    [" 5", "0"],
    [5, "0"],
    ["-12", "-12"],
    ["0012", "0012"],
  ])("payout amount %j gives %j", (amountGrains, expected) => {
    expect(payoutsOf({ status: "sent", amountGrains })[0].amountGrains).toBe(expected);
  });

  test.each([
    ["missing", undefined, null],
    ["empty", [], null],
    ["first null", [null, { txid: "x" }], null],
    ["txid a number", [{ txid: 5 }], null],
    ["http link", [{ txid: "ab", href: "http://e.example/ab" }], { id: "ab", href: null }],
    ["HTTPS in capitals", [{ txid: "ab", href: "HTTPS://e.example/ab" }], { id: "ab", href: null }],
    ["href not a string", [{ txid: "", href: ["https://x"] }], { id: "", href: null }],
    [
      "https link",
      [{ txid: "ab", href: "https://e.example" }],
      { id: "ab", href: "https://e.example" },
    ],
    ["txids an object", { txid: "ab" }, null],
  ])("transaction: %s", (_, txids, expected) => {
    expect(payoutsOf({ status: "sent", txids })[0].tx).toEqual(expected);
  });

  test("a payout without a time stays, with at null", () => {
    expect(payoutsOf({ status: "failed" }, { status: "sent", at: 5 })).toEqual([
      { amountGrains: "0", status: "failed", at: null, tx: null },
      { amountGrains: "0", status: "sent", at: null, tx: null },
    ]);
  });
});

describe("parseWorkerHistory", () => {
  // `macs` is a total over a 300-second bucket, so the rate is macs / 300: 450 gives 1.5. An
  // unreadable bucket still yields a point, with h at 0.
  test.each([
    [
      { at: "2026-12-30T12:00:00Z", macs: 300 },
      { at: "2026-12-30T12:00:00Z", h: 1 },
    ],
    [
      { at: "t", macs: 450 },
      { at: "t", h: 1.5 },
    ],
    [
      { at: "t", macs: "300" },
      { at: "t", h: 0 },
    ],
    [{ macs: null }, { at: "", h: 0 }],
    [null, { at: "", h: 0 }],
  ])("bucket %j gives %j", (bucket, expected) => {
    expect(parseWorkerHistory({ buckets: [bucket] }).points).toEqual([expected]);
  });

  // "abc" has a length but is not a list, so it must not yield three empty points.
  test.each([null, [], "x", { buckets: {} }, { buckets: "abc" }])("%j gives no points", (value) => {
    expect(parseWorkerHistory(value)).toEqual({ points: [] });
  });
});
