import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { addressFor, DEMO } from "../pool-service/demo";
import { type SettingsData } from "../src/core/model/settingsData";
import { type Dictionary, en } from "../src/text/en";
import { zh } from "../src/text/zh";

import { type App, type Page, startApp } from "./harness";
import { everyScreenOf, layoutFaults } from "./layoutFaults";

// The browser's text size at its largest usual setting, on the narrowest phones.
const TEXT_SCALE = 2;
const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
] as const;
const LANGS = [
  ["en", en],
  ["zh", zh],
] as const;
// A first snapshot of a large farm can take a while on a busy machine.
const SLOW = { timeout: 30000 };

const watched = (address: string, label = "") => ({ address, label, alerts: true });
/** Ten cards: every kind of demo address, a long name, and farms of the service's own making. */
const TEN = [
  watched(DEMO.small, "Rig farm"),
  watched(DEMO.medium),
  watched(DEMO.whale, "The long barn behind the house by the river, rack B"),
  watched(DEMO.newcomer),
  watched(DEMO.bigFarm, "大型矿场"),
  ...["a", "b", "c", "d", "e"].map((seed) => watched(addressFor(`orlune text size ${seed}`))),
];
/** A worker of the medium farm whose name holds a space and a slash. */
const WORKER = "gpu box/2";

type Screen = {
  name: string;
  path: string;
  settings?: Partial<SettingsData>;
  /** how many screens down the page is looked at */
  screens: number;
  /** resolves once the screen shows what it is about, in the language of `t` */
  shown(page: Page, t: Dictionary): Promise<unknown>;
};

const SCREENS: Screen[] = [
  {
    name: "addresses",
    path: "/",
    settings: { addresses: TEN },
    screens: 30,
    shown: (page, t) => page.getByText(t.address.notYet).waitFor(SLOW),
  },
  {
    name: "big-farm",
    path: `/address/${DEMO.bigFarm}`,
    settings: { addresses: TEN },
    screens: 4,
    shown: (page, t) => page.getByRole("button", { name: t.address.toMoney }).waitFor(SLOW),
  },
  {
    name: "worker",
    path: `/address/${DEMO.medium}/worker/${encodeURIComponent(WORKER)}`,
    screens: 6,
    shown: (page, t) => page.getByText(t.worker.accepted).waitFor(SLOW),
  },
  {
    name: "pool",
    path: "/pool",
    screens: 10,
    shown: (page, t) => page.getByText(t.pool.blocks).waitFor(SLOW),
  },
  {
    name: "settings",
    path: "/settings",
    settings: { addresses: TEN },
    screens: 6,
    shown: (page, t) => page.getByText(t.settings.theme.system).first().waitFor(),
  },
  {
    name: "remove-dialog",
    path: `/address/${DEMO.small}`,
    settings: { addresses: TEN },
    screens: 1,
    shown: async (page, t) => {
      await page.getByRole("button", { name: t.common.remove, exact: true }).click();
      await page.getByText(t.address.removeNote).waitFor();
      // The dialog fades in over 300 ms; the screenshot is of the dialog as it stays.
      await page.waitForTimeout(400);
    },
  },
  {
    name: "add",
    path: "/add",
    screens: 4,
    // With a refusal under the field, the longest state the screen has without a camera.
    shown: async (page, t) => {
      await page.getByLabel(t.add.label).fill("vlt1pnotanaddress");
      await page.getByRole("button", { name: t.add.submit, exact: true }).click();
      await page.getByText(t.add.format).waitFor();
    },
  },
];

describe("at the browser's largest text size, on narrow phones", () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("the web edition follows the browser's text size", async () => {
    const page = await app.open("/pool", {
      settings: { lang: "en" },
      viewport: PHONES[1],
      textScale: TEXT_SCALE,
    });
    const label = page.getByText(en.pool.blocks);
    await label.waitFor(SLOW);
    const size = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // A label is 12 at a text size of 100%.
    assert.equal(size, 12 * TEXT_SCALE);
  });

  for (const phone of PHONES) {
    for (const [lang, t] of LANGS) {
      for (const screen of SCREENS) {
        const name = `${screen.name}-${phone.width}-${lang}`;
        test(`${screen.name} at ${phone.width} × ${phone.height} in ${lang}: nothing cut, overlapping or too wide`, async () => {
          const page = await app.open(screen.path, {
            settings: { ...screen.settings, lang },
            viewport: phone,
            textScale: TEXT_SCALE,
          });
          await screen.shown(page, t);
          await page.waitForLoadState("networkidle");
          const found: string[] = [];
          let looked = 0;
          await everyScreenOf(page, screen.screens, async (step) => {
            const faults = await layoutFaults(page);
            looked += faults.looked;
            for (const kind of ["cut", "overlapping", "tooWide"] as const) {
              for (const fault of faults[kind]) found.push(`screen ${step}: ${kind} ${fault}`);
            }
            if (step < 3) await app.screenshot(page, `text200-${name}-${step}`);
          });
          assert.ok(looked >= 5, `only ${looked} texts looked at`);
          assert.deepEqual(found, []);
          assert.deepEqual(app.pageErrors, []);
        });
      }
    }
  }
});
