export { default, unstable_settings } from "@/screens/Root";
