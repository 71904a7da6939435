// Bundle size and load-under-throttling figures. Prints numbers; asserts nothing.
// Usage: tsx bench/run.ts [--no-build] [--runs N]
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import {
  chromiumLaunchOptions,
  findChromium,
  type LocalBackend,
  openPhoneContext,
  ROOT,
  startBackend,
} from "../e2e/harness.ts";
import { captainPositionBench } from "./captain_position.ts";

const RESULTS_DIR = join(ROOT, "bench", "results");
const FONT_EXTS = new Set([".woff2", ".woff", ".ttf", ".otf"]);

// A weak rural 4G / fast 3G link and a cheap phone's CPU.
const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const CPU_SLOWDOWN = 4;

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

function sizes(dir: string, file: string): FileSize {
  const bytes = readFileSync(join(dir, file));
  return {
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

function walk(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full, base));
    else out.push(relative(base, full));
  }
  return out.sort();
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} kB`;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function bundleReport(outDir: string) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const entrySrc = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entrySrc) throw new Error("index.html loads no module script");
  const entryFile = entrySrc.replace(/^\//, "");
  const files = walk(outDir);
  const js = files.filter((f) => extname(f) === ".js");
  const css = files.filter((f) => extname(f) === ".css");
  const fonts = files.filter((f) => FONT_EXTS.has(extname(f)));

  const entry = sizes(outDir, entryFile);
  const chunks = js.filter((f) => f !== entryFile).map((f) => sizes(outDir, f));
  const styles = css.map((f) => sizes(outDir, f));
  const fontBytes = fonts.reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
  const woff2 = fonts.filter((f) => f.endsWith(".woff2"));
  const woff2Bytes = woff2.reduce((sum, f) => sum + statSync(join(outDir, f)).size, 0);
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
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log("\nBundle");
  for (const r of rows) {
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
}

interface LoadRun {
  fcpMs: number | null;
  screenMs: number;
  screen: string;
  transferredBytes: number;
}

async function loadBenchmark(staticDir: string, runs: number): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("\nLoad: skipped (no Chromium on PATH and CHROME_PATH unset)");
    return;
  }
  let backend: LocalBackend | undefined;
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  const stop = () => Promise.allSettled([browser.close(), backend?.stop()]);
  process.once("SIGINT", () => void stop().finally(() => process.exit(130)));
  try {
    backend = await startBackend({ staticDir });
    const results: LoadRun[] = [];
    for (let i = 0; i < runs; i++) {
      // A fresh context each run: empty cache, no stored profile, like a first visit.
      const context = await openPhoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript(() => {
        const mark = () => {
          const el = document.querySelector("[data-screen]");
          if (!el) return false;
          const w = window as unknown as { __screenAt?: number; __screen?: string };
          w.__screenAt = performance.now();
          w.__screen = el.getAttribute("data-screen") ?? "";
          return true;
        };
        if (mark()) return;
        const observer = new MutationObserver(() => {
          if (mark()) observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
      const cdp = await context.newCDPSession(page);
      let transferredBytes = 0;
      cdp.on("Network.loadingFinished", (e) => {
        transferredBytes += e.encodedDataLength;
      });
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", NETWORK);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.goto(backend.origin, { waitUntil: "commit", timeout: 60_000 });
      await page
        .waitForFunction(
          () => (window as unknown as { __screenAt?: number }).__screenAt !== undefined,
          null,
          {
            timeout: 60_000,
          },
        )
        .catch(() => {
          throw new Error("no [data-screen] element appeared within 60 s");
        });
      const measured = await page.evaluate(() => {
        const w = window as unknown as { __screenAt: number; __screen: string };
        const fcp = performance.getEntriesByName("first-contentful-paint")[0];
        return { fcpMs: fcp ? fcp.startTime : null, screenMs: w.__screenAt, screen: w.__screen };
      });
      const run = { ...measured, transferredBytes };
      results.push(run);
      console.log(
        `  run ${i + 1}: FCP ${run.fcpMs === null ? "n/a" : `${run.fcpMs.toFixed(0)} ms`}, ` +
          `[data-screen="${run.screen}"] ${run.screenMs.toFixed(0)} ms, ${kb(transferredBytes)} transferred`,
      );
      await context.close();
    }
    const fcps = results.map((r) => r.fcpMs).filter((v): v is number => v !== null);
    const summary = {
      measuredAt: new Date().toISOString(),
      network: NETWORK,
      cpuSlowdown: CPU_SLOWDOWN,
      runs: results,
      medianFcpMs: fcps.length ? median(fcps) : null,
      medianScreenMs: median(results.map((r) => r.screenMs)),
    };
    console.log(
      `Load (latency ${NETWORK.latency} ms, 400 kbit/s, CPU ×${CPU_SLOWDOWN}), median of ${runs}: ` +
        `FCP ${summary.medianFcpMs === null ? "n/a" : `${summary.medianFcpMs.toFixed(0)} ms`}, ` +
        `first screen ${summary.medianScreenMs.toFixed(0)} ms`,
    );
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(join(RESULTS_DIR, "load.json"), `${JSON.stringify(summary, null, 2)}\n`);
    console.log(`→ ${relative(ROOT, join(RESULTS_DIR, "load.json"))}`);
    await tileToBooking(browser, backend.origin, runs);
    await captainPositionBench(browser, backend.origin);
  } catch (error) {
    console.log(`Load: not measured: ${error instanceof Error ? error.message : error}`);
  } finally {
    await stop();
  }
}

/** From a touch on the Ride tile to the first painted frame of the booking screen, CPU ×4. */
async function tileToBooking(browser: Browser, origin: string, runs: number): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await openPhoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", "en");
    });
    await page.goto(origin);
    await page.locator('[data-screen="home"]').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tile = document.querySelector<HTMLButtonElement>(".service-tile");
          const start = performance.now();
          const done = () => requestAnimationFrame(() => resolve(performance.now() - start));
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-screen="booking"]')) {
              observer.disconnect();
              done();
            }
          });
          observer.observe(document.body, { subtree: true, attributes: true, childList: true });
          tile?.click();
        }),
    );
    times.push(ms);
    console.log(`  run ${i + 1}: tile → booking ${ms.toFixed(0)} ms`);
    await context.close();
  }
  const result = {
    measuredAt: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs: times,
    medianMs: median(times),
  };
  console.log(
    `Tile to booking screen (CPU ×${CPU_SLOWDOWN}), median of ${runs}: ${result.medianMs.toFixed(0)} ms`,
  );
  writeFileSync(join(RESULTS_DIR, "tile_to_booking.json"), `${JSON.stringify(result, null, 2)}\n`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const noBuild = args.includes("--no-build");
  const runsAt = args.indexOf("--runs");
  const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 3) : 3;
  let outDir = join(ROOT, "dist");
  let tmp: string | undefined;
  if (!noBuild) {
    // Build beside dist/, so a running `npm start` or e2e run keeps its files.
    tmp = mkdtempSync(join(tmpdir(), "kelvano-bench-"));
    outDir = join(tmp, "dist");
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
      cwd: ROOT,
      stdio: "inherit",
    });
  }
  try {
    bundleReport(outDir);
    console.log(`\nLoad: ${runs} cold loads in Chromium`);
    await loadBenchmark(outDir, runs);
  } finally {
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
