import { deviceNumber, difficultyText, luckText, shareText } from "./poolNumbers";

describe("pool number rules", () => {
  test.each<[number | null, string]>([
    [null, "—"],
    [0, "0.0%"],
    [0.5, "50.0%"],
    [0.1234, "12.3%"],
    [0.0025, "0.3%"],
    [-0.0025, "-0.3%"],
    [0.1235, "12.3%"],
    [0.0015, "0.1%"],
    [1, "100.0%"],
  ])(
    "share %p shows %s (the product's exact value decides, ties away from zero)",
    (share, text) => {
      expect(shareText(share)).toBe(text);
    },
  );

  test.each<[number | null, string]>([
    [null, "—"],
    [1.076, "108%"],
    [0.985, "99%"],
    [0.995, "100%"],
    [0.025, "3%"],
    [0.285, "28%"],
    [0, "0%"],
  ])("luck %p shows %s", (luck, text) => {
    expect(luckText(luck)).toBe(text);
  });

  test.each<[number | null, string]>([
    [null, "—"],
    [123456789, "123,500,000"],
    [123449999, "123,400,000"],
    [999.95, "1,000"],
    [1.23456, "1.235"],
    [0, "0"],
  ])("difficulty %p shows %s", (difficulty, text) => {
    expect(difficultyText(difficulty)).toBe(text);
  });

  test.each<[number | null, string]>([
    [null, "—"],
    [1234567, "1,234,567"],
    [12345, "12,345"],
    [999, "999"],
    [1.23456, "1.235"],
  ])("count %p shows %s on an English device", (n, text) => {
    expect(deviceNumber(n)).toBe(text);
  });
});
