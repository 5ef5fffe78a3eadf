/*
 * Shows the watched addresses as radio rows and keeps the picked one for a single widget. On
 * opening, it waits for the settings and then asks `chosenAddress` which row to mark; until that
 * answer arrives, Done stays disabled. Pressing a row changes local state only. Done passes the
 * pick to `chooseAddress`, which stores it and draws the widget through `draw`, and then `finish`
 * reports the result.
 */
import { useEffect, useState } from "react";
import { Pressable, ScrollView, View } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { settingsRestored, useSettings } from "@/core/settings";
import { type WidgetConfigurationProps } from "@/platform/homeWidgets";
import { useStrings } from "@/text/strings";
import { Button, Label, T } from "@/ui/kit";
import { radius, spacing, usePalette } from "@/ui/theme";

import { chooseAddress, chosenAddress } from "./widgetUpdates";

/**
 * The screen the launcher opens when the widget is placed, and when it is held to choose again:
 * one watched address to show, the current one (or the first) marked.
 */
export function WidgetConfigScreen({ widget, draw, finish }: WidgetConfigurationProps) {
  const { t } = useStrings();
  const palette = usePalette();
  const addresses = useSettings((s) => s.addresses);
  const [picked, setPicked] = useState<string | null>(null);
  const [ready, setReady] = useState(false);

  // The order matters: `chosenAddress` falls back on the watch list, so asking before the settings
  // are restored could miss the first address. `live` drops an answer that arrives after the
  // screen closed or `widget` changed.
  useEffect(() => {
    let live = true;
    void settingsRestored()
      .then(() => chosenAddress(widget))
      .then((address) => {
        if (!live) return;
        setPicked(address);
        setReady(true);
      });
    return () => {
      live = false;
    };
  }, [widget]);

  // `chooseAddress` answers false when the kept state could not be read; the screen then stays
  // open with its pick, so Done can be pressed again. With `picked` still null, nothing is stored
  // and the screen just finishes.
  const done = async () => {
    if (picked !== null && !(await chooseAddress(widget, picked, draw))) return;
    finish("ok");
  };

  return (
    <ScrollView
      style={{ backgroundColor: palette.bg }}
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md }}
    >
      <Label>{t.widget.choose}</Label>
      {ready && addresses.length === 0 ? <T color="muted">{t.widget.chooseNone}</T> : null}
      {addresses.map((entry) => {
        const selected = entry.address === picked;
        return (
          <Pressable
            key={entry.address}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => setPicked(entry.address)}
            style={({ pressed }) => ({
              padding: spacing.md,
              borderRadius: radius.card,
              borderWidth: selected ? 2 : 1,
              borderColor: selected ? palette.accent : palette.border,
              backgroundColor: pressed ? palette.cardRaised : palette.card,
            })}
          >
            <View>
              <T weight="500" numberOfLines={1}>
                {entry.label !== "" ? entry.label : shortAddress(entry.address)}
              </T>
              {entry.label !== "" ? (
                <T size="caption" color="muted" numberOfLines={1}>
                  {shortAddress(entry.address)}
                </T>
              ) : null}
            </View>
          </Pressable>
        );
      })}
      <Button title={t.widget.done} disabled={!ready} onPress={() => void done()} />
    </ScrollView>
  );
}
