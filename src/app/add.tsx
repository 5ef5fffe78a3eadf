export { default } from "@/screens/Add";
