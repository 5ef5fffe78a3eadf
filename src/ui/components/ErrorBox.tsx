import { View } from "react-native";

import { ApiError, type ApiErrorCode, UnreadableAnswerError } from "@/core/api";
import { failureText } from "@/text/failureText";
import { useStrings } from "@/text/strings";

import { spacing } from "../theme";

import { Button } from "./Button";
import { Card } from "./Card";
import { T } from "./T";

export type ErrorBoxProps = {
  /** any failure; an ApiError is told by its code, everything else reads as a server failure */
  error: unknown;
  /** adds a retry button, unless asking again cannot help */
  onRetry?: () => void;
  /** leaves the screen; offered instead of the retry when asking again cannot help */
  onLeave?: () => void;
  /** a plain column for use inside a card the caller draws, instead of a card of its own */
  inline?: boolean;
};

/** The key of the text that describes a failure. */
function errorCodeOf(error: unknown): ApiErrorCode | "unreadable" {
  if (error instanceof ApiError) return error.code;
  return error instanceof UnreadableAnswerError ? "unreadable" : "server";
}

/** A failure in words, with an optional retry. */
export function ErrorBox({ error, onRetry, onLeave, inline = false }: ErrorBoxProps) {
  const { t, lang } = useStrings();
  const code = errorCodeOf(error);
  // The service refuses an invalid address every time: only leaving gets the user anywhere.
  const leave = code === "invalid_address" && onLeave !== undefined;
  const body = (
    <>
      <T color="muted">{failureText(error, t, lang)}</T>
      {leave ? (
        <Button kind="secondary" title={t.nav.home} onPress={onLeave} />
      ) : onRetry ? (
        <Button kind="secondary" title={t.common.retry} onPress={onRetry} />
      ) : null}
    </>
  );
  return inline ? <View style={{ gap: spacing.md }}>{body}</View> : <Card>{body}</Card>;
}
