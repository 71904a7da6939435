// Figures of the backend's defences: how many code guesses one number takes in a day, and the
// API's latency while map tiles are fetched at 200 a second. `npx tsx bench/security_figures.ts`
import { Agent, request } from "node:http";
import { startTestServer } from "../server/testing.ts";

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** An attacker with a fresh address for every request tries codes for one number for a whole day. */
export async function guessesPerDay(): Promise<{ guessesTaken: number; codesSent: number; chance: string }> {
  let clock = Date.UTC(2026, 0, 1);
  const server = await startTestServer({ now: () => clock, trustProxy: true });
  let address = 0;
  const post = async (path: string, body: unknown) => {
    address++;
    const from = `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`;
    return server.api("POST", path, { body, headers: { "x-forwarded-for": from } });
  };
  let guessesTaken = 0;
  let codesSent = 0;
  let guess = 0;
  const end = clock + 24 * 60 * 60 * 1000;
  for (; clock < end; clock += 60_000) {
    const sent = await post("/send-otp", { phone: "9000000001" });
    if (sent.status !== 200) continue;
    codesSent++;
    // Each answer says whether the guess was compared: "Incorrect" always; a lock or the daily
    // refusal only right after an "Incorrect" on the same code (it was the guess that hit the limit).
    let live = true;
    while (live) {
      const otp = String(guess++ % 10_000).padStart(4, "0");
      const answer = await post("/verify-otp", { phone: "9000000001", otp });
      const error = (answer.body as { error?: string } | undefined)?.error ?? "";
      if (answer.status === 200) throw new Error("the bench guessed a code: run it again");
      if (error === "Incorrect verification code entered!") guessesTaken++;
      else {
        if (/Too many wrong/.test(error) && guessesTaken > 0) guessesTaken++;
        live = false;
      }
    }
  }
  await server.dispose();
  const chance = `${((1 - (1 - 1 / 10_000) ** guessesTaken) * 100).toFixed(2)} %`;
  return { guessesTaken, codesSent, chance };
}

function get(agent: Agent, port: number, path: string, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, agent, localAddress }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

/** Tiles never asked before, 200 a second from 40 addresses, while one client reads /api/settings 20 times a second. */
export async function apiWhileTiles(seconds = 10): Promise<Record<string, number>> {
  const server = await startTestServer();
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const latencies: number[] = [];
  const tileStatuses = new Map<number, number>();
  let tile = 0;
  const started = Date.now();
  const tiles = setInterval(() => {
    for (let n = 0; n < 10; n++) {
      tile++;
      const x = 10_000 + tile;
      void get(agent, server.port, `/tiles/15/${x}/9000.png`, `127.0.1.${(tile % 40) + 1}`).then((status) =>
        tileStatuses.set(status, (tileStatuses.get(status) ?? 0) + 1),
      );
    }
  }, 50);
  while (Date.now() - started < seconds * 1000) {
    const t0 = performance.now();
    await get(agent, server.port, "/api/settings", "127.0.2.1");
    latencies.push(performance.now() - t0);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  clearInterval(tiles);
  await new Promise((resolve) => setTimeout(resolve, 500));
  agent.destroy();
  await server.dispose();
  latencies.sort((a, b) => a - b);
  return {
    tilesAsked: tile,
    tilesDrawn: tileStatuses.get(200) ?? 0,
    tilesRefused: tileStatuses.get(429) ?? 0,
    apiReads: latencies.length,
    apiP50Ms: Number(percentile(latencies, 50).toFixed(2)),
    apiP99Ms: Number(percentile(latencies, 99).toFixed(2)),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log("code guesses per number per day:", await guessesPerDay());
  console.log("API while tiles are fetched at 200/s:", await apiWhileTiles());
}
