// What `jest.mock("@/platform/foreground")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakeForeground } from "@test/platformFakes";

import type * as Adapter from "../foreground";

export const foreground: typeof Adapter.foreground = fakeForeground;
