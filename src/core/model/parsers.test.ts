/*
 * Checks the parsers for address, pool and worker history snapshots in two ways. Fixed snapshots
 * are compared with the exact records expected from them. Then arbitrary JSON, and the same
 * snapshots with one part replaced, must parse without throwing into records whose fields still
 * have the right types. The shape helpers carry that second half, since no exact result can be
 * written down for generated input.
 */
import { array, assert, jsonValue, nat, property } from "fast-check";

import { parsePool, type PoolData } from "./poolRecord";
import { type AddressData, parseAddress, parseWorkerHistory } from "./addressRecord";

const ADDRESS = "vlt1pqqqsyqcyq5rqwzqfpg9scrgwpugpzysnzs23v9ccrydpk8qarc0jqpz7mna";

/**
 * Leaves some fields out on purpose of the expectations below: the second hour has no hashrate and
 * must read as null, rig2 has no accepted count and must read as 0, and the second payout has
 * neither time nor transaction. The paid amount has 21 digits, more than a number holds exactly,
 * so amounts have to stay text.
 */
const ADDRESS_SNAPSHOT = {
  address: ADDRESS,
  known: true,
  hashrate: { lastHour: 1250.5, last24h: 1100 },
  hashrateHours: [
    { hour: "2026-12-30T10:00:00Z", hashrate: 1000 },
    { hour: "2026-12-30T11:00:00Z" },
  ],
  workers: [
    {
      name: "rig1",
      online: true,
      lastShareAt: "2026-12-30T11:59:30Z",
      hashrate1h: 800,
      hashrate24h: 700,
      accepted24h: 4200,
    },
    { name: "rig2", online: false, lastShareAt: null, hashrate1h: 0, hashrate24h: 400 },
  ],
  workerCounts: { online: 1, offline: 1 },
  vlt: { pendingGrains: "1500", owedGrains: "250000000", paidGrains: "123456789012345678901" },
  payouts: [
    {
      amountGrains: "100000000",
      status: "sent",
      at: "2026-12-29T08:00:00Z",
      txids: [{ txid: "ab12", href: "https://explorer.example/tx/ab12" }, { txid: "later" }],
    },
    { amountGrains: "5", status: "awaiting_approval" },
  ],
  generatedAt: "2026-12-30T12:00:00Z",
};

/**
 * The expected record is flatter than this input: `pool.hashrate.macsPerSecond` becomes
 * `hashrate`, and `blocks.found` becomes `blocksFound`.
 */
const POOL_SNAPSHOT = {
  generatedAt: "2026-12-30T12:00:00Z",
  pool: {
    hashrate: { macsPerSecond: 2.5e12 },
    shareOfNetwork: 0.125,
    minersLastHour: 812,
    minersConnected: 790,
    activeWorkersLastHour: 2304,
    luck30d: 1.04,
  },
  networkStats: { hashrate: 2e13, difficulty: 123456789.5, height: 901234 },
  blocks: {
    found: 1520,
    recent: [
      {
        height: 901230,
        hash: "00ab",
        status: "pending",
        confirmations: 4,
        foundAt: "2026-12-30T11:40:00Z",
      },
    ],
  },
  hourly: [{ hour: "2026-12-30T11:00:00Z", hashrate: 2.4e12, miners: 800 }],
};

/**
 * The expected rates are the `macs` divided by 300, the seconds between the two bucket times:
 * 300000 gives 1000 and 150 gives 0.5.
 */
const HISTORY_SNAPSHOT = {
  buckets: [
    { at: "2026-12-30T11:55:00Z", macs: 300000 },
    { at: "2026-12-30T12:00:00Z", macs: 150 },
  ],
};

/** A snapshot with the value at one path (keys and indices chosen by `steps`) replaced. */
function mutate(root: unknown, steps: number[], replacement: unknown): unknown {
  // With no steps the whole snapshot is replaced, so the parser gets the bare replacement.
  if (steps.length === 0) return replacement;
  // The snapshots are shared by all runs, so the replacement goes into a copy.
  const copy: unknown = structuredClone(root);
  let parent = copy as Record<string, unknown>;
  for (let i = 0; i < steps.length; i++) {
    const keys = Object.keys(parent);
    // An empty object or list has no part to replace; the copy goes back as it is at this point.
    if (keys.length === 0) break;
    // The remainder turns any natural number into a valid choice. In the address snapshot, with
    // nine keys, the steps [13, 0] pick key 4, `workers`, and then its first entry.
    const key = keys[steps[i] % keys.length];
    const child = parent[key];
    // A value that cannot be entered is replaced at once and the remaining steps are dropped, so
    // [0, 5] replaces the address text itself.
    if (i === steps.length - 1 || typeof child !== "object" || child === null) {
      parent[key] = replacement;
      break;
    }
    parent = child as Record<string, unknown>;
  }
  return copy;
}

const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown) => typeof v === "string";
const isAmount = (v: unknown) => typeof v === "string" && /^-?\d+$/.test(v);

/**
 * Checks types and not values, so it holds for any input. Empty lists pass, because a parser may
 * find nothing usable in what it was given.
 */
function expectAddressShape(a: AddressData) {
  expect([a.address, a.generatedAt].every(isText)).toBe(true);
  expect([a.h1, a.h24, a.online, a.offline].every(isNumber)).toBe(true);
  expect(typeof a.known).toBe("boolean");
  expect(Object.values(a.balance).every(isAmount)).toBe(true);
  for (const p of a.hours) {
    expect(isText(p.hour) && (p.hashrate === null || isNumber(p.hashrate))).toBe(true);
  }
  for (const w of a.workers) {
    // An entry without a usable name must not come through as a worker with an empty one.
    expect(w.name).not.toBe("");
    expect([w.hashrate1h, w.hashrate24h, w.accepted24h].every(isNumber)).toBe(true);
    expect(w.lastShareAt === null || isText(w.lastShareAt)).toBe(true);
  }
  for (const p of a.payouts) {
    expect(["sent", "failed", "pending"]).toContain(p.status);
    expect(isAmount(p.amountGrains)).toBe(true);
    expect(
      p.tx === null || (isText(p.tx.id) && (p.tx.href ?? "https://").startsWith("https://")),
    ).toBe(true);
  }
}

