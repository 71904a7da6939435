// Main-thread time that one CAPTAIN_LOCATION_UPDATED costs on the tracking screen, CPU ×4:
// the handler, the redraw of the map and heading card, and the marker move that follows.
// The live channel is played by the benchmark (Playwright's WebSocket routing), so pushes
// come exactly when asked; the ride is booked through the real screens on the local backend.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium, type Page, type WebSocketRoute } from "playwright-core";
import {
  chooseBarahatDrop,
  chromiumLaunchOptions,
  findChromium,
  openPhoneContext,
  pressBookNow,
  ROOT,
  startBackend,
} from "../e2e/harness.ts";

const CPU_SLOWDOWN = 4;
const PUSHES = 200;
/** Empty windows measured the same way, whose median is taken off as the cost of measuring. */
const IDLE_WINDOWS = 50;

export interface CaptainPositionResult {
  measuredAt: string;
  cpuSlowdown: number;
  pushes: number;
  /** Median main-thread task time per push, with the median idle window taken off. */
  medianMs: number;
  p90Ms: number;
  idleMedianMs: number;
}

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** A session through the sign-in routes; a backend without an SMS gateway answers with the code. */
async function signIn(origin: string, phone: string): Promise<{ token: string; profile: unknown }> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${origin}/api${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${String(answer.error)}`);
    return answer;
  };
  const sent = await post("/send-otp", { phone });
  if (typeof sent.otp !== "string")
    throw new Error("the backend sends codes by SMS; no session for the bench");
  const verified = await post("/verify-otp", { phone, otp: sent.otp });
  return { token: String(verified.token), profile: verified.profile };
}

/** Books a ride from the located pickup to Barahat and waits on the searching screen. */
async function bookRide(page: Page): Promise<Record<string, unknown>> {
  await page.locator('[data-screen="home"]').waitFor({ timeout: 60_000 });
  await page.locator(".service-tile").first().click();
  await page.locator('[data-screen="booking"]').waitFor();
  await chooseBarahatDrop(page);
  return pressBookNow(page);
}

export async function captainPositionBench(browser: Browser, origin: string): Promise<CaptainPositionResult> {
  const context = await openPhoneContext(browser, {
    contextOptions: {
      geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
      permissions: ["geolocation"],
    },
  });
  try {
    const page = await context.newPage();
    let live: WebSocketRoute | undefined;
    await page.routeWebSocket(
      (url) => url.searchParams.get("role") === "customer",
      (ws) => {
        live = ws;
      },
    );
    // Bookings need an account: sign Asha in with the development code the backend hands back.
    const session = await signIn(origin, "9000000001");
    await page.addInitScript((signedIn) => {
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", "en");
      localStorage.setItem("kelvano_session", signedIn.token);
      localStorage.setItem("kelvano_profile", JSON.stringify(signedIn.profile));
    }, session);
    await page.goto(origin);
    const booked = await bookRide(page);
    const accepted = {
      ...booked,
      status: "heading_pickup",
      captain: "Bench Captain",
      captainPhone: "9000000009",
      captainVehicle: "Bajaj Pulsar",
      captainPlate: "BR 10 B 0001",
      captainRating: 4.7,
    };
    // The poll would read the backend's own record; it keeps answering with the accepted ride.
    await page.route(`**/api/rides/${encodeURIComponent(String(booked.id))}`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(accepted) }),
    );
    if (!live) throw new Error("the app opened no live channel");
    const channel = live;
    channel.send(JSON.stringify({ type: "RIDE_UPDATED", data: accepted }));
    await page.locator('[data-screen="tracking"]').waitFor();
    await page.locator(".custom-marker-driver").waitFor({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as {
        metrics: Array<{ name: string; value: number }>;
      };
      return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    };
    // Two frames and a pause: the redraw, Preact's after-paint effects and the marker move.
    const settle = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))),
          ),
      );
    const windowMs = async (push?: () => void) => {
      const before = await taskSeconds();
      push?.();
      await settle();
      return ((await taskSeconds()) - before) * 1000;
    };

    const idle: number[] = [];
    for (let i = 0; i < IDLE_WINDOWS; i++) idle.push(await windowMs());
    const pushes: number[] = [];
    const start = { lat: 24.8725, lng: 86.9148 };
    for (let i = 0; i < PUSHES; i++) {
      // About 15 m north-east a push: the map pans on most, and asks for a route every ~7.
      const data = { captainId: "bench", lat: start.lat + i * 0.0001, lng: start.lng + i * 0.0001 };
      pushes.push(
        await windowMs(() => channel.send(JSON.stringify({ type: "CAPTAIN_LOCATION_UPDATED", data }))),
      );
    }
    const idleMedianMs = quantile(idle, 0.5);
    const result: CaptainPositionResult = {
      measuredAt: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      pushes: PUSHES,
      medianMs: Math.max(0, quantile(pushes, 0.5) - idleMedianMs),
      p90Ms: Math.max(0, quantile(pushes, 0.9) - idleMedianMs),
      idleMedianMs,
    };
    console.log(
      `Captain position on the tracking screen (CPU ×${CPU_SLOWDOWN}), ${PUSHES} pushes: ` +
        `median ${result.medianMs.toFixed(2)} ms, p90 ${result.p90Ms.toFixed(2)} ms of main-thread time ` +
        `(idle window ${idleMedianMs.toFixed(2)} ms taken off)`,
    );
    const dir = join(ROOT, "bench", "results");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "captain_position.json"), `${JSON.stringify(result, null, 2)}\n`);
    console.log(`→ ${relative(ROOT, join(dir, "captain_position.json"))}`);
    return result;
  } finally {
    await context.close();
  }
}

// On its own: `npx tsx bench/captain_position.ts` measures the existing dist/.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium on PATH and CHROME_PATH unset");
  const backend = await startBackend({ staticDir: "dist" });
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    await captainPositionBench(browser, backend.origin);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
