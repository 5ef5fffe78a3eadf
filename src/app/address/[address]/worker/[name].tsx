export { default } from "@/screens/WorkerScreen/WorkerScreen";
