import { type Ref } from "react";
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEvent,
  View,
} from "react-native";

import { useStrings } from "@/text/strings";
import { inputStyle, mono, usePalette } from "@/ui/theme";

export type AddressFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** the text was refused: the field is marked invalid */
  invalid: boolean;
  /** the id of the error line that describes the field */
  describedBy: string;
  ref?: Ref<TextInput>;
};

/**
 * The multi-line address field, as tall as its text. A browser's text area keeps its height
 * whatever it holds, and is not measured again when the text is set from outside (a paste, a
 * scan), so the field lies over an unseen copy of its text, which gives the box its height at
 * every width and text size.
 */
export function AddressField({
  value,
  onChangeText,
  onSubmitEditing,
  invalid,
  describedBy,
  ref,
}: AddressFieldProps) {
  const { t } = useStrings();
  const palette = usePalette();
  const box = inputStyle(palette);
  const submitOnEnter = (event: TextInputKeyPressEvent) => {
    if (event.nativeEvent.key !== "Enter" || (event as unknown as { shiftKey?: boolean }).shiftKey)
      return;
    event.preventDefault();
    onSubmitEditing();
  };
  return (
    <View style={styles.box}>
      <Text
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[box, mono, styles.copy]}
      >
        {/* One more line than the text, for the caret at the end of a full line. */}
        {`${value || t.add.placeholder}\n`}
      </Text>
      <TextInput
        ref={ref}
        accessibilityLabel={t.add.label}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        // The field keeps focus: a refused address is corrected where it stands, and an
        // accepted one closes the screen.
        submitBehavior="submit"
        // react-native-web submits a multi-line field on Enter only by blurring it after.
        onKeyPress={Platform.OS === "web" ? submitOnEnter : undefined}
        multiline
        placeholder={t.add.placeholder}
        placeholderTextColor={palette.faint}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        style={[box, mono, styles.field]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 64 },
  copy: { opacity: 0, minHeight: 64 },
  field: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, textAlignVertical: "top" },
});
