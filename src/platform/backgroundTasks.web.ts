import type { BackgroundTasks } from "./backgroundTasks";

// A browser has no scheduler that wakes a closed page: nothing is ever registered.
export const backgroundTasks = {
  define() {},
  async register() {
    throw new Error("Background tasks are unavailable on the web");
  },
  async unregister() {},
  async isRegistered() {
    return false;
  },
} satisfies BackgroundTasks;
