/*
 * Checks the lookup that hmsPush performs while it loads, once without the native module and once
 * with it. The import is of types only, so nothing is looked up before loaded() runs.
 */
import type * as HmsPush from "./hmsPush";

/**
 * Loads hmsPush in a registry of its own, so its load-time lookup runs afresh on each call.
 */
function loaded(): typeof HmsPush {
  let module: typeof HmsPush | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof HmsPush>("./hmsPush");
  });
  if (!module) throw new Error("not loaded");
  return module;
}

afterEach(() => jest.resetModules());

test("a build without the module loads without failing and has none", () => {
  expect(loaded().hmsPushModule).toBeNull();
});

test("the module is found once at load when the build ships it", () => {
  const shipped = { isAvailable: () => true, getToken: async () => "h" };
  const lookUp = jest.fn(() => shipped);
  // doMock is not hoisted, so it must come before loaded().
  jest.doMock("expo", () => ({ requireOptionalNativeModule: lookUp }));
  const { hmsPushModule } = loaded();
  expect(hmsPushModule).toBe(shipped);
  expect(lookUp).toHaveBeenCalledTimes(1);
  expect(lookUp).toHaveBeenCalledWith("HmsPush");
});
