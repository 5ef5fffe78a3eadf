/*
 * Renders a fixed text in a view, without props or state.
 */
import { Text, View } from "react-native";

export default function AddressScreen() {
  return (
    <View>
      <Text>AddressScreen</Text>
    </View>
  );
}
