import { type ComponentType, type JSX } from "react";
import {
  getWidgetInfo,
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
  requestWidgetUpdateById,
  type WidgetTaskHandlerProps,
} from "react-native-android-widget";

import { WIDGET_NAME } from "./widgetName";

// The drawing primitives of a widget tree: plain JavaScript elements that the library lays out
// natively. Only the widget's own tree imports them.
export { FlexWidget, TextWidget } from "react-native-android-widget";

/** A widget placed on the home screen; sizes in dp. */
export type PlacedWidget = { id: number; width: number; height: number };

/** A widget's look in each of the phone's schemes. */
export type WidgetDrawing = { light: JSX.Element; dark: JSX.Element };

/** What the launcher asks of the app for one placed widget. */
export type WidgetEvent = {
  kind: "added" | "update" | "resized" | "deleted" | "click";
  widget: PlacedWidget;
  /** Draws the widget anew; does nothing for a deleted one. */
  draw: (drawing: WidgetDrawing) => void;
};

/** What the configuration screen is given: the widget being placed or chosen again. */
export type WidgetConfigurationProps = {
  widget: PlacedWidget;
  draw: (drawing: WidgetDrawing) => void;
  /** Ends the screen: "ok" keeps the widget, "cancel" drops one being placed. */
  finish: (result: "ok" | "cancel") => void;
};

export type HomeWidgets = {
  /** The phone has a home screen that can hold the app's widget. */
  available: boolean;
  /** Every placed copy of the widget. */
  placed(): Promise<PlacedWidget[]>;
  /** Draws one placed widget; resolves when the drawing is handed over, or the widget is gone. */
  draw(
    widget: PlacedWidget,
    render: (widget: PlacedWidget) => Promise<WidgetDrawing>,
  ): Promise<void>;
  /** Installs the handler of the launcher's requests (placing, the update period, resizing, removal). */
  handleEvents(handler: (event: WidgetEvent) => Promise<void>): void;
  registerConfigurationScreen(screen: ComponentType<WidgetConfigurationProps>): void;
};

const placedOf = (info: { widgetId: number; width: number; height: number }): PlacedWidget => ({
  id: info.widgetId,
  width: info.width,
  height: info.height,
});

const KIND = {
  WIDGET_ADDED: "added",
  WIDGET_UPDATE: "update",
  WIDGET_RESIZED: "resized",
  WIDGET_DELETED: "deleted",
  WIDGET_CLICK: "click",
} as const satisfies Record<WidgetTaskHandlerProps["widgetAction"], WidgetEvent["kind"]>;

export const homeWidgets = {
  available: true,
  async placed() {
    return (await getWidgetInfo(WIDGET_NAME)).map(placedOf);
  },
  draw: (widget, render) =>
    requestWidgetUpdateById({
      widgetName: WIDGET_NAME,
      widgetId: widget.id,
      renderWidget: (info) => render(placedOf(info)),
    }),
  handleEvents(handler) {
    registerWidgetTaskHandler(({ widgetAction, widgetInfo, renderWidget }) =>
      handler({ kind: KIND[widgetAction], widget: placedOf(widgetInfo), draw: renderWidget }),
    );
  },
  registerConfigurationScreen(Screen) {
    registerWidgetConfigurationScreen(({ widgetInfo, renderWidget, setResult }) => (
      <Screen widget={placedOf(widgetInfo)} draw={renderWidget} finish={setResult} />
    ));
  },
} satisfies HomeWidgets;
