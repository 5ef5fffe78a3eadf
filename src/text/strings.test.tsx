/*
 * Checks how the language in force is chosen, how templates are filled and when the hook redraws
 * its views. The device's locales come from a mock, so a test sets the list first and then
 * resolves a language or renders a hook. The settings store and the device language kept for the
 * hook are module state that outlives a test, so the hook tests put the preference back and rely
 * on their views being unmounted.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useSettings } from "@/core/settings";
import { locales, type PreferredLocale } from "@/platform/locales";
import { fakeForeground } from "@test/platformFakes";

import { en } from "./en";
import { useStrings, dicts, fill, resolveLang, systemLang } from "./strings";
import { zh } from "./zh";

// Jest hoists this call above the imports, so strings.ts gets the mock too. Its initial empty list
// resolves to "en".
jest.mock("@/platform/locales", () => ({ locales: { preferred: jest.fn(() => []) } }));
jest.mock("@/platform/foreground");

const preferred = jest.mocked(locales.preferred);

const device = (...tags: string[]): PreferredLocale[] =>
  tags.map((tag) => ({ tag, languageCode: tag.split("-")[0].toLowerCase() }));

describe("resolveLang", () => {
  // Only the first locale counts, so Japanese ahead of Chinese gives "en". "fr" and the empty
  // preference give "en" even on a Chinese device, because only "system" consults the locales.
  test.each([
    ["en", ["zh-CN"], "en"],
    ["zh", ["en-GB"], "zh"],
    ["system", ["zh-CN", "en-US"], "zh"],
    ["system", ["ja-JP", "zh-CN"], "en"],
    ["system", ["zh-Hant-TW"], "zh"],
    ["system", ["zh-HK"], "zh"],
    ["system", ["en-GB"], "en"],
    ["system", [], "en"],
    ["fr", ["zh-CN"], "en"],
    ["", ["zh-CN"], "en"],
  ])("preference %j on a device with %j gives %s", (preference, tags, expected) => {
    preferred.mockReturnValue(device(...tags));
    expect(resolveLang(preference)).toBe(expected);
  });

  test("a locale without a language code counts as not Chinese", () => {
    preferred.mockReturnValue([{ tag: "und", languageCode: null }]);
    expect(systemLang()).toBe("en");
  });

  test("reads the device's locales on every call", () => {
    preferred.mockReturnValue(device("zh-CN"));
    expect(systemLang()).toBe("zh");
    preferred.mockReturnValue(device("de-DE"));
    expect(systemLang()).toBe("en");
  });
});

describe("fill", () => {
  // The pattern matches the inner {n} of "{{n}}", so the outer braces stay. \w is ASCII only,
  // which leaves {é} alone, and the own-property check keeps {constructor} from finding Object's.
  test.each<[string, Parameters<typeof fill>[1], string]>([
    ["{online} of {total} online", { online: 2, total: 3 }, "2 of 3 online"],
    ["{online} of {total} online", { online: 2 }, "2 of {total} online"],
    ["{online} of {total} online", { online: 2, total: null }, "2 of {total} online"],
    ["{n} workers offline", undefined, "{n} workers offline"],
    ["{n} workers offline", { n: 0 }, "0 workers offline"],
    ["Updated {ago}", { ago: "" }, "Updated "],
    ["{{n}}", { n: 5 }, "{5}"],
    ["no placeholder here", { n: 5 }, "no placeholder here"],
    ["{n} and {n}", { n: 1.5 }, "1.5 and 1.5"],
    ["{flag}", { flag: false }, "false"],
    ["{} {a b} {a-b} {é}", { a: 1, b: 2, "": 3, é: 4 }, "{} {a b} {a-b} {é}"],
    ["{a}{b}", { a: "{b}", b: "x" }, "{b}x"],
    ["{constructor} {toString}", {}, "{constructor} {toString}"],
    ["{v_2}", { v_2: "ok" }, "ok"],
  ])("fill(%j, %j) gives %j", (template, vars, expected) => {
    expect(fill(template, vars)).toBe(expected);
  });

  test.each([
    ["zh", "5 分钟前", "5 分钟前更新"],
    ["en", "5 min ago", "Updated 5 min ago"],
  ] as const)("common/updated in %s", (lang, ago, expected) => {
    expect(fill(dicts[lang].common.updated, { ago })).toBe(expected);
  });

  test.each([
    ["en", "You can watch up to 10 addresses."],
    ["zh", "最多可添加 10 个地址。"],
  ] as const)("add/full in %s", (lang, expected) => {
    expect(fill(dicts[lang].add.full, { n: 10 })).toBe(expected);
  });
});

describe("useStrings", () => {
  afterEach(() => act(() => useSettings.getState().set({ lang: "system" })));
  // mockClear drops the recorded calls but keeps the return value, so the call count below covers
  // one test only.
  beforeEach(() => preferred.mockClear());

  test("follows the lang preference and redraws when it changes", () => {
    preferred.mockReturnValue(device("zh-CN"));
    act(() => useSettings.getState().set({ lang: "en" }));
    const { result } = renderHook(() => useStrings());
    expect(result.current.lang).toBe("en");
    expect(result.current.t).toBe(en);
    expect(result.current.f).toBe(fill);
    const first = result.current;

    act(() => useSettings.getState().set({ lang: "zh" }));
    expect(result.current.lang).toBe("zh");
    expect(result.current.t.tabs.pool).toBe(zh.tabs.pool);

    act(() => useSettings.getState().set({ lang: "en" }));
    // The same instance, not just an equal one: each language has one constant record.
    expect(result.current).toBe(first);
  });

  test("under system, reads the locales once for all views, and again when the app returns", () => {
    preferred.mockReturnValue(device("en-GB"));
    const listeners = fakeForeground.listeners;
    act(() => useSettings.getState().set({ lang: "system" }));
    const views = [renderHook(() => useStrings()), renderHook(() => useStrings())];
    // A further render takes the stored device language, so three renders by two views still make
    // one platform call.
    views[0].rerender({});
    expect(views.map((view) => view.result.current.lang)).toEqual(["en", "en"]);
    expect(preferred).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(1);

    preferred.mockReturnValue(device("zh-CN"));
    // The new list goes unnoticed until this return, which discards the stored language and
    // notifies both views.
    act(() => fakeForeground.returnNow());
    expect(views.map((view) => view.result.current.t)).toEqual([zh, zh]);

    views.forEach((view) => view.unmount());
    // The last view to leave ends the foreground subscription and clears the stored language, so
    // the next test reads its own locales.
    expect(listeners.size).toBe(0);
  });

  test("resolves system by the device's first locale", () => {
    preferred.mockReturnValue(device("zh-TW", "en-US"));
    act(() => useSettings.getState().set({ lang: "system" }));
    const { result } = renderHook(() => useStrings());
    expect(result.current.t).toBe(zh);
  });
});
