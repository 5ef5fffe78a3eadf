import * as fc from "fast-check";

import { instantOf } from "@/core/model/instant";
import { instantBySetters, isoText } from "@test/instantBySetters";

import { ago, clock, dateTime } from "./format";

// Jest runs this file once in each of these zones (see jest.config.js), with TZ set to it: one
// with summer time, one half an hour off the hour. Each table has a column per zone.
const ZONES = ["America/New_York", "Asia/Kolkata"];
const column = ZONES.indexOf(process.env.TZ ?? "");

test("runs in a zone the tables have a column for", () => {
  expect(ZONES).toContain(process.env.TZ);
});

test.each([
  ["2024-03-05T14:05:00Z", "en", "5 Mar, 09:05", "5 Mar, 19:35"],
  ["2024-03-05T14:05:00Z", "zh", "3月5日 09:05", "3月5日 19:35"],
  ["2024-03-05T22:05:00+08:00", "en", "5 Mar, 09:05", "5 Mar, 19:35"],
  ["2024-07-05T14:05:00Z", "en", "5 Jul, 10:05", "5 Jul, 19:35"],
  ["2024-12-31T20:00:00Z", "zh", "12月31日 15:00", "1月1日 01:30"],
  ["2024-01-01T03:00:00Z", "en", "31 Dec, 22:00", "1 Jan, 08:30"],
  // A date alone is midnight UTC, not midnight here.
  ["2024-03-05", "en", "4 Mar, 19:00", "5 Mar, 05:30"],
  // Without a zone designator the text is the wall-clock time here.
  ["2024-03-05T22:05:00", "en", "5 Mar, 22:05", "5 Mar, 22:05"],
])("%s in %s shows as %s in New York and %s in Kolkata", (iso, lang, ...shown) => {
  expect(dateTime(iso, lang)).toBe(shown[column]);
  expect(clock(iso, lang)).toBe(shown[column].slice(-5));
});

test.each([
  ["2024-03-05T22:05:00", Date.UTC(2024, 2, 6, 3, 5), Date.UTC(2024, 2, 5, 16, 35)],
  ["2024-03-05", Date.UTC(2024, 2, 5), Date.UTC(2024, 2, 5)],
  ["2024-03-05T14:05:00Z", Date.UTC(2024, 2, 5, 14, 5), Date.UTC(2024, 2, 5, 14, 5)],
])("ago counts from the instant that %s names here", (iso, ...instant) => {
  expect(ago(iso, "en", instant[column] + 60_000)).toBe("1 min ago");
});

// Here rather than beside instantOf: in these zones the local reading meets summer time and an
// offset of half an hour, and the Date's setters are the oracle for every form of the text.
describe("instantOf reads as a Date's setters do", () => {
  test("reads every ISO text as the Date's own calendar does", () => {
    fc.assert(
      fc.property(isoText, (iso) => {
        expect(instantOf(iso)).toBe(instantBySetters(iso));
      }),
      { numRuns: 10_000 },
    );
  });

  test("reads any other text as the Date's calendar does, mostly as no instant", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 40 }), (text) => {
        expect(instantOf(text)).toBe(instantBySetters(text));
      }),
    );
  });

  test("reads a text one edit away from an ISO text as the Date's calendar does", () => {
    fc.assert(
      fc.property(
        isoText,
        fc.nat(),
        fc.constantFrom(..."0123456789:+-.,TtZz "),
        fc.boolean(),
        (iso, place, char, replaces) => {
          const at = place % (iso.length + 1);
          const edited = iso.slice(0, at) + char + iso.slice(replaces ? at + 1 : at);
          expect(instantOf(edited)).toBe(instantBySetters(edited));
          expect(instantOf(iso.slice(0, at))).toBe(instantBySetters(iso.slice(0, at)));
        },
      ),
      { numRuns: 10_000 },
    );
  });
});
