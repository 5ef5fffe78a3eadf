/*
 * Measures how busy a page stays once it has settled: it opens a path, waits, traces five seconds,
 * then prints the task time, timer counts and costliest event names. RATE, PAGE and SETTLE in the
 * environment set the CPU slowdown, the path and the wait in ms.
 */
import { DEMO } from "../pool-service/demo";
import { startApp } from "../e2e/harness";
(async () => {
  const app = await startApp();
  try {
    const rate = Number(process.env.RATE ?? 1);
    const path = process.env.PAGE ?? `/address/${DEMO.bigFarm}`;
    const page = await app.open("/pool", { settings: { lang: "en" } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await cdp.send("Performance.enable");
    await page.goto(`${app.url}${path}`);
    await page.waitForTimeout(Number(process.env.SETTLE ?? 8000));
    const m = async () => ((await cdp.send("Performance.getMetrics")) as any).metrics.find((x: any) => x.name === "TaskDuration").value;
    const events: any[] = [];
    cdp.on("Tracing.dataCollected", (d: any) => events.push(...d.value));
    // Subscribed before the trace ends, so the completion event cannot slip past the await below.
    const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    const t0 = await m();
    await cdp.send("Tracing.start", { categories: "devtools.timeline,v8", transferMode: "ReportEvents" });
    await page.waitForTimeout(5000);
    await cdp.send("Tracing.end");
    await done;
    const t1 = await m();
    // TaskDuration counts seconds: a rise of 0.25 over the window prints 0.25 * 1000 / 5 = 50.0
    // ms/s.
    process.stdout.write(`busy ${(((t1 - t0) * 1000) / 5).toFixed(1)} ms/s\n`);
    const sums = new Map<string, number>();
    // Trace durations are microseconds, so / 1000 gives ms; nested events each add their full
    // time, so the sums overlap.
    for (const e of events) if (e.ph === "X" && e.dur) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    const timers = events.filter((e: any) => e.name === "TimerFire" || e.name === "TimerInstall");
    const byTimer = new Map<string, number>();
    for (const e of timers) { const k = e.name + " " + (e.args?.data?.timerId ?? "") + " t=" + (e.args?.data?.timeout ?? ""); byTimer.set(k, (byTimer.get(k) ?? 0) + 1); }
    [...byTimer].sort((a,b)=>b[1]-a[1]).slice(0, 12).forEach(([k, n]) => process.stdout.write(`${n} ${k}\n`));
    const fires = events.filter((e: any) => e.name === "TimerFire" && e.dur);
    process.stdout.write(`timer fires ${fires.length}, durations ${fires.map((e: any) => (e.dur/1000).toFixed(1)).slice(0, 30).join(" ")}\n`);
    // Divided by the 5 traced seconds, to match the busy line's unit.
    [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, ms]) => process.stdout.write(`${(ms / 5).toFixed(2).padStart(8)} ms/s  ${k}\n`));
  } finally {
    await app.close();
  }
})();
