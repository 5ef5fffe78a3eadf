// What `jest.mock("@/platform/hmsPush")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakeHmsModule } from "@test/platformFakes";

import type * as Adapter from "../hmsPush";

export const hmsPushModule: typeof Adapter.hmsPushModule = fakeHmsModule;
