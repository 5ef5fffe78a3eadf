/*
 * Checks the background-task adapter with both Expo modules mocked, so no task reaches a real
 * scheduler. The first test hands a body to define and then runs the executor that defineTask
 * received; the others call register and look at what it passes on or refuses.
 */
import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

import { backgroundTasks } from "./backgroundTasks";

jest.mock("expo-task-manager", () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn() }));
jest.mock("expo-background-task", () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));

test.each([
  ["completes", async () => undefined, BackgroundTask.BackgroundTaskResult.Success],
  [
    "fails",
    async () => Promise.reject(new Error("down")),
    BackgroundTask.BackgroundTaskResult.Failed,
  ],
])("a task whose body %s reports %p to the scheduler", async (_, body, result) => {
  backgroundTasks.define("t", body);
  // The mock collects a call from each row, so the last one belongs to this body. Had define
  // registered nothing, the executor would be undefined and the resolves check below would fail.
  const executor = jest.mocked(TaskManager.defineTask).mock.lastCall?.[1];
  await expect(
    executor?.({ data: null, error: null, executionInfo: { eventId: "e", taskName: "t" } }),
  ).resolves.toBe(result);
});

test("registration passes the interval in minutes", async () => {
  await backgroundTasks.register("t", 15);
  expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith("t", { minimumInterval: 15 });
});

test("registration fails where the OS restricts background work, which the library skips", async () => {
  jest
    .mocked(BackgroundTask.getStatusAsync)
    .mockResolvedValueOnce(BackgroundTask.BackgroundTaskStatus.Restricted);
  // The interval test above also calls this mock; without clearing, its call could count against
  // the final expectation.
  jest.mocked(BackgroundTask.registerTaskAsync).mockClear();
  await expect(backgroundTasks.register("t", 15)).rejects.toThrow("restricted");
  expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
});
