// What other customers feel while one caller leans on the backend: the p99 of /api/settings at
// rest, while the heaviest route request the stand-in takes repeats, and while one signed-in
// socket floods the live channel with chat lines and alarms. Loopback only; every loop is bounded.
import { Agent, request } from "node:http";
import WebSocket from "ws";
import { ROUTE_LIMITS, ROUTES_PER_MINUTE } from "../server/routes/osrm.ts";
import { heaviestRouteRequest } from "../server/routes/osrm_load.ts";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => Number(value.toFixed(2));

export interface Latency {
  reads: number;
  failures: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

interface Answer {
  status: number;
  bytes: number;
}

function get(agent: Agent, port: number, path: string, localAddress: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, agent, localAddress }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Calls `next()` back to back from one loopback address after another, moving on before the
 * per-address allowance runs out, until `running()` says stop or `maxMs` has passed.
 */
async function loop(
  addressOf: (n: number) => string,
  perAddress: number,
  running: () => boolean,
  maxMs: number,
  next: (agent: Agent, address: string) => Promise<void>,
  pauseMs = 0,
): Promise<void> {
  const end = performance.now() + maxMs;
  let address = 0;
  let used = 0;
  let agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    while (running() && performance.now() < end) {
      if (used === perAddress) {
        agent.destroy();
        agent = new Agent({ keepAlive: true, maxSockets: 1 });
        address++;
        used = 0;
      }
      await next(agent, addressOf(address));
      used++;
      if (pauseMs) await sleep(pauseMs);
    }
  } finally {
    agent.destroy();
  }
}

/** One reader of /api/settings, one read every few milliseconds, for `seconds` (or until `stop`). */
async function settingsLatency(
  port: number,
  network: number,
  seconds: number,
  stop: () => boolean = () => false,
) {
  const latencies: number[] = [];
  let failures = 0;
  // Config reads take 300 a minute per address; this reader moves on well before that.
  await loop(
    (n) => `127.0.${network}.${2 + (n % 250)}`,
    200,
    () => !stop(),
    seconds * 1000,
    async (agent, address) => {
      const t0 = performance.now();
      try {
        const answer = await get(agent, port, "/api/settings", address);
        if (answer.status === 200) latencies.push(performance.now() - t0);
        else failures++;
      } catch {
        failures++;
      }
    },
    5,
  );
  latencies.sort((a, b) => a - b);
  const latency: Latency = {
    reads: latencies.length,
    failures,
    p50Ms: ms(percentile(latencies, 50)),
    p99Ms: ms(percentile(latencies, 99)),
    maxMs: ms(latencies[latencies.length - 1] ?? Number.NaN),
  };
  return latency;
}

export interface RouteLoad {
  waypoints: number;
  clients: number;
  requests: number;
  perSecond: number;
  statuses: Record<string, number>;
  answerBytes: number;
  routeP50Ms: number;
  routeP99Ms: number;
  settings: Latency;
}

/** `clients` callers repeat the heaviest allowed route request back to back while /api/settings is read. */
async function underRouteLoad(
  port: number,
  network: number,
  seconds: number,
  clients: number,
  waypoints: number,
): Promise<RouteLoad> {
  let running = true;
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  let answerBytes = 0;
  let n = 0;
  const started = performance.now();
  const callers = Array.from({ length: clients }, (_, c) =>
    // Each caller moves to a fresh address before the route limit would refuse it.
    loop(
      (a) => `127.0.${40 + network * 4 + c}.${2 + (a % 250)}`,
      ROUTES_PER_MINUTE - 10,
      () => running,
      (seconds + 5) * 1000,
      async (agent, address) => {
        // A different road each time (a metre or so further north), so nothing can be replayed from a cache.
        const path = heaviestRouteRequest((n++ % 1000) / 100_000, waypoints);
        const t0 = performance.now();
        try {
          const answer = await get(agent, port, path, address);
          latencies.push(performance.now() - t0);
          statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
          if (answer.status === 200) answerBytes = Math.max(answerBytes, answer.bytes);
        } catch {
          statuses.error = (statuses.error ?? 0) + 1;
        }
      },
    ),
  );
  await sleep(200);
  const settings = await settingsLatency(port, network, seconds);
  running = false;
  await Promise.all(callers);
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    waypoints,
    clients,
    requests: latencies.length,
    perSecond: Math.round(latencies.length / elapsed),
    statuses,
    answerBytes,
    routeP50Ms: ms(percentile(latencies, 50)),
    routeP99Ms: ms(percentile(latencies, 99)),
    settings,
  };
}

