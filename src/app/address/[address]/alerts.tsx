export { default } from "@/screens/AlertHistoryScreen/AlertHistoryScreen";
