// Screenshots of the shell in both themes and both languages, into artifacts/:
//   npx tsx scripts/screenshots.ts
// Each tab, the add modal and an address screen, with two demo addresses on the watch list and
// the service's clock frozen, plus the logo drawn large (artifacts/mark.png).
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";

import { startApp } from "../e2e/harness";
import { DEMO } from "../pool-service/demo";
import { MARK_SVG } from "../src/ui/markSvg";

const SCREENS = [
  ["addresses", "/"],
  ["pool", "/pool"],
  ["settings", "/settings"],
  ["add", "/add"],
  ["address", `/address/${DEMO.small}`],
] as const;

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const now = "2026-06-01T12:00:00Z";
    await app.control("clock", { at: now, frozen: true });
    const addresses = [
      { address: DEMO.small, label: "Home rig", alerts: true },
      { address: DEMO.medium, label: "", alerts: true },
    ];
    for (const theme of ["light", "dark"] as const) {
      for (const lang of ["en", "zh"] as const) {
        for (const [name, path] of SCREENS) {
          const page = await app.open(path, {
            settings: { theme, lang, addresses },
            deviceScaleFactor: 2,
            now,
          });
          await page.waitForLoadState("networkidle");
          // Until every first snapshot has arrived: no activity indicator left on the page.
          await page.waitForFunction('!document.querySelector("[role=progressbar]")');
          const file = await app.screenshot(page, `shell-${name}-${theme}-${lang}`);
          process.stdout.write(`${file}\n`);
          await page.context().close();
        }
      }
    }
    const page = await app.browser.newPage({ viewport: { width: 400, height: 400 } });
    await page.setContent(
      `<body style="margin:0;background:#08090A">${MARK_SVG.replace(/width="82" height="82"/, 'width="400" height="400"')}</body>`,
    );
    const root = resolve(__dirname, "..");
    mkdirSync(join(root, "artifacts"), { recursive: true });
    await page.screenshot({ path: join(root, "artifacts", "mark.png") });
    await page.close();
    process.stdout.write(`${join(root, "artifacts", "mark.png")}\n`);
  } finally {
    await app.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
