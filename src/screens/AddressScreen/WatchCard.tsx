import { checkAddress } from "@/core/model/addressCodec";
import { MAX_ADDRESSES } from "@/core/model/settingsData";
import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { Button, Card } from "@/ui/kit";

/**
 * Adding an address opened from a link or an alert that is not watched, while the list has room;
 * nothing for a watched address or one the codec refuses.
 */
export function WatchCard({ address }: { address: string }) {
  const { t } = useStrings();
  const offered = useSettings(
    (s) => s.addresses.length < MAX_ADDRESSES && !s.addresses.some((a) => a.address === address),
  );
  const add = useSettings((s) => s.add);
  if (!offered || !checkAddress(address).ok) return null;
  return (
    <Card>
      <Button title={t.address.watch} onPress={() => add(address, "")} />
    </Card>
  );
}
