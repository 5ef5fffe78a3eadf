import { createElement } from "react";

import type { Drawing, Paint, SvgXmlProps } from "./svg";

// The browser draws SVG itself: the web edition renders the elements straight into the page
// instead of loading react-native-svg's layer over them (about 14 KB of the first page, gzip).

/** An SVG element with the same attributes; the test id becomes the page's `data-testid`. */
function element(tag: string) {
  return function SvgElement({ testID, ...attributes }: Paint) {
    return createElement(tag, { ...attributes, "data-testid": testID });
  };
}

/** The document as an image: the browser draws it, and an image runs none of its scripts. */
function SvgXmlImage({ xml, width, height }: SvgXmlProps) {
  return createElement("img", {
    src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`,
    width,
    height,
    alt: "",
  });
}

const SvgElement = element("svg");
// A drawing never speaks for itself: the view around it names what it shows.
export const Svg = ((props) => (
  <SvgElement {...props} {...{ "aria-hidden": "true", focusable: "false" }} />
)) satisfies Drawing["Svg"];
export const Rect = element("rect") satisfies Drawing["Rect"];
export const Line = element("line") satisfies Drawing["Line"];
export const Circle = element("circle") satisfies Drawing["Circle"];
export const Path = element("path") satisfies Drawing["Path"];
export const SvgXml = SvgXmlImage satisfies Drawing["SvgXml"];
