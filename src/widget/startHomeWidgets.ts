import { subscribeAddressFeed } from "@/core/addressFeed";
import { useSettings } from "@/core/settings";
import { homeWidgets } from "@/platform/homeWidgets";

import { WidgetConfigScreen } from "./WidgetConfigScreen";
import { handleWidgetEvent, redrawWidgets, showReceived } from "./widgetUpdates";

/**
 * Installs the widget at start-up, also when the launcher starts the app without a screen: the
 * launcher's requests, the configuration screen, every snapshot the app receives, and a redraw
 * when the watch list or the language changes.
 */
export function startHomeWidgets(): void {
  homeWidgets.handleEvents(handleWidgetEvent);
  homeWidgets.registerConfigurationScreen(WidgetConfigScreen);
  subscribeAddressFeed(showReceived);
  useSettings.subscribe((state, prev) => {
    if (state.addresses !== prev.addresses || state.lang !== prev.lang)
      void redrawWidgets().catch(() => {});
  });
}
