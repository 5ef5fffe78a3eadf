/*
 * Feeds the pool parser malformed, partial and misplaced JSON values and checks that a complete
 * record comes back. A bad field falls back to its own default and leaves its neighbours as read.
 */
import { type PoolData, parsePool } from "./poolRecord";

/**
 * Zero stands for a missing count, null for a missing figure where 0 would be a real reading, as
 * with `shareOfNetwork`.
 */
const DEFAULTS: PoolData = {
  generatedAt: "",
  hashrate: 0,
  shareOfNetwork: null,
  minersLastHour: 0,
  minersConnected: 0,
  workersLastHour: 0,
  luck30d: null,
  network: { hashrate: null, difficulty: null, height: null },
  blocksFound: 0,
  recentBlocks: [],
  hourly: [],
};

describe("parsePool", () => {
  test.each([null, 3, "live", [{ pool: {} }], false, {}])("%j gives every default", (value) => {
    expect(parsePool(value)).toEqual(DEFAULTS);
  });

  // The near misses pin where a figure is read from: a plain number under `hashrate` is ignored,
  // since the value sits in `macsPerSecond`. JSON.parse turns 1e400 into Infinity, which has to
  // end as null.
  test.each([
    ["pool hashrate as a plain number", { pool: { hashrate: 5e9 } }, { hashrate: 0 }],
    [
      "the hashrate one level deeper",
      { pool: { hashrate: { macsPerSecond: 5e9 } } },
      { hashrate: 5e9 },
    ],
    [
      "workersLastHour under its record name only",
      { pool: { workersLastHour: 4 } },
      { workersLastHour: 0 },
    ],
    ["activeWorkersLastHour", { pool: { activeWorkersLastHour: 4 } }, { workersLastHour: 4 }],
    ["shareOfNetwork 0", { pool: { shareOfNetwork: 0 } }, { shareOfNetwork: 0 }],
    ["luck30d as text", { pool: { luck30d: "1.1" } }, { luck30d: null }],
    [
      "height as text",
      { networkStats: { height: "900", difficulty: 12.5 } },
      { network: { hashrate: null, difficulty: 12.5, height: null } },
    ],
    ["blocks as an array", { blocks: [{ found: 3 }] }, { blocksFound: 0, recentBlocks: [] }],
    ["a null hour", { hourly: [null] }, { hourly: [{ hour: "", hashrate: 0, miners: 0 }] }],
    [
      "1e400 difficulty",
      JSON.parse('{"networkStats":{"difficulty":1e400}}'),
      { network: { difficulty: null } },
    ],
  ])("%s", (_, value, expected) => {
    // Only the fields named in a row are compared, but a listed array must match in length.
    expect(parsePool(value)).toMatchObject(expected);
  });

  test("keeps block statuses unchanged and defaults a missing hash", () => {
    const recent = [
      { height: 9, status: "weird", foundAt: "t" },
      null,
      { status: "Mature", hash: "ab" },
    ];
    // The null item keeps its place as a block of defaults, so three entries in give three out.
    expect(parsePool({ blocks: { found: 2, recent } })).toMatchObject({
      blocksFound: 2,
      recentBlocks: [
        { height: 9, hash: "", status: "weird", confirmations: 0, foundAt: "t" },
        { height: 0, hash: "", status: "", confirmations: 0, foundAt: "" },
        { height: 0, hash: "ab", status: "Mature", confirmations: 0, foundAt: "" },
      ],
    });
  });
});
