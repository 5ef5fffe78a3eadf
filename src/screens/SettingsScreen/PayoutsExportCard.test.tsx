/*
 * Runs the payouts export from button press to shared file, against a fake service and a fake file
 * share. Each test sets what the service answers per address and, where needed, puts older
 * snapshots into the query cache. It then checks the line shown to the user and, in most cases,
 * the file. Together they cover fresh data, a fall-back to saved figures for some or all
 * addresses, failures with nothing saved, and an empty result.
 */
import { addressKey } from "@/core/queries";
import { parseAddress } from "@/core/model/addressRecord";
import { type WatchedAddress } from "@/core/model/settingsData";
import { readCsv } from "@test/csv";
import { addressJson, fakeService, servicePaths, validAddress } from "@test/fakeService";
import { fakeFileShare } from "@test/platformFakes";
import { render, screen, testQueryClient } from "@test/render";

import { PayoutsExportCard } from "./PayoutsExportCard";

jest.mock("@/platform/fileShare", () => ({
  // The fake is loaded inside the function because Jest moves this mock above the imports, where
  // an imported name would not be ready yet.
  shareFile: (file: unknown) =>
    jest.requireActual("@test/platformFakes").fakeFileShare.shareFile(file),
}));

/**
 * Four distinct addresses; the tests give them different answers from the service.
 */
const [A, B, C, D] = [1, 2, 3, 4].map(validAddress);
const entry = (address: string, label: string): WatchedAddress => ({
  address,
  label,
  alerts: false,
});
/**
 * Payouts differ only in their transaction id, which is how the tests tell the rows of the file
 * apart.
 */
const sent = (txid: string) => ({ amountGrains: "250000000", status: "sent", txids: [{ txid }] });

// The list of shared files outlives a test, and the tests read its first entry or expect it empty.
beforeEach(() => fakeFileShare.reset());

