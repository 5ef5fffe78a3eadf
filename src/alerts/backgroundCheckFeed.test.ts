import { subscribeAddressFeed } from "@/core/addressFeed";
import { type AddressData } from "@/core/model/addressRecord";
import { resetSettings, watched } from "@test/fakeSettings";
import { fakeService, servicePaths, validAddress } from "@test/fakeService";
import { farmJson } from "@test/widgetFarms";

import { check } from "./backgroundCheck";

jest.mock("@/core/settings", () => jest.requireActual("@test/fakeSettings").fakeSettingsModule);
jest.mock("@/platform/notifications");
jest.mock("@/platform/backgroundTasks");

const A = validAddress(21);
const B = validAddress(22);

// What the check fetched reaches whatever follows the app's snapshots (the home-screen widget),
// and the check waits for them before it ends: a task that ended first could be stopped by the
// phone before they are done.
test("a check hands each snapshot it fetched to the feed, and ends after its listeners", async () => {
  resetSettings({
    lang: "en",
    addresses: [watched(A), watched(B, false), watched(validAddress(23))],
    alerts: { enabled: true, offline: true, hashrate: false, payout: true },
  });
  const service = fakeService();
  service.on(servicePaths.address(A), { json: farmJson(5000, 333) });
  service.on(servicePaths.address(validAddress(23)), "network");
  const received: [string, AddressData][] = [];
  let finished = 0;
  const stop = subscribeAddressFeed(async (address, data) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    received.push([address, data]);
    finished++;
  });
  try {
    await check();
  } finally {
    stop();
  }
  // B has no alerts and is not visited; the third address could not be fetched.
  expect(received.map(([address, data]) => [address, data.online, data.offline])).toEqual([
    [A, 4667, 333],
  ]);
  expect(finished).toBe(1);
});
