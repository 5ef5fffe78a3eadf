/*
 * Renders the whole address screen against a fake service and checks the payouts card: the CSV it
 * exports and how a payout's transaction is shown. Each test sets the service's answer through
 * `show`, then waits for text or a button, since the data arrives after the first render.
 */
import { readCsv } from "@test/csv";
import {
  addressJson,
  fakeService,
  servicePaths,
  validAddress,
  type WirePayout,
} from "@test/fakeService";
import { fakeFileShare } from "@test/platformFakes";
import { render, screen } from "@test/render";

import AddressScreen from "./AddressScreen";

const A = validAddress(1);
/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockParams = { address: A };
jest.mock("expo-router", () => ({
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ setOptions: () => {} }),
}));
// For the same reason the fake is fetched inside the call instead of through the import above.
jest.mock("@/platform/fileShare", () => ({
  shareFile: (file: unknown) =>
    jest.requireActual("@test/platformFakes").fakeFileShare.shareFile(file),
}));

/**
 * The amounts are past what a JavaScript number holds exactly, so a conversion on the way would
 * lose the final 1.
 */
const wirePayout = (i: number): WirePayout => ({
  amountGrains: `${i + 1}00000000000000000001`,
  status: ["sent", "failed", "approved", "awaiting_approval"][i % 4],
  at: `2024-05-0${1 + (i % 9)}T10:00:00+02:00`,
  txids: [{ txid: `tx${i}`, href: `https://explorer.example/tx/${i}` }],
});

/**
 * The default label has an equals sign, a comma and quotes, the characters a CSV cell has to take
 * care of.
 */
function show(payouts: WirePayout[], label = '=Farm, "A"') {
  fakeService().on(servicePaths.address(A), { json: addressJson({ payouts }) });
  return render(<AddressScreen />, {
    settings: { lang: "en", addresses: [{ address: A, label, alerts: false }] },
  });
}

// The fake is shared by all tests, so files left from one would be counted in the next.
beforeEach(() => fakeFileShare.reset());

describe("payouts card export", () => {
  test("exports every payout of the snapshot, not only the 20 shown, with the entry's label", async () => {
    const { user } = show(Array.from({ length: 25 }, (_, i) => wirePayout(i)));
    await user.press(await screen.findByRole("button", { name: "Export CSV" }));
    await screen.findByText("Payouts exported: 25");
    expect(screen.getByText("20 of 25. Export CSV for all of them.")).toBeOnTheScreen();

    expect(fakeFileShare.shared).toHaveLength(1);
    const [file] = fakeFileShare.shared;
    const [start, end] = [A.slice(0, 8), A.slice(-6)];
    expect(file.name).toMatch(
      new RegExp(`^orlune-payouts-${start}-${end}-\\d{4}-\\d{2}-\\d{2}\\.csv$`),
    );
    expect(file.mimeType).toBe("text/csv");
    const { bom, rows } = readCsv(file.text);
    expect(bom).toBe(true);
    // The header line and 25 payouts.
    expect(rows).toHaveLength(26);
    // The label gains a leading apostrophe, so that a spreadsheet reads it as text and not as a
    // formula. The time moves from +02:00 to UTC, 10:00 to 08:00, and the amount appears both with
    // eight decimals and in grains.
    expect(rows[1]).toEqual([
      A,
      `'=Farm, "A"`,
      "2024-05-01T08:00:00.000Z",
      "1000000000000.00000001",
      "100000000000000000001",
      "Sent",
      "sent",
      "tx0",
      "https://explorer.example/tx/0",
    ]);
    // Both approval states end up as pending, so four wire statuses give three texts.
    expect(rows.slice(1).map((row) => [row[5], row[6]])).toEqual(
      Array.from(
        { length: 25 },
        (_, i) =>
          [
            ["Sent", "sent"],
            ["Failed", "failed"],
            ["Queued", "pending"],
            ["Queued", "pending"],
          ][i % 4],
      ),
    );
  });

  test("offers no export while there are no payouts", async () => {
    show([]);
    // Waiting for this text first matters: the button is absent while loading too.
    await screen.findByText("No payouts yet.");
    expect(screen.queryByRole("button", { name: "Export CSV" })).toBeNull();
  });

  test("says so when the file cannot be handed out", async () => {
    fakeFileShare.outcome = "failed";
    const { user } = show([wirePayout(0)], "");
    await user.press(await screen.findByRole("button", { name: "Export CSV" }));
    await screen.findByText("Couldn’t save the file. Try again.");
    expect(screen.queryByText(/Payouts exported/)).toBeNull();
  });
});

describe("a payout's transaction", () => {
  const LONG = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";
  // Ids of more than 16 characters are split before the last 8; `ab12` stays whole and has no
  // tail.
  test.each<[string, WirePayout["txids"], string | null, string | null]>([
    [
      "a long id without a link, cut in the middle",
      [{ txid: LONG }],
      `Transaction ${LONG.slice(0, -8)}`,
      LONG.slice(-8),
    ],
    ["a short id without a link, whole", [{ txid: "ab12" }], "Transaction ab12", null],
    [
      "an id whose link is not https",
      [{ txid: "ab12", href: "http://x.example/ab12" }],
      "Transaction ab12",
      null,
    ],
  ])("%s: the id is shown, selectable", async (_, txids, head, tail) => {
    show([{ ...wirePayout(0), txids }]);
    const shown = await screen.findByText(head!);
    expect(shown).toHaveProp("selectable", true);
    if (tail) expect(screen.getByText(tail)).toHaveProp("selectable", true);
    // The label carries the uncut id even where the text is split in two.
    expect(screen.getByLabelText(`Transaction ${txids![0].txid}`)).toBeOnTheScreen();
    expect(screen.queryByRole("link")).toBeNull();
  });

  test("with a link the row opens it and shows no id", async () => {
    show([wirePayout(0)]);
    expect(await screen.findByRole("link")).toBeOnTheScreen();
    expect(screen.queryByText(/^Transaction /)).toBeNull();
  });
});