describe("Settings payouts export", () => {
  test("fetches every snapshot now, names the address that fails and exports the rest", async () => {
    const service = fakeService();
    // A is cached, but the service has a newer payout since. B is fetched now; C fails with
    // nothing saved; D has no shares yet.
    service.on(servicePaths.address(A), {
      json: addressJson({ payouts: [sent("a2"), sent("a1")] }),
    });
    service.on(servicePaths.address(B), {
      json: addressJson({ payouts: [sent("b1"), sent("b2")] }),
    });
    service.on(servicePaths.address(C), { status: 503, json: { error: "unavailable" } });
    service.on(servicePaths.address(D), { json: addressJson({ known: false }) });
    const queryClient = testQueryClient();
    // The cached snapshot holds only "a1", so finding "a2" in the file shows that the export
    // fetched again and did not settle for the cache.
    queryClient.setQueryData(addressKey(A), parseAddress(addressJson({ payouts: [sent("a1")] })));

    const { user } = render(<PayoutsExportCard />, {
      queryClient,
      settings: {
        lang: "en",
        addresses: [entry(A, "North"), entry(B, ""), entry(C, "Shed, 3"), entry(D, "New")],
      },
    });
    await user.press(screen.getByRole("button", { name: "Export all payouts (CSV)" }));

    // Two payouts of A and two of B make 4; C failed and D has none.
    await screen.findByText("Payouts exported: 4");
    screen.getByText("Couldn’t load Shed, 3; their payouts are not in the file.");
    expect(service.requests).toContain(servicePaths.address(A));
    // What the export fetched for B is also left in the query cache under B's key.
    expect(queryClient.getQueryData(addressKey(B))).toBeDefined();

    const [file] = fakeFileShare.shared;
    // The date depends on the day the test runs, so only its shape is checked.
    expect(file.name).toMatch(/^orlune-payouts-all-\d{4}-\d{2}-\d{2}\.csv$/);
    const { rows } = readCsv(file.text);
    // The first row is the header and is dropped. The rest follow the watch list, and within an
    // address the order in which the service gave the payouts.
    expect(rows.slice(1).map((row) => [row[0], row[1], row[7]])).toEqual([
      [A, "North", "a2"],
      [A, "North", "a1"],
      [B, "", "b1"],
      [B, "", "b2"],
    ]);
  });

  test.each([
    [
      "en",
      "Export all payouts (CSV)",
      "Orlune could not be reached. Payouts exported from figures saved 3 h ago: 2",
    ],
    [
      "zh",
      "导出全部打款记录（CSV）",
      "无法连接 Orlune。已按 3 小时前保存的数据导出 2 条打款记录。",
    ],
  ] as const)(
    "%s: with the service out of reach, the saved figures are exported and their age is said",
    async (lang, button, message) => {
      // A lost connection and a 503 answer both count as out of reach, so no address has fresh
      // data here.
      const service = fakeService();
      service.on(servicePaths.address(A), "network");
      service.on(servicePaths.address(B), { status: 503, json: { error: "unavailable" } });
      const queryClient = testQueryClient();
      const savedAt = Date.now() - 3 * 3600000;
      queryClient.setQueryData(
        addressKey(A),
        parseAddress(addressJson({ payouts: [sent("a1")] })),
        {
          updatedAt: savedAt,
        },
      );
      // B was saved an hour after A, so its figures are 2 hours old. The message still says 3
      // hours: the age told is that of the oldest snapshot used.
      queryClient.setQueryData(
        addressKey(B),
        parseAddress(addressJson({ payouts: [sent("b1")] })),
        {
          updatedAt: savedAt + 3600000,
        },
      );
      const { user } = render(<PayoutsExportCard />, {
        queryClient,
        settings: { lang, addresses: [entry(A, "North"), entry(B, "")] },
      });
      await user.press(screen.getByRole("button", { name: button }));
      await screen.findByText(message);
      const [file] = fakeFileShare.shared;
      const at = new Date(savedAt);
      // Months count from zero, hence the added one, and single digits are padded, so 9 becomes
      // "09". The parts are in local time.
      const pad = (n: number) => String(n).padStart(2, "0");
      // A file made only from saved figures is named by the time of the oldest snapshot, down to
      // the minute, and ends in "-saved".
      expect(file.name).toBe(
        `orlune-payouts-all-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}-saved.csv`,
      );
      expect(
        readCsv(file.text)
          .rows.slice(1)
          .map((row) => row[7]),
      ).toEqual(["a1", "b1"]);
    },
  );

  test.each([
    [
      "en",
      "Export all payouts (CSV)",
      "Payouts exported: 3. Orlune could not be reached for North, Shed: theirs are from figures saved 2 h ago.",
    ],
    [
      "zh",
      "导出全部打款记录（CSV）",
      "已导出 3 条打款记录。无法连接 Orlune 获取 North、Shed 的数据，其打款记录按 2 小时前保存的数据导出。",
    ],
  ] as const)(
    "%s: when some addresses are out of reach, the line names those from saved figures",
    async (lang, button, message) => {
      const service = fakeService();
      service.on(servicePaths.address(A), "network");
      service.on(servicePaths.address(B), { status: 503, json: { error: "unavailable" } });
      // C alone answers, so its payout is fresh and its name stays out of the line. With one saved
      // payout each from A and B, the count is 3.
      service.on(servicePaths.address(C), { json: addressJson({ payouts: [sent("c1")] }) });
      const queryClient = testQueryClient();
      for (const [address, txid] of [
        [A, "a1"],
        [B, "b1"],
      ]) {
        // Both snapshots get the same age, which is the 2 hours in the message.
        queryClient.setQueryData(
          addressKey(address),
          parseAddress(addressJson({ payouts: [sent(txid)] })),
          { updatedAt: Date.now() - 2 * 3600000 },
        );
      }
      const { user } = render(<PayoutsExportCard />, {
        queryClient,
        settings: { lang, addresses: [entry(A, "North"), entry(B, "Shed"), entry(C, "South")] },
      });
      await user.press(screen.getByRole("button", { name: button }));
      await screen.findByText(message);
    },
  );

  test("makes no file when no address has payouts, and names failed ones by their short form", async () => {
    // Nothing is cached, so A and B have no figures to fall back on, and C answers without
    // payouts.
    const service = fakeService();
    service.on(servicePaths.address(A), "network");
    service.on(servicePaths.address(B), "network");
    service.on(servicePaths.address(C), { json: addressJson() });
    const { user } = render(<PayoutsExportCard />, {
      settings: { lang: "zh", addresses: [entry(A, ""), entry(B, "南区"), entry(C, "")] },
    });
    await user.press(screen.getByRole("button", { name: "导出全部打款记录（CSV）" }));
    await screen.findByText("没有可导出的打款记录。");
    // An address without a label is named by its first eight and last six characters, while B goes
    // by its label.
    const short = `${A.slice(0, 8)}…${A.slice(-6)}`;
    screen.getByText(`无法加载 ${short}、南区，其打款记录未包含在文件中。`);
    // With no rows to write, the share step is not reached at all.
    expect(fakeFileShare.shared).toEqual([]);
  });

  test("is not shown while the watch list is empty", () => {
    render(<PayoutsExportCard />, { settings: { addresses: [] } });
    // No name is given to the query, so a button of any kind would fail this.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
