// Every speed figure of the app and its backend, written to bench/results/ and printed as one table.
// Measures; asserts nothing. Usage: tsx bench/run.ts [--no-build | --dist DIR] [--runs N] [--no-lighthouse]
// [--only cold,tap,idle,captain,lighthouse,server,load]
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import {
  chromiumLaunchOptions,
  findChromium,
  type LocalBackend,
  openPhoneContext,
  ROOT,
  startBackend,
} from "../e2e/harness.ts";
import { captainPositionBench } from "./captain_position.ts";
import { historyReads } from "./history_reads.ts";
import { type LighthouseRun, lighthouseRun } from "./lighthouse.ts";
import { loadFigures } from "./load_figures.ts";
import { announcementFanOut, configPoll, configReads } from "./server_figures.ts";
import { startWireCounter, type Transfer, type WireCounter } from "./wire_counter.ts";

const RESULTS_DIR = join(ROOT, "bench", "results");
const FONT_EXTS = new Set([".woff2", ".woff", ".ttf", ".otf"]);

// A weak rural 4G / fast 3G link and a cheap phone's CPU.
const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
/**
 * Chrome takes this as a divisor: 4 makes the page's CPU work take about four times as long. It is
 * also saved in the summary, so figures taken at different rates can be told apart.
 */
const CPU_SLOWDOWN = 4;

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Level 9 and quality 11 are the strongest settings of the two formats, so these sizes depend on
 * the file alone and not on how a server is set up to compress.
 */
function sizes(dir: string, file: string): FileSize {
  const bytes = readFileSync(join(dir, file));
  return {
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/**
 * `base` stays the top directory through the recursion, so dist/assets/a.js comes back as
 * assets/a.js however deep the call is. The sort makes the order independent of the file system.
 */
function walk(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full, base));
    else out.push(relative(base, full));
  }
  return out.sort();
}

/**
 * Divides by 1024, so 1536 bytes print as 1.5 kB.
 */
