import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

export type BackgroundTasks = {
  /** Defines the task's body: success when it resolves, failure when it rejects. */
  define(name: string, body: () => Promise<void>): void;
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
};

export const backgroundTasks = {
  define(name, body) {
    TaskManager.defineTask(name, async () => {
      try {
        await body();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async register(name, minimumIntervalMinutes) {
    // Where the OS restricts background work the library skips the registration and resolves.
    const status = await BackgroundTask.getStatusAsync();
    if (status === BackgroundTask.BackgroundTaskStatus.Restricted) {
      throw new Error("Background tasks are restricted on this phone");
    }
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  },
  unregister: (name) => BackgroundTask.unregisterTaskAsync(name),
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
} satisfies BackgroundTasks;
