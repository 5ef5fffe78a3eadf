export { default } from "@/screens/AddressScreen/AddressScreen";