function expectPoolShape(p: PoolData) {
  expect(isText(p.generatedAt)).toBe(true);
  const figures = [
    p.hashrate,
    p.minersLastHour,
    p.minersConnected,
    p.workersLastHour,
    p.blocksFound,
  ];
  expect(figures.every(isNumber)).toBe(true);
  // These figures may be unknown and then read as null, unlike those above, which must be numbers
  // whatever the input. Taking all values of `network` also covers a field added to it later.
  const nullable = [p.shareOfNetwork, p.luck30d, ...Object.values(p.network)];
  expect(nullable.every((v) => v === null || isNumber(v))).toBe(true);
  for (const b of p.recentBlocks) {
    expect([b.height, b.confirmations].every(isNumber)).toBe(true);
    expect([b.hash, b.status, b.foundAt].every(isText)).toBe(true);
  }
  for (const h of p.hourly)
    expect(isText(h.hour) && isNumber(h.hashrate) && isNumber(h.miners)).toBe(true);
}

describe("complete snapshots", () => {
  test("reads a complete snapshot", () => {
    // Besides the gaps, two conversions show here: of the two transaction ids in the first payout
    // only the first is kept, and the status "awaiting_approval" reads as "pending".
    expect(parseAddress(ADDRESS_SNAPSHOT)).toEqual({
      address: ADDRESS,
      known: true,
      h1: 1250.5,
      h24: 1100,
      hours: [
        { hour: "2026-12-30T10:00:00Z", hashrate: 1000 },
        { hour: "2026-12-30T11:00:00Z", hashrate: null },
      ],
      workers: [
        {
          name: "rig1",
          online: true,
          lastShareAt: "2026-12-30T11:59:30Z",
          hashrate1h: 800,
          hashrate24h: 700,
          accepted24h: 4200,
        },
        {
          name: "rig2",
          online: false,
          lastShareAt: null,
          hashrate1h: 0,
          hashrate24h: 400,
          accepted24h: 0,
        },
      ],
      online: 1,
      offline: 1,
      balance: {
        pendingGrains: "1500",
        owedGrains: "250000000",
        paidGrains: "123456789012345678901",
      },
      payouts: [
        {
          amountGrains: "100000000",
          status: "sent",
          at: "2026-12-29T08:00:00Z",
          tx: { id: "ab12", href: "https://explorer.example/tx/ab12" },
        },
        { amountGrains: "5", status: "pending", at: null, tx: null },
      ],
      generatedAt: "2026-12-30T12:00:00Z",
    });
  });

  test("reads a complete pool snapshot", () => {
    expect(parsePool(POOL_SNAPSHOT)).toEqual({
      generatedAt: "2026-12-30T12:00:00Z",
      hashrate: 2.5e12,
      shareOfNetwork: 0.125,
      minersLastHour: 812,
      minersConnected: 790,
      workersLastHour: 2304,
      luck30d: 1.04,
      network: { hashrate: 2e13, difficulty: 123456789.5, height: 901234 },
      blocksFound: 1520,
      recentBlocks: [
        {
          height: 901230,
          hash: "00ab",
          status: "pending",
          confirmations: 4,
          foundAt: "2026-12-30T11:40:00Z",
        },
      ],
      hourly: [{ hour: "2026-12-30T11:00:00Z", hashrate: 2.4e12, miners: 800 }],
    });
  });

  test("reads a complete worker history", () => {
    expect(parseWorkerHistory(HISTORY_SNAPSHOT)).toEqual({
      points: [
        { at: "2026-12-30T11:55:00Z", h: 1000 },
        { at: "2026-12-30T12:00:00Z", h: 0.5 },
      ],
    });
  });
});

describe("parsers never fail", () => {
  test("on any JSON value", () => {
    // A parser that throws fails the property just as a wrong type does, so the calls need no
    // check of their own for exceptions.
    assert(
      property(jsonValue(), (value) => {
        expectAddressShape(parseAddress(value));
        expectPoolShape(parsePool(value));
        for (const p of parseWorkerHistory(value).points) expect(isNumber(p.h)).toBe(true);
      }),
    );
  });

  // Arbitrary JSON seldom resembles a snapshot, so these cases start from a full one and spoil a
  // single place, which takes the parsers into their nested fields.
  test.each([
    ["an address snapshot", ADDRESS_SNAPSHOT, (v: unknown) => expectAddressShape(parseAddress(v))],
    ["a pool snapshot", POOL_SNAPSHOT, (v: unknown) => expectPoolShape(parsePool(v))],
    [
      "a worker history",
      HISTORY_SNAPSHOT,
      (v: unknown) => {
        const points = parseWorkerHistory(v).points;
        expect(points.every((p) => isText(p.at) && isNumber(p.h))).toBe(true);
      },
    ],
  ])("on %s with one part replaced", (_, snapshot, check) => {
    assert(
      property(array(nat(), { maxLength: 5 }), jsonValue(), (steps, replacement) => {
        // Five steps are enough for the deepest value of the address snapshot, a payout's link at
        // payouts, index, txids, index, href. The fallback to null keeps JSON.stringify from
        // returning undefined, which JSON.parse would refuse.
        check(JSON.parse(JSON.stringify(mutate(snapshot, steps, replacement) ?? null)));
      }),
      { numRuns: 300 },
    );
  });
});
