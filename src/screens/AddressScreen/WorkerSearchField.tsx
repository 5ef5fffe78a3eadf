import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { useStrings } from "@/text/strings";
import { IconClose } from "@/ui/icons";
import { inputStyle, usePalette } from "@/ui/theme";

/** The smallest side of a control a finger can hit, Android's 48 dp. */
const TOUCH = 48;
/** Longer than any worker name a farm gives, so a pasted page of text is not folded whole. */
const MAX_QUERY_UNITS = 256;

type WorkerSearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
};

/** The field that narrows the worker list to the names holding its text, with a way to clear it. */
export function WorkerSearchField({ value, onChange }: WorkerSearchFieldProps) {
  const { t } = useStrings();
  const palette = usePalette();
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={MAX_QUERY_UNITS}
        accessibilityLabel={t.address.search}
        placeholder={t.address.search}
        placeholderTextColor={palette.faint}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[inputStyle(palette), styles.input, value !== "" && styles.roomForClear]}
      />
      {value !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.address.clearSearch}
          onPress={() => onChange("")}
          style={({ pressed }) => [styles.clear, { opacity: pressed ? 0.6 : 1 }]}
        >
          <IconClose size={18} color={palette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: "center" },
  input: { minHeight: TOUCH },
  roomForClear: { paddingRight: TOUCH },
  clear: {
    position: "absolute",
    right: 0,
    width: TOUCH,
    height: TOUCH,
    alignItems: "center",
    justifyContent: "center",
  },
});