function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} kB`;
}

/**
 * Sorts a copy, so the caller's runs keep their order, and compares as numbers, since the default
 * sort compares text. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list
 * gives NaN, so callers check the length first.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function bundleReport(outDir: string): { entryGzip: number } {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  // Takes the first module script as the entry, and needs `type` to stand before `src` in the tag.
  // A page template that swaps the two attributes would end in the error below.
  const entrySrc = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entrySrc) throw new Error("index.html loads no module script");
  // Without its leading slash the path has the same form as those from walk(), e.g.
  // assets/index.js. Otherwise the filter for chunks would not recognise the entry and its gzip
  // size would be added twice.
  const entryFile = entrySrc.replace(/^\//, "");
  const files = walk(outDir);
  const js = files.filter((f) => extname(f) === ".js");
  const css = files.filter((f) => extname(f) === ".css");
  const fonts = files.filter((f) => FONT_EXTS.has(extname(f)));

  const entry = sizes(outDir, entryFile);
  const chunks = js.filter((f) => f !== entryFile).map((f) => sizes(outDir, f));
  const styles = css.map((f) => sizes(outDir, f));
  // Fonts count at their plain file size; woff2 is compressed already, so a gzip column would say
  // little.
  const fontBytes = fonts.reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
  const woff2 = fonts.filter((f) => f.endsWith(".woff2"));
  const woff2Bytes = woff2.reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
  // Adds up files compressed one by one, as they are when each is its own response; gzipping them
  // together would give another figure.
  const jsGzipTotal = entry.gzip + chunks.reduce((sum, c) => sum + c.gzip, 0);
  const htmlSize = sizes(outDir, "index.html");

  const rows: string[][] = [["", "file", "raw", "gzip -9", "brotli"]];
  const row = (kind: string, s: FileSize) => rows.push([kind, s.file, kb(s.raw), kb(s.gzip), kb(s.brotli)]);
  row("html", htmlSize);
  row("entry", entry);
  for (const c of chunks) row("chunk", c);
  for (const c of styles) row("css", c);
  rows.push([
    "fonts",
    `${fonts.length} files (${woff2.length} woff2: ${kb(woff2Bytes)})`,
    kb(fontBytes),
    "",
    "",
  ]);
  rows.push(["js", "all JS, gzipped", "", kb(jsGzipTotal), ""]);
  // The header row sets the number of columns, and every row is read at each of those positions. A
  // row with fewer than five cells would throw here, hence the empty strings above.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log("\nBundle");
  for (const r of rows) {
    // The first two columns hold text and are padded on the right; the sizes from the third on are
    // padded on the left so their digits line up.
    console.log(r.map((cell, i) => (i >= 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join("  "));
  }

  const report = {
    measuredAt: new Date().toISOString(),
    html: htmlSize,
    entry,
    chunks,
    css: styles,
    fonts: { files: fonts.length, bytes: fontBytes, woff2Files: woff2.length, woff2Bytes },
    jsGzipTotal,
  };
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, "bundle.json"), `${JSON.stringify(report, null, 2)}\n`);
  console.log(`→ ${relative(ROOT, join(RESULTS_DIR, "bundle.json"))}`);
  return { entryGzip: entry.gzip };
}

/**
 * Replaces the file of an earlier run. `value` has to be an object: its fields are spread after
 * `measuredAt`, so a `measuredAt` of its own would win over the time of saving.
 */
function save(name: string, value: unknown): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, name),
    `${JSON.stringify({ measuredAt: new Date().toISOString(), ...(value as object) }, null, 2)}\n`,
  );
  console.log(`→ ${relative(ROOT, join(RESULTS_DIR, name))}`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until nothing has crossed the wire for `quietMs` (or `maxMs` has passed). */
async function quiet(counter: WireCounter, quietMs: number, maxMs = 30_000): Promise<void> {
  const end = Date.now() + maxMs;
  // The count is polled every 200 ms, and any change starts the quiet period again. With quietMs
  // 3000 and the last change seen at 5 s, the wait ends at the first poll from 8 s on. Reaching
  // `maxMs` returns in the same way, so a page that never falls silent delays a run but does not
  // fail it.
  let last = counter.received();
  let since = Date.now();
  while (Date.now() < end) {
    await sleep(200);
    const now = counter.received();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

/**
 * The CPU is slowed in every case, the network only on request. The session is handed back because
 * the limits belong to it and because callers use it further: coldStart listens to its Network
 * events, idleHome reads its Performance metrics.
 */
async function throttled(context: BrowserContext, page: Page, network: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // The protocol takes throughput in bytes per second, so 400 kbit/s is given as 400,000 / 8 =
  // 50,000.
  if (network) await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Runs inside the page before the app's own scripts, so the app finds the flags on its first read.
 * Playwright sends the function as source text, so it must not use variables of this module.
 */
const SIGNED_IN = () => {
  localStorage.setItem("kelvano_customer_logged_in", "true");
  localStorage.setItem("kelvano_language", "en");
};

interface ColdStart {
  totalBytes: number;
  fontBytes: number;
  fonts: string[];
  /**
   * Counted by the page from its navigation start; null when the browser recorded no contentful
   * paint.
   */
  fcpMs: number | null;
  firstScreen: string;
  /**
   * Counted on this process's clock from just before the navigation, so it also holds the time
   * Playwright takes to notice the screen.
   */
  firstScreenMs: number;
  serviceWorker: boolean;
  /** Every request of the start with the bytes its answer took on the wire. */
  transfers: Transfer[];
}

/**
 * A first start on an empty phone, whole: from the address to the first screen after the splash,
 * the service worker's install and every idle preload, until the wire has been quiet for 3 s.
 * Bytes are counted on the wire (headers, service worker and live channel included).
 */
async function coldStart(browser: Browser, counter: WireCounter): Promise<ColdStart> {
  const context = await openPhoneContext(browser);
  const page = await context.newPage();
  // The limits go on before the navigation, so the very first request is already slowed.
  const cdp = await throttled(context, page, true);
  const fonts = new Map<string, number>();
  // A font's figure is joined from two events: the response tells the type and file name, the end
  // of loading tells the encoded size. The request id links them, and requests that are not fonts
  // never enter this map.
  const urls = new Map<string, string>();
  cdp.on("Network.responseReceived", (e) => {
    if (e.type === "Font") urls.set(e.requestId, e.response.url.split("/").pop() ?? "");
  });
  cdp.on("Network.loadingFinished", (e) => {
    const name = urls.get(e.requestId);
    if (name) fonts.set(name, e.encodedDataLength);
  });
  // One counter serves all runs, so it is set back right before the navigation; otherwise the
  // bytes of earlier runs would be added to this one.
  counter.reset();
  const t0 = Date.now();
  // "commit" returns once the navigation has its answer. Waiting for the load event instead could
  // hold the clock past the moment the first screen appears.
  await page.goto(counter.origin, { waitUntil: "commit", timeout: 60_000 });
  await page.locator('[data-screen]:not([data-screen="splash"])').waitFor({ timeout: 60_000 });
  const firstScreenMs = Date.now() - t0;
  // Playwright refuses to read from a locator that matches several elements, so this also requires
  // that just one element carries data-screen by now.
  const firstScreen = (await page.locator("[data-screen]").getAttribute("data-screen")) ?? "";
  // A phone's Chrome checks every page it opens for installation: the manifest and an icon cross
  // the wire though headless Chromium would skip them, so the check runs here as it would there.
  await cdp.send("Page.getInstallabilityErrors").catch(() => undefined);
  await quiet(counter, 3000);
  // Asked only after the wire has gone quiet, which gives the service worker time to install; one
  // that is still installing counts as none.
  const measured = await page.evaluate(async () => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    const registration = await navigator.serviceWorker?.getRegistration();
    return { fcpMs: fcp ? fcp.startTime : null, serviceWorker: Boolean(registration?.active) };
  });
  // The counter is read before the context closes, so closing traffic stays out. `measured` adds
  // the paint time and the service worker flag.
  const run = {
    totalBytes: counter.received(),
    transfers: counter.transfers(),
    fontBytes: [...fonts.values()].reduce((a, b) => a + b, 0),
    fonts: [...fonts.keys()],
    firstScreen,
    firstScreenMs,
    ...measured,
  };
  await context.close();
  return run;
}

interface TileTap {
  /** From the touch (the event's own time stamp) to the start of the frame that shows the booking screen. */
  tapToPaintMs: number;
  /** Event Timing's duration of the slowest event of the tap: input to the next paint after its handlers. */
  eventDurationMs: number;
  events: string[];
}

/** The first tap on the Ride tile of a signed-in home, once home's idle preloads are in. */
async function tileTap(browser: Browser, counter: WireCounter): Promise<TileTap> {
  const context = await openPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(SIGNED_IN);
  await page.goto(counter.origin);
  await page.locator('[data-screen="home"]').waitFor({ timeout: 60_000 });
  await quiet(counter, 2000);
  // The slowdown starts only now, so loading home runs at full speed and just the tap is slowed.
  // The network is left alone.
  await throttled(context, page, false);
  await page.evaluate(() => {
    // The results sit on `window` because each evaluate() call has its own scope; the later calls
    // read them from there, which works as long as the page does not navigate.
    const w = window as unknown as { __events: PerformanceEventTiming[]; __paintedAt?: number };
    w.__events = [];
    new PerformanceObserver((list) => {
      w.__events.push(...(list.getEntries() as PerformanceEventTiming[]));
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    // The observer above gets no entry for an event shorter than 16 ms. First-input entries have
    // no such threshold, so a quick first tap still leaves a trace. The same event may then be
    // listed twice, which changes neither the minimum nor the maximum taken below.
    new PerformanceObserver((list) => {
      w.__events.push(...(list.getEntries() as PerformanceEventTiming[]));
    }).observe({ type: "first-input", buffered: true });
    const observer = new MutationObserver(() => {
      // Mutations before the booking screen exists are passed over, and the observer stops at the
      // first match, so later changes on that screen cannot move the time.
      if (!document.querySelector('[data-screen="booking"]')) return;
      observer.disconnect();
      // The frame holding the new screen starts here; a later timer would also wait for the effects
      // that run after that paint (the map's build), which the customer sees as a painted screen.
      requestAnimationFrame(() => {
        // Uses the same clock as the events' `startTime`, so the two can be subtracted.
        w.__paintedAt = performance.now();
      });
    });
    // Attributes are watched too, so the screen is noticed even if an existing element just
    // changes its data-screen value.
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await page.locator(".service-tile").first().tap();
  await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined);
  // Event Timing entries reach the observers some time after the paint; reading at once could miss
  // the tap's slowest event.
  await sleep(500);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __events: PerformanceEventTiming[]; __paintedAt: number };
    const tap = w.__events.filter((e) =>
      ["pointerdown", "pointerup", "click", "touchstart", "touchend", "mousedown", "mouseup"].includes(
        e.name,
      ),
    );
    // The earliest event marks the touch. With pointerdown at 1000 ms, click at 1010 ms and the
    // frame at 1090 ms, the tap took 90 ms, not 80.
    const startedAt = Math.min(...tap.map((e) => e.startTime));
    return {
      tapToPaintMs: w.__paintedAt - startedAt,
      eventDurationMs: Math.max(...tap.map((e) => e.duration)),
      events: tap.map((e) => `${e.entryType}:${e.name} ${Math.round(e.duration)} ms`),
    };
  });
  await context.close();
  return result;
}

/** Share of the main thread busy on a signed-in home left alone for 10 s (CPU ×4). */
async function idleHome(browser: Browser, counter: WireCounter): Promise<{ busyPercent: number }> {
  const context = await openPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(SIGNED_IN);
  await page.goto(counter.origin);
  await page.locator('[data-screen="home"]').waitFor({ timeout: 60_000 });
  await quiet(counter, 2000);
  const cdp = await throttled(context, page, false);
  await cdp.send("Performance.enable");
  // Lets the work caused by attaching and throttling die down before the first sample.
  await sleep(1000);
  const metric = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    // Both values are in seconds and come from one answer. Dividing by the measured time rather
    // than by 10 s keeps the delays of the protocol calls out of the share: 0.05 s of tasks in
    // 10.02 s gives 0.5 %.
    return { task: get("TaskDuration"), at: get("Timestamp") };
  };
  const a = await metric();
  await sleep(10_000);
  const b = await metric();
  await context.close();
  return { busyPercent: Number(((100 * (b.task - a.task)) / (b.at - a.at)).toFixed(2)) };
}

function medianOf<T>(runs: T[], pick: (run: T) => number): number {
  return median(runs.map(pick));
}

/**
 * The order of the fields matters: printTable takes widths by position through Object.values, so
 * each literal must list figure, value and target in this order.
 */
interface Row {
  figure: string;
  value: string;
  target: string;
}

function printTable(rows: Row[]): void {
  // 6, 5 and 6 are the lengths of the three headings, the least width a column may have.
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => Object.values(r)[i].length), [6, 5, 6][i]));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  console.log(`\n${line(["Figure", "Value", "Target"])}`);
  console.log(line(widths.map((w) => "-".repeat(w))));
  for (const r of rows) console.log(line([r.figure, r.value, r.target]));
}

/**
 * The bundle report comes first, then the browser figures, then those of the server, all on one
 * backend. Each part saves its own file, adds its result to `summary` and usually pushes table
 * rows. An error outside the caught parts ends the run before summary.json is written, but files
 * saved up to then remain.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf("--runs");
  // A missing value, text that is no number and 0 all fall back to 3; a negative count becomes 1.
  const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 3) : 3;
  const distAt = args.indexOf("--dist");
  let outDir = distAt >= 0 ? args[distAt + 1] : join(ROOT, "dist");
  let tmp: string | undefined;
  if (!args.includes("--no-build") && distAt < 0) {
    // Build beside dist/, so a running `npm start` or e2e run keeps its files.
    tmp = mkdtempSync(join(tmpdir(), "kelvano-bench-"));
    outDir = join(tmp, "dist");
    // A failed build throws, so an incomplete bundle is not measured. Vite does not empty a
    // directory outside the project root unless told to, hence the flag.
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
      cwd: ROOT,
      stdio: "inherit",
    });
  }
  const onlyAt = args.indexOf("--only");
  const only = onlyAt >= 0 ? new Set(args[onlyAt + 1].split(",")) : undefined;
  // Without --only everything runs. With `--only cold,tap`, want("cold") is true and want("load")
  // false. "history" is a part name as well, and an unknown name selects nothing. The bundle
  // report does not ask and runs regardless.
  const want = (part: string) => !only || only.has(part);
  const rows: Row[] = [];
  const summary: Record<string, unknown> = { runs, cpuSlowdown: CPU_SLOWDOWN, network: NETWORK };
  let backend: LocalBackend | undefined;
  let counter: WireCounter | undefined;
  let browser: Browser | undefined;
  // Looks at the variables when called, so it closes whatever has been started by then and skips
  // the rest. allSettled lets the others finish closing when one of them fails.
  const stop = () => Promise.allSettled([browser?.close(), counter?.stop(), backend?.stop()]);
  // 130 is the usual exit code for an interrupt: 128 plus signal number 2.
  process.once("SIGINT", () => void stop().finally(() => process.exit(130)));
  try {
    const { entryGzip } = bundleReport(outDir);
    summary.entryGzip = entryGzip;
    rows.push({ figure: "entry chunk, gzip", value: kb(entryGzip), target: "≤ 35 kB" });

    backend = await startBackend({ staticDir: outDir });
    // The browser pages load through this counter's origin, which is how their bytes get counted.
    // Lighthouse and the server parts go to the backend's own origin instead.
    counter = await startWireCounter({ hostname: "localhost", port: backend.port });
    const executablePath = findChromium();
    // A machine without Chromium still gets the bundle and server figures; only this branch is
    // left out.
    if (!executablePath) {
      console.log("\nBrowser figures: skipped (no Chromium on PATH and CHROME_PATH unset)");
    } else {
      browser = await chromium.launch(chromiumLaunchOptions(executablePath));
      console.log(`\nCold first starts (latency ${NETWORK.latency} ms, 400 kbit/s, CPU ×${CPU_SLOWDOWN})`);
      const cold: ColdStart[] = [];
      // A part not asked for makes zero runs; its list stays empty, and the length check below
      // then skips its file and rows.
      for (let i = 0; i < (want("cold") ? runs : 0); i++) {
        const run = await coldStart(browser, counter);
        cold.push(run);
        console.log(
          `  run ${i + 1}: ${kb(run.totalBytes)} on the wire (fonts ${kb(run.fontBytes)}: ${run.fonts.join(", ") || "none"}), ` +
            `FCP ${run.fcpMs?.toFixed(0) ?? "n/a"} ms, "${run.firstScreen}" after ${run.firstScreenMs} ms, service worker ${run.serviceWorker ? "active" : "none"}`,
        );
      }
      if (cold.length) {
        const coldSummary = {
          runs: cold,
          medianTotalBytes: medianOf(cold, (r) => r.totalBytes),
          medianFontBytes: medianOf(cold, (r) => r.fontBytes),
          medianFcpMs: medianOf(cold, (r) => r.fcpMs ?? Number.NaN),
          medianFirstScreenMs: medianOf(cold, (r) => r.firstScreenMs),
        };
        // A transfer list needs one real run, so this takes the middle one by total bytes: index 1
        // of three. Of four runs it is also index 1, the lower of the middle two, while
        // medianTotalBytes averages both.
        const typical = [...cold].sort((a, b) => a.totalBytes - b.totalBytes)[
          Math.floor((cold.length - 1) / 2)
        ];
        console.log(`  transfers of the median run (${kb(typical.totalBytes)}):`);
        for (const t of typical.transfers) console.log(`    ${kb(t.bytes).padStart(8)}  ${t.request}`);
        save("cold_start.json", coldSummary);
        summary.coldStart = coldSummary;
        rows.push({
          figure: "bytes of a cold first start (all transfers)",
          value: `${kb(coldSummary.medianTotalBytes)}, fonts ${kb(coldSummary.medianFontBytes)}`,
          target: "≤ 100 kB",
        });
        rows.push({
          figure: "cold start: FCP / first screen after the splash",
          value: `${coldSummary.medianFcpMs.toFixed(0)} ms / ${coldSummary.medianFirstScreenMs.toFixed(0)} ms`,
          target: "",
        });
      }
      console.log(`\nFirst tap on the Ride tile of home (CPU ×${CPU_SLOWDOWN})`);
      const taps: TileTap[] = [];
      for (let i = 0; i < (want("tap") ? runs : 0); i++) {
        const run = await tileTap(browser, counter);
        taps.push(run);
        console.log(
          `  run ${i + 1}: tap → booking painted ${run.tapToPaintMs.toFixed(0)} ms; slowest event ${run.eventDurationMs} ms (${run.events.join(", ")})`,
        );
      }
      if (taps.length) {
        const tapSummary = {
          runs: taps,
          medianTapToPaintMs: medianOf(taps, (r) => r.tapToPaintMs),
          medianEventDurationMs: medianOf(taps, (r) => r.eventDurationMs),
        };
        save("tile_to_booking.json", tapSummary);
        summary.tileTap = tapSummary;
        rows.push({
          figure: "tap on a service tile → booking painted (Event Timing)",
          value: `${tapSummary.medianTapToPaintMs.toFixed(0)} ms (event ${tapSummary.medianEventDurationMs.toFixed(0)} ms)`,
          target: "≤ 200 ms",
        });
      }
      console.log(`\nIdle home screen for 10 s (CPU ×${CPU_SLOWDOWN})`);
      const idle: Array<{ busyPercent: number }> = [];
      for (let i = 0; i < (want("idle") ? runs : 0); i++) {
        const run = await idleHome(browser, counter);
        idle.push(run);
        console.log(`  run ${i + 1}: main thread busy ${run.busyPercent} %`);
      }
      if (idle.length) {
        const idleSummary = { runs: idle, medianBusyPercent: medianOf(idle, (r) => r.busyPercent) };
        save("idle_home.json", idleSummary);
        summary.idleHome = idleSummary;
        rows.push({
          figure: "main thread busy on the idle home screen",
          value: `${idleSummary.medianBusyPercent} %`,
          target: "≤ 1 %",
        });
      }

      if (want("captain")) {
        console.log(`\nOne live captain position on the tracking screen (CPU ×${CPU_SLOWDOWN})`);
        try {
          const position = await captainPositionBench(browser, counter.origin);
          summary.captainPosition = position;
          rows.push({
            figure: "render cost of one live captain position",
            value: `${position.medianMs.toFixed(1)} ms (p90 ${position.p90Ms.toFixed(1)} ms)`,
            target: "",
          });
        } catch (error) {
          // A failure here costs only this figure; the parts after it still run. Playwright adds a
          // call log to its messages, so just the first line is printed.
          console.log(`  not measured: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
        }
      }
      await browser.close();
      // Cleared so that stop() does not close it a second time. Lighthouse gets the executable
      // path rather than this browser, which is gone by then and takes no CPU from the later
      // figures.
      browser = undefined;

      if (!args.includes("--no-lighthouse") && want("lighthouse")) {
        console.log("\nLighthouse 11, mobile (simulated slow 4G, CPU ×4)");
        const lh: LighthouseRun[] = [];
        for (let i = 0; i < runs; i++) {
          // A failed run is reported and left out, so the medians and the installability verdict
          // rest on the runs that succeeded. If none did, no file or row is written.
          try {
            const run = await lighthouseRun(executablePath, backend.origin);
            lh.push(run);
            console.log(
              `  run ${i + 1}: LCP ${run.lcpMs.toFixed(0)} ms, TBT ${run.tbtMs.toFixed(0)} ms, performance ${run.performance}, ` +
                `installable ${run.installable ? "yes" : `no (${run.installableWhy.join("; ")})`}`,
            );
          } catch (error) {
            console.log(`  run ${i + 1}: not measured: ${error instanceof Error ? error.message : error}`);
          }
        }
        if (lh.length) {
          const lhSummary = {
            runs: lh,
            medianLcpMs: medianOf(lh, (r) => r.lcpMs),
            medianTbtMs: medianOf(lh, (r) => r.tbtMs),
            installable: lh.every((r) => r.installable),
          };
          save("lighthouse.json", lhSummary);
          summary.lighthouse = lhSummary;
          rows.push({
            figure: "Lighthouse mobile LCP / TBT",
            value: `${lhSummary.medianLcpMs.toFixed(0)} ms / ${lhSummary.medianTbtMs.toFixed(0)} ms`,
            target: "≤ 1,500 ms / ≤ 100 ms",
          });
          rows.push({
            figure: "Lighthouse installability",
            value: lhSummary.installable ? "passes" : "fails",
            target: "passes",
          });
        }
      }
    }

    if (want("history")) {
      console.log("\nOrder history of a customer with 1,000 rides (bytes on the wire, headers included)");
      // Relies on the default of 1,000 rides; the heading and both row labels name that number as
      // text, so a change has to reach them too. The seeded rides stay in the backend for the
      // parts that follow.
      const history = await historyReads(backend.origin, backend.token);
      save("history_reads.json", history);
      summary.historyReads = history;
      console.log(
        `  first read ${history.firstBytes} B, unchanged read ${history.unchangedBytes} B (${history.unchangedStatus}), ` +
          `all ${history.pages} pages ${history.allPagesBytes} B`,
      );
      rows.push({
        figure: "bytes of a first history read (1,000 rides)",
        value: `${history.firstBytes} B`,
        target: "",
      });
      rows.push({
        figure: "bytes of an unchanged history read (1,000 rides)",
        value: `${history.unchangedBytes} B`,
        target: "< 600 B",
      });
    }

    if (want("server")) {
      console.log("\nServer");
      const poll = await configPoll(backend.origin);
      save("config_poll.json", poll);
      summary.configPoll = poll;
      console.log(
        `  /zones + /settings poll: first ${poll.firstBytes} B, unchanged ${poll.unchangedBytes} B`,
      );
      rows.push({
        figure: "bytes per unchanged /zones + /settings poll",
        value: `${poll.unchangedBytes} B`,
        target: "≤ 600 B",
      });
      const reads = await configReads(backend.origin);
      save("config_reads.json", reads);
      summary.configReads = reads;
      console.log(
        `  config reads: ${reads.perSecond} req/s over ${reads.connections} connections, p50 ${reads.p50Ms} ms, p99 ${reads.p99Ms} ms, ${reads.failures} failed`,
      );
      rows.push({
        figure: "config reads (/zones, /settings), 32 connections",
        value: `${reads.perSecond} req/s, p99 ${reads.p99Ms} ms`,
        target: "",
      });
      // The socket count is repeated in the row's label below, so the two must change together.
      const fanOut = await announcementFanOut(backend.origin, backend.token, 1000);
      save("announcement.json", fanOut);
      summary.announcement = fanOut;
      console.log(
        `  announcement to ${fanOut.sockets} sockets: all within ${fanOut.allReachedMs} ms (p50 ${fanOut.p50Ms} ms)`,
      );
      rows.push({
        figure: "an announcement reaching 1,000 sockets",
        value: `${fanOut.allReachedMs} ms`,
        target: "",
      });
    }

    // Comes last because its flood can leave a ride, chat lines and alarms in the backend, which
    // would otherwise be there while the other parts measure.
    if (want("load")) {
      console.log("\nOther customers under one heavy caller (/api/settings, one reader)");
      const load = await loadFigures(backend.origin, backend.token);
      save("load.json", load);
      summary.load = load;
      const { globe, atRest, heavyRoute, longLeg, frameFlood } = load;
      const p99 = (l: { p99Ms: number; p50Ms: number; reads: number }) =>
        `p99 ${l.p99Ms} ms (p50 ${l.p50Ms} ms, ${l.reads} reads)`;
      console.log(`  the pole-to-pole request: ${globe.status}, ${globe.bytes} B in ${globe.ms} ms`);
      console.log(`  at rest: ${p99(atRest)}`);
      // `as const` keeps each entry a pair, so `run` has the type of a route load; a plain array
      // would mix it with the label's string type.
      for (const [what, run] of [
        ["heaviest allowed route request", heavyRoute],
        ["the same span as one leg", longLeg],
      ] as const) {
        console.log(
          `  ${what} (${run.waypoints} points), ${run.clients} callers back to back: ${run.requests} requests ` +
            `(${run.perSecond}/s, statuses ${JSON.stringify(run.statuses)}, ${kb(run.answerBytes)} each, ` +
            `p50 ${run.routeP50Ms} ms, p99 ${run.routeP99Ms} ms); settings ${p99(run.settings)}`,
        );
      }
      console.log(
        `  frame flood: ${frameFlood.framesSent} of ${frameFlood.framesPlanned} frames sent in ${frameFlood.floodMs} ms, ` +
          `socket ${frameFlood.closed ? `closed ${frameFlood.closed.code} "${frameFlood.closed.reason}"` : "kept open"}, ` +
          `${frameFlood.alarmsAnswered} alarms answered, ride ${frameFlood.rideBooked ? "booked" : "refused"}, alarm records ${frameFlood.alarmRecords ?? "n/a"} counting ${frameFlood.alarmsCounted ?? "n/a"}, ` +
          `chat lines stored ${frameFlood.chatLinesStored ?? "n/a"}; settings ${p99(frameFlood.settings)}`,
      );
      rows.push({ figure: "/api/settings p99 at rest", value: `${atRest.p99Ms} ms`, target: "" });
      rows.push({
        figure: "/api/settings p99, heaviest route request repeating",
        value: `${heavyRoute.settings.p99Ms} ms (one leg: ${longLeg.settings.p99Ms} ms)`,
        target: "< 50 ms",
      });
      rows.push({
        figure: "/api/settings p99, live frame flood",
        value: `${frameFlood.settings.p99Ms} ms`,
        target: "< 50 ms",
      });
    }

    // Written only once every chosen part is through, with the printed rows added under `table`.
    save("summary.json", { ...summary, table: rows });
    printTable(rows);
  } finally {
    // The backend serves the files of the temporary build, so it is stopped before they are
    // deleted.
    await stop();
    // `tmp` is set only when this run made its own build, so dist/ or a directory given with
    // --dist is never removed.
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }
}

// Exits explicitly, so a connection or timer still open cannot keep the process alive after the
// table is printed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
