/*
 * Checks that an address snapshot survives packing, JSON and unpacking unchanged, that packing
 * saves space, and that a damaged stored value gives null. The helpers build up in steps: single
 * workers go into a small snapshot, a farm with odd names and varied payouts extends that, and a
 * damaged copy of the packed farm feeds the refusal cases.
 */
import { type AddressData, type Worker } from "./addressRecord";
import { packAddress, unpackAddress } from "./packedAddress";

/**
 * A fixed moment, so the times built from it are the same on every run.
 */
const NOW = Date.parse("2024-05-02T12:00:00Z");
const before = (ms: number) => new Date(NOW - ms).toISOString();
const worker = (name: string, online: boolean, lastShareAt: string | null): Worker => ({
  name,
  online,
  lastShareAt,
  hashrate1h: 0,
  hashrate24h: 0,
  accepted24h: 0,
});
/**
 * The online and offline counts stay 1 and 0 whatever workers are passed; unpacking checks that
 * they are numbers and does not compare them with the list.
 */
const snapshot = (workers: Worker[]): AddressData => ({
  address: "",
  known: true,
  h1: 1,
  h24: 2,
  hours: [{ hour: before(3600000), hashrate: null }],
  workers,
  online: 1,
  offline: 0,
  balance: { pendingGrains: "1", owedGrains: "2", paidGrains: "3" },
  payouts: [{ amountGrains: "5", status: "sent", at: before(1), tx: null }],
  generatedAt: "",
});

/**
 * Names are stored as they are, so an empty one, one of 100,000 characters and a lone surrogate
 * must all come back. JSON.stringify writes the lone surrogate as an escape, which keeps it
 * through the text form.
 */
const odd = ["100%", "a.b/c", "=SUM(A1)", "\ud800lone", "x".repeat(100_000), "", "rig 1"];

// Every kind of payout a snapshot holds: a refused one loses the whole saved cache at the next start.
const payouts: AddressData["payouts"] = [
  { amountGrains: "5", status: "sent", at: before(1), tx: null },
  {
    amountGrains: "6",
    status: "sent",
    at: before(2),
    tx: { id: "9f86d081", href: "https://explorer.example/tx/9f86d081" },
  },
  { amountGrains: "7", status: "sent", at: before(3), tx: { id: "9f86d082", href: null } },
  { amountGrains: "8", status: "failed", at: before(4), tx: null },
  { amountGrains: "-9", status: "pending", at: null, tx: null },
];

/**
 * Gives one worker per odd name. Even positions are online, so the packed flags read "1010101",
 * and the worker at index 3 has no last share, which puts a null inside that column.
 */
function farm() {
  const workers = odd.map((name, i) => ({
    ...worker(name, i % 2 === 0, i === 3 ? null : before(i * 1000)),
    hashrate1h: i * 1.5e12,
    hashrate24h: i / 3,
    accepted24h: i * 7,
  }));
  return { ...snapshot(workers), payouts, generatedAt: before(0) };
}

/**
 * Types the changes below against the real packed form; their `as never` casts let a value of the
 * wrong type in.
 */
type Packed = ReturnType<typeof packAddress>;

/** A stored farm with one change made to it, as a damaged or foreign saved cache could hold. */
function damaged(change: (packed: Packed) => void): unknown {
  // The copy through JSON matters: packing copies only the top level, so a change that pushes a
  // payout would otherwise alter the shared `payouts` list and spoil later cases.
  const packed = JSON.parse(JSON.stringify(packAddress(farm())));
  change(packed);
  return packed;
}

