// Runs every journey in e2e/*.e2e.ts in Debian's Chromium against a fresh local backend.
// Usage: tsx e2e/run.ts [name substring]
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium } from "playwright-core";
import {
  chromiumLaunchOptions,
  ensureBuild,
  findChromium,
  type Journey,
  type LocalBackend,
  makeContext,
  openPhoneContext,
  ROOT,
  SCREENSHOT_DIR,
  safeName,
  startBackend,
} from "./harness.ts";

/**
 * Limits a whole journey, while the 15 s default set on the page limits each single page action.
 */
const JOURNEY_TIMEOUT_MS = 120_000;

/**
 * Journeys run in a few workers at once, each with its own backend (so one journey's operator
 * changes and customers never meet another worker's), one after another within a worker.
 * E2E_WORKERS=1 runs them all in a row against one backend.
 */
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || 3);

/**
 * Filled by main and emptied by shutdown, which also runs from the signal handlers; that is why it
 * and the browser live at module level.
 */
const backends: LocalBackend[] = [];
let browser: Browser | undefined;

/**
 * Takes the browser and the backends out of the shared variables before its first await, so a
 * second call, such as a signal during the normal ending, finds nothing left to stop. allSettled
 * lets the others finish stopping even if one of them fails.
 */
async function shutdown(): Promise<void> {
  const b = browser;
  const all = backends.splice(0);
  browser = undefined;
  await Promise.allSettled([b?.close(), ...all.map((s) => s.stop())]);
}

// A closed pipe (`| head`) must not kill the run before it has stopped the backend and the browser.
process.stdout.on("error", () => {});

// Each handler fires once, so repeating the same signal gets the default behaviour and ends the
// process at once if stopping hangs.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping the browser and the backend`);
    void shutdown().finally(() => process.exit(130));
  });
}

/**
 * Imports the journey files in name order, which keeps the run order stable. Names are checked for
 * duplicates before the filter is applied, so a clash is reported even when the filter would have
 * hidden it.
 */
async function loadJourneys(filter: string | undefined): Promise<Journey[]> {
  const dir = join(ROOT, "e2e");
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".e2e.ts"))
    .sort();
  const all: Journey[] = [];
  for (const file of files) {
    // import() takes a URL, and the conversion escapes characters such as # or % that a plain path
    // may contain.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { journeys?: Journey[] };
    if (!Array.isArray(mod.journeys)) throw new Error(`${file} does not export journeys: Journey[]`);
    all.push(...mod.journeys);
  }
  const names = new Set<string>();
  for (const j of all) {
    if (names.has(j.name)) throw new Error(`two journeys are named "${j.name}"`);
    names.add(j.name);
  }
  // Matching ignores case: "SMOKE" finds "smoke: the app loads…".
  return filter ? all.filter((j) => j.name.toLowerCase().includes(filter.toLowerCase())) : all;
}

/**
 * Settles with whichever comes first, the work or the timer. Losing the race does not cancel the
 * work; it goes on until runJourney closes the context under it. The timer is cleared either way.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * Gives the journey its own browser context but the worker's shared backend, so changes to backend
 * data outlive it. A failing journey is reported as false, not thrown, which lets the worker go on
 * to the next one.
 */
async function runJourney(journey: Journey, b: Browser, s: LocalBackend): Promise<boolean> {
  const context = await openPhoneContext(b, journey);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  // Collected from before the first navigation but printed only when the journey fails; console
  // errors alone do not fail it.
  const consoleErrors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") consoleErrors.push(msg.text());
  });
  page.on("pageerror", (error) => consoleErrors.push(`uncaught: ${error.message}`));
  try {
    await withTimeout(journey.run(makeContext(page, s.origin, s.token)), JOURNEY_TIMEOUT_MS, journey.name);
    console.log(`✓ ${journey.name}`);
    return true;
  } catch (error) {
    console.log(`✗ ${journey.name}`);
    console.log(indent(error instanceof Error ? (error.stack ?? error.message) : String(error)));
    if (consoleErrors.length) console.log(indent(`console errors:\n${consoleErrors.join("\n")}`));
    // A screenshot that fails must not replace the journey's own error, so it has a short timeout
    // and its errors are dropped.
    try {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const path = join(SCREENSHOT_DIR, `FAILED-${safeName(journey.name)}.png`);
      await page.screenshot({ path, timeout: 5000 });
      console.log(indent(`screenshot: ${path}`));
    } catch {
      // the page may already be gone
    }
    return false;
  } finally {
    await context.close().catch(() => {});
  }
}

/** For the gate's closing line: E2E_SUMMARY names a file that gets { passed, failed }. */
function writeSummary(passed: number, failed: number): void {
  if (process.env.E2E_SUMMARY) writeFileSync(process.env.E2E_SUMMARY, JSON.stringify({ passed, failed }));
}

function indent(text: string): string {
  return text
    .split("\n")
    .map((l) => `    ${l}`)
    .join("\n");
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const journeys = await loadJourneys(filter);
  if (journeys.length === 0) {
    console.log(filter ? `no journey matches "${filter}"` : "no journeys found in e2e/*.e2e.ts");
    // A filter that matches nothing counts as a failure, so a mistyped name cannot pass for a good
    // run.
    return filter ? 1 : 0;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROME_PATH",
    );
    return 1;
  }
  ensureBuild();
  // Two journeys with WORKERS at 3 start only two backends.
  const workers = Math.min(WORKERS, journeys.length);
  backends.push(...(await Promise.all(Array.from({ length: workers }, () => startBackend()))));
  const opened = await chromium.launch(chromiumLaunchOptions(executablePath));
  browser = opened;
  console.log(
    `${journeys.length} journey(s) in ${workers} worker(s) against ${backends.map((s) => s.origin).join(", ")}`,
  );

  let failed = 0;
  const failedOn = new Set<LocalBackend>();
  // A copy, because the workers empty the queue while journeys.length is still needed for the
  // totals.
  const queue = [...journeys];
  await Promise.all(
    backends.map(async (server) => {
      // shift() runs without an await in between, so no two workers get the same journey. With
      // five journeys and three workers, the fourth goes to whichever worker is free first.
      for (let journey = queue.shift(); journey; journey = queue.shift()) {
        if (!(await runJourney(journey, opened, server))) {
          failed++;
          failedOn.add(server);
        }
      }
    }),
  );
  if (failed) {
    console.log(`\n${failed} of ${journeys.length} journey(s) failed. Last backend lines:`);
    for (const server of failedOn) console.log(indent(`${server.origin}\n${server.logTail()}`));
  } else {
    console.log(`\nall ${journeys.length} journey(s) passed`);
  }
  writeSummary(journeys.length - failed, failed);
  return failed ? 1 : 0;
}

// An error thrown by main becomes exit code 1, and shutdown runs before process.exit, which would
// otherwise cut off the stopping of the browser and backends.
main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    return 1;
  })
  .then(async (code) => {
    await shutdown();
    process.exit(code);
  });
