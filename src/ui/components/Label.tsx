import { type ReactNode } from "react";

import { useStrings } from "@/text/strings";

import { figureText } from "../figureText";

import { T } from "./T";

export type LabelProps = {
  /** the text; capitalised and spaced out except in Chinese */
  children?: ReactNode;
};

/** A small muted caption above a figure or a group. */
export function Label({ children }: LabelProps) {
  const { lang } = useStrings();
  return (
    <T
      size="caption"
      color="muted"
      style={lang === "zh" ? undefined : { textTransform: "uppercase", letterSpacing: 0.6 }}
    >
      {typeof children === "string" ? figureText(children) : children}
    </T>
  );
}
