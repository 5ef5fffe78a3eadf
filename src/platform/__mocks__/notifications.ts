// What `jest.mock("@/platform/notifications")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakeNotifications } from "@test/platformFakes";

import type * as Adapter from "../notifications";

export const notifications: typeof Adapter.notifications = fakeNotifications;
