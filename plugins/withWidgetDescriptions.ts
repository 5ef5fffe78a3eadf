// The widget library writes the widget picker's description in English only, marked as not to be
// translated. This gives it its Chinese text as well, for a phone set to Chinese, and lets the
// English one be translated (a translation of a text marked otherwise fails Android's release lint).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { type ConfigPlugin, withDangerousMod, withStringsXml } from "expo/config-plugins";

/** The string the library names after the widget. */
export const descriptionName = (widget: string) => `widget_${widget.toLowerCase()}_description`;

/** Android's resource text: apostrophes and quotes escaped, markup characters as entities. */
const resourceText = (text: string) =>
  text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/["']/g, (c) => `\\${c}`);

/** The values-zh-rCN strings file with the widget's Chinese description. */
function chineseStrings(widget: string, text: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <string name="${descriptionName(widget)}">${resourceText(text)}</string>\n</resources>\n`;
}

/**
 * Applied before the widget library's own plugin: Expo runs the mods of later plugins first, so
 * this one finds the library's English string in place.
 */
export const withWidgetDescriptions: ConfigPlugin<{ widget: string; zh: string }> = (
  config,
  { widget, zh },
) => {
  config = withStringsXml(config, (mod) => {
    for (const item of mod.modResults.resources.string ?? []) {
      if (item.$.name === descriptionName(widget)) delete item.$.translatable;
    }
    return mod;
  });
  return withDangerousMod(config, [
    "android",
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, "app/src/main/res/values-zh-rCN");
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, "strings.xml"), chineseStrings(widget, zh));
      return mod;
    },
  ]);
};
