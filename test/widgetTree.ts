import { type JSX } from "react";

// The library's own reading of a widget's elements, as it hands them to its native side; its
// package exports it only to its own modules.
const { buildWidgetTree } = jest.requireActual<{
  buildWidgetTree: (element: JSX.Element) => unknown;
}>("react-native-android-widget/lib/commonjs/api/build-widget-tree");

/** One element of a widget as the library lays it out natively. */
export type WidgetNode = {
  type: string;
  props: Record<string, unknown>;
  children?: WidgetNode[];
};

/** The widget's elements as the library sends them to be drawn; throws where the library would. */
export function widgetTree(element: JSX.Element): WidgetNode {
  return buildWidgetTree(element) as WidgetNode;
}

function walk(node: WidgetNode, each: (node: WidgetNode) => void): void {
  each(node);
  for (const child of node.children ?? []) walk(child, each);
}

/** Every text of the widget, top to bottom. */
export function widgetTexts(element: JSX.Element): string[] {
  const texts: string[] = [];
  walk(widgetTree(element), (node) => {
    if (node.type === "TextWidget") texts.push(String(node.props.text));
  });
  return texts;
}

/** Every element of the widget. */
export function widgetNodes(element: JSX.Element): WidgetNode[] {
  const nodes: WidgetNode[] = [];
  walk(widgetTree(element), (node) => nodes.push(node));
  return nodes;
}

/** Where a tap on the widget leads: the link its one tap target opens. */
export function widgetLink(element: JSX.Element): unknown {
  const root = widgetTree(element);
  return root.props.clickAction === "OPEN_URI"
    ? (root.props.clickActionData as { uri?: unknown }).uri
    : null;
}
