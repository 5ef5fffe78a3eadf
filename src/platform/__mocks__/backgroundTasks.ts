// What `jest.mock("@/platform/backgroundTasks")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakeBackgroundTasks } from "@test/platformFakes";

import type * as Adapter from "../backgroundTasks";

export const backgroundTasks: typeof Adapter.backgroundTasks = fakeBackgroundTasks;
