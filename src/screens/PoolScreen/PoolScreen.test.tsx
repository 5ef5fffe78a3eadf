/*
 * Drives the pool screen through a fake service, from the raw response to the text on the screen,
 * so parsing, formatting and layout are tested together. Each test registers an answer for the
 * live path before rendering, since the screen asks for it as soon as it appears, and then waits
 * for a figure to show up. The response builder supplies a complete answer, of which a test
 * replaces only the part it is about.
 */
import { render, screen } from "@test/render";

import { fakeService } from "@test/fakeService";
import PoolScreen from "./PoolScreen";

const LIVE = "/api/pool/live";
/**
 * Three minutes old, unlike the response's five, so the ages of the rows cannot be confused with
 * the "Updated" line.
 */
const block = (height: number, status: string) => ({
  height,
  hash: `h${height}`,
  status,
  confirmations: 1,
  foundAt: new Date(Date.now() - 3 * 60000).toISOString(),
});

/**
 * The pool part is merged field by field, whereas the other parts replace their defaults whole. An
 * empty networkStats therefore means that all its figures are missing, not that the defaults stay.
 */
function livePool(parts: {
  pool?: object;
  networkStats?: object;
  blocks?: object;
  hourly?: object[];
}) {
  return {
    generatedAt: new Date(Date.now() - 5 * 60000).toISOString(),
    pool: {
      hashrate: { macsPerSecond: 1.5e12 },
      shareOfNetwork: 0.1234,
      minersLastHour: 1200,
      minersConnected: 1234567,
      activeWorkersLastHour: 4321,
      luck30d: 1.076,
      ...parts.pool,
    },
    networkStats: parts.networkStats ?? {
      hashrate: 1.2e13,
      difficulty: 123456789,
      height: 1234567,
    },
    blocks: parts.blocks ?? { found: 98765, recent: [] },
    hourly: parts.hourly ?? [],
  };
}

test("shows the four cards with the number rules", async () => {
  const statuses = ["mature", "orphaned", "rejected", "pending", "submitted", "stale", ""];
  // Fifteen blocks with falling heights run through the seven statuses. The first ten rows already
  // hold each status at least once, so every pill text can be checked despite the cap.
  const recent = Array.from({ length: 15 }, (_, i) => block(1234567 - i, statuses[i % 7]));
  fakeService().on(LIVE, {
    json: livePool({
      blocks: { found: 98765, recent },
      // Local time, so the chart starts at 5 Mar, 09:00 in every zone.
      hourly: [{ hour: "2026-03-05T09:00:00", hashrate: 1e12 }],
    }),
  });
  render(<PoolScreen />);
  expect(await screen.findByText("1.5 TH/s")).toBeOnTheScreen();
  // Shares get one decimal (0.1234 gives 12.3%), luck none (1.076 gives 108%), and difficulty is
  // rounded to four digits (123,456,789 gives 123,500,000). 1,234,567 stands for both connected
  // miners and the network height, so more than one match must be allowed.
  for (const text of ["12.3%", "108%", "1,234,567", "4,321", "1,200", "12 TH/s", "123,500,000"]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.getByText("Updated 5 min ago")).toBeOnTheScreen();
  expect(screen.getByText("98,765 blocks found")).toBeOnTheScreen();
  expect(screen.getByText("5 Mar, 09:00")).toBeOnTheScreen();
  expect(screen.getAllByText(/^#/)).toHaveLength(10);
  expect(screen.getByText("#1,234,567")).toBeOnTheScreen();
  // The eleventh block, 1,234,567 less 10, is the first one cut off.
  expect(screen.queryByText("#1,234,557")).toBeNull();
  expect(screen.getAllByText("3 min ago")).toHaveLength(10);
  for (const text of ["Confirmed", "Orphaned", "Rejected", "Confirming", "Submitted", "Other"]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
});

test("missing figures show a dash and an empty hourly list draws no chart", async () => {
  fakeService().on(LIVE, {
    json: livePool({ pool: { shareOfNetwork: null, luck30d: "x" }, networkStats: {} }),
  });
  render(<PoolScreen />);
  await screen.findByText("1.5 TH/s");
  // The five are share, luck, and the network's hashrate, height and difficulty. Luck shows that
  // text in place of a number counts as missing too.
  expect(screen.getAllByText("—")).toHaveLength(5);
  expect(screen.queryByText("Now")).toBeNull();
});

// Zero is a real figure and must not turn into the dash used for a missing one.
test.each([
  [0.5, "50.0%"],
  [0, "0.0%"],
])("a share of %p shows as %s", async (shareOfNetwork, text) => {
  fakeService().on(LIVE, { json: livePool({ pool: { shareOfNetwork } }) });
  render(<PoolScreen />);
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

test("a failed first load shows the error box and recovers with the retry button", async () => {
  const service = fakeService();
  service.on(LIVE, { status: 429 });
  const { user } = render(<PoolScreen />);
  expect(await screen.findByText(/Too many requests/)).toBeOnTheScreen();
  // The good answer has to be in place before the button is pressed, because the press sends the
  // next request at once.
  service.on(LIVE, { json: livePool({}) });
  await user.press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("1.5 TH/s")).toBeOnTheScreen();
});
