/*
 * Stacks the tabs, a modal for adding and two address routes, hiding the header over the tabs
 * only.
 */
import { Stack } from "expo-router";

export default function Root() {
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="add" options={{ presentation: "modal" }} />
      <Stack.Screen name="address/[address]/index" />
      <Stack.Screen name="address/[address]/worker/[name]" />
    </Stack>
  );
}
