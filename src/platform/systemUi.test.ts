import * as SystemUI from "expo-system-ui";

import { systemUi } from "./systemUi";

jest.mock("expo-system-ui", () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

describe("the window background adapter", () => {
  test("the native adapter hands the colour to expo-system-ui", async () => {
    await systemUi.setWindowBackground("#123456");
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith("#123456");
  });
});
