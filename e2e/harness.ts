/**
 * Browser tests of the web edition: Debian's Chromium (through playwright-core) against the web
 * edition served by the local pool service, which answers the app's requests on the same origin.
 *
 *   const app = await startApp();                       // or startApp({ flavor: "apk" })
 *   const page = await app.open("/", { settings: { lang: "zh", theme: "dark" } });
 *   await page.getByRole("tab", { name: "Pool" }).click();
 *   await app.screenshot(page, "pool-dark");            // artifacts/pool-dark.png
 *   await app.control("worker", { address, name: "rig01", online: false });
 *   await app.close();
 *
 * - `startApp({ flavor })` starts the pool service on the e2e port (8790, manifest origin on the
 *   next port; when another run holds it, the next free pair of 8800, 8810…), builds the web
 *   edition for that port and flavour into dist-e2e/<flavor>-<port>/ unless a build there is
 *   newer than the sources (`ORLUNE_API_BASE` the service, `ORLUNE_WEBSITE_ORIGIN` the manifest
 *   origin, `ORLUNE_FLAVOR`), and launches Chromium (CHROMIUM_PATH or `chromium` on PATH;
 *   installed with the CJK fonts by apt-get when missing and running as root; never
 *   downloaded). The service is reset once started. One flavour per app: close one before
 *   starting the other.
 * - `app.open(path, options)` opens `path` in a fresh browser context whose stored settings are
 *   `options.settings` over the app's defaults ("orlune-settings", written before the app loads,
 *   once: a reload keeps what the app stored since), and `options.stored`, other stored entries
 *   such as the alert history, written the same way. Options: `colorScheme` (the OS scheme,
 *   "light"), `locale` ("en-GB"), `viewport` (412 × 915), `deviceScaleFactor` (1) and `now`, an
 *   ISO instant the page's clock stands at (timers still run; pair it with
 *   `app.control("clock", { at: now, frozen: true })`), and `textScale`, the browser's text size
 *   over its default (2 for 200%, as set in the browser's font size settings). Time zone UTC. Resolves when the app has
 *   drawn; the page's locators wait up to 10 s. Uncaught page errors go to `app.pageErrors`.
 * - `app.control(path, body?)`: the service's control interface (`/__control/<path>`); POST with
 *   a body, GET without; resolves to the parsed answer and throws on a status outside 2xx.
 * - `app.clearFaults()`: drops every fault the service holds (`DELETE /__control/faults`).
 * - `app.screenshot(page, name)`: a full-page PNG in artifacts/, resolves to its path.
 * - `app.url`, `app.manifestUrl`, `app.browser`; `app.close()` ends pages, browser and service.
 * - `eventually(check, timeoutMs = 5000)`: calls `check` until it stops throwing; for assertions
 *   on what the page shows once it settles.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

import {
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_KEY,
  type SettingsData,
} from "../src/core/model/settingsData";
import { buildWebEdition } from "../pool-service/webBuild";
import { type PoolService, startPoolService } from "../pool-service/server";

export type { Page } from "playwright-core";

export type Flavor = "store" | "apk";

const E2E_PORT = 8790;
const HOST = "127.0.0.1";
const ROOT = resolve(__dirname, "..");
const ARTIFACTS = join(ROOT, "artifacts");

export type OpenOptions = {
  /** stored settings laid over the defaults before the app loads */
  settings?: Partial<SettingsData>;
  /** the OS colour scheme the page reports */
  colorScheme?: "light" | "dark";
  /** the browser's language, e.g. "zh-CN" */
  locale?: string;
  viewport?: { width: number; height: number };
  /** device pixels per layout unit of screenshots */
  deviceScaleFactor?: number;
  /** the page's clock, fixed at this instant (ISO 8601); timers still run */
  now?: string;
  /** other key-value entries the app finds stored when it loads, such as its alert history */
  stored?: Readonly<Record<string, string>>;
  /** the browser's text size over its default, as its font size settings set it (2 = 200%) */
  textScale?: number;
};

/** Chromium's default font sizes, proportional and fixed-width, in CSS pixels. */
const DEFAULT_FONT_PX = { standard: 16, fixed: 13 };

export type App = {
  url: string;
  manifestUrl: string;
  browser: Browser;
  pageErrors: Error[];
  open(path?: string, options?: OpenOptions): Promise<Page>;
  control(path: string, body?: unknown): Promise<unknown>;
  /** Drops every fault the service holds; throws when the service refuses. */
  clearFaults(): Promise<void>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
};

const hasCjkFonts = () =>
  spawnSync("sh", ["-c", "fc-list 2>/dev/null | grep -qi 'noto sans cjk'"]).status === 0;

/** Debian's Chromium, and the fonts Chinese text needs, installed as root when missing. */
function chromiumPath(): string {
  const found = () => {
    if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
    const which = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" });
    return which.status === 0 ? which.stdout.trim() : "";
  };
  const path = found();
  if (path && hasCjkFonts()) return path;
  if (process.getuid?.() !== 0) {
    if (path) return path; // Chinese screenshots will lack their glyphs, the tests still run
    throw new Error(
      "Chromium is missing: apt-get install chromium fonts-noto-cjk, or set CHROMIUM_PATH",
    );
  }
  execFileSync(
    "sh",
    [
      "-c",
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk",
    ],
    { stdio: "inherit" },
  );
  const installed = found();
  if (!installed) throw new Error("Chromium did not install");
  return installed;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once("error", () => done(false))
      .once("listening", () => probe.close(() => done(true)))
      .listen(port, HOST);
  });
}

