/*
 * Shows the saved name of an address and swaps it for an input while renaming. The name is read
 * from the settings and written back there, so saving redraws the block with the stored value.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { Button, Label, NameInput, Row, T } from "@/ui/kit";
import { spacing } from "@/ui/theme";

/** A watched address's own name, at the top of its screen, where it can be renamed. */
export function NameBlock({ address }: { address: string }) {
  const label = useSettings((s) => s.addresses.find((a) => a.address === address)?.label);
  // Only undefined means not watched. An empty label is a watched address without a name, which
  // must still get the block to be given one.
  return label === undefined ? null : <WatchedName address={address} label={label} />;
}

/**
 * A component of its own, so that the draft starts from a label that is known to exist.
 */
function WatchedName({ address, label }: { address: string; label: string }) {
  const { t } = useStrings();
  const rename = useSettings((s) => s.rename);
  const [renaming, setRenaming] = useState(false);
  const [draft, setDraft] = useState(label);

  const save = () => {
    rename(address, draft);
    setRenaming(false);
  };
  // Cancelling drops what was typed: the next rename starts from the saved name.
  const cancel = () => {
    setDraft(label);
    setRenaming(false);
  };

  // The input is mounted anew for each rename, which is what makes `autoFocus` work every time.
  if (!renaming) {
    return (
      <Row wrap style={styles.spread}>
        <T weight="500" style={styles.name}>
          {label || shortAddress(address)}
        </T>
        <Button kind="secondary" title={t.address.rename} onPress={() => setRenaming(true)} />
      </Row>
    );
  }
  return (
    <View style={styles.group}>
      <Label>{t.add.name}</Label>
      <NameInput
        accessibilityLabel={t.add.name}
        autoFocus
        value={draft}
        onChangeText={setDraft}
        onSubmitEditing={save}
      />
      <Row>
        <View style={styles.half}>
          <Button kind="secondary" title={t.common.cancel} onPress={cancel} />
        </View>
        <View style={styles.half}>
          <Button title={t.common.save} onPress={save} />
        </View>
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  spread: { justifyContent: "space-between" },
  name: { flexShrink: 1 },
  group: { gap: spacing.sm },
  half: { flex: 1 },
});
