import { type SeenState } from "../src/alerts/diff";
import { type AddressData } from "../src/core/model/addressRecord";
import { before, snapshot, worker } from "../test/addressFixtures";

/**
 * One large farm for change detection: `workers` workers, half of them offline now, and a
 * remembered list of as many other offline names, so that every name goes through both
 * comparisons.
 */
export function changeFixture(workers: number): { previous: SeenState; fresh: AddressData } {
  const listed = Array.from({ length: workers }, (_, i) =>
    i % 2 === 0 ? worker(`rig-${i}`, false, before(20 * 60_000)) : worker(`rig-${i}`, true, null),
  );
  const previous = {
    offline: listed.filter((_, i) => i % 2 === 1).map((w) => w.name),
    lastPayoutAt: null,
    armed: true,
  };
  return { previous, fresh: snapshot(listed) };
}
