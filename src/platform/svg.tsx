import { type ComponentType, type ReactNode } from "react";
import { type ColorValue } from "react-native";
import RnSvg, {
  Circle as RnCircle,
  Line as RnLine,
  Path as RnPath,
  Rect as RnRect,
  SvgXml as RnSvgXml,
} from "react-native-svg";

/** How a shape is painted; an `Svg`'s paint is inherited by the shapes inside it. */
export type Paint = {
  fill?: ColorValue;
  stroke?: ColorValue;
  strokeWidth?: number;
  strokeLinecap?: "butt" | "round" | "square";
  strokeLinejoin?: "miter" | "round" | "bevel";
  opacity?: number;
  testID?: string;
};

export type SvgProps = Paint & {
  width: number;
  height: number;
  viewBox?: string;
  children?: ReactNode;
};
export type RectProps = Paint & {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
  ry?: number;
};
export type LineProps = Paint & { x1: number; y1: number; x2: number; y2: number };
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type PathProps = Paint & { d: string };
/** A whole SVG document, drawn at the given size. */
export type SvgXmlProps = { xml: string; width: number; height: number };

/** The drawing elements the app uses. */
export type Drawing = {
  Svg: ComponentType<SvgProps>;
  Rect: ComponentType<RectProps>;
  Line: ComponentType<LineProps>;
  Circle: ComponentType<CircleProps>;
  Path: ComponentType<PathProps>;
  SvgXml: ComponentType<SvgXmlProps>;
};

// Thin wrappers rather than re-exports: they check that what the app passes is what
// react-native-svg takes.
// A drawing never speaks for itself: the view around it names what it shows (a chart's
// summary, a button's label), so assistive software skips the shapes.
export const Svg = ((props) => (
  <RnSvg {...props} aria-hidden importantForAccessibility="no-hide-descendants" />
)) satisfies Drawing["Svg"];
export const Rect = ((props) => <RnRect {...props} />) satisfies Drawing["Rect"];
export const Line = ((props) => <RnLine {...props} />) satisfies Drawing["Line"];
export const Circle = ((props) => <RnCircle {...props} />) satisfies Drawing["Circle"];
export const Path = ((props) => <RnPath {...props} />) satisfies Drawing["Path"];
export const SvgXml = ((props) => <RnSvgXml {...props} />) satisfies Drawing["SvgXml"];
