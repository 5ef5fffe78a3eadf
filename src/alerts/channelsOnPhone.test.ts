/*
 * Checks what Android holds after ensureChannels has run, not the options passed to the adapter.
 * The native records are reset before each test, so their key order is the order of creation. A
 * second run in another language must find the same ids and change their names, without adding
 * channels.
 */
import { dicts } from "@/text/strings";
import { AndroidImportance, notificationChannels, resetNativeModules } from "@test/nativeModules";

import { CHANNELS, ensureChannels } from "./channels";

// The channels as Android keeps them, reached through the real adapter and expo-notifications.
const onPhone = (id: string) => notificationChannels.channels.get(id);

beforeEach(resetNativeModules);

describe("the alert channels on the phone", () => {
  test("are made loud, lit and vibrating with the system's sound; other alerts stay quieter", async () => {
    await ensureChannels("en");
    expect([...notificationChannels.channels.keys()]).toEqual([...CHANNELS]);
    for (const id of CHANNELS) {
      // Only these fields are compared; the native record may carry others without failing the
      // test.
      expect(onPhone(id)).toMatchObject({
        name: dicts.en.channels[id],
        importance: id === "other" ? AndroidImportance.DEFAULT : AndroidImportance.HIGH,
        lightColor: "#C8B6F0",
        enableLights: true,
        enableVibrate: true,
        sound: "default",
      });
    }
  });

  test("a change of language renames them in place", async () => {
    await ensureChannels("en");
    await ensureChannels("zh");
    expect([...notificationChannels.channels.keys()]).toEqual([...CHANNELS]);
    for (const id of CHANNELS) expect(onPhone(id)?.name).toBe(dicts.zh.channels[id]);
  });
});
