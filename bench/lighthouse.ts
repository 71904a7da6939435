// Lighthouse's mobile run (simulated slow 4G, CPU ×4) on Debian's Chromium, driven over its debugging port.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";

/**
 * Times are in milliseconds and NaN when Lighthouse gives no value for the audit; performance is
 * the category score as a whole number from 0 to 100.
 */
export interface LighthouseRun {
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  performance: number;
  /** The installability audit: the manifest, its icons and a service worker that controls the page. */
  installable: boolean;
  installableWhy: string[];
}

/**
 * Port 0 lets the system pick a free port, so it has to be read from Chromium's stderr. The fresh
 * profile directory belongs to this launch and is removed by stop.
 */
async function launch(executablePath: string): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "kelvano-lh-"));
  const child: ChildProcess = spawn(
    executablePath,
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  // Whichever comes first settles the promise: the listening line, the 20 s limit or an early
  // exit. Later calls to resolve or reject have no effect, so a normal exit after start-up does no
  // harm.
  const port = await new Promise<number>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(
      () => reject(new Error(`Chromium did not open its debugging port: ${seen}`)),
      20_000,
    );
    child.stderr?.on("data", (chunk: Buffer) => {
      // Output may arrive split in the middle of the line, so the pattern is tried on all text so
      // far; an address ending in ":41233/" gives 41233.
      seen += chunk.toString("utf8");
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once("exit", (code) => reject(new Error(`Chromium exited with ${code}: ${seen}`)));
  });
  return {
    port,
    async stop() {
      const gone = new Promise<void>((resolve) => {
        // An exit that has already happened fires no second event, so waiting for one would hang.
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once("exit", () => resolve());
      });
      child.kill("SIGKILL");
      await gone;
      // Removed only once the process is gone, since a running Chromium still writes to its
      // profile; the retries cover files that are released late.
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

export async function lighthouseRun(executablePath: string, url: string): Promise<LighthouseRun> {
  const chrome = await launch(executablePath);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "pwa"],
      formFactor: "mobile",
      throttlingMethod: "simulate",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { audits, categories } = result.lhr;
    const installable = audits["installable-manifest"];
    const details = installable?.details as { items?: Array<{ reason?: string }> } | undefined;
    return {
      lcpMs: audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
      tbtMs: audits["total-blocking-time"]?.numericValue ?? Number.NaN,
      fcpMs: audits["first-contentful-paint"]?.numericValue ?? Number.NaN,
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      installable: installable?.score === 1,
      installableWhy: (details?.items ?? []).map((item) => item.reason ?? "").filter(Boolean),
    };
  } finally {
    // An error in cleaning up must not replace the result or the error already on its way out.
    await chrome.stop().catch(() => {});
  }
}
