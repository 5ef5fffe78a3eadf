// What `jest.mock("@/platform/secureStore")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakeSecureStore } from "@test/platformFakes";

import type * as Adapter from "../secureStore";

export const secureStore: typeof Adapter.secureStore = fakeSecureStore;
