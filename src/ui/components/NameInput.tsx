import { TextInput, View } from "react-native";

import { LABEL_UNITS } from "@/core/model/settingsData";
import { useStrings } from "@/text/strings";

import { inputStyle, spacing, usePalette } from "../theme";

import { T } from "./T";

export type NameInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  accessibilityLabel?: string;
  autoFocus?: boolean;
};

/**
 * The field for an address's own name, cut at the length a saved name may have; at that length
 * it says so, since a longer name pasted in loses its end without a sign.
 */
export function NameInput(props: NameInputProps) {
  const { t, f } = useStrings();
  const palette = usePalette();
  return (
    <View style={{ gap: spacing.xs }}>
      <TextInput
        {...props}
        maxLength={LABEL_UNITS}
        placeholder={t.add.namePlaceholder}
        placeholderTextColor={palette.faint}
        style={inputStyle(palette)}
      />
      {props.value.length >= LABEL_UNITS ? (
        <T size="small" color="muted">
          {f(t.add.nameLimit, { n: LABEL_UNITS })}
        </T>
      ) : null}
    </View>
  );
}
