/*
 * Drives the payout export through the app in a browser and compares the downloaded CSV with the
 * payouts the service itself returns. Each test opens a page with prepared settings, presses an
 * export button through download, and checks the file name, the rows and the message shown
 * afterwards. One app instance is shared by the tests, so the ones that export saved payouts clear
 * their faults in a finally block.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, test } from "node:test";

import Papa from "papaparse";

import { DEMO } from "../pool-service/demo";
import { servicePaths } from "../src/core/model/servicePaths";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, cacheHolds, type Page, startApp } from "./harness";

const SLOW = { timeout: 30000 };
const LABEL = '=Farm, "A"';

/** The payouts the service sends for an address, as it sends them. */
async function servicePayouts(app: App, address: string) {
  const response = await fetch(`${app.url}${servicePaths.address(address)}`);
  const json = (await response.json()) as { payouts: { amountGrains: string; status: string }[] };
  return json.payouts;
}

/** Presses the button and reads the file the browser downloads: its name, BOM and rows. */
async function download(page: Page, button: string) {
  // The wait for the download is set up before the click, so a file that arrives at once is not
  // missed.
  const [file] = await Promise.all([
    page.waitForEvent("download", SLOW),
    page.getByRole("button", { name: button }).click(),
  ]);
  const bytes = await readFile(await file.path());
  // The mark is looked for in the raw bytes because TextDecoder drops it from the text by default;
  // the first header cell then reads "address" with nothing before it. With fatal set, invalid
  // UTF-8 throws instead of becoming replacement characters.
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  const { data, errors } = Papa.parse<string[]>(text, { delimiter: ",", newline: "\r\n" });
  assert.deepEqual(errors, []);
  // The file must end with a line break, which Papa reads as a last row of one empty cell. The
  // slice below cuts that row off.
  assert.deepEqual(data.at(-1), [""]);
  return { name: file.suggestedFilename(), bom, rows: data.slice(0, -1) };
}

