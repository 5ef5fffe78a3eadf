import { requireOptionalNativeModule } from "expo";
import { NativeModules } from "react-native";

/** The app's own optional native module over the phone vendor's push kit. */
export type HmsPushModule = {
  isAvailable(): boolean;
  getToken(): Promise<unknown>;
};

function lookUp(): HmsPushModule | null {
  const module: unknown =
    requireOptionalNativeModule<HmsPushModule>("HmsPush") ?? NativeModules.HmsPush;
  return module ? (module as HmsPushModule) : null;
}

/** Looked up once at load; null when this build has no such module. */
export const hmsPushModule = lookUp() satisfies HmsPushModule | null;
