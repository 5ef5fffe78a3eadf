import { type AddressData } from "@/core/model/addressRecord";

/** How many of the latest hours the larger widget draws as bars. */
export const WIDGET_HOURS = 24;

/**
 * What a widget keeps of one snapshot: counts and sums only, never the worker list, so a farm of
 * thousands costs it no more to keep, read and draw than a farm of three.
 */
export type WidgetFigures = {
  /** H/s over the last hour. */
  h1: number;
  /** H/s over the last 24 hours. */
  h24: number;
  online: number;
  offline: number;
  /** Unpaid balance in grains, as decimal integer text. */
  unpaidGrains: string;
  /** The latest hours' hashrates, oldest first, at most `WIDGET_HOURS`; null for an hour without one. */
  hours: (number | null)[];
  /** When the app received the snapshot, in ms since 1970. */
  receivedAt: number;
};

/** The figures a widget shows of `data`, received at `receivedAt`. */
export function figuresOf(data: AddressData, receivedAt: number): WidgetFigures {
  return {
    h1: data.h1,
    h24: data.h24,
    online: data.online,
    offline: data.offline,
    unpaidGrains: data.balance.owedGrains,
    hours: data.hours.slice(-WIDGET_HOURS).map((point) => point.h),
    receivedAt,
  };
}
