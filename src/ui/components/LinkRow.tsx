import { Pressable } from "react-native";

import { IconChevron } from "../icons";
import { spacing, usePalette } from "../theme";

import { Row } from "./Row";
import { T } from "./T";

// Android's least touch target, in both directions.
const MIN_TARGET = 48;

export type LinkRowProps = {
  /** what the link leads to, in words */
  title: string;
  onPress: () => void;
};

/** A line that leads to another screen: its words and a chevron, a link to assistive technology. */
export function LinkRow({ title, onPress }: LinkRowProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: MIN_TARGET,
        justifyContent: "center",
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Row style={{ gap: spacing.xsm }}>
        <T color="muted" style={{ flexShrink: 1, textDecorationLine: "underline" }}>
          {title}
        </T>
        <IconChevron color={palette.faint} />
      </Row>
    </Pressable>
  );
}
