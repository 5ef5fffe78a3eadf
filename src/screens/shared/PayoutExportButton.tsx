/*
 * Runs a payout export when its button is pressed and reports the result below the button. A press
 * moves one state value from idle to running, and then to the outcome object that exportPayouts
 * resolves to. The render reads everything from that value: the button's label and disabled flag,
 * a line picked by the outcome's kind, and a separate line naming the entries that failed.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { type ExportEntry, type ExportOutcome, exportPayouts } from "@/core/payoutExport";
import { ago, deviceNumber } from "@/text/format";
import { useStrings } from "@/text/strings";
import { Button, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";

import { payoutStatusWords } from "./payoutPill";

export type PayoutExportButtonProps = {
  /** one address's payouts, or those of every entry in one file */
  scope: { entry: ExportEntry } | { all: readonly ExportEntry[] };
  title: string;
};

type ExportState = "idle" | "running" | ExportOutcome;

/** A button that exports payouts as a CSV file, and the line that says how it went. */
export function PayoutExportButton({ scope, title }: PayoutExportButtonProps) {
  const { t, f, lang } = useStrings();
  const queryClient = useQueryClient();
  const [state, setState] = useState<ExportState>("idle");
  const running = state === "running";

  const run = async () => {
    setState("running");
    setState(await exportPayouts(queryClient, scope, payoutStatusWords(t)));
  };

  // The waiting states are strings and an outcome is an object, so typeof tells them apart.
  // Starting another export puts the state back to a string, which also takes the previous result
  // off the screen.
  const outcome = typeof state === "string" ? null : state;
  // An entry with an empty label goes by its shortened address. Without an outcome this is
  // undefined, and with no failed entries it is "", so the truthiness test on names hides the
  // partial line in both cases.
  const names = outcome?.failed
    .map((entry) => entry.label || shortAddress(entry.address))
    .join(t.payoutExport.separator);
  return (
    <View style={styles.block}>
      <Button
        kind="secondary"
        title={running ? t.payoutExport.exporting : title}
        disabled={running}
        onPress={() => void run()}
      />
      {outcome?.kind === "shared" && outcome.savedAt === null && (
        <T size="small" color="positive">
          {f(t.payoutExport.done, { n: deviceNumber(outcome.count) })}
        </T>
      )}
      {outcome?.kind === "shared" && outcome.savedAt !== null && (
        <T size="small" color="warning">
          {f(t.payoutExport.doneSaved, {
            n: deviceNumber(outcome.count),
            ago: ago(new Date(outcome.savedAt).toISOString(), lang),
          })}
        </T>
      )}
      {outcome?.kind === "nothing" && (
        <T size="small" color="muted">
          {t.payoutExport.nothing}
        </T>
      )}
      {outcome?.kind === "unsaved" && (
        <T size="small" color="warning">
          {t.payoutExport.unsaved}
        </T>
      )}
      {names ? (
        <T size="small" color="warning">
          {f(t.payoutExport.partial, { names })}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
});
