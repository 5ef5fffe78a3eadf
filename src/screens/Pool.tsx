/*
 * Draws a plain view holding the fixed word "Pool".
 */
import { Text, View } from "react-native";

export default function Pool() {
  return (
    <View>
      <Text>Pool</Text>
    </View>
  );
}
