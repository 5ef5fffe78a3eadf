import { type StyleProp, type ViewStyle } from "react-native";

import { shortAddress } from "@/core/model/addressCodec";
import { removeAddress } from "@/core/removal";
import { useSettings } from "@/core/settings";
import { confirm } from "@/platform/confirm";
import { edition } from "@/platform/edition";
import { useStrings } from "@/text/strings";
import { Button, Card, SwitchRow } from "@/ui/kit";

import { goBackOrHome } from "../shared/goBackOrHome";

export type ManagementCardProps = {
  /** the watched address; nothing is drawn once it is no longer watched */
  address: string;
  style?: StyleProp<ViewStyle>;
};

/** The address's own alert switch and its removal; nothing once it is no longer watched. */
export function ManagementCard({ address, style }: ManagementCardProps) {
  const entry = useSettings((s) => s.addresses.find((a) => a.address === address));
  return entry ? (
    <WatchedCard address={address} label={entry.label} alerts={entry.alerts} style={style} />
  ) : null;
}

type WatchedCardProps = ManagementCardProps & { label: string; alerts: boolean };

function WatchedCard({ address, label, alerts, style }: WatchedCardProps) {
  const { t, f } = useStrings();
  // An edition without alerts has no use for the address's own switch.
  const alertsOn = useSettings((s) => s.alerts.enabled) && edition.alerts;
  const setAddressAlerts = useSettings((s) => s.setAddressAlerts);
  const askRemove = async () => {
    const yes = await confirm({
      title: f(t.address.removeConfirm, { name: label || shortAddress(address) }),
      message: t.address.removeNote,
      cancel: t.common.cancel,
      confirm: t.common.remove,
    });
    if (!yes) return;
    removeAddress(address);
    goBackOrHome();
  };

  return (
    <Card style={style}>
      {alertsOn ? (
        <SwitchRow
          label={t.address.alerts}
          value={alerts}
          onChange={(on) => setAddressAlerts(address, on)}
        />
      ) : null}
      <Button kind="danger" title={t.common.remove} onPress={() => void askRemove()} />
    </Card>
  );
}
