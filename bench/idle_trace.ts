// Where the idle home's busy time goes: a Chromium performance trace of a signed-in home left alone
// for 10 s at CPU ×4, its main-thread tasks summed by cause, and the slowest of them listed.
// Usage: tsx bench/idle_trace.ts [--dist DIR] [--out trace.json]   (DIR defaults to dist/)
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { chromiumLaunchOptions, findChromium, openPhoneContext, startBackend } from "../e2e/harness.ts";

/**
 * The trace-event fields the summary reads. ts and dur count microseconds, hence the divisions by
 * 1000 below and the test for dur over 1000, which means 1 ms. A ph of "X" marks a complete event,
 * the kind that carries its own length.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; src_func?: string; src_file?: string; data?: Record<string, unknown> };
}

/**
 * Only events of these categories are recorded, so whatever summarise looks up by name has to
 * belong to one of them.
 */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "v8.execute",
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What a main-thread task was for, from the place that posted it. */
function cause(task: TraceEvent): string {
  // Missing args become empty strings, so a task without a posting place falls through to the last
  // return. The first match wins: a task whose text holds both "ResolveLater" and "websocket"
  // counts as network answers, because that test stands above the socket's.
  const posted = `${task.args?.src_file ?? ""} ${task.args?.src_func ?? ""}`;
  if (posted.includes("ScheduledActionSendBeginMainFrame")) return "frames (style, layout, paint, commit)";
  if (posted.includes("DOMTimer")) return "timers (JS)";
  if (/DidPresentCompositorFrame|DidSwap|ScopedCommitCompletion|DrawInternal/.test(posted))
    return "compositor frame feedback";
  if (/loader|fetch|ArmOrNotify|simple_watcher|ResolveLater|NotifyResource/.test(posted))
    return "network answers";
  if (posted.includes("PostMessageToWorkerObject")) return "answers from the poll's worker";
  if (/websocket/i.test(posted)) return "live socket";
  return "other (browser housekeeping)";
}

function summarise(events: TraceEvent[]): void {
  // The trace covers all of the browser's processes. The first thread named CrRendererMain gives
  // the pid and tid that every later step filters on.
  const thread = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!thread) throw new Error("no renderer main thread in the trace");
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  // One per task; RunTask wraps the same task again.
  const tasks = main.filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.ph === "X" && e.dur);
  // Has to equal the pause between Tracing.start and Tracing.end in main, or the printed share is
  // wrong: 150 ms busy in 10,000 ms gives 1.50 %.
  const spanMs = 10_000;
  const byCause = new Map<string, { ms: number; count: number }>();
  for (const task of tasks) {
    const sum = byCause.get(cause(task)) ?? { ms: 0, count: 0 };
    sum.ms += (task.dur ?? 0) / 1000;
    sum.count++;
    // Stored back each time because the first task of a cause works on a fresh object that the map
    // does not hold yet.
    byCause.set(cause(task), sum);
  }
  const total = [...byCause.values()].reduce((s, c) => s + c.ms, 0);
  console.log(
    `main thread busy ${total.toFixed(1)} ms in ${spanMs / 1000} s = ${((100 * total) / spanMs).toFixed(2)} %`,
  );
  for (const [name, { ms, count }] of [...byCause.entries()].sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(`${ms.toFixed(1).padStart(8)} ms ${String(count).padStart(5)} tasks  ${name}`);
  }
  // Times are printed from the first main-thread task, not from the Tracing.start call. Without
  // tasks this is Infinity, but then the loop below has nothing to print.
  const start = Math.min(...tasks.map((t) => t.ts));
  console.log("\nTasks over 1 ms (time since the trace began, length, what ran):");
  for (const task of tasks.filter((t) => (t.dur ?? 0) > 1000).sort((a, b) => a.ts - b.ts)) {
    // Lists events that begin inside the task and last over 0.2 ms, without the task wrappers.
    // Events nest, so a parent and its child both appear and the lengths may add up to more than
    // the task.
    const inside = main
      .filter(
        (e) => e.ph === "X" && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && (e.dur ?? 0) > 200,
      )
      .filter((e) => !/RunTask|Microtask/.test(e.name))
      .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    console.log(
      `${((task.ts - start) / 1000).toFixed(0).padStart(7)} ms ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${task.args?.src_func}: ${inside.join(", ")}`,
    );
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = (flag: string) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium on PATH and CHROME_PATH unset");
  const backend = await startBackend({ staticDir: at("--dist") ?? "dist" });
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    const context = await openPhoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", "en");
    });
    await page.goto(backend.origin);
    await page.locator('[data-screen="home"]').waitFor({ timeout: 60_000 });
    // Start-up work runs out at full speed first, so that neither the throttled phase nor the
    // trace contains it.
    await sleep(5000);
    const cdp = await context.newCDPSession(page);
    // As bench/run.ts measures: network events on, CPU ×4, the Performance domain's task time.
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    await sleep(1000);
    const taskTime = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { task: get("TaskDuration"), at: get("Timestamp") };
    };
    const before = await taskTime();
    const events: TraceEvent[] = [];
    // Both listeners are attached before tracing starts. In ReportEvents mode the events come in
    // batches, and tracingComplete follows the last one, so events is whole only after complete
    // resolves.
    cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: CATEGORIES },
    });
    await sleep(10_000);
    // Read before Tracing.end, which keeps the work of handing over the trace out of the figure.
    const after = await taskTime();
    await cdp.send("Tracing.end");
    await complete;
    const out = at("--out");
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
    summarise(events);
    // Both metrics are in seconds, so their ratio needs no conversion: 0.05 s of tasks over 10 s
    // is 0.50 %.
    const busy = (100 * (after.task - before.task)) / (after.at - before.at);
    console.log(`\nThe Performance domain's task time over the same 10 s: ${busy.toFixed(2)} %`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
