import { type ServerResponse } from "node:http";

import { createDevices } from "./devices";
import { createSnapshots } from "./snapshots";
import { createFaults } from "./faults";
import { createState } from "./state";

const DEFAULT_MANIFEST_VERSION = "1.0.0";

/** Everything one running service holds. */
export function createWorld() {
  const state = createState();
  const world = {
    state,
    snapshots: createSnapshots(state),
    faults: createFaults(),
    devices: createDevices(() => state.clock.now()),
    manifest: { version: DEFAULT_MANIFEST_VERSION, url: null as string | null },
    /** Answers held open by a "hang" fault, ended when the service resets or closes. */
    hung: new Set<ServerResponse>(),
    /** Timers of "delay" faults still running. */
    timers: new Set<NodeJS.Timeout>(),
    /** Ends every held answer and pending delay. */
    release(): void {
      for (const timer of world.timers) clearTimeout(timer);
      world.timers.clear();
      for (const res of world.hung) res.destroy();
      world.hung.clear();
    },
    reset(): void {
      world.release();
      Object.assign(state, createState());
      world.snapshots.clear();
      world.faults.clear();
      world.devices.reset();
      world.manifest = { version: DEFAULT_MANIFEST_VERSION, url: null };
    },
    /** Marks generated data as stale after a change of the simulation. */
    changed(): void {
      state.generation += 1;
    },
  };
  return world;
}

export type World = ReturnType<typeof createWorld>;