describe("packAddress and unpackAddress", () => {
  test("a snapshot comes back equal through JSON, odd names, null times and every payout included", () => {
    const data = farm();
    // The trip through text stands for saving and loading; comparing the packed object directly
    // would miss what JSON drops or rewrites.
    const back = unpackAddress(JSON.parse(JSON.stringify(packAddress(data))));
    expect(back).toEqual(data);
    expect(back?.workers.map((w) => w.name)).toEqual(odd);
    expect(back?.payouts).toEqual(payouts);
  });

  test("the stored form of a big farm is much smaller than its rows", () => {
    const data = snapshot(
      Array.from({ length: 5000 }, (_, i) => worker(`rig-${i}`, i % 3 > 0, before(i))),
    );
    const rows = JSON.stringify(data).length;
    // Rows repeat the field names for each of the 5,000 workers, while columns write them once.
    // The bound asks for a saving of more than 30 percent of the characters.
    expect(JSON.stringify(packAddress(data)).length).toBeLessThan(rows * 0.7);
  });

  test.each<[string, unknown]>([
    ["nothing", null],
    ["a text", "workers"],
    ["no workers", { ...snapshot([]), workers: undefined }],
    ["workers in rows", snapshot([worker("a", true, null)])],
    [
      "a short column",
      { ...packAddress(farm()), workers: { ...packAddress(farm()).workers, h1: [] } },
    ],
    [
      "an online flag too few",
      { ...packAddress(farm()), workers: { ...packAddress(farm()).workers, online: "1" } },
    ],
    [
      "a name that is not text",
      {
        ...packAddress(snapshot([worker("a", true, null)])),
        workers: { ...packAddress(snapshot([worker("a", true, null)])).workers, name: [1] },
      },
    ],
  ])("a stored value with %s does not read", (_, value) => {
    // A value that does not read must give null and not throw, even when it is no object at all.
    expect(unpackAddress(value)).toBeNull();
  });

  // Each damage sits past the first entry of a column, where a check of the first alone passes.
  test.each<[string, (p: Packed) => void]>([
    ["a name that is not text", (p) => (p.workers.name[2] = 5 as never)],
    ["an online flag other than 0 or 1", (p) => (p.workers.online = "10x0101")],
    ["a last share that is a number", (p) => (p.workers.lastShareAt[4] = 7 as never)],
    ["an hour's hashrate that is text", (p) => (p.workers.h1[3] = "5" as never)],
    ["a day's hashrate that is null", (p) => (p.workers.h24[5] = null as never)],
    ["an accepted count that is an object", (p) => (p.workers.accepted24h[6] = {} as never)],
    ["a column that is an object", (p) => (p.workers.h1 = { length: 7 } as never)],
    ["a column too long", (p) => p.workers.accepted24h.push(1)],
    ["the hour's hashrate as text", (p) => (p.h1 = "1" as never)],
    ["the online count missing", (p) => delete (p as Partial<Packed>).online],
    ["known as a text", (p) => (p.known = "true" as never)],
    ["no update time", (p) => delete (p as Partial<Packed>).generatedAt],
    ["an hour without its time", (p) => p.hours.push({ h: 1 } as never)],
    ["an hour's value as text", (p) => p.hours.push({ hour: "", hashrate: "1" } as never)],
    ["payouts that are no list", (p) => (p.payouts = {} as never)],
    [
      "a payout amount that is no integer",
      (p) => p.payouts.push({ ...p.payouts[0], amountGrains: "1.5" }),
    ],
    [
      "a payout of an unknown status",
      (p) => p.payouts.push({ ...p.payouts[0], status: "lost" as never }),
    ],
    [
      "a payout link that is not https",
      (p) => p.payouts.push({ ...p.payouts[0], tx: { id: "t", href: "javascript:x" } }),
    ],
    [
      "a payout link that only ends in https://",
      (p) => p.payouts.push({ ...p.payouts[0], tx: { id: "t", href: "javascript:x//https://" } }),
    ],
    [
      "a payout transaction without its id",
      (p) => p.payouts.push({ ...p.payouts[0], tx: { href: null } as never }),
    ],
    ["a balance amount as a number", (p) => (p.balance = { ...p.balance, owedGrains: 2 as never })],
    [
      "a pending amount as a number",
      (p) => (p.balance = { ...p.balance, pendingGrains: 1 as never }),
    ],
    ["no balance", (p) => (p.balance = null as never)],
  ])("a snapshot with %s does not read", (_, change) => {
    // The undamaged farm has to read back first; without this, a farm that never reads would make
    // every refusal below pass for the wrong reason.
    expect(unpackAddress(damaged(() => {}))).toEqual(farm());
    expect(unpackAddress(damaged(change))).toBeNull();
  });
});