export interface FrameFlood {
  framesPlanned: number;
  framesSent: number;
  floodMs: number;
  /** The close code and reason when the server ended the socket, else null. */
  closed: { code: number; reason: string } | null;
  /** SOS_RECEIVED answers the socket got back. */
  alarmsAnswered: number;
  rideBooked: boolean;
  /** Alarm records the operator's list holds, and the alarms they count (a repeat may count on one record). */
  alarmRecords: number | null;
  alarmsCounted: number | null;
  chatLinesStored: number | null;
  settings: Latency;
}

async function json(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(origin + path, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: response.status, body: parsed };
}

/**
 * Every alarm record in the operator's list, page by page where it is paged (a `Link` header
 * names the next page), at most `maxPages` pages: the records and the alarms they count.
 */
async function operatorAlarms(
  origin: string,
  headers: Record<string, string>,
  maxPages = 250,
): Promise<{ records: number; counted: number } | null> {
  let path: string | undefined = "/api/operator/sos?limit=200";
  let records = 0;
  let counted = 0;
  for (let page = 0; path && page < maxPages; page++) {
    const response: Response = await fetch(origin + path, { headers });
    if (!response.ok) return null;
    const alarms = (await response.json()) as { count?: unknown }[];
    if (!Array.isArray(alarms)) return null;
    records += alarms.length;
    for (const alarm of alarms) counted += typeof alarm.count === "number" ? alarm.count : 1;
    path = /<([^>]+)>;\s*rel="next"/.exec(response.headers.get("link") ?? "")?.[1];
  }
  return { records, counted };
}

/** How many entries a list answer holds, whether a bare array or a page with a total. */
function countOf(body: unknown): number | null {
  if (Array.isArray(body)) return body.length;
  const page = body as { total?: unknown; items?: unknown } | null;
  if (typeof page?.total === "number") return page.total;
  if (Array.isArray(page?.items)) return page.items.length;
  return null;
}

/**
 * One signed-in socket sends `perKind` CHAT_MESSAGE and `perKind` SOS_TRIGGERED frames, in turn,
 * as fast as the socket drains, while /api/settings is read. Reports what the server kept.
 */
