/*
 * Checks the pure decisions behind an address card: which look it takes, which payout counts as
 * the last sent, when the age shows, and when failures merge into one notice. Each case passes
 * plain values straight to the function, with no rendering and no clock.
 */
import { ApiError } from "@/core/api";
import { type AddressData, type Payout } from "@/core/model/addressRecord";

import { cardLook, lastSentPayout, sharedFailure, showsAge } from "./cardLook";

/**
 * The cast is enough because cardLook reads nothing of a snapshot but `known`.
 */
const data = (known: boolean) => ({ known }) as AddressData;

describe("cardLook", () => {
  // Columns are the case, the expected look, the snapshot and the error. An error decides the look
  // only when there is no snapshot; over one, `known` alone chooses.
  test.each<[string, string, AddressData | undefined, unknown]>([
    ["an error without a snapshot", "failed", undefined, new Error("x")],
    ["an error over a known snapshot", "figures", data(true), new Error("x")],
    ["an error over an unknown snapshot", "notYet", data(false), new Error("x")],
    ["an unknown snapshot", "notYet", data(false), null],
    ["a known snapshot", "figures", data(true), null],
    ["the first load", "figures", undefined, null],
  ])("%s looks %s", (_, look, snapshot, error) => {
    expect(cardLook(snapshot, error)).toBe(look);
  });
});

describe("lastSentPayout", () => {
  const p = (amountGrains: string, status: Payout["status"]): Payout => ({
    amountGrains,
    status,
    at: null,
    tx: null,
  });

  test("takes the first sent payout in the list's order", () => {
    // Both "2" and "3" were sent; the search stops at "2", the newer one in a list that runs
    // newest first.
    expect(lastSentPayout([p("1", "pending"), p("2", "sent"), p("3", "sent")])?.amountGrains).toBe(
      "2",
    );
  });

  test("finds none among pending and failed payouts", () => {
    expect(lastSentPayout([p("1", "pending"), p("2", "failed")])).toBeUndefined();
  });
});

describe("showsAge", () => {
  const now = Date.parse("2024-05-02T12:00:00Z");
  const generated = (generatedAt: string) => ({ generatedAt }) as AddressData;

  // The limit is strict: at exactly 300,000 ms the age stays hidden, and one second more shows it.
  // The last two rows have no readable time to measure from.
  test.each([
    ["4 min 59 s old", "2024-05-02T11:55:01Z", false],
    ["exactly 5 min old", "2024-05-02T11:55:00Z", false],
    ["5 min 1 s old", "2024-05-02T11:54:59Z", true],
    ["a day old", "2024-05-01T12:00:00Z", true],
    ["without a time", "", false],
    ["with a time that does not read", "yesterday", false],
  ])("a snapshot %s: %s", (_, at, shown) => {
    expect(showsAge(generated(at), now)).toBe(shown);
  });
});

describe("sharedFailure", () => {
  const down = new ApiError("unavailable", 30, 503);
  const offline = new ApiError("network");
  // Shares its code with `offline`; failureKind looks at timedOut before the code, which keeps the
  // two apart.
  const slow = new ApiError("network", null, null, { timedOut: true });
  test.each<[string, unknown[], unknown]>([
    ["nothing failed", [null, undefined, null], null],
    ["one failed", [down, null], null],
    ["two failed alike", [down, null, new ApiError("unavailable", null, 503)], down],
    ["every one failed alike", [offline, offline, offline], offline],
    ["two failed in different ways", [down, offline], null],
    ["no connection and a time limit are different", [offline, slow], null],
    [
      "answers that are not JSON count as server failures",
      [new SyntaxError("x"), new ApiError("server")],
      expect.any(SyntaxError),
    ],
  ])("%s", (_, errors, shared) => {
    expect(sharedFailure(errors)).toEqual(shared);
  });
});
