import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, type TextInput, View } from "react-native";

import { addressFromText } from "@/core/model/addressCodec";
import { useSettings } from "@/core/settings";
import { MAX_ADDRESSES } from "@/core/model/settingsData";
import { trim } from "@/core/model/trim";
import { clipboard } from "@/platform/clipboard";
import { useStrings } from "@/text/strings";
import { useFontScale } from "@/platform/fontScale";
import { Button, Card, Label, NameInput, Row, Screen, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";

import { usePageTitle } from "../shared/usePageTitle";

import { addCheck } from "./addCheck";
import { AddressField } from "./AddressField";
import { CameraArea } from "./CameraArea";

/** The address field's error line, which the field names as its description. */
const ADDRESS_ERROR_ID = "add-address-error";

export default function AddScreen() {
  const { t, f } = useStrings();
  const fontScale = useFontScale();
  const addresses = useSettings((s) => s.addresses);
  const add = useSettings((s) => s.add);
  const [text, setText] = useState("");
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const full = addresses.length >= MAX_ADDRESSES;
  usePageTitle(t.add.title);
  const field = useRef<TextInput>(null);
  // Counts refused submissions, so that each one, the same refusal again too, returns focus.
  const [refusals, setRefusals] = useState(0);
  // After the submit key has blurred the field: the user corrects the address where it stands.
  useEffect(() => {
    if (refusals > 0) field.current?.focus();
  }, [refusals]);

  const takeText = (value: string) => {
    setText(value);
    setError(null);
  };

  const submit = () => {
    const checked = addCheck(text, addresses);
    if (!checked.ok) {
      setError(
        checked.refusal === "full" ? f(t.add.full, { n: MAX_ADDRESSES }) : t.add[checked.refusal],
      );
      setRefusals((n) => n + 1);
      return;
    }
    add(checked.address, name);
    router.back();
  };

  const paste = () => {
    // A read that finds no text leaves the field as it was and says why on the error line.
    void clipboard.read().then((read) => {
      if (read.kind === "text") takeText(addressFromText(read.text));
      else setError(t.add.pasteRefused[read.kind]);
    });
  };

  const scanned = (code: string) => {
    setScanning(false);
    takeText(addressFromText(code));
  };

  return (
    <Screen title={t.add.title}>
      {full ? (
        <Card>
          <T color="warning">{f(t.add.fullAlready, { n: MAX_ADDRESSES })}</T>
        </Card>
      ) : null}
      {scanning ? <CameraArea onCode={scanned} /> : null}
      <View style={styles.group}>
        <Label>{t.add.label}</Label>
        <AddressField
          ref={field}
          value={text}
          onChangeText={takeText}
          onSubmitEditing={submit}
          invalid={error !== null}
          describedBy={ADDRESS_ERROR_ID}
        />
        {/* In place while empty, so that a refusal is announced as its text arrives. */}
        <View id={ADDRESS_ERROR_ID} role="alert" accessibilityLiveRegion="assertive">
          {error ? <T color="danger">{error}</T> : null}
        </View>
        <Row wrap>
          <View style={[styles.half, { minWidth: HALF_MIN_WIDTH * fontScale }]}>
            <Button kind="secondary" title={t.add.paste} onPress={paste} />
          </View>
          <View style={[styles.half, { minWidth: HALF_MIN_WIDTH * fontScale }]}>
            <Button kind="secondary" title={t.add.scan} onPress={() => setScanning((s) => !s)} />
          </View>
        </Row>
      </View>
      <View style={styles.group}>
        <Label>{t.add.name}</Label>
        <NameInput
          accessibilityLabel={t.add.name}
          value={name}
          onChangeText={setName}
          onSubmitEditing={submit}
        />
      </View>
      <Button title={t.add.submit} onPress={submit} disabled={trim(text) === ""} />
      <T size="small" color="faint">
        {t.add.note}
      </T>
    </Screen>
  );
}

// The width a button needs for its title on one line at the normal text size: the two buttons
// stand side by side while both get it, else one above the other.
const HALF_MIN_WIDTH = 130;

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  half: { flexGrow: 1, flexBasis: 0 },
});
