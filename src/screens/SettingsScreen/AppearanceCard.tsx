/*
 * Draws two segmented controls whose values come from the settings store and whose choices are
 * written back to it. The card holds no state of its own, so a choice is drawn as picked only once
 * the store has it.
 */
import { LANGS, THEMES } from "@/core/model/settingsData";
import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { Card, Label, Segmented } from "@/ui/kit";

/** The theme and the language. */
export function AppearanceCard() {
  const { t } = useStrings();
  const theme = useSettings((s) => s.theme);
  const lang = useSettings((s) => s.lang);
  // Each control passes only its own key to this.
  const set = useSettings((s) => s.set);
  return (
    <Card>
      <Label heading>{t.settings.appearance}</Label>
      <Segmented
        label={t.settings.appearance}
        value={theme}
        options={THEMES.map((value) => ({ value, label: t.settings.theme[value] }))}
        onChange={(value) => set({ theme: value })}
      />
      <Label>{t.settings.language}</Label>
      <Segmented
        label={t.settings.language}
        value={lang}
        options={LANGS.map((value) => ({ value, label: t.settings.lang[value] }))}
        onChange={(value) => set({ lang: value })}
      />
    </Card>
  );
}
