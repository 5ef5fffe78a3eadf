/*
 * Shows the link to the privacy page, the app's version and, when an update was found, a button to
 * download it. The check starts when the card mounts and its answer is held in state, so the card
 * is first drawn without the offer and drawn again if one arrives.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { serviceUrl } from "@/core/api";
import { config } from "@/core/config";
import { servicePaths } from "@/core/model/servicePaths";
import { openUrl } from "@/platform/links";
import { useStrings } from "@/text/strings";
import { Button, Card, Label, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";

import { checkForUpdate, type UpdateNotice } from "./updateCheck";

/** Runs the update check once for the life of the screen; an answer after it is gone is dropped. */
function useUpdateNotice(): UpdateNotice | null {
  const [notice, setNotice] = useState<UpdateNotice | null>(null);
  useEffect(() => {
    const gone = new AbortController();
    void checkForUpdate({
      flavor: config.flavor,
      appVersion: config.version,
      origin: config.websiteOrigin,
      signal: gone.signal,
    }).then((found) => {
      // A check that finds nothing leaves the notice null, and the card then draws no offer.
      if (found && !gone.signal.aborted) setNotice(found);
    });
    // The same signal goes to the check and is read in its callback, so an answer that still
    // arrives after unmounting sets no state.
    return () => gone.abort();
  }, []);
  return notice;
}

/** The privacy page, an offered update and the version. */
export function AboutCard() {
  const { t, lang, f } = useStrings();
  const notice = useUpdateNotice();
  const privacy = serviceUrl(servicePaths.privacy(lang));
  return (
    <Card>
      <Label heading>{t.settings.about}</Label>
      <Button kind="secondary" title={t.settings.privacy} onPress={() => void openUrl(privacy)} />
      {notice && (
        <View style={styles.notice}>
          <T color="positive">{f(t.settings.update, { v: notice.version })}</T>
          <Button title={t.settings.download} onPress={() => void openUrl(notice.url)} />
        </View>
      )}
      <T size="caption" color="faint">
        {f(t.settings.version, { v: config.version })}
      </T>
    </Card>
  );
}

const styles = StyleSheet.create({
  notice: { gap: spacing.sm },
});
