export { default } from "@/screens/AddressesScreen/AddressesScreen";
