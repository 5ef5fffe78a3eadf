import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { addressFromText } from "@/core/model/addressCodec";
import { useSettings } from "@/core/settings";
import { MAX_ADDRESSES } from "@/core/model/settingsData";
import { trim } from "@/core/model/trim";
import { clipboard } from "@/platform/clipboard";
import { useStrings } from "@/text/strings";
import { Button, Label, NameInput, Row, Screen, T } from "@/ui/kit";
import { inputStyle, mono, spacing, usePalette } from "@/ui/theme";

import { addCheck } from "./addCheck";
import { CameraArea } from "./CameraArea";

export default function AddScreen() {
  const { t, f } = useStrings();
  const palette = usePalette();
  const addresses = useSettings((s) => s.addresses);
  const add = useSettings((s) => s.add);
  const [text, setText] = useState("");
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);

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
    <Screen>
      {scanning ? <CameraArea onCode={scanned} /> : null}
      <View style={styles.group}>
        <Label>{t.add.label}</Label>
        <TextInput
          accessibilityLabel={t.add.label}
          value={text}
          onChangeText={takeText}
          onSubmitEditing={submit}
          submitBehavior="blurAndSubmit"
          // react-native-web reads only the older prop to let Enter submit a multi-line field.
          blurOnSubmit
          multiline
          placeholder={t.add.placeholder}
          placeholderTextColor={palette.faint}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={[inputStyle(palette), mono, styles.addressInput]}
        />
        {error ? <T color="danger">{error}</T> : null}
        <Row>
          <View style={styles.half}>
            <Button kind="secondary" title={t.add.paste} onPress={paste} />
          </View>
          <View style={styles.half}>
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

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  half: { flex: 1 },
  addressInput: { minHeight: 64, textAlignVertical: "top" },
});
