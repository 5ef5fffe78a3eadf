/*
 * Pins the tone and the English word of the pill for each status in the table.
 */
import { en } from "@/text/en";

import { payoutPill } from "./payoutPill";

test.each([
  ["sent", "positive", "Sent"],
  ["failed", "danger", "Failed"],
  ["pending", "neutral", "Queued"],
] as const)("a %s payout shows a %s pill reading %s", (status, tone, text) => {
  expect(payoutPill(status, en)).toEqual({ tone, text });
});
