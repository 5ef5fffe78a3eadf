import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { wrappingShortAddress } from "@/ui/addressText";
import { LinkRow } from "@/ui/kit";

import { showAddress } from "./useBackToAddress";

/** The worker's address by the user's name for it, which opens the address's screen. */
export function AddressLink({ address }: { address: string }) {
  const { t, f } = useStrings();
  const label = useSettings((s) => s.addresses.find((a) => a.address === address)?.label);
  return (
    <LinkRow
      title={f(t.worker.ofAddress, { name: label || wrappingShortAddress(address) })}
      onPress={() => showAddress(address)}
    />
  );
}
