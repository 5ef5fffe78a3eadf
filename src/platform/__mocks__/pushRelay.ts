// What `jest.mock("@/platform/pushRelay")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakePushRelay } from "@test/platformFakes";

import type * as Adapter from "../pushRelay";

export const pushRelay: typeof Adapter.pushRelay = fakePushRelay;
