import { shortAddress } from "@/core/model/addressCodec";
import { addressPath } from "@/core/model/appPaths";
import { type WatchedAddress } from "@/core/model/settingsData";
import { clock, countText, formatHashrate, formatVlt, VLT } from "@/text/format";
import { dicts, fill, type Lang } from "@/text/strings";

import { type WidgetFigures } from "./widgetFigures";

/** What the widget keeps of one address: its latest figures and how its last refresh went. */
export type AddressFigures = {
  /** null until a snapshot of the address has been received. */
  figures: WidgetFigures | null;
  /** The latest refresh failed: the figures, if any, are older than they would be. */
  refreshFailed: boolean;
};

/** The path the app opens for the address list. */
const ADDRESS_LIST_PATH = "/";

/** How much the widget's size leaves room for. */
export type WidgetLayout =
  /** two lines: the name and time, then the hashrate and workers (the 2×1 minimum) */
  | "tiny"
  /** the name, the hashrate, the workers and the balance */
  | "compact"
  /** all of it, with the 24-hour hashrate and the last hours as bars */
  | "large";

/** The layout for a widget of `width` × `height` dp. */
export function layoutFor(width: number, height: number): WidgetLayout {
  if (height < 90) return "tiny";
  return height >= 150 && width >= 180 ? "large" : "compact";
}

/** A widget's content, in the words and figures it shows. */
export type WidgetView =
  | {
      kind: "figures";
      title: string;
      hashrate: string;
      /** online of all, such as "4,667 of 5,000" */
      workers: string;
      /** the offline count, such as "333 offline"; null when none is offline */
      offline: string | null;
      balance: string;
      /** "Updated 14:05", or that the latest refresh failed */
      received: string;
      /** when the figures arrived, such as "14:05", for the smallest size */
      time: string;
      refreshFailed: boolean;
      h24: string;
      /** the latest hours as fractions of the highest, oldest first; null for an hour without a figure */
      bars: (number | null)[];
      /** the app path a tap opens */
      opens: string;
      /** the whole content as one sentence for a screen reader */
      spoken: string;
    }
  | {
      kind: "message";
      title: string | null;
      message: string;
      opens: string;
      spoken: string;
    };

/** What the widget placed for `chosen` (null: not chosen) shows, in `lang`. */
export type ViewInput = {
  chosen: string | null;
  watched: readonly WatchedAddress[];
  stored: AddressFigures | undefined;
  lang: Lang;
};

/** The address a widget shows: the chosen one, or the first watched one when none was chosen. */
export function shownAddress(
  chosen: string | null,
  watched: readonly WatchedAddress[],
): string | null {
  return chosen ?? watched[0]?.address ?? null;
}

function barsOf(hours: readonly (number | null)[]): (number | null)[] {
  let highest = 0;
  for (const h of hours) if (h !== null && h > highest) highest = h;
  return hours.map((h) => (h === null ? null : highest > 0 ? Math.max(0, h) / highest : 0));
}

function message(title: string | null, text: string, opens: string): WidgetView {
  return {
    kind: "message",
    title,
    message: text,
    opens,
    spoken: title === null ? text : `${title}. ${text}`,
  };
}

/** The widget's content for its address, the watch list and what is kept of the address. */
export function widgetViewOf({ chosen, watched, stored, lang }: ViewInput): WidgetView {
  const t = dicts[lang];
  const address = shownAddress(chosen, watched);
  if (address === null) return message(null, t.widget.noAddress, ADDRESS_LIST_PATH);
  const entry = watched.find((w) => w.address === address);
  const title = entry && entry.label !== "" ? entry.label : shortAddress(address);
  if (!entry) return message(title, t.widget.unwatched, ADDRESS_LIST_PATH);
  const opens = addressPath(address);
  const figures = stored?.figures ?? null;
  if (figures === null) {
    return message(
      title,
      stored?.refreshFailed ? t.widget.noFiguresFailed : t.widget.noFigures,
      opens,
    );
  }
  const total = figures.online + figures.offline;
  const time = clock(new Date(figures.receivedAt).toISOString(), lang);
  const refreshFailed = stored?.refreshFailed === true;
  const hashrate = formatHashrate(figures.h1);
  const workers =
    total > 0
      ? fill(t.widget.workers, {
          online: countText(figures.online, lang),
          total: countText(total, lang),
        })
      : t.addresses.noWorkers;
  const offline =
    figures.offline > 0 ? fill(t.widget.offline, { n: countText(figures.offline, lang) }) : null;
  const balance = fill(t.widget.unpaid, { v: `${formatVlt(figures.unpaidGrains)} ${VLT}` });
  const received = fill(refreshFailed ? t.widget.refreshFailed : t.widget.updated, { time });
  const spoken = [title, `${t.addresses.h1} ${hashrate}`, workers, offline, balance, received]
    .filter((part) => part !== null)
    .join(". ");
  return {
    kind: "figures",
    title,
    hashrate,
    workers,
    offline,
    balance,
    received,
    time,
    refreshFailed,
    h24: fill(t.address.h24, { v: formatHashrate(figures.h24) }),
    bars: barsOf(figures.hours),
    opens,
    spoken,
  };
}
