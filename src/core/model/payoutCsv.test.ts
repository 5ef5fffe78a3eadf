/*
 * Writes payouts to CSV text and parses that text again, so expectations are about cells, compared
 * after the quoting is undone. A payout starts from one default with overrides, goes into a sheet,
 * and comes back as a row once the byte-order mark and header have been checked. Worked tables
 * cover text, amounts, statuses and times; random values probe cell borders and large amounts. The
 * file-name tests build their dates from local parts, which keeps them independent of the
 * machine's time zone.
 */
import * as fc from "fast-check";

import { readCsv } from "@test/csv";

import { type Payout, type PayoutStatus } from "./addressRecord";
import { PAYOUT_COLUMNS, payoutCsv, payoutCsvName, type PayoutSheet, velto } from "./payoutCsv";

const ADDRESS = "vlt1pqqqsyqcyq5rqwzqfpg9scrgwpugpzysnzs23v9ccrydpk8qarc0jqgqx7j";

/**
 * The overrides are spread last and shallowly, so a given `tx` replaces the whole default one and
 * has to bring both its id and its href.
 */
function payout(parts: Partial<Payout> = {}): Payout {
  return {
    amountGrains: "150000000",
    status: "sent",
    at: "2024-05-02T12:00:00Z",
    tx: { id: "ab12", href: "https://explorer.example/tx/ab12" },
    ...parts,
  };
}

// Words with a comma, a quote and a formula start, as a catalogue might hold.
const WORDS = { sent: "Sent", failed: '=Failed, "no"', pending: "排队中" } as const;

/**
 * Asserts the mark and the header on the way; index 0 of the result is the first payout, not the
 * header.
 */
function rowsOf(sheets: PayoutSheet[]): string[][] {
  const { bom, rows } = readCsv(payoutCsv(sheets, WORDS));
  expect(bom).toBe(true);
  expect(rows[0]).toEqual([...PAYOUT_COLUMNS]);
  return rows.slice(1);
}

const column = (name: (typeof PAYOUT_COLUMNS)[number]) => PAYOUT_COLUMNS.indexOf(name);

