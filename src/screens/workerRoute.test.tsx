/*
 * Checks that a worker's name reaches the worker screen unchanged, both from its row on the
 * address screen and through routeNotification. Each case gives the fake service a farm that also
 * holds the names a wrong decoding would produce, opens the worker screen, and looks for the
 * accepted count that belongs to the right worker alone. The names are ones that a URL or the
 * router could misread, such as escapes, dots, separators, a lone surrogate and route names.
 */
import { userEvent } from "@testing-library/react-native";
import { act, renderRouter, screen } from "expo-router/testing-library";

import { routeNotification } from "@/alerts/startup";
import { useSettings } from "@/core/settings";

import { servicePaths } from "@/core/model/servicePaths";
import { deviceNumber } from "@/text/format";
import { addressJson, fakeService, validAddress } from "@test/fakeService";

import AddressScreen from "./AddressScreen/AddressScreen";
import RootLayout from "./RootLayout";
import TabsLayout from "./TabsLayout";
import WorkerScreen from "./WorkerScreen/WorkerScreen";

// The real router, address and worker screens; only the alert effects of the root are left out.
jest.mock("@/alerts/startup", () => ({
  ...jest.requireActual("@/alerts/startup"),
  // The rest of the module stays real because the tap cases call its routeNotification.
  useAlertStartup: () => {},
}));
jest.mock("@/platform/notifications");
jest.mock("@/alerts/pushSync", () => jest.requireActual("@test/pushFakes").fakePushSyncModule);
jest.mock("@/platform/backgroundTasks");

const blank = () => null;
const routes = {
  _layout: RootLayout,
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": blank,
  "(tabs)/pool": blank,
  "(tabs)/settings": blank,
  add: blank,
  "address/[address]/index": AddressScreen,
  "address/[address]/worker/[name]": WorkerScreen,
  "+not-found": blank,
};

const NAMES = [
  "%41",
  "a%2Fb",
  "a%20b",
  ".",
  "..",
  "a b",
  "gpu box/2",
  "50%",
  "a?b#c",
  "#",
  "+",
  "客厅 7",
  "rig\uD83D",
  "(tabs)",
  "index",
];

/**
 * A stray percent sign, as in "50%", makes decodeURIComponent throw; the text then counts as its
 * own decoding.
 */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * An address whose farm holds `name` and the workers that a name decoded once or twice, or with
 * its dots folded away, would find instead; only the named one has 7,001 accepted shares.
 */
function farmWith(name: string, seed: number): string {
  const address = validAddress(seed);
  // Drops the name itself and repeats. "%41" decodes to "A" both times, so the others are "A" and
  // "", with counts 8001 and 8002; for "a b" both decodings equal the name, which leaves "" and
  // "A".
  const others = [decodedOnce(name), decodedOnce(decodedOnce(name)), "", "A"].filter(
    (other, i, all) => other !== name && all.indexOf(other) === i,
  );
  const worker = (workerName: string, accepted24h: number) => ({
    name: workerName,
    online: true,
    hashrate1h: 1000,
    accepted24h,
  });
  fakeService().on(servicePaths.address(address), {
    json: addressJson({
      workers: [worker(name, 7001), ...others.map((o, i) => worker(o, 8001 + i))],
    }),
  });
  return address;
}

/** The worker screen shows exactly the worker named: its figures, and no other worker's. */
async function expectWorkerScreenOf(name: string): Promise<void> {
  expect(await screen.findByText(deviceNumber(7001))).toBeOnTheScreen();
  // farmWith adds at most four other workers, so their counts cannot go past 8004.
  for (const other of [8001, 8002, 8003, 8004]) {
    expect(screen.queryByText(deviceNumber(other))).toBeNull();
  }
}

beforeEach(() => {
  useSettings.setState({ lang: "en" });
});

describe("a worker's name reaches its screen exactly", () => {
  test.each(NAMES.map((name, i) => [name, i]))("from its row: %j", async (name, i) => {
    const address = farmWith(name, 100 + i);
    renderRouter(routes, { initialUrl: `/address/${address}` });
    // userEvent waits between its steps, and under fake timers those waits end only if it can move
    // the clock itself.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await user.press(await screen.findByText(name));
    await expectWorkerScreenOf(name);
  });

  test.each(NAMES.map((name, i) => [name, i]))("from a notification tap: %j", async (name, i) => {
    const address = farmWith(name, 200 + i);
    renderRouter(routes, { initialUrl: "/" });
    await act(() => routeNotification({ address, worker: name }));
    await expectWorkerScreenOf(name);
  });
});
