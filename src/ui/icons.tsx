/*
 * Draws line icons as SVG. Each exported icon hands its shapes to `Icon`, which sets the 24 by 24
 * grid and the stroke they share, so the shapes carry coordinates alone while size and colour come
 * from the caller.
 */
import { type ReactNode } from "react";
import { type ColorValue } from "react-native";
import { Circle, Path, Rect, Svg } from "@/platform/svg";

export type IconProps = {
  /** width and height in layout units */
  size?: number;
  /** the stroke colour */
  color: ColorValue;
};

/**
 * `Required` makes the size mandatory here, so an exported icon has to bring its own default. The
 * grid stays 24 units at any size and the stroke scales with it: at size 22 a stroke of 1.8 comes
 * out 1.65 wide.
 */
function Icon({ size, color, children }: Required<IconProps> & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export function IconList({ size = 22, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Rect x={3} y={4} width={18} height={6} rx={2} />
      <Rect x={3} y={14} width={18} height={6} rx={2} />
    </Icon>
  );
}

export function IconPool({ size = 22, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Path d="M4 20V10M10 20V4M16 20v-8M22 20H2" />
    </Icon>
  );
}

export function IconSettings({ size = 22, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Circle cx={12} cy={12} r={3} />
      <Path d="M12 2v3M12 19v3M4.2 4.2l2.1 2.1M17.7 17.7l2.1 2.1M2 12h3M19 12h3M4.2 19.8l2.1-2.1M17.7 6.3l2.1-2.1" />
    </Icon>
  );
}

export function IconPlus({ size = 22, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function IconClose({ size = 22, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

/** The chevron's default width and height. */
export const CHEVRON_SIZE = 16;

/**
 * One stroke from (9, 6) over the tip at (15, 12) to (9, 18), pointing right.
 */
export function IconChevron({ size = CHEVRON_SIZE, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Path d="M9 6l6 6-6 6" />
    </Icon>
  );
}
