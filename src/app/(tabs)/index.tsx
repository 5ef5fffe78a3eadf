export { default } from "@/screens/Addresses";
