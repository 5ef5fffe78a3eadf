import { type JSX } from "react";

import { FlexWidget, TextWidget, type WidgetDrawing } from "@/platform/homeWidgets";
import { dark, light, type Palette } from "@/ui/palettes";

import { layoutFor, type WidgetLayout, type WidgetView } from "./widgetView";

/** The app's scheme in its links, as app.config.ts names it. */
const APP_SCHEME = "orlune://";

// Sizes in sp and dp after Android's widget guidelines: text of 12 sp at the least, and a padding
// that keeps it clear of the rounded corners.
const SIZE = { small: 12, body: 14, figure: 20 } as const;
const PAD = 12;
const BAR_AREA = 36;
const BAR_GAP = 2;

/** A deep link into the app for an app path such as "/address/…". */
function linkTo(path: string): string {
  return APP_SCHEME + path.replace(/^\//, "");
}

type Props = { view: WidgetView; layout: WidgetLayout; palette: Palette };

// The library lays out its own elements only: no fragments, so every group is a column of its own.
function Column({ children }: { children: (JSX.Element | null)[] }) {
  return <FlexWidget style={{ width: "match_parent" }}>{children}</FlexWidget>;
}

function Line({
  text,
  color,
  size = SIZE.small,
  bold = false,
}: {
  text: string;
  color: Palette["text"];
  size?: number;
  bold?: boolean;
}) {
  return (
    <TextWidget
      text={text}
      maxLines={1}
      truncate="END"
      style={{ color, fontSize: size, fontWeight: bold ? "700" : "400" }}
    />
  );
}

function TitleRow({
  title,
  time,
  palette,
  failed,
}: {
  title: string;
  time: string | null;
  palette: Palette;
  failed: boolean;
}) {
  return (
    <FlexWidget style={{ flexDirection: "row", width: "match_parent", alignItems: "center" }}>
      <FlexWidget style={{ flex: 1 }}>
        <Line text={title} color={palette.text} bold />
      </FlexWidget>
      {time === null ? null : <Line text={time} color={failed ? palette.warning : palette.muted} />}
    </FlexWidget>
  );
}

/** The latest hours as bars of the chart colour, each as high as its share of the highest. */
function Bars({ bars, palette }: { bars: readonly (number | null)[]; palette: Palette }) {
  return (
    <FlexWidget
      style={{
        flexDirection: "row",
        width: "match_parent",
        height: BAR_AREA,
        alignItems: "flex-end",
        marginTop: 6,
      }}
    >
      {bars.map((share, i) => (
        <FlexWidget
          // The bars are a fixed row of hours: their place is their identity.
          key={i}
          style={{
            flex: 1,
            height: share === null ? 1 : Math.max(1, Math.round(share * BAR_AREA)),
            marginLeft: i === 0 ? 0 : BAR_GAP,
            backgroundColor: share === null ? palette.border : palette.chart,
            borderRadius: 1,
          }}
        />
      ))}
    </FlexWidget>
  );
}

function Figures({
  view,
  layout,
  palette,
}: Props & { view: Extract<WidgetView, { kind: "figures" }> }) {
  const offline =
    view.offline === null ? null : <Line text={view.offline} color={palette.warning} />;
  if (layout === "tiny") {
    return (
      <Column>
        <TitleRow
          title={view.title}
          // The time alone, to leave room for the name; a failed refresh is said in words.
          time={view.refreshFailed ? view.received : view.time}
          palette={palette}
          failed={view.refreshFailed}
        />
        <FlexWidget
          style={{
            flexDirection: "row",
            width: "match_parent",
            alignItems: "center",
            marginTop: 2,
          }}
        >
          <Line text={view.hashrate} color={palette.text} size={SIZE.body} bold />
          <FlexWidget style={{ flex: 1, marginLeft: 8 }}>
            <Line text={view.workers} color={palette.muted} />
          </FlexWidget>
          {offline}
        </FlexWidget>
      </Column>
    );
  }
  return (
    <Column>
      <TitleRow title={view.title} time={null} palette={palette} failed={false} />
      <Line text={view.hashrate} color={palette.text} size={SIZE.figure} bold />
      {layout === "large" ? <Line text={view.h24} color={palette.muted} /> : null}
      <FlexWidget style={{ flexDirection: "row", width: "match_parent", marginTop: 2 }}>
        <FlexWidget style={{ flex: 1 }}>
          <Line text={view.workers} color={palette.text} />
        </FlexWidget>
        {offline}
      </FlexWidget>
      <Line text={view.balance} color={palette.text} />
      {layout === "large" ? <Bars bars={view.bars} palette={palette} /> : null}
      <Line text={view.received} color={view.refreshFailed ? palette.warning : palette.muted} />
    </Column>
  );
}

function Message({
  view,
  palette,
}: {
  view: Extract<WidgetView, { kind: "message" }>;
  palette: Palette;
}) {
  return (
    <Column>
      {view.title === null ? null : (
        <TitleRow title={view.title} time={null} palette={palette} failed={false} />
      )}
      <TextWidget
        text={view.message}
        maxLines={3}
        truncate="END"
        style={{ color: palette.muted, fontSize: SIZE.small }}
      />
    </Column>
  );
}

/** The whole widget in one palette: text and plain shapes only, and one tap target. */
function AddressWidget({ view, layout, palette }: Props) {
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: linkTo(view.opens) }}
      accessibilityLabel={view.spoken}
      style={{
        height: "match_parent",
        width: "match_parent",
        padding: PAD,
        justifyContent: "center",
        backgroundColor: palette.card,
        borderRadius: 16,
      }}
    >
      {view.kind === "figures" ? (
        <Figures view={view} layout={layout} palette={palette} />
      ) : (
        <Message view={view} palette={palette} />
      )}
    </FlexWidget>
  );
}

/** The widget as the launcher draws it in the phone's light and dark schemes. */
export function widgetDrawing(view: WidgetView, width: number, height: number): WidgetDrawing {
  const layout = layoutFor(width, height);
  return {
    light: <AddressWidget view={view} layout={layout} palette={light} />,
    dark: <AddressWidget view={view} layout={layout} palette={dark} />,
  };
}
