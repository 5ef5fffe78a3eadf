export { default } from "@/screens/WorkerScreen";
