// What `jest.mock("@/platform/connectivity")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakeConnectivity } from "@test/platformFakes";

import type * as Adapter from "../connectivity";

export const connectivity: typeof Adapter.connectivity = fakeConnectivity;
