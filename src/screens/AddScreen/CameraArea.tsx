/*
 * Asks once on mount what access the camera has and draws one of three views from the answer: the
 * scanner, a muted note, or a card whose button requests access and stores the reply. Until the
 * first answer arrives the state is null, which falls through to the card with the button.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { camera, type CameraAccess } from "@/platform/camera";
import { useStrings } from "@/text/strings";
import { Button, Card, T } from "@/ui/kit";
import { radius } from "@/ui/theme";

/** The QR scanner once the camera may be used; else why not, with a way to allow it. */
export function CameraArea({ onCode }: { onCode: (text: string) => void }) {
  const { t } = useStrings();
  const [access, setAccess] = useState<CameraAccess | null>(null);

  useEffect(() => {
    // An answer that arrives after unmounting finds this false and sets no state.
    let live = true;
    void camera.access().then((a) => live && setAccess(a));
    return () => {
      live = false;
    };
  }, []);

  if (access === "granted") {
    return (
      <View style={styles.cameraFrame}>
        <camera.QrScanner onCode={onCode} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  if (access === "unavailable") {
    return (
      <Card>
        <T color="muted">{t.add.noCamera}</T>
      </Card>
    );
  }
  return (
    <Card>
      <T color="muted">{t.add.camera}</T>
      <Button
        title={t.add.allowCamera}
        onPress={() => void camera.requestAccess().then(setAccess)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  cameraFrame: { height: 320, borderRadius: radius.card, overflow: "hidden" },
});
