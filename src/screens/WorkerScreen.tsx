import { Text, View } from "react-native";

export default function WorkerScreen() {
  return (
    <View>
      <Text>WorkerScreen</Text>
    </View>
  );
}
