// npm run check -- --address A [--address B …] [--every 60] [--port 8787]: the sideloaded build's
// background check, which a browser cannot schedule, run here against a running local pool
// service: the app's own check() as it ships, with Node stand-ins for the phone's key-value store
// and notifications. It checks at once and then every --every seconds until Ctrl-C, printing each
// notification it posts. The first check only notes what it sees; take a worker offline through
// the control interface (see pool-service/README.md) and the next one reports it.
import { parseArgs } from "node:util";

import type * as CheckModules from "../node-platform/backgroundCheckModules";
import { CHECK_MODULES, NODE_PLATFORM_TSCONFIG, shippedModule } from "../node-platform/shipped";

const { values } = parseArgs({
  options: {
    address: { type: "string", multiple: true, default: [] },
    every: { type: "string", default: "60" },
    port: { type: "string", default: "8787" },
  },
});

async function main(): Promise<void> {
  const every = Number(values.every);
  if (!Number.isInteger(every) || every < 1) throw new Error("--every takes whole seconds");
  if (values.address.length === 0) throw new Error("--address takes an address to check");
  process.env.ORLUNE_API_BASE = `http://127.0.0.1:${values.port}`;
  // Loaded only now: the service client reads its base URL once, when it loads.
  const { check, settingsRestored, useSettings, platform } = await shippedModule<
    typeof CheckModules
  >(CHECK_MODULES, NODE_PLATFORM_TSCONFIG);
  await settingsRestored();
  useSettings.setState({
    lang: "en",
    alerts: { enabled: true, offline: true, hashrate: true, payout: true },
    addresses: values.address.map((address) => ({ address, label: "", alerts: true })),
  });
  const round = async () => {
    const before = platform.notifications.posted.length;
    await check();
    const posted = platform.notifications.posted.slice(before);
    const time = new Date().toISOString().slice(11, 19);
    process.stdout.write(`${time} checked: ${posted.length} notifications\n`);
    for (const { title, body } of posted)
      process.stdout.write(`  ${title}${body ? ` · ${body}` : ""}\n`);
  };
  await round();
  setInterval(() => void round(), every * 1000);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
