// Shared pieces of the journey runner and the benchmarks: the journey types, the local backend
// as a child process, and where Chromium lives.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
  Locator,
  Page,
} from "playwright-core";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const SCREENSHOT_DIR = join(ROOT, "e2e", "screenshots");

export interface OperatorAnswer {
  status: number;
  body: unknown;
}

export interface JourneyContext {
  /** A fresh browser context per journey, already on no page (call page.goto(origin)). */
  page: Page;
  /** e.g. http://localhost:41234 */
  origin: string;
  /** Calls `${origin}/api/operator${path}` with the operator's Bearer token. */
  operator(method: string, path: string, body?: unknown): Promise<OperatorAnswer>;
  /** Saves e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Waits until the page has shown a Toast with exactly this text; a later call must see it anew. */
  toast(text: string, options?: { timeout?: number }): Promise<void>;
  /** Waits until the element's visible text contains `text`. */
  expectText(target: Locator | string, text: string, options?: { timeout?: number }): Promise<void>;
}

export interface Journey {
  name: string;
  viewport?: { width: number; height: number };
  /** Extra context options (geolocation, permissions, colour scheme...) merged over the phone defaults. */
  contextOptions?: BrowserContextOptions;
  run(ctx: JourneyContext): Promise<void>;
}

/** Polls `fn` until it returns something truthy (or stops throwing); the last error explains a timeout. */
export async function waitFor<T>(
  fn: () => T | Promise<T>,
  options: { timeout?: number; interval?: number; message?: string } = {},
): Promise<T> {
  const timeout = options.timeout ?? 10_000;
  const interval = options.interval ?? 100;
  const deadline = Date.now() + timeout;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await fn();
      if (value) return value;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) {
      const reason = lastError instanceof Error ? `: ${lastError.message}` : "";
      throw new Error(`${options.message ?? "waitFor timed out"} after ${timeout} ms${reason}`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's Chromium: CHROME_PATH first, then PATH. Never a downloaded browser. */
export function findChromium(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

export function chromiumLaunchOptions(executablePath: string): LaunchOptions {
  return { executablePath, headless: true, args: CHROMIUM_ARGS };
}

export function phoneContextOptions(
  journey?: Pick<Journey, "viewport" | "contextOptions">,
): BrowserContextOptions {
  return {
    viewport: journey?.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-IN",
    ...journey?.contextOptions,
  };
}

/**
 * A phone-shaped context. tsx compiles with keepNames, so functions handed to page.evaluate or
 * addInitScript may call esbuild's `__name` helper; the page gets a harmless one.
 */
export async function openPhoneContext(
  browser: Browser,
  journey?: Pick<Journey, "viewport" | "contextOptions">,
): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContextOptions(journey));
  await context.addInitScript({ content: "globalThis.__name ??= (fn) => fn;" });
  await context.addInitScript({ content: RECORD_TOASTS });
  return context;
}

/**
 * Every Toast text a page has shown. Each Toast's own timer empties the banner, so an earlier
 * Toast's timer may clear a new one within moments; the record keeps what was shown.
 */
const RECORD_TOASTS = `(() => {
  const seen = [];
  window.__toasts = seen;
  new MutationObserver(() => {
    const text = document.querySelector(".toast-text")?.textContent ?? "";
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** The newest modification time of anything under the given paths (files or folders). */
function newest(paths: string[]): number {
  let latest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else latest = Math.max(latest, stat.mtimeMs);
  };
  for (const path of paths) visit(join(ROOT, path));
  return latest;
}

/** Builds dist/ when it is missing or older than the app's sources, so journeys never test a stale build. */
export function ensureBuild(): void {
  const built = join(ROOT, "dist", "index.html");
  const sources = ["src", "public", "index.html", "vite.config.ts", "package.json"];
  if (existsSync(built) && statSync(built).mtimeMs >= newest(sources)) return;
  console.log(
    existsSync(built)
      ? "the sources are newer than dist/; building…"
      : "dist/index.html is missing; building…",
  );
  execFileSync("npx", ["vite", "build"], { cwd: ROOT, stdio: "inherit" });
}

export interface LocalBackend {
  origin: string;
  port: number;
  token: string;
  /** The last lines the server printed, for failure reports. */
  logTail(): string;
  stop(): Promise<void>;
  /** Kills the server and starts it again on the same port with the same database file. */
  restart(): Promise<void>;
}

/**
 * The captain simulator's speed for journeys: a ride is accepted 0.8 s after booking, the captain
 * moves every 0.4 s and reaches any pickup within 16 s, cash is confirmed 1 s after the drop.
 * Journeys that need to hold a state use the operator's ride controls (see README).
 */
export const JOURNEY_SIM_SPEED = 5;

/** Starts the local backend the way `npm start` does, on a free port with a throwaway database. */
export async function startBackend(
  options: { staticDir?: string; sim?: number; timeout?: number } = {},
): Promise<LocalBackend> {
  const port = await freePort();
  const token = randomBytes(24).toString("hex");
  const dataDir = mkdtempSync(join(tmpdir(), "kelvano-e2e-"));
  const origin = `http://localhost:${port}`;
  const args = [
    "tsx",
    "server/main.ts",
    "--port",
    String(port),
    "--db",
    join(dataDir, "kelvano.db"),
    "--seed",
    "--sim",
    String(options.sim ?? JOURNEY_SIM_SPEED),
    "--static",
    options.staticDir ?? "dist",
  ];
  const lines: string[] = [];
  const banner = `Kelvano local backend on ${origin}`;
  const logTail = () => lines.slice(-30).join("\n");

  /** One server process on the port and the database file; a restart starts another. */
  const launch = async () => {
    let exited: string | undefined;
    let announced = false;
    // Own process group, so npx, tsx and node all go down together.
    const child: ChildProcess = spawn("npx", args, {
      cwd: ROOT,
      env: { ...process.env, KELVANO_OPERATOR_TOKEN: token },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    const collect = (chunk: Buffer) => {
      for (const line of chunk.toString("utf8").split("\n")) {
        if (!line.trim()) continue;
        // The operator token is a secret even in test logs.
        lines.push(line.split(token).join("<operator-token>"));
        if (line.includes(banner)) announced = true;
      }
      if (lines.length > 200) lines.splice(0, lines.length - 200);
    };
    child.stdout?.on("data", collect);
    child.stderr?.on("data", collect);
    // Last resort if this process dies without running stop(): the detached group would outlive us.
    const killOnExit = () => {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        // already gone
      }
    };
    process.on("exit", killOnExit);
    child.on("exit", (code, signal) => {
      exited = `exited with ${signal ?? `code ${code}`}`;
      process.off("exit", killOnExit);
    });
    const end = async (signal: NodeJS.Signals) => {
      if (exited || !child.pid) return;
      const gone = new Promise<void>((r) => child.once("exit", () => r()));
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
      const timer = setTimeout(() => {
        try {
          if (child.pid) process.kill(-child.pid, "SIGKILL");
        } catch {
          // already gone
        }
      }, 3000);
      await gone;
      clearTimeout(timer);
    };
    try {
      await waitFor(
        async () => {
          if (exited) throw new Error(`the backend ${exited}\n${logTail()}`);
          if (announced) return true;
          try {
            const res = await fetch(`${origin}/api/settings`);
            return res.ok;
          } catch {
            return false;
          }
        },
        { timeout: options.timeout ?? 60_000, interval: 200, message: "the local backend did not start" },
      );
    } catch (error) {
      await end("SIGTERM");
      if (exited) throw new Error(`the local backend ${exited} before it was ready\n${logTail()}`);
      throw new Error(`${error instanceof Error ? error.message : error}\n${logTail()}`);
    }
    return end;
  };

  let end: ((signal: NodeJS.Signals) => Promise<void>) | undefined;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await end?.("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    end = await launch();
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin,
    port,
    token,
    logTail,
    stop,
    async restart() {
      // Killed as a crash would take it, then started again on the same port and database file.
      await end?.("SIGKILL");
      end = await launch();
    },
  };
}

export function makeContext(page: Page, origin: string, token: string): JourneyContext {
  return {
    page,
    origin,
    async operator(method, path, body) {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (body !== undefined) headers["content-type"] = "application/json";
      const res = await fetch(`${origin}/api/operator${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // not JSON: hand back the text as it came
      }
      return { status: res.status, body: parsed };
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const path = join(SCREENSHOT_DIR, `${safeName(name)}.png`);
      await page.screenshot({ path, fullPage: false });
      return path;
    },
    async toast(text, options) {
      await page
        .waitForFunction(
          (wanted) => (window as unknown as { __toasts?: string[] }).__toasts?.includes(wanted),
          text,
          { timeout: options?.timeout ?? 10_000 },
        )
        .catch(async () => {
          const seen = await page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts);
          throw new Error(`expected the Toast "${text}"; the page showed ${JSON.stringify(seen)}`);
        });
      await page.evaluate(() => {
        (window as unknown as { __toasts: string[] }).__toasts.length = 0;
      });
    },
    async expectText(target, text, options) {
      const locator = typeof target === "string" ? page.locator(target) : target;
      let seen = "";
      await waitFor(
        async () => {
          seen = (await locator.first().innerText({ timeout: 1000 })).replace(/\s+/g, " ");
          return seen.includes(text);
        },
        { timeout: options?.timeout ?? 10_000, message: `expected text "${text}"` },
      ).catch((error: Error) => {
        throw new Error(`${error.message}; saw "${seen.slice(0, 300)}"`);
      });
    },
  };
}

/** A ride an earlier journey left under way would be resumed at start: each journey begins without one. */
export async function endRidesUnderWay(
  operator: JourneyContext["operator"],
  customerId: string,
): Promise<void> {
  const rides = await operator("GET", `/rides?customerId=${customerId}&limit=1000`);
  for (const { ride } of (rides.body ?? []) as Array<{ ride: { id: string; status: string } }>) {
    if (["completed", "cancelled", "canceled"].includes(ride.status)) continue;
    await operator("POST", `/rides/${encodeURIComponent(ride.id)}/status?customerId=${customerId}`, {
      status: "cancelled",
    });
  }
}

/**
 * Puts a real backend session for the customer on the page before it loads (the operator signs
 * the customer in, so journeys spend none of the number's codes). Bookings need one.
 */
export async function signInPage(
  page: Page,
  operator: JourneyContext["operator"],
  customerId = "cust-demo-asha",
  language = "en",
): Promise<{ token: string; profile: Record<string, unknown> }> {
  await endRidesUnderWay(operator, customerId);
  const answer = await operator("POST", `/customers/${customerId}/session`);
  if (answer.status !== 201) throw new Error(`signing in ${customerId} answered ${answer.status}`);
  const { token, profile } = answer.body as { token: string; profile: Record<string, unknown> };
  await page.addInitScript(
    ({ token, profile, language }) => {
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", language);
      localStorage.setItem("kelvano_profile", JSON.stringify(profile));
      localStorage.setItem("kelvano_session", token);
    },
    { token, profile, language },
  );
  return { token, profile };
}

/**
 * Rewrites a JSON answer on its way to this page alone. A 304 passes as it is, and an answer still
 * on its way when the journey closes its page is let go rather than left to throw in the runner.
 */
export async function rewriteJsonAnswers(
  page: Page,
  url: string,
  rewrite: (body: Record<string, unknown>) => Record<string, unknown>,
): Promise<void> {
  await page.route(url, async (route) => {
    try {
      const response = await route.fetch();
      if (response.status() !== 200) {
        await route.fulfill({ response });
        return;
      }
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: rewrite(body) });
    } catch {
      await route.continue().catch(() => undefined);
    }
  });
}

/** The way in to the login screen in English, the number typed and Continue pressed: the code shown in the app. */
export async function askForCode(page: Page, origin: string, phone: string): Promise<string> {
  await page.goto(origin);
  await page.locator('[data-screen="select_lang"]').waitFor();
  await page.getByRole("button", { name: "🇬🇧 English" }).click();
  await page.locator('[data-screen="onboarding"]').waitFor();
  for (let n = 0; n < 2; n++) await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Get Started" }).click();
  await page.locator('[data-screen="login"]').waitFor();
  await page.getByLabel("Mobile Number").pressSequentially(phone);
  await page.getByRole("button", { name: "Continue" }).click();
  const shown = await page.waitForFunction(() =>
    (window as unknown as { __toasts?: string[] }).__toasts?.findLast((t) => t.includes("OTP Code:")),
  );
  return /OTP Code: (\d{4})/.exec(String(await shown.jsonValue()))?.[1] ?? "";
}

/** Types the code into its four boxes, verifies it and waits for home. */
export async function enterCode(page: Page, code: string): Promise<void> {
  for (const [i, digit] of [...code].entries()) {
    await page.getByLabel(`Digit ${i + 1}`).pressSequentially(digit);
  }
  await page.getByRole("button", { name: "Verify Code" }).click();
  await page.locator('[data-screen="home"]').waitFor();
}

/** A camera that shows a grey picture, so the QR scanner opens without a device. */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!navigator.mediaDevices) return;
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = "#64748b";
      g.fillRect(0, 0, 320, 240);
      return canvas.captureStream(5);
    };
  });
}

let registeredCustomers = 0;

/** A POST sent from the given loopback address (fetch cannot choose its own). */
function postFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; text: string }> {
  const target = new URL(url);
  return new Promise((resolveAnswer, reject) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: "POST",
        localAddress,
        headers: { ...headers, host: target.host, "content-length": Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolveAnswer({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * A newly registered account signed in through the codes as the app does it, its session on the
 * page (seeded once per tab, so a reload shows what the app itself stored), on home. Each call gets
 * its own number, since the backend limits the codes one number may ask for a day.
 */
export async function newSignedInCustomer(
  page: Page,
  origin: string,
  language: string,
  extra: Record<string, unknown> = {},
): Promise<{ profile: Record<string, unknown>; token: string; phone: string }> {
  registeredCustomers += 1;
  // Each new customer signs up from a phone of their own: a loopback address of its own, so a long
  // run of journeys on one backend does not meet the per-address limit on codes.
  const localAddress = `127.0.${1 + Math.floor(registeredCustomers / 250)}.${1 + (registeredCustomers % 250)}`;
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    const { status, text } = await postFrom(
      localAddress,
      `${origin}/api${path}`,
      headers,
      JSON.stringify(body),
    );
    const answer = JSON.parse(text) as Record<string, unknown>;
    if (status < 200 || status >= 300) throw new Error(`${path} answered ${status}: ${String(answer.error)}`);
    return answer;
  };
  const phone = `8${String(process.pid % 1000).padStart(3, "0")}${String(Date.now() % 10000).padStart(4, "0")}${String(registeredCustomers % 100).padStart(2, "0")}`;
  const sent = await post("/send-otp", { phone });
  const verified = await post("/verify-otp", { phone, otp: sent.otp });
  const token = String(verified.token);
  const registered = await post(
    "/customers",
    { name: "Asha Devi", phone, email: `asha${phone}@example.com`, gender: "Female" },
    token,
  );
  const profile = { ...registered, ...extra };
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem("seeded")) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      sessionStorage.setItem("seeded", "1");
    },
    {
      kelvano_customer_logged_in: "true",
      kelvano_language: language,
      kelvano_profile: JSON.stringify(profile),
      kelvano_accounts: JSON.stringify([profile]),
      kelvano_session: token,
    },
  );
  await page.goto(origin);
  await page.locator('[data-screen="home"]').waitFor();
  await page.locator(".screen-loading").waitFor({ state: "detached" });
  return { profile, token, phone };
}

/** The operator hands the ride to the first free captain that takes it (other journeys may hold the nearest ones). */
export async function assignFreeCaptain(
  ctx: Pick<JourneyContext, "operator" | "origin">,
  rideId: string,
  customerId: string,
): Promise<void> {
  const fleet = (await (await fetch(`${ctx.origin}/api/captains`)).json()) as Array<{
    id: string;
    dutyStatus?: string;
  }>;
  for (const captain of fleet.filter((c) => c.dutyStatus !== "on_trip")) {
    const answer = await ctx.operator("POST", `/rides/${rideId}/assign?customerId=${customerId}`, {
      captainId: captain.id,
    });
    if (answer.status === 200) return;
  }
  throw new Error("no free captain took the ride");
}

/**
 * On the booking screen: waits for the located pickup, takes Barahat Railway Station from the
 * drop search (a real address, not the "Add & Use" row) and waits for the fare.
 */
export async function chooseBarahatDrop(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍"),
  );
  const drop = page.locator("#drop-field");
  await drop.click();
  await drop.pressSequentially("Barahat");
  await page
    .locator(".loc-drop .place-row", { hasText: "Barahat Railway Station" })
    .filter({ hasNotText: "Add & Use" })
    .first()
    .click();
  await page.locator(".trip-panel", { hasText: "km" }).waitFor();
}

/** Presses Book Now and waits for the searching screen; returns the ride as it was posted. */
export async function pressBookNow(page: Page): Promise<Record<string, unknown>> {
  const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
  await page.getByRole("button", { name: "Book Now" }).click();
  const ride = (await posted).postDataJSON() as Record<string, unknown>;
  await page.locator('[data-screen="searching"]').waitFor();
  return ride;
}

/**
 * From home: the first service (a bike with Cash) from the located pickup to Barahat, booked,
 * and the searching screen once the booking's own 3000 ms overlay has closed by itself.
 */
export async function bookToSearching(page: Page): Promise<Record<string, unknown>> {
  await page.locator(".service-tile").first().click();
  await page.locator('[data-screen="booking"]').waitFor();
  await chooseBarahatDrop(page);
  const ride = await pressBookNow(page);
  await page.locator(".searching-overlay").waitFor({ state: "detached" });
  return ride;
}

export function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, "_").slice(0, 120);
}