async function underFrameFlood(
  origin: string,
  operatorToken: string,
  perKind: number,
  maxSeconds: number,
): Promise<FrameFlood> {
  const port = Number(new URL(origin).port);
  const operator = { authorization: `Bearer ${operatorToken}` };
  const customerId = "cust-demo-asha";
  const session = await json(origin, "POST", `/api/operator/customers/${customerId}/session`, operator);
  if (session.status !== 201) throw new Error(`no session for the flood (${session.status})`);
  const token = (session.body as { token: string }).token;
  const rideId = `ride-${String(Date.now()).slice(-4)}`;
  const booking = {
    id: rideId,
    customerId,
    customer: "Asha Devi",
    phone: "9000000001",
    vehicle: "Bike",
    from: "Banka Bus Stand",
    to: "Banka Railway Station",
    pickup: { name: "Banka Bus Stand", lat: 24.8868, lng: 86.9205 },
    dropoff: { name: "Banka Railway Station", lat: 24.879, lng: 86.929 },
    distanceKm: 1.2,
    fare: 45,
    status: "searching",
    zone: "Banka",
    paymentMethod: "Cash",
    service: "Ride Booking",
    otp: "4821",
    driverCode: "0937",
  };
  const book = (fare: number) =>
    json(
      origin,
      "POST",
      "/api/rides",
      { authorization: `Bearer ${token}`, "x-role": "customer" },
      {
        ...booking,
        fare,
      },
    );
  let booked = await book(booking.fare);
  // The backend prices the trip itself: a refused fare comes back with its quote, as the app books again.
  const quoted = (booked.body as { quote?: { fare?: unknown } } | null)?.quote?.fare;
  if (booked.status === 409 && typeof quoted === "number") booked = await book(quoted);
  // Without a ride of the customer's, chat lines are dropped at once and alarms name no ride:
  // the flood still runs, and the report says so.
  const rideBooked = booked.status === 201;
  if (!rideBooked)
    console.log(`  (booking for the flood answered ${booked.status}: ${JSON.stringify(booked.body)})`);

  const socket = new WebSocket(`ws://127.0.0.1:${port}/?role=customer`, { localAddress: "127.0.30.2" });
  let closed: FrameFlood["closed"] = null;
  socket.on("close", (code, reason) => {
    closed = { code, reason: reason.toString() };
  });
  socket.on("error", () => {});
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the flood's socket was not signed in")), 10_000);
    socket.once("open", () => socket.send(JSON.stringify({ type: "AUTH", token })));
    socket.on("message", (data) => {
      if (data.toString().includes("AUTH_OK")) {
        clearTimeout(timer);
        resolve();
      }
    });
    socket.once("close", () => reject(new Error("the flood's socket closed before signing in")));
  });

  let framesSent = 0;
  let repliesSeen = 0;
  let lastReplied = false;
  const lastAlarm = `sos-${perKind - 1}`;
  socket.on("message", (data) => {
    const text = data.toString();
    if (!text.includes("SOS_RECEIVED")) return;
    repliesSeen++;
    if (text.includes(`"${lastAlarm}"`)) lastReplied = true;
  });
  const floodStarted = performance.now();
  const end = floodStarted + maxSeconds * 1000;
  const open = () => socket.readyState === WebSocket.OPEN;
  let flooding = true;
  const flood = (async () => {
    for (let i = 0; i < perKind && open() && performance.now() < end; i++) {
      socket.send(
        JSON.stringify({ type: "CHAT_MESSAGE", rideId, sender: "customer", text: `Flood line ${i}` }),
      );
      socket.send(
        JSON.stringify({
          type: "SOS_TRIGGERED",
          data: {
            id: `sos-${i}`,
            name: "Asha Devi",
            role: "Customer",
            phone: "9000000001",
            rideId,
            lat: 24.8868,
            lng: 86.9205,
            time: "10:00",
            status: "Active",
          },
        }),
      );
      framesSent += 2;
      // Wait for the socket to drain rather than pile frames up in this process.
      while (socket.bufferedAmount > 256 * 1024 && open()) await sleep(1);
      if (i % 20 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    // The flood lasts until the server has taken in the last frame (its alarm is answered), has
    // closed the socket, or the time is up.
    while (!lastReplied && open() && performance.now() < end) await sleep(10);
    flooding = false;
  })();
  // At least three seconds of reads, so a flood the server cuts short is still measured around.
  const settings = await settingsLatency(
    port,
    11,
    maxSeconds + 1,
    () => !flooding && performance.now() - floodStarted > 3000,
  );
  await flood;
  const floodMs = Math.round(performance.now() - floodStarted);
  const closedByServer = closed;
  socket.terminate();

  const alarms = await operatorAlarms(origin, operator);
  const ride = await json(origin, "GET", `/api/operator/rides/${rideId}`, operator);
  const chat = (ride.body as { chat?: unknown; messages?: unknown } | null) ?? {};
  return {
    framesPlanned: perKind * 2,
    framesSent,
    floodMs,
    closed: closedByServer,
    alarmsAnswered: repliesSeen,
    rideBooked,
    alarmRecords: alarms?.records ?? null,
    alarmsCounted: alarms?.counted ?? null,
    chatLinesStored: ride.status === 200 ? countOf(chat.chat ?? chat.messages) : null,
    settings,
  };
}

export interface LoadFigures {
  seconds: number;
  /** The twelve-point request from pole to pole and back that once answered 206 MB. */
  globe: { status: number; bytes: number; ms: number };
  atRest: Latency;
  /** The heaviest request: every waypoint the stand-in takes, the whole span, the whole road. */
  heavyRoute: RouteLoad;
  /** The same span as one leg: the longest stretch drawn between two points. */
  longLeg: RouteLoad;
  frameFlood: FrameFlood;
}

/** The three phases in turn, on one backend: at rest, under the route load, under the frame flood. */
export async function loadFigures(
  origin: string,
  operatorToken: string,
  options: { seconds?: number; routeClients?: number; framesPerKind?: number } = {},
): Promise<LoadFigures> {
  const seconds = options.seconds ?? 8;
  const port = Number(new URL(origin).port);
  // Each phase reads from addresses of its own, so no phase meets the last one's rate limits.
  const atRest = await settingsLatency(port, 9, seconds);
  const globePath = `/osrm/route/v1/driving/${Array.from({ length: 12 }, (_, i) => (i % 2 ? "-180,-90" : "180,90")).join(";")}?overview=full&geometries=geojson`;
  const agent = new Agent({ keepAlive: false });
  const t0 = performance.now();
  const refused = await get(agent, port, globePath, "127.0.31.2");
  const globe = { ...refused, ms: ms(performance.now() - t0) };
  agent.destroy();
  const clients = options.routeClients ?? 4;
  const heavyRoute = await underRouteLoad(port, 10, seconds, clients, ROUTE_LIMITS.waypoints);
  const longLeg = await underRouteLoad(port, 12, seconds, clients, 2);
  const frameFlood = await underFrameFlood(origin, operatorToken, options.framesPerKind ?? 20_000, 20);
  return { seconds, globe, atRest, heavyRoute, longLeg, frameFlood };
}
