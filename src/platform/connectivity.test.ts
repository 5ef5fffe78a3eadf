/*
 * Pins how NetInfo's two nullable flags become one online flag: first on the pure function, then
 * through the one-off query and the subscription. NetInfo's methods must already be jest mocks
 * here, because the tests only queue results on them and read back their calls.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { connectivity, isOnline } from "./connectivity";

type Reach = Pick<NetInfoState, "isConnected" | "isInternetReachable">;

describe("the connection as NetInfo reports it", () => {
  // Only an explicit false in either flag means offline: null with null is online, null with false
  // is not.
  test.each<[Reach, boolean]>([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: true }, true],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: null, isInternetReachable: false }, false],
  ])("%o is online: %s", (state, online) => {
    expect(isOnline(state)).toBe(online);
  });

  test.each<[Reach, boolean]>([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: null }, true],
  ])("the state now, %o, is online: %s", async (state, online) => {
    // Queued for one fetch only, so a row's state cannot leak into the next.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as NetInfoState);
    await expect(connectivity.online()).resolves.toBe(online);
  });

  test("each reported state reaches the listener, and the unsubscribe is NetInfo's", () => {
    const unsubscribe = jest.fn();
    const addEventListener = jest.mocked(NetInfo.addEventListener);
    addEventListener.mockReturnValueOnce(unsubscribe);
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((online) => seen.push(online));
    // The callback handed to NetInfo; calling it plays NetInfo's part, so subscribe has to run
    // first.
    const report = addEventListener.mock.lastCall![0];
    for (const state of [
      { isConnected: null, isInternetReachable: null },
      { isConnected: false, isInternetReachable: false },
      { isConnected: true, isInternetReachable: null },
    ]) {
      report(state as NetInfoState);
    }
    expect(seen).toEqual([true, false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
