/*
 * Tests coalesced with runs that end only when the test says so, which makes every interleaving of
 * calls, changes and endings reproducible. The harness counts active runs and stamps each with the
 * settings version it read at its start. A property test tries random sequences of steps, and two
 * fixed scenarios pin down the shared rerun and the failure path.
 */
import * as fc from "fast-check";

import { coalesced } from "./coalesce";

type Outcome = { run: number; read: number; runsAtDelivery: number } | { failed: number };

/** A run whose end the test decides; it reads the "settings" version when it starts. */
function harness() {
  let version = 0;
  let active = 0;
  let maxActive = 0;
  const runs: { read: number; settle: (fail: boolean) => void }[] = [];
  const sync = coalesced(() => {
    active += 1;
    maxActive = Math.max(maxActive, active);
    const index = runs.length;
    // Read at the start, as a real run would: a change made during the run is missed by it and
    // needs another run.
    const read = version;
    return new Promise<{ run: number; read: number }>((resolve, reject) => {
      runs.push({
        read,
        settle: (fail) => {
          active -= 1;
          // The rejection value is the run's index, so a caller can tell which run failed it.
          if (fail) reject(index);
          else resolve({ run: index, read });
        },
      });
    });
  });
  return {
    sync,
    runs,
    change: () => void (version += 1),
    get version() {
      return version;
    },
    get maxActive() {
      return maxActive;
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so by then the loop has either started
 * its rerun or delivered its result.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

type Step = "call" | "change" | "end" | "fail";

describe("coalesced", () => {
  test("random interleavings: no overlap, every caller gets its run's final result read after its call", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom<Step>("call", "change", "end", "fail"), { maxLength: 40 }),
        async (steps) => {
          const h = harness();
          const callers: { at: number; outcome: Promise<Outcome> }[] = [];
          let settled = 0;
          const settleNext = async (fail: boolean) => {
            // Runs are settled in the order they started; an ending with no run under way does
            // nothing.
            if (settled < h.runs.length) h.runs[settled++].settle(fail);
            await flush();
          };
          for (const step of steps) {
            if (step === "change") {
              // As the settings subscription does: every change is followed by a call.
              h.change();
            }
            if (step === "call" || step === "change") {
              // The number of runs is taken at the moment of delivery, since later calls may start
              // further runs before the outcomes are checked.
              const outcome = h.sync().then(
                (r): Outcome => ({ ...r, runsAtDelivery: h.runs.length }),
                (run: number): Outcome => ({ failed: run }),
              );
              callers.push({ at: h.version, outcome });
            }
            if (step === "end" || step === "fail") await settleNext(step === "fail");
          }
          // The length is read afresh each time, because settling one run can start the rerun that
          // was asked for.
          while (settled < h.runs.length) await settleNext(false);

          expect(h.maxActive).toBeLessThanOrEqual(1);
          const outcomes = await Promise.all(callers.map((c) => c.outcome));
          outcomes.forEach((outcome, i) => {
            if ("failed" in outcome) return;
            // The final run of the loop: none started after it before the result was delivered,
            // and it read the settings after the call was made.
            expect(outcome.run).toBe(outcome.runsAtDelivery - 1);
            expect(outcome.read).toBeGreaterThanOrEqual(callers[i].at);
          });
          const last = outcomes.at(-1);
          // Every change is followed by a call, so the last caller's successful result must
          // reflect the final version.
          if (last && !("failed" in last)) {
            expect(last.run).toBe(h.runs.length - 1);
            expect(last.read).toBe(h.version);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  test("three calls during one run cause exactly one more, whose result all four receive", async () => {
    const h = harness();
    const results = [h.sync(), h.sync(), h.sync(), h.sync()];
    // The first run has started before anything is awaited; the other three calls only asked for a
    // rerun.
    expect(h.runs).toHaveLength(1);
    h.runs[0].settle(false);
    await flush();
    expect(h.runs).toHaveLength(2);
    h.runs[1].settle(false);
    const all = await Promise.all(results);
    // A set compares objects by identity: all four hold the very same result, not equal copies.
    expect(new Set(all).size).toBe(1);
    expect(all[0].run).toBe(1);
  });

  test("a failure reaches every caller of the run, drops the rerun, and the next call starts anew", async () => {
    const h = harness();
    const first = h.sync();
    // This call asks for a rerun, which the failure below must drop: the count of runs stays at
    // one.
    const joined = h.sync();
    h.runs[0].settle(true);
    await expect(first).rejects.toBe(0);
    await expect(joined).rejects.toBe(0);
    expect(h.runs).toHaveLength(1);
    const next = h.sync();
    expect(h.runs).toHaveLength(2);
    h.runs[1].settle(false);
    await expect(next).resolves.toEqual({ run: 1, read: 0 });
  });
});
