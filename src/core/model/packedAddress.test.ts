import { type AddressData, type Worker } from "./addressRecord";
import { packAddress, unpackAddress } from "./packedAddress";

const NOW = Date.parse("2024-05-02T12:00:00Z");
const before = (ms: number) => new Date(NOW - ms).toISOString();
const worker = (name: string, online: boolean, lastShareAt: string | null): Worker => ({
  name,
  online,
  lastShareAt,
  h1: 0,
  h24: 0,
  accepted24h: 0,
});
const snapshot = (workers: Worker[]): AddressData => ({
  address: "",
  known: true,
  h1: 1,
  h24: 2,
  hours: [{ at: before(3600000), h: null }],
  workers,
  online: 1,
  offline: 0,
  balance: { pendingGrains: "1", owedGrains: "2", paidGrains: "3" },
  payouts: [{ amountGrains: "5", status: "sent", at: before(1), tx: null }],
  generatedAt: "",
});

const odd = ["100%", "a.b/c", "=SUM(A1)", "\ud800lone", "x".repeat(100_000), "", "rig 1"];

function farm() {
  const workers = odd.map((name, i) => ({
    ...worker(name, i % 2 === 0, i === 3 ? null : before(i * 1000)),
    h1: i * 1.5e12,
    h24: i / 3,
    accepted24h: i * 7,
  }));
  return { ...snapshot(workers), generatedAt: before(0) };
}

describe("packAddress and unpackAddress", () => {
  test("a snapshot comes back equal through JSON, odd names and null times included", () => {
    const data = farm();
    const back = unpackAddress(JSON.parse(JSON.stringify(packAddress(data))));
    expect(back).toEqual(data);
    expect(back?.workers.map((w) => w.name)).toEqual(odd);
  });

  test("the stored form of a big farm is much smaller than its rows", () => {
    const data = snapshot(
      Array.from({ length: 5000 }, (_, i) => worker(`rig-${i}`, i % 3 > 0, before(i))),
    );
    const rows = JSON.stringify(data).length;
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
    expect(unpackAddress(value)).toBeNull();
  });
});
