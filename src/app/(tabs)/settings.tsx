export { default } from "@/screens/SettingsScreen/SettingsScreen";
