export { default } from "@/screens/NotFoundScreen/NotFoundScreen";
