import { addressFor } from "./demo";
import { createDevices, TRACKED_TOKENS } from "./devices";

const HOUR = 3_600_000;

function body(token: string) {
  return {
    provider: "expo" as const,
    token,
    lang: "en" as const,
    addresses: [addressFor("tracked")],
    alerts: { offline: true, hashrate: true, payout: true },
    platform: "android" as const,
  };
}

test("past the tokens it can remember, a new token waits until the stalest is an hour old", () => {
  let now = 0;
  const devices = createDevices(() => now);
  const testOnce = (token: string) => devices.test(devices.create(body(token)).id);
  for (let i = 0; i < TRACKED_TOKENS; i++) {
    now = i;
    expect(testOnce(`token ${i}`).kind).toBe("sent");
  }
  // The stalest token was tested at 0 ms; 10,000 ms later it has 3,590 s to go.
  now = TRACKED_TOKENS;
  expect(testOnce("one more")).toEqual({ kind: "limit", retryAfterS: 3590 });
  // A token already remembered is still counted as before.
  expect(testOnce(`token ${TRACKED_TOKENS - 1}`).kind).toBe("sent");
  // The stalest token's tests are an hour old: its place is free, and it starts counting anew.
  now = HOUR + 1;
  expect(testOnce("one more").kind).toBe("sent");
  expect(testOnce("token 0").kind).toBe("sent");
  expect(devices.pushLog).toEqual({ sent: TRACKED_TOKENS + 3, dropped: TRACKED_TOKENS + 3 - 100 });
});
