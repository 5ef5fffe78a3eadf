/*
 * Holds the English and Chinese dictionaries to each other and to the wording rules of each
 * language. A nested dictionary is first flattened into pairs of path and text, and the tests
 * compare or filter those lists. Several checks collect the offending entries and expect an empty
 * list, so a failure prints the paths and texts at fault.
 */
import { type Dictionary, en } from "./en";
import { dicts, FORBIDDEN_ZH } from "./strings";
import { zh } from "./zh";

type Entry = { path: string; text: string };

function entries(dict: Dictionary): Entry[] {
  // Walks down until it meets a string, joining the keys with slashes: the text at settings, lang,
  // en gets the path "settings/lang/en".
  const walk = (node: object, prefix: string): Entry[] =>
    Object.entries(node).flatMap(([key, value]) =>
      typeof value === "string"
        ? [{ path: prefix + key, text: value }]
        : walk(value as object, `${prefix}${key}/`),
    );
  return walk(dict, "");
}

/**
 * Sorted because the two languages may put the same placeholders in a different order. Repeats are
 * kept, so a placeholder used twice in one language and once in the other is a mismatch.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the two dictionaries", () => {
  test("hold the same sections, groups and keys in the same order", () => {
    expect(entries(zh).map((e) => e.path)).toEqual(entries(en).map((e) => e.path));
    expect(Object.keys(en)).toEqual([
      "tabs",
      "common",
      "errors",
      "addresses",
      "add",
      "address",
      "worker",
      "pool",
      "settings",
      "notify",
      "channels",
      "push",
      "payoutExport",
      "history",
      "delivery",
      "web",
      "chart",
      "widget",
      "notFound",
      "nav",
    ]);
  });

  test("use the same placeholders for every key", () => {
    const zhByPath = new Map(entries(zh).map((e) => [e.path, e.text]));
    const mismatches = entries(en).filter(
      (e) => placeholders(e.text).join() !== placeholders(zhByPath.get(e.path) ?? "").join(),
    );
    expect(mismatches).toEqual([]);
  });

  test.each(["en", "zh"] as const)("%s has no empty text", (lang) => {
    expect(entries(dicts[lang]).filter((e) => e.text.trim() === "")).toEqual([]);
  });

  test("no Chinese text contains a forbidden term", () => {
    const hits = entries(zh).filter((e) => FORBIDDEN_ZH.some((term) => e.text.includes(term)));
    expect(hits).toEqual([]);
  });

  test("Chinese texts use full-width punctuation and English texts typographic marks", () => {
    // An ASCII full stop is refused only right after a Han character, so a decimal point or a dot
    // inside a Latin name still passes.
    expect(entries(zh).filter((e) => /[,:;?!()]|\p{Script=Han}\./u.test(e.text))).toEqual([]);
    expect(entries(en).filter((e) => /'|\.\.\./.test(e.text))).toEqual([]);
  });

  test("the Chinese word for a worker, 设备, names nothing else", () => {
    const enByPath = new Map(entries(en).map((e) => [e.path, e.text]));
    // An entry may use the word if either its path or its English text mentions a worker.
    const strays = entries(zh).filter(
      (e) =>
        e.text.includes("设备") &&
        !/worker/i.test(e.path) &&
        !/worker/i.test(enByPath.get(e.path) ?? ""),
    );
    expect(strays).toEqual([]);
  });

  test.each(["en", "zh"] as const)("%s names both languages in themselves", (lang) => {
    expect(dicts[lang].settings.lang.en).toBe("English");
    expect(dicts[lang].settings.lang.zh).toBe("中文");
  });
});
