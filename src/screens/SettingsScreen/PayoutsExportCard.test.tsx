import { addressKey } from "@/core/queries";
import { parseAddress } from "@/core/model/addressRecord";
import { type WatchedAddress } from "@/core/model/settingsData";
import { readCsv } from "@test/csv";
import { addressJson, fakeService, servicePaths, validAddress } from "@test/fakeService";
import { fakeFileShare } from "@test/platformFakes";
import { render, screen, testQueryClient } from "@test/render";

import { PayoutsExportCard } from "./PayoutsExportCard";

jest.mock("@/platform/fileShare", () => ({
  shareFile: (file: unknown) =>
    jest.requireActual("@test/platformFakes").fakeFileShare.shareFile(file),
}));

const [A, B, C, D] = [1, 2, 3, 4].map(validAddress);
const entry = (address: string, label: string): WatchedAddress => ({
  address,
  label,
  alerts: false,
});
const sent = (txid: string) => ({ amountGrains: "250000000", status: "sent", txids: [{ txid }] });

beforeEach(() => fakeFileShare.reset());

describe("Settings payouts export", () => {
  test("fetches the snapshots not yet loaded, names the address that fails and exports the rest", async () => {
    const service = fakeService();
    // A is cached already: no new request for it. B is fetched now; C fails; D has no shares yet.
    service.on(servicePaths.address(B), {
      json: addressJson({ payouts: [sent("b1"), sent("b2")] }),
    });
    service.on(servicePaths.address(C), { status: 503, json: { error: "unavailable" } });
    service.on(servicePaths.address(D), { json: addressJson({ known: false }) });
    const queryClient = testQueryClient();
    queryClient.setQueryData(addressKey(A), parseAddress(addressJson({ payouts: [sent("a1")] })));

    const { user } = render(<PayoutsExportCard />, {
      queryClient,
      settings: {
        lang: "en",
        addresses: [entry(A, "North"), entry(B, ""), entry(C, "Shed, 3"), entry(D, "New")],
      },
    });
    await user.press(screen.getByRole("button", { name: "Export all payouts (CSV)" }));

    await screen.findByText("Payouts exported: 3");
    screen.getByText("Couldn’t load Shed, 3; their payouts are not in the file.");
    expect(service.requests).not.toContain(servicePaths.address(A));
    expect(service.requests).toContain(servicePaths.address(B));
    expect(queryClient.getQueryData(addressKey(B))).toBeDefined();

    const [file] = fakeFileShare.shared;
    expect(file.name).toMatch(/^orlune-payouts-all-\d{4}-\d{2}-\d{2}\.csv$/);
    const { rows } = readCsv(file.text);
    expect(rows.slice(1).map((row) => [row[0], row[1], row[7]])).toEqual([
      [A, "North", "a1"],
      [B, "", "b1"],
      [B, "", "b2"],
    ]);
  });

  test("makes no file when no address has payouts, and names failed ones by their short form", async () => {
    const service = fakeService();
    service.on(servicePaths.address(A), "network");
    service.on(servicePaths.address(B), "network");
    service.on(servicePaths.address(C), { json: addressJson() });
    const { user } = render(<PayoutsExportCard />, {
      settings: { lang: "zh", addresses: [entry(A, ""), entry(B, "南区"), entry(C, "")] },
    });
    await user.press(screen.getByRole("button", { name: "导出全部打款记录（CSV）" }));
    await screen.findByText("没有可导出的打款记录。");
    const short = `${A.slice(0, 8)}…${A.slice(-6)}`;
    screen.getByText(`无法加载 ${short}、南区，其打款记录未包含在文件中。`);
    expect(fakeFileShare.shared).toEqual([]);
  });

  test("is not shown while the watch list is empty", () => {
    render(<PayoutsExportCard />, { settings: { addresses: [] } });
    expect(screen.queryByRole("button")).toBeNull();
  });
});