describe("payoutCsv", () => {
  test("writes one row per payout with every column, CRLF line ends and a byte-order mark", () => {
    const csv = payoutCsv([{ address: ADDRESS, label: "Farm A", payouts: [payout()] }], WORDS);
    expect(csv.startsWith("\uFEFFaddress,name,")).toBe(true);
    expect(csv.endsWith("\r\n")).toBe(true);
    expect(csv.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    expect(rowsOf([{ address: ADDRESS, label: "Farm A", payouts: [payout()] }])).toEqual([
      [
        ADDRESS,
        "Farm A",
        "2024-05-02T12:00:00.000Z",
        "1.50000000",
        "150000000",
        "Sent",
        "sent",
        "ab12",
        "https://explorer.example/tx/ab12",
      ],
    ]);
  });

  // Label and cell differ just where the writer changed the text: a lone surrogate becomes U+FFFD,
  // and a formula sign in first place gets an apostrophe. "\r=1" needs two steps, the apostrophe
  // first and then quotes because of the CR; "a=1" stays, as its sign is not in front.
  test.each([
    ["double quotes", 'Farm "A"', 'Farm "A"'],
    ["commas", "north, shed 2", "north, shed 2"],
    ["CR LF inside", "line one\r\nline two", "line one\r\nline two"],
    ["a lone LF", "a\nb", "a\nb"],
    ["Chinese", "北区农场", "北区农场"],
    ["a surrogate pair", "rig 😀", "rig 😀"],
    ["a lone high surrogate", "bad \uD800 name", "bad \uFFFD name"],
    ["a lone low surrogate", "\uDC00end", "\uFFFDend"],
    [
      "= formula",
      '=HYPERLINK("https://evil.example","x")',
      `'=HYPERLINK("https://evil.example","x")`,
    ],
    ["+ formula", "+1+1", "'+1+1"],
    ["- formula", "-2+3", "'-2+3"],
    ["@ formula", "@SUM(A1)", "'@SUM(A1)"],
    ["leading tab", "\t=1", "'\t=1"],
    ["leading CR", "\r=1", "'\r=1"],
    ["a formula sign later on", "a=1", "a=1"],
    ["percent signs and slashes", "100%/../x", "100%/../x"],
    ["empty", "", ""],
  ])("reads a label with %s back as it was, formulas made inert", (_, label, cell) => {
    const [row] = rowsOf([{ address: ADDRESS, label, payouts: [payout()] }]);
    expect(row).toHaveLength(PAYOUT_COLUMNS.length);
    expect(row[column("name")]).toBe(cell);
  });

  // The id goes through two steps: its minus sign earns an apostrophe, then the comma, quotes and
  // line break have the cell quoted with inner quotes doubled. The time gets there because text
  // that is no instant is passed on unchanged to the same check.
  test("makes hostile transaction ids, links and times inert as well", () => {
    const [row] = rowsOf([
      {
        address: ADDRESS,
        label: "",
        payouts: [payout({ at: "=NOW()", tx: { id: '-1,"x"\r\n', href: "@x" } })],
      },
    ]);
    expect(row[column("time_utc")]).toBe("'=NOW()");
    expect(row[column("transaction_id")]).toBe(`'-1,"x"\r\n`);
    expect(row[column("link")]).toBe("'@x");
  });

  test("reads any label back in its own cell of its own row", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 40 }), fc.string(), (label, id) => {
        // The plain second payout is there to show damage: a quote left open by the first row's
        // label or id would swallow it, and a stray line break would add a row.
        const rows = rowsOf([
          { address: ADDRESS, label, payouts: [payout({ tx: { id, href: null } }), payout()] },
        ]);
        expect(rows).toHaveLength(2);
        for (const row of rows) expect(row).toHaveLength(PAYOUT_COLUMNS.length);
        // Equality is claimed only for labels the writer leaves alone; the others come back with
        // U+FFFD or an apostrophe in them.
        if (label.isWellFormed() && !/^[=+\-@\t\r]/.test(label)) {
          expect(rows[0][column("name")]).toBe(label);
        }
      }),
    );
  });

  // The sign is written apart from the digits: -12 / 100000000 is 0 in BigInt division, so
  // "-0.00000012" would otherwise lose its minus. "0012" shows that leading zeros go.
  test.each([
    ["1", "0.00000001"],
    ["0", "0.00000000"],
    ["100000000", "1.00000000"],
    ["0012", "0.00000012"],
    ["-12", "-0.00000012"],
    ["-150000000", "-1.50000000"],
    // 2^53 + 1 grains, which a 64-bit float cannot hold
    ["9007199254740993", "90071992.54740993"],
    ["123456789012345678901234567890", "1234567890123456789012.34567890"],
  ])("writes %s grains as %s $VELTO, exactly and without a formula mark", (grains, coins) => {
    const [row] = rowsOf([
      { address: ADDRESS, label: "", payouts: [payout({ amountGrains: grains })] },
    ]);
    expect(row[column("amount_velto")]).toBe(coins);
    expect(row[column("amount_grains")]).toBe(String(BigInt(grains)));
  });

  test("keeps every grain of amounts beyond 2^53 through a round trip", () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), (grains) => {
        const [row] = rowsOf([
          { address: ADDRESS, label: "", payouts: [payout({ amountGrains: String(grains) })] },
        ]);
        const [whole, fraction] = row[column("amount_velto")].split(".");
        // Read from the text, because BigInt("-0") is 0n: for -12 grains the whole part is "-0"
        // and the sign would be gone.
        const sign = whole.startsWith("-") ? -1n : 1n;
        // Eight digits are what lets the fraction be read as grains: "5" would count as 5,
        // "50000000" as half a coin.
        expect(fraction).toHaveLength(8);
        expect(sign * (BigInt(whole.replace("-", "")) * 100000000n + BigInt(fraction))).toBe(
          grains,
        );
        expect(row[column("amount_grains")]).toBe(String(grains));
      }),
    );
  });

  test.each<[PayoutStatus, string]>([
    ["sent", "Sent"],
    ["failed", `'=Failed, "no"`],
    ["pending", "排队中"],
  ])("writes the status %s in the screen's words and as the service's value", (status, word) => {
    const [row] = rowsOf([{ address: ADDRESS, label: "", payouts: [payout({ status })] }]);
    expect(row[column("status")]).toBe(word);
    expect(row[column("status_code")]).toBe(status);
  });

  test.each([
    ["2024-05-02T14:05:00+08:00", "2024-05-02T06:05:00.000Z"],
    ["2024-05-02T06:05:00.5Z", "2024-05-02T06:05:00.500Z"],
    ["2024-05-02", "2024-05-02T00:00:00.000Z"],
    [null, ""],
    ["yesterday", "yesterday"],
  ])("writes the time %s as %s", (at, cell) => {
    const [row] = rowsOf([{ address: ADDRESS, label: "", payouts: [payout({ at })] }]);
    expect(row[column("time_utc")]).toBe(cell);
  });

  test("leaves id and link empty for a payout without a transaction or without a link", () => {
    const rows = rowsOf([
      {
        address: ADDRESS,
        label: "",
        payouts: [payout({ tx: null }), payout({ tx: { id: "cd", href: null } })],
      },
    ]);
    expect(rows.map((row) => [row[column("transaction_id")], row[column("link")]])).toEqual([
      ["", ""],
      ["cd", ""],
    ]);
  });

  // Rows come from payouts alone, so a sheet without them leaves no trace, not even its label.
  test("writes only the header for farms without payouts, and skips them among others", () => {
    const empty = { address: ADDRESS, label: "No workers", payouts: [] };
    expect(rowsOf([empty])).toEqual([]);
    expect(rowsOf([]).length).toBe(0);
    const other = { address: "vlt1pother", label: "B", payouts: [payout()] };
    expect(rowsOf([empty, other, empty]).map((row) => row[column("address")])).toEqual([
      "vlt1pother",
    ]);
  });

  test("gives 1,000 payouts of several addresses back in order", () => {
    // Above i = 0 the amounts are odd and beyond 2^53, so a float would round off the final grain:
    // 10^16 + 1 would turn into 10^16.
    const sheets = ["A", "B"].map((label, n) => ({
      address: `${ADDRESS.slice(0, -1)}${n}`,
      label,
      payouts: Array.from({ length: 500 }, (_, i) =>
        payout({
          amountGrains: String(BigInt(i) * 10n ** 16n + 1n),
          status: (["sent", "failed", "pending"] as const)[i % 3],
          at: new Date(Date.UTC(2024, 0, 1) + i * 60000).toISOString(),
          tx: { id: `tx${n}-${i}`, href: null },
        }),
      ),
    }));
    const rows = rowsOf(sheets);
    expect(rows).toHaveLength(1000);
    // Expected amounts come from `velto` itself, so this compares order and pairing, not the
    // amount format.
    expect(rows).toEqual(
      sheets.flatMap((sheet) =>
        sheet.payouts.map((p) => [
          sheet.address,
          sheet.label,
          p.at,
          velto(p.amountGrains),
          p.amountGrains,
          WORDS[p.status].startsWith("=") ? `'${WORDS[p.status]}` : WORDS[p.status],
          p.status,
          p.tx?.id,
          "",
        ]),
      ),
    );
  });
});

