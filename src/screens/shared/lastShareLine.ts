import { ago } from "@/text/format";
import { type Strings } from "@/text/strings";

/** When the worker last sent a share, or that it has sent none yet. */
export function lastShareLine(
  lastShareAt: string | null,
  { t, f, lang }: Pick<Strings, "t" | "f" | "lang">,
  now: number,
): string {
  return lastShareAt
    ? f(t.address.lastShare, { ago: ago(lastShareAt, lang, now) })
    : t.address.noShare;
}
