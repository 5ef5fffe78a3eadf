export { default } from "@/screens/Pool";