describe("payoutCsvName", () => {
  const now = new Date(2026, 11, 31, 12);

  // The slices overlap in a short address: once other characters are dropped, "x" is both its
  // first eight and its last six, hence "x-x".
  test.each([
    [{ address: ADDRESS }, "orlune-payouts-vlt1pqqq-qgqx7j-2026-12-31.csv"],
    ["all" as const, "orlune-payouts-all-2026-12-31.csv"],
    [{ address: "../x/..\\:*?" }, "orlune-payouts-x-x-2026-12-31.csv"],
    [{ address: "vlt1p😀" }, "orlune-payouts-vlt1p-vlt1p-2026-12-31.csv"],
  ])("names the file for %p", (scope, name) => {
    expect(payoutCsvName(scope, now)).toBe(name);
  });

  // In a zone an hour or more ahead of UTC, half past midnight is still 4 January in UTC, so a
  // name built from the UTC date would fail there.
  test("uses the local date, padded", () => {
    expect(payoutCsvName("all", new Date(2027, 0, 5, 0, 30))).toBe(
      "orlune-payouts-all-2027-01-05.csv",
    );
  });

  test("a file from saved figures carries their local date and time, not today's", () => {
    const savedAt = new Date(2026, 11, 30, 9, 5);
    expect(payoutCsvName({ address: ADDRESS }, now, savedAt)).toBe(
      "orlune-payouts-vlt1pqqq-qgqx7j-2026-12-30-0905-saved.csv",
    );
    // The saved time is used as given, even when it lies after `now`.
    expect(payoutCsvName("all", now, new Date(2027, 0, 5, 23, 59))).toBe(
      "orlune-payouts-all-2027-01-05-2359-saved.csv",
    );
  });
});
