export { default } from "@/screens/AddressScreen";
