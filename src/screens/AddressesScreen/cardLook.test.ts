import { type AddressData, type Payout } from "@/core/model/addressRecord";

import { cardLook, lastSentPayout } from "./cardLook";

const data = (known: boolean) => ({ known }) as AddressData;

describe("cardLook", () => {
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
    expect(lastSentPayout([p("1", "pending"), p("2", "sent"), p("3", "sent")])?.amountGrains).toBe(
      "2",
    );
  });

  test("finds none among pending and failed payouts", () => {
    expect(lastSentPayout([p("1", "pending"), p("2", "failed")])).toBeUndefined();
  });
});
