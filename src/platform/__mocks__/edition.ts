// What `jest.mock("@/platform/edition")` puts in place of the adapter: the typed fake of
// test/platformFakes.ts, which each test resets.
import { fakeEdition } from "@test/platformFakes";

import { type Edition } from "../edition";

export const edition: Edition = fakeEdition;
