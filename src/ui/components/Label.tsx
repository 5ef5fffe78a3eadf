import { type ReactNode } from "react";
import { View } from "react-native";

import { useStrings } from "@/text/strings";

import { figureText } from "../figureText";

import { T } from "./T";

export type LabelProps = {
  /** the text; capitalised and spaced out except in Chinese */
  children?: ReactNode;
  /** names the card or section it opens: announced as a heading of the screen's second level */
  heading?: boolean;
};

/** A small muted caption above a figure or a group. */
export function Label({ children, heading = false }: LabelProps) {
  const { lang } = useStrings();
  const text = (
    <T
      size="caption"
      color="muted"
      style={lang === "zh" ? undefined : { textTransform: "uppercase", letterSpacing: 0.6 }}
    >
      {typeof children === "string" ? figureText(children) : children}
    </T>
  );
  return heading ? (
    <View accessible role="heading" aria-level={2}>
      {text}
    </View>
  ) : (
    text
  );
}
