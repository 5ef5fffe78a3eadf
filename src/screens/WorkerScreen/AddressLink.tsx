import { Pressable } from "react-native";

import { useSettings } from "@/core/settings";
import { useStrings } from "@/text/strings";
import { wrappingShortAddress } from "@/ui/addressText";
import { IconChevron } from "@/ui/icons";
import { Row, T } from "@/ui/kit";
import { spacing, usePalette } from "@/ui/theme";

import { showAddress } from "./useBackToAddress";

/** The worker's address by the user's name for it, which opens the address's screen. */
export function AddressLink({ address }: { address: string }) {
  const { t, f } = useStrings();
  const palette = usePalette();
  const label = useSettings((s) => s.addresses.find((a) => a.address === address)?.label);
  const text = f(t.worker.ofAddress, { name: label || wrappingShortAddress(address) });
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => showAddress(address)}
      style={({ pressed }) => ({
        opacity: pressed ? 0.6 : 1,
        minHeight: 48,
        justifyContent: "center",
      })}
    >
      <Row style={{ gap: spacing.xsm }}>
        <T color="muted" style={{ flexShrink: 1, textDecorationLine: "underline" }}>
          {text}
        </T>
        <IconChevron color={palette.faint} />
      </Row>
    </Pressable>
  );
}
