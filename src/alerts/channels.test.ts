/*
 * Runs the channel set-up and the foreground policy against the fake notification platform, which
 * keeps the channels, the calls and any chosen failure, and so is reset before each test. The
 * channel tests rely on ensureChannels awaiting one channel at a time in the order of CHANNELS.
 * The policy test looks at the presentation object that was handed over.
 */
import { dicts } from "@/text/strings";

import { CHANNELS, ensureChannels, installNotificationPolicy } from "./channels";
import { fakeNotifications } from "@test/platformFakes";

jest.mock("@/platform/notifications");

beforeEach(() => fakeNotifications.reset());

describe("ensureChannels", () => {
  test("creates the five channels, then renames the same ids into Chinese", async () => {
    await ensureChannels("en");
    await ensureChannels("zh");
    expect([...fakeNotifications.channels.keys()]).toEqual([...CHANNELS]);
    for (const id of CHANNELS) {
      expect(fakeNotifications.channels.get(id)).toEqual({
        id,
        name: dicts.zh.channels[id],
        importance: id === "other" ? "default" : "high",
        lightColor: "#C8B6F0",
        sound: "default",
        vibrate: true,
      });
    }
    // Guards the loop above: if both dictionaries held the same name, it would pass without a
    // rename.
    expect(fakeNotifications.channels.get("worker_offline")?.name).not.toBe(
      dicts.en.channels.worker_offline,
    );
  });

  test("stops at the first failure and leaves the later channels untouched", async () => {
    fakeNotifications.failChannel = "hashrate_drop";
    await expect(ensureChannels("en")).rejects.toThrow();
    // The failing call is recorded too, so three calls leave two channels.
    expect(fakeNotifications.channelCalls).toEqual([
      "worker_offline",
      "worker_back",
      "hashrate_drop",
    ]);
    expect([...fakeNotifications.channels.keys()]).toEqual(["worker_offline", "worker_back"]);
  });
});

test("the foreground policy shows a banner, lists, sounds and leaves the badge", () => {
  installNotificationPolicy();
  expect(fakeNotifications.presentation).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
