/*
 * Shows a fixed text, with no state or input.
 */
import { Text, View } from "react-native";

export default function Add() {
  return (
    <View>
      <Text>Add</Text>
    </View>
  );
}
