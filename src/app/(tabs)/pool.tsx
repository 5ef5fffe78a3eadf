export { default } from "@/screens/PoolScreen/PoolScreen";