describe("payout export", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("the payouts card downloads that address's payouts as CSV", async () => {
    const page = await app.open(`/address/${DEMO.small}`, {
      settings: { lang: "en", addresses: [{ address: DEMO.small, label: LABEL, alerts: false }] },
    });
    await page.getByRole("button", { name: en.payoutExport.button }).waitFor(SLOW);
    await app.screenshot(page, "payout-export-card");
    const { name, bom, rows } = await download(page, en.payoutExport.button);

    const expected = await servicePayouts(app, DEMO.small);
    assert.match(
      name,
      new RegExp(
        `^orlune-payouts-${DEMO.small.slice(0, 8)}-${DEMO.small.slice(-6)}-\\d{4}-\\d{2}-\\d{2}\\.csv$`,
      ),
    );
    assert.equal(bom, true);
    assert.equal(
      rows[0].join(","),
      "address,name,time_utc,amount_velto,amount_grains,status,status_code,transaction_id,link",
    );
    assert.equal(rows.length, expected.length + 1);
    // Row i after the header must be payout i of the service's answer, so the order counts too.
    for (const [i, row] of rows.slice(1).entries()) {
      assert.equal(row[0], DEMO.small);
      // The label starts with an equals sign, so the cell must carry an apostrophe in front to be
      // read as text. Its comma and quotes must survive the CSV quoting.
      assert.equal(row[1], `'${LABEL}`);
      assert.match(row[2], /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      assert.equal(row[4], expected[i].amountGrains);
      // Without its point and leading zeros the decimal amount must give the grains digit for
      // digit: "0.05000000" becomes "005000000", then "5000000". The lookahead keeps one digit, so
      // an amount of zero ends as "0".
      assert.equal(
        row[3].replace(".", "").replace(/^(-?)0+(?=\d)/, "$1"),
        expected[i].amountGrains,
      );
    }
    await page.getByText(en.payoutExport.done.replace("{n}", String(expected.length))).waitFor();
    await app.screenshot(page, "payout-export-card-done");
  });

  test("Settings downloads one file for every address and names the one that fails", async () => {
    const broken = DEMO.medium;
    await app.control("faults", { path: servicePaths.address(broken), status: 500 });
    // 2^67 grains and a transaction id a spreadsheet would run as a formula
    await app.control("payout", {
      address: DEMO.whale,
      amountGrains: "147573952589676412928",
      txid: '=cmd|"x",y',
    });
    const page = await app.open("/settings", {
      settings: {
        lang: "zh",
        addresses: [
          { address: DEMO.small, label: "北区", alerts: false },
          { address: broken, label: "南区", alerts: false },
          { address: DEMO.whale, label: "", alerts: false },
          { address: DEMO.newcomer, label: "", alerts: false },
        ],
      },
    });
    const { name, rows } = await download(page, zh.payoutExport.all);
    assert.match(name, /^orlune-payouts-all-\d{4}-\d{2}-\d{2}\.csv$/);

    const small = await servicePayouts(app, DEMO.small);
    const whale = await servicePayouts(app, DEMO.whale);
    // Rows follow the order of the addresses in the settings. The failing address and the newcomer
    // add none, and an address without a label has an empty name.
    assert.deepEqual(
      rows.slice(1).map((row) => [row[0], row[1], row[4]]),
      [
        ...small.map((p) => [DEMO.small, "北区", p.amountGrains]),
        ...whale.map((p) => [DEMO.whale, "", p.amountGrains]),
      ],
    );
    const big = rows.find((row) => row[4] === "147573952589676412928");
    // The amount is above 2^53, so a trip through a JavaScript number would change its last
    // digits. The status column is translated, while status_code stays "sent" in either language.
    assert.deepEqual(big?.slice(3, 8), [
      "1475739525896.76412928",
      "147573952589676412928",
      zh.address.sent,
      "sent",
      `'=cmd|"x",y`,
    ]);
    await page.getByText(zh.payoutExport.partial.replace("{names}", "南区")).waitFor(SLOW);
    await app.screenshot(page, "payout-export-settings-zh");
  });

  for (const [lang, texts] of [
    ["en", en],
    ["zh", zh],
  ] as const) {
    test(`${lang}: with the service out of reach, the saved payouts are exported and their age is said`, async () => {
      const page = await app.open(`/address/${DEMO.small}`, {
        settings: { lang, addresses: [{ address: DEMO.small, label: "Farm A", alerts: false }] },
      });
      await page.getByRole("button", { name: texts.payoutExport.button }).waitFor(SLOW);
      // This has to come before the fault, which would answer this request with 503 as well. The
      // wait on cacheHolds also belongs here, since after the reload the page has just its saved
      // data to export.
      const expected = await servicePayouts(app, DEMO.small);
      await cacheHolds(page, DEMO.small);
      await app.control("faults", { path: "/api/*", status: 503 });
      try {
        await page.reload();
        await page.getByRole("button", { name: texts.payoutExport.button }).waitFor(SLOW);
        const { name, rows } = await download(page, texts.payoutExport.button);
        assert.match(
          name,
          new RegExp(
            `^orlune-payouts-${DEMO.small.slice(0, 8)}-${DEMO.small.slice(-6)}-\\d{4}-\\d{2}-\\d{2}-\\d{4}-saved\\.csv$`,
          ),
        );
        assert.deepEqual(
          rows.slice(1).map((row) => row[4]),
          expected.map((p) => p.amountGrains),
        );
        // The text ahead of {ago} finds the message and the text behind it carries the count, so
        // the age between them can be any number of seconds or minutes.
        const [before, after] = texts.payoutExport.doneSaved.split("{ago}");
        const message = page.getByText(before, { exact: false });
        await message.waitFor(SLOW);
        const shown = await message.innerText();
        assert.ok(shown.includes(after.replace("{n}", String(expected.length))), shown);
        assert.match(shown, lang === "en" ? /saved \d+ (s|min) ago/ : /按 \d+ (秒|分钟)前保存/);
        await app.screenshot(page, `payout-export-saved-${lang}`);
      } finally {
        await app.clearFaults();
      }
    });
  }
});
