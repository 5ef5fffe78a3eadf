/*
 * Draws a plain view holding only the text "Addresses".
 */
import { Text, View } from "react-native";

export default function Addresses() {
  return (
    <View>
      <Text>Addresses</Text>
    </View>
  );
}
