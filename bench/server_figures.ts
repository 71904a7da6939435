// The local backend under load: config reads per second with their p99, and one announcement fanned out to many sockets.
import { Agent, request } from "node:http";
import { connect } from "node:net";
import WebSocket from "ws";

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface ConfigReads {
  connections: number;
  seconds: number;
  requests: number;
  failures: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/** One GET over a kept-alive connection from the given loopback address; resolves with the status. */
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

/**
 * `connections` clients read /zones and /settings in turn, back to back, for `seconds`. The reads
 * are limited per address, so each client speaks from its own loopback address (127.0.0.2, .3...),
 * as many phones would: the figure is the server's, not the limiter's.
 */
export async function configReads(origin: string, connections = 32, seconds = 5): Promise<ConfigReads> {
  const port = Number(new URL(origin).port);
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      // Each client moves on to a fresh address before the per-address allowance runs out.
      let address = 0;
      let used = 0;
      let agent = new Agent({ keepAlive: true, maxSockets: 1 });
      let n = i;
      while (performance.now() < end) {
        if (used === 250) {
          agent.destroy();
          agent = new Agent({ keepAlive: true, maxSockets: 1 });
          address++;
          used = 0;
        }
        const from = `127.0.${1 + ((i * 7 + address) % 254)}.${2 + i}`;
        const path = n++ % 2 ? "/api/zones" : "/api/settings";
        const t0 = performance.now();
        try {
          const status = await get(agent, port, path, from);
          used++;
          if (status === 200) latencies.push(performance.now() - t0);
          else failures++;
        } catch {
          failures++;
        }
      }
      agent.destroy();
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    connections,
    seconds: Number(elapsed.toFixed(2)),
    requests: latencies.length,
    failures,
    perSecond: Math.round(latencies.length / elapsed),
    p50Ms: Number(percentile(latencies, 50).toFixed(2)),
    p99Ms: Number(percentile(latencies, 99).toFixed(2)),
  };
}

/** Bytes on the wire (status line, headers and body) of one GET, as a browser asks it. */
export function wireBytes(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    let bytes = 0;
    const socket = connect(Number(url.port), url.hostname, () => {
      const lines = [
        `GET ${path} HTTP/1.1`,
        `Host: ${url.host}`,
        "Accept: */*",
        "Accept-Encoding: gzip, deflate, br",
        "Connection: close",
        ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
      ];
      socket.write(`${lines.join("\r\n")}\r\n\r\n`);
    });
    socket.on("data", (chunk) => {
      bytes += chunk.length;
    });
    socket.on("end", () => resolve(bytes));
    socket.on("error", reject);
  });
}

export interface ConfigPoll {
  firstBytes: number;
  unchangedBytes: number;
  etag: { zones: boolean; settings: boolean };
}

/** One poll of /zones + /settings: the first, and a repeat when nothing changed (with the validators a browser keeps). */
export async function configPoll(origin: string): Promise<ConfigPoll> {
  let firstBytes = 0;
  let unchangedBytes = 0;
  const etag = { zones: false, settings: false };
  for (const name of ["zones", "settings"] as const) {
    const path = `/api/${name}`;
    firstBytes += await wireBytes(origin, path);
    const tag = (await fetch(origin + path)).headers.get("etag");
    etag[name] = tag !== null;
    unchangedBytes += await wireBytes(origin, path, tag ? { "If-None-Match": tag } : {});
  }
  return { firstBytes, unchangedBytes, etag };
}

export interface Announcement {
  sockets: number;
  /** From sending the operator's POST to the last socket holding the announcement. */
  allReachedMs: number;
  p50Ms: number;
  p99Ms: number;
}

/** Opens `count` customer sockets, sends one announcement and times its arrival at every socket. */
export async function announcementFanOut(
  origin: string,
  operatorToken: string,
  count = 1000,
): Promise<Announcement> {
  // Sockets are limited per address, so they come from many loopback addresses, 25 each, as a
  // town's phones would; the figure is the fan-out's, not the limiter's.
  const port = new URL(origin).port;
  const liveUrl = `ws://127.0.0.1:${port}/?role=customer`;
  const sockets: WebSocket[] = [];
  const arrivals: number[] = [];
  let sentAt = 0;
  let resolveAll: () => void = () => {};
  const all = new Promise<void>((r) => {
    resolveAll = r;
  });
  try {
    // Opened in batches, as a town's phones would reconnect: never a thousand handshakes at once.
    for (let i = 0; i < count; i += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, count - i) }, (_, j) => {
          const n = i + j;
          const ws = new WebSocket(liveUrl, {
            localAddress: `127.0.${10 + Math.floor(n / 25)}.${2 + (n % 25)}`,
          });
          sockets.push(ws);
          ws.on("message", (data) => {
            const text = data.toString();
            if (sentAt && text.includes("NOTIFICATION_BROADCAST") && text.includes("bench-fan-out")) {
              arrivals.push(performance.now() - sentAt);
              if (arrivals.length === count) resolveAll();
            }
          });
          return new Promise<void>((resolve, reject) => {
            ws.once("open", () => resolve());
            ws.once("error", reject);
          });
        }),
      );
    }
    sentAt = performance.now();
    const res = await fetch(`${origin}/api/operator/notifications`, {
      method: "POST",
      headers: { authorization: `Bearer ${operatorToken}`, "content-type": "application/json" },
      body: JSON.stringify({ title: "bench-fan-out", body: "One announcement to every socket." }),
    });
    if (!res.ok) throw new Error(`the announcement was refused (${res.status})`);
    await Promise.race([
      all,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`${arrivals.length} of ${count} sockets got it`)), 30_000),
      ),
    ]);
    arrivals.sort((a, b) => a - b);
    return {
      sockets: count,
      allReachedMs: Number(arrivals[arrivals.length - 1].toFixed(1)),
      p50Ms: Number(percentile(arrivals, 50).toFixed(1)),
      p99Ms: Number(percentile(arrivals, 99).toFixed(1)),
    };
  } finally {
    for (const ws of sockets) ws.terminate();
  }
}
