import { TextInput } from "react-native";

import { LABEL_UNITS } from "@/core/model/settingsData";
import { useStrings } from "@/text/strings";

import { inputStyle, usePalette } from "../theme";

export type NameInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  accessibilityLabel?: string;
  autoFocus?: boolean;
};

/** The field for an address's own name, cut at the length a saved name may have. */
export function NameInput(props: NameInputProps) {
  const { t } = useStrings();
  const palette = usePalette();
  return (
    <TextInput
      {...props}
      maxLength={LABEL_UNITS}
      placeholder={t.add.namePlaceholder}
      placeholderTextColor={palette.faint}
      style={inputStyle(palette)}
    />
  );
}
