import { ApiError, UnreadableAnswerError } from "@/core/api";

import { type Dictionary } from "./en";
import { clock } from "./format";
import { fill } from "./strings";

/**
 * A failure in the user's words: an `ApiError` by its code (a time limit that ran out, and a
 * wait the service asked for, by texts of their own), an answer of the wrong shape as one the app
 * cannot read, anything else as a server failure.
 */
export function failureText(error: unknown, t: Dictionary, lang: string): string {
  if (error instanceof UnreadableAnswerError) return t.errors.unreadable;
  if (!(error instanceof ApiError)) return t.errors.server;
  if (error.timedOut) return t.errors.timedOut;
  if (error.retryAt !== null) {
    return fill(t.errors.waitUntil, { time: clock(new Date(error.retryAt).toISOString(), lang) });
  }
  return t.errors[error.code];
}
