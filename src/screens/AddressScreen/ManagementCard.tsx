/*
 * Lets the user switch alerts for, rename or remove one saved address. The outer component looks
 * the entry up in the settings and mounts the inner one only while it exists, so a half-typed name
 * goes away with the entry. Changes are written to the settings by address, and the saved values
 * come back down as props.
 */
import { useState } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { useSettings } from "@/core/settings";
import { confirm } from "@/platform/confirm";
import { edition } from "@/platform/edition";
import { useStrings } from "@/text/strings";
import { Button, Card, NameInput, Row, SwitchRow } from "@/ui/kit";

import { goBackOrHome } from "../shared/goBackOrHome";

export type ManagementCardProps = {
  /** the watched address; nothing is drawn once it is no longer watched */
  address: string;
  style?: StyleProp<ViewStyle>;
};

/** The address's own alert switch, renaming and removing; nothing once it is no longer watched. */
export function ManagementCard({ address, style }: ManagementCardProps) {
  // Undefined once the address is removed, which unmounts the card.
  const entry = useSettings((s) => s.addresses.find((a) => a.address === address));
  return entry ? (
    <WatchedCard address={address} label={entry.label} alerts={entry.alerts} style={style} />
  ) : null;
}

type WatchedCardProps = ManagementCardProps & { label: string; alerts: boolean };

function WatchedCard({ address, label, alerts, style }: WatchedCardProps) {
  const { t } = useStrings();
  // An edition without alerts has no use for the address's own switch.
  const alertsOn = useSettings((s) => s.alerts.enabled) && edition.alerts;
  // Hiding the switch while alerts are off in general leaves the address's own choice stored.
  const setAddressAlerts = useSettings((s) => s.setAddressAlerts);
  const rename = useSettings((s) => s.rename);
  const remove = useSettings((s) => s.remove);
  const [renaming, setRenaming] = useState(false);
  const [draft, setDraft] = useState(label);

  // The draft is handed over as typed, even when empty; an empty label is shown elsewhere as the
  // short address.
  const save = () => {
    rename(address, draft);
    setRenaming(false);
  };
  // Cancelling drops what was typed: the next rename starts from the saved name.
  const cancel = () => {
    setDraft(label);
    setRenaming(false);
  };
  // The order matters: nothing is removed before the answer, and the screen is left only after the
  // removal, as it has nothing more to manage.
  const askRemove = async () => {
    const yes = await confirm({
      title: t.address.removeConfirm,
      message: shortAddress(address),
      cancel: t.common.cancel,
      confirm: t.common.remove,
    });
    // Declining leaves both the entry and the screen as they were.
    if (!yes) return;
    remove(address);
    goBackOrHome();
  };

  // Renaming and removing do not depend on alerts, so both stay when the switch is hidden.
  return (
    <Card style={style}>
      {alertsOn ? (
        <SwitchRow
          label={t.address.alerts}
          value={alerts}
          onChange={(on) => setAddressAlerts(address, on)}
        />
      ) : null}
      {renaming ? (
        <>
          <NameInput autoFocus value={draft} onChangeText={setDraft} onSubmitEditing={save} />
          <Row>
            <View style={styles.half}>
              <Button kind="secondary" title={t.common.cancel} onPress={cancel} />
            </View>
            <View style={styles.half}>
              <Button title={t.common.save} onPress={save} />
            </View>
          </Row>
        </>
      ) : (
        <Button kind="secondary" title={t.address.rename} onPress={() => setRenaming(true)} />
      )}
      <Button kind="danger" title={t.common.remove} onPress={() => void askRemove()} />
    </Card>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
});
