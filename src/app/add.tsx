export { default } from "@/screens/AddScreen/AddScreen";
