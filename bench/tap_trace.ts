// A Chromium performance trace of the first tap on home's Ride tile (CPU ×4), as the bench measures
// it, and where the main thread's time went between the touch and the frame that shows the booking
// screen. Usage: tsx bench/tap_trace.ts [--dist DIR] [--out trace.json] [--viewport 390x844] [--second]
// (--second traces a second open, after one open and back, for comparison with the first.)
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumLaunchOptions, findChromium, openPhoneContext, ROOT, startBackend } from "../e2e/harness.ts";

/**
 * Times are in microseconds, so summarise divides by 1000 before it prints milliseconds. `dur` is
 * optional because instant events, such as a user-timing mark, have a start but no length.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/**
 * summarise finds its events by name, so the categories that emit them must stay here: without
 * "blink.user_timing", for instance, the "booking-frame" mark is not recorded and summarise
 * throws.
 */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "blink",
  "cc",
  "disabled-by-default-devtools.timeline.stack",
  "fonts",
  "disabled-by-default-fonts",
  "disabled-by-default-v8.cpu_profiler",
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Takes the word that follows the flag, wherever the flag stands; a flag that is not given
  // yields the fallback.
  const arg = (name: string, fallback: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : fallback;
  };
  const dist = arg("--dist", join(ROOT, "dist"));
  const out = arg("--out", "/tmp/tap-trace.json");
  // "390x844" splits at the x into width 390 and height 844.
  const [width, height] = arg("--viewport", "390x844").split("x").map(Number);
  const backend = await startBackend({ staticDir: dist });
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium");
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    const context = await openPhoneContext(browser, { viewport: { width, height } });
    const page = await context.newPage();
    // Init scripts run before the page's own, so both keys are already stored when the app first
    // reads localStorage. This has to be registered before goto.
    await page.addInitScript(() => {
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", "en");
    });
    await page.goto(backend.origin);
    await page.locator('[data-screen="home"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(4000);
    const cdp = await context.newCDPSession(page);
    // Throttling starts only once home has loaded and settled, so loading runs at full speed while
    // the taps below run at a quarter of it.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    if (args.includes("--second")) {
      // A warm open: the booking screen has been drawn once before.
      await page.locator(".service-tile").first().tap();
      await page.locator('[data-screen="booking"]').waitFor();
      await page.waitForTimeout(1500);
      await page.locator(".title-bar button").first().tap();
      await page.locator('[data-screen="home"]').waitFor();
      await page.waitForTimeout(3000);
    }
    // Installed after the optional warm open, whose booking screen would otherwise use up the
    // observer. It disconnects at the first match, so one mark is made. The animation-frame
    // callback runs before that frame's style, layout and paint, so the mark is the frame's start,
    // not its end.
    await page.evaluate(() => {
      const w = window as unknown as { __paintedAt?: number };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-screen="booking"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__paintedAt = performance.now();
          performance.mark("booking-frame");
        });
      });
      observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
    // Chunks of the trace keep arriving after Tracing.end, and tracingComplete follows the last
    // one. Both listeners are therefore attached before tracing starts, and `done` is awaited
    // before `events` is used.
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES } });
    await page.waitForTimeout(300);
    await page.locator(".service-tile").first().tap();
    await page.waitForFunction(
      () => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined,
    );
    // The flag is set before the frame is painted, so tracing runs on for a second to take in the
    // rest of that frame.
    await page.waitForTimeout(1000);
    await cdp.send("Tracing.end");
    await done;
    // Written before summarise, which may throw, so the trace can still be opened when a needed
    // event is absent.
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    summarise(events);
    await context.close();
  } finally {
    await browser.close();
    await backend.stop();
  }
}

function summarise(events: TraceEvent[]): void {
  const type = (e: TraceEvent) => String((e.args?.data as { type?: string } | undefined)?.type);
  const touch = events.find(
    (e) => e.name === "EventDispatch" && ["touchstart", "pointerdown"].includes(type(e)),
  );
  const click = events.find((e) => e.name === "EventDispatch" && type(e) === "click");
  const mark = events.find((e) => e.name === "booking-frame");
  if (!touch || !click || !mark) throw new Error("the trace holds no tap, click or booking frame");
  // Keeps complete events ("X", which carry a duration) from the thread that dispatched the click;
  // other threads' work would inflate the sums.
  const main = events.filter((e) => e.pid === click.pid && e.tid === click.tid && e.ph === "X");
  // The task that dispatched the click: its handlers, the render they cause and the style and layout after.
  const task = main.find(
    (e) => e.name === "RunTask" && e.ts <= click.ts && click.ts <= e.ts + (e.dur ?? 0),
  ) as TraceEvent;
  const inTask = main.filter((e) => e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0));
  // Adds up durations by name: two events of 1500 and 500 microseconds give 2.0 ms. Nested events
  // are counted under their own names too, so the printed rows overlap and need not add up to the
  // task's length.
  const sum = (name: string) =>
    inTask.filter((e) => e.name === name).reduce((ms, e) => ms + (e.dur ?? 0) / 1000, 0);
  const count = (name: string) => inTask.filter((e) => e.name === name).length;
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`touch → start of the frame showing booking: ${ms((mark.ts - touch.ts) / 1000)}`);
  console.log(
    `  the click's task: ${ms((task.dur ?? 0) / 1000)}, starting ${ms((task.ts - touch.ts) / 1000)} after the touch`,
  );
  console.log(`    click handlers and the render they cause (JS): ${ms((click.dur ?? 0) / 1000)}`);
  console.log(`    style recalculation: ${ms(sum("UpdateLayoutTree"))}`);
  console.log(
    `    layout: ${ms(sum("Layout"))}, of which text shaping ${ms(sum("InlineNode::ShapeTextIncludingFirstLine"))} (${count("InlineNode::ShapeTextIncludingFirstLine")} runs)`,
  );
  console.log(
    `      new font sizes (render-style look-ups): ${count("WebSandboxSupportLinux::GetWebFontRenderStyleForStrike")}, ${ms(sum("WebSandboxSupportLinux::GetWebFontRenderStyleForStrike"))}`,
  );
  console.log(
    `      fallback-font look-ups: ${count("FontCache::FallbackFontForCharacter")}, ${ms(sum("FontCache::FallbackFontForCharacter"))}`,
  );
  console.log(`    pre-paint: ${ms(sum("PrePaint"))}`);
  console.log(`trace written; open it in Chromium's Performance panel`);
}

// Runs after main's finally block has closed the browser and backend; the explicit exit does not
// wait for handles still open, and a failure gives code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