/** Starts the service on the first free pair of ports from the e2e port on. */
async function startService(
  distFor: (port: number) => string,
): Promise<{ service: PoolService; port: number }> {
  for (let port = E2E_PORT; port < E2E_PORT + 100; port += 10) {
    if (!(await portFree(port)) || !(await portFree(port + 1))) continue;
    try {
      const service = await startPoolService({
        host: HOST,
        port,
        manifestPort: port + 1,
        distDir: distFor(port),
      });
      return { service, port };
    } catch {
      // taken between the probe and the start: try the next pair
    }
  }
  throw new Error(`No free port pair from ${E2E_PORT} on`);
}

/** Settings envelope as the store persists it. */
function storedSettings(settings: Partial<SettingsData> = {}): string {
  return JSON.stringify({ state: { ...DEFAULT_SETTINGS, ...settings }, version: 1 });
}

export async function startApp(options: { flavor?: Flavor } = {}): Promise<App> {
  const flavor = options.flavor ?? "store";
  const executablePath = chromiumPath();
  const distFor = (port: number) => join(ROOT, "dist-e2e", `${flavor}-${port}`);
  const { service } = await startService(distFor);
  const contexts: BrowserContext[] = [];
  let browser: Browser | undefined;
  try {
    const port = Number(new URL(service.url).port);
    buildWebEdition(ROOT, distFor(port), {
      apiBase: service.url,
      websiteOrigin: service.manifestUrl,
      flavor,
    });
    browser = await chromium.launch({ executablePath, headless: true, args: ["--no-sandbox"] });
  } catch (error) {
    await service.close();
    throw error;
  }
  const launched = browser;
  const pageErrors: Error[] = [];

  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(
      `${service.url}/__control/${path}`,
      body === undefined
        ? undefined
        : {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(body),
          },
    );
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  };
  await control("reset", {});

  return {
    url: service.url,
    manifestUrl: service.manifestUrl,
    browser: launched,
    pageErrors,
    control,
    async clearFaults() {
      const response = await fetch(`${service.url}/__control/faults`, { method: "DELETE" });
      if (!response.ok) throw new Error(`clear faults: ${response.status}`);
    },
    async open(
      path = "/",
      {
        settings,
        colorScheme = "light",
        locale = "en-GB",
        viewport,
        deviceScaleFactor,
        now,
        stored = {},
        textScale,
      } = {},
    ) {
      const context = await launched.newContext({
        colorScheme,
        locale,
        timezoneId: "UTC",
        viewport: viewport ?? { width: 412, height: 915 },
        deviceScaleFactor,
      });
      contexts.push(context);
      if (now) await context.clock.setFixedTime(now);
      const page = await context.newPage();
      page.setDefaultTimeout(10000);
      page.on("pageerror", (error) => pageErrors.push(error));
      if (textScale !== undefined) {
        // The same preference as the browser's own font size setting, for this page's tab.
        const devtools = await context.newCDPSession(page);
        await devtools.send("Page.setFontSizes", {
          fontSizes: {
            standard: DEFAULT_FONT_PX.standard * textScale,
            fixed: DEFAULT_FONT_PX.fixed * textScale,
          },
        });
      }
      // A page of the same origin that is not the app, to store the settings before it loads.
      await page.goto(`${service.url}/privacy`);
      const entries = { ...stored, [SETTINGS_STORAGE_KEY]: storedSettings(settings) };
      await page.evaluate((all) => {
        for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
      }, entries);
      await page.goto(`${service.url}${path}`);
      await page.waitForFunction(
        () => (document.getElementById("root")?.innerText ?? "").trim() !== "",
      );
      return page;
    },
    async screenshot(page, name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await launched.close();
      await service.close();
    },
  };
}

/** Calls `check` until it stops throwing, or throws its last failure after `timeoutMs`. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((next) => setTimeout(next, 100));
    }
  }
}

/** Where the web edition keeps the saved query cache. */
const SAVED_CACHE_KEY = "orlune.queries";

/** Waits until the page's saved query cache holds a record of `address`. */
export async function cacheHolds(page: Page, address: string, timeoutMs = 15000): Promise<void> {
  await page.waitForFunction(
    ([key, wanted]) => (localStorage.getItem(key) ?? "").includes(wanted),
    [SAVED_CACHE_KEY, address] as const,
    { timeout: timeoutMs },
  );
}

/**
 * Watches the page's writes of the saved query cache from now until the page reloads; the
 * function returned gives the times (ms since the epoch) of the writes so far.
 */
export async function watchCacheWrites(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate((key) => {
    const log: number[] = [];
    (window as unknown as { cacheWrites: number[] }).cacheWrites = log;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) log.push(Date.now());
      setItem.call(this, name, value);
    };
  }, SAVED_CACHE_KEY);
  return () => page.evaluate(() => (window as unknown as { cacheWrites: number[] }).cacheWrites);
}

/** Waits until the page has drawn what the events so far changed: two animation frames. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}
