import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { buildServer, type ServerOptions } from "./app.ts";
import type { Api } from "./context.ts";
import type { GatewaySettings } from "./gateway/gateway.ts";
import { randomToken } from "./security.ts";
import type { SimClock } from "./sim/clock.ts";

export interface TestServer {
  origin: string;
  apiBase: string;
  wsUrl: string;
  port: number;
  operatorToken: string;
  /** Calls the customer API as the app does; `path` is relative to /api, e.g. "/customers". */
  api(
    method: string,
    path: string,
    options?: { token?: string; headers?: Record<string, string>; body?: unknown },
  ): Promise<{ status: number; body: unknown }>;
  /** Calls the operator API; `path` is relative to /api/operator, e.g. "/zones". */
  operator(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  /**
   * Signs in as the app does: sends a code to the identifier and verifies the code the answer carries
   * (so not with `smsUrl` set). The seeded "9000000001" is Asha Devi (active), "9000000002" Ravi Kumar
   * (pending); any other identifier gets a session without an account, ready for POST /customers.
   * Each call uses one of the 20 codes a client address may ask for per 15 minutes.
   */
  signIn(identifier: string): Promise<{ token: string; profile?: Record<string, unknown> }>;
  /** Closes the server (live sockets included) and keeps the database file. */
  stop(): Promise<void>;
  /** Starts again on the same port with the same database, so clients can reconnect. */
  restart(): Promise<void>;
  /** Stops and removes the database file. */
  dispose(): Promise<void>;
}

export interface TestServerOptions {
  /** Seed the configuration; on unless false. */
  seed?: boolean;
  staticDir?: string;
  /** The server's clock, for exact dates in answers. */
  now?: () => number;
  /** An SMS gateway to post codes to; without it codes come back in the send answer. */
  smsUrl?: string;
  /** "pending" holds every new account for the operator's approval. */
  newCustomerStatus?: "active" | "pending";
  /** Limits key on X-Forwarded-For, as behind reverse proxies (`true` is one hop). */
  trustProxy?: ServerOptions["trustProxy"];
  /** Captain simulator speed; off unless given. */
  sim?: number;
  /** The simulator's timers (a fake clock lets a test walk a ride through its statuses). */
  clock?: SimClock;
  requestTimeoutMs?: number;
  liveLimits?: ServerOptions["liveLimits"];
  random?: () => number;
  /** The payment gateway; the stand-in with a fresh secret unless set. */
  gateway?: GatewaySettings;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "kelvano-test-"));
  const dbFile = join(dir, "kelvano.db");
  const operatorToken = randomToken();
  let server: Api | undefined;
  let port = 0;

  async function start(): Promise<void> {
    const next = await buildServer({
      db: dbFile,
      seed: options.seed ?? true,
      operatorToken,
      staticDir: options.staticDir,
      now: options.now,
      smsUrl: options.smsUrl,
      devCodes: !options.smsUrl,
      trustProxy: options.trustProxy,
      newCustomerStatus: options.newCustomerStatus,
      sim: options.sim,
      clock: options.clock,
      random: options.random,
      requestTimeoutMs: options.requestTimeoutMs,
      liveLimits: options.liveLimits,
      gateway: options.gateway,
    });
    await next.listen({ port, host: "127.0.0.1" });
    const address = next.server.address();
    if (typeof address !== "object" || address === null) throw new Error("Test server has no port");
    port = address.port;
    server = next;
  }

  async function stop(): Promise<void> {
    const running = server;
    server = undefined;
    await running?.close();
    // A few turns of the event loop let clients in this process see their pooled connections end
    // (the close goes out one turn, the peer reads it the next), so the next request opens a fresh one.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
  }

  await start();
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBase: `${origin}/api`,
    wsUrl: `ws://127.0.0.1:${port}/?role=customer`,
    port,
    operatorToken,
    async api(method, path, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      if (options.body !== undefined) headers["content-type"] = "application/json";
      const response = await fetch(`${origin}/api${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const text = await response.text();
      return { status: response.status, body: text === "" ? undefined : (JSON.parse(text) as unknown) };
    },
    async operator(method, path, body) {
      const response = await fetch(`${origin}/api/operator${path}`, {
        method,
        headers: {
          authorization: `Bearer ${operatorToken}`,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
    },
    async signIn(identifier) {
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
      const sent = await post("/send-otp", { phone: identifier });
      if (typeof sent.otp !== "string") throw new Error("signIn needs a server without an SMS gateway");
      const verified = await post("/verify-otp", { phone: identifier, otp: sent.otp });
      return {
        token: String(verified.token),
        profile: verified.profile as Record<string, unknown> | undefined,
      };
    },
    stop,
    async restart() {
      await stop();
      await start();
    },
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The booking with the fare the backend quotes for it now (asked as the app asks before a gateway
 * payment), for tests whose subject is not the price: the backend refuses any other fare.
 */
export async function withQuotedFare<T extends Record<string, unknown>>(
  server: TestServer,
  token: string,
  booking: T,
): Promise<T & { fare: number }> {
  const answer = await server.api("POST", "/rides/quote", { token, body: { fare: 0, ...booking } });
  const quote = (answer.body as { quote?: { fare?: unknown } } | undefined)?.quote;
  if (typeof quote?.fare !== "number") throw new Error(`/rides/quote answered ${answer.status}`);
  return { ...booking, fare: quote.fare };
}

export interface LiveTestClient {
  /** The next text frame, waiting for it when none is queued yet. */
  next(): Promise<string>;
  /** Resolves with the close code once the server closes the socket. */
  closed: Promise<number>;
  socket: WebSocket;
  close(): void;
}

/**
 * A real customer socket that queues every frame, for asserting exact events. With a session
 * token it binds itself to that customer first, as the app does, and the AUTH_OK is taken.
 */
export async function openLiveClient(url: string, token?: string): Promise<LiveTestClient> {
  const socket = new WebSocket(url);
  const frames: string[] = [];
  const waiters: ((frame: string) => void)[] = [];
  socket.on("message", (data) => {
    const frame = String(data);
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  const next = () => {
    const queued = frames.shift();
    return queued === undefined
      ? new Promise<string>((resolve) => waiters.push(resolve))
      : Promise.resolve(queued);
  };
  if (token !== undefined) {
    socket.send(JSON.stringify({ type: "AUTH", token }));
    const answer = JSON.parse(await next()) as { type?: string };
    if (answer.type !== "AUTH_OK") throw new Error(`AUTH answered ${JSON.stringify(answer)}`);
  }
  return {
    next,
    closed,
    socket,
    close: () => socket.close(),
  };
}

export interface LiveFrame {
  type: string;
  data?: Record<string, unknown>;
}

/**
 * Moves a fake clock on in steps and reads the socket's frames until one matches, for walking a
 * simulated ride through its statuses; every frame read on the way is returned, the match last.
 */
export async function advanceUntil(
  clock: { advance(ms: number): void },
  live: LiveTestClient,
  match: (frame: LiveFrame) => boolean,
  stepMs = 1000,
  maxMs = 600_000,
): Promise<LiveFrame[]> {
  const seen: LiveFrame[] = [];
  let finished = false;
  const reading = (async () => {
    for (;;) {
      const frame = JSON.parse(await live.next()) as LiveFrame;
      seen.push(frame);
      if (match(frame)) return;
    }
  })();
  void reading.then(() => {
    finished = true;
  });
  for (let spent = 0; !finished && spent <= maxMs; spent += stepMs) {
    clock.advance(stepMs);
    // Let the frames sent in this step arrive before the next.
    for (let turn = 0; turn < 20 && !finished; turn++) await new Promise((r) => setImmediate(r));
  }
  if (!finished) throw new Error(`No matching frame; saw ${JSON.stringify(seen.map((f) => f.type))}`);
  return seen;
}

/**
 * Asha's 1.2 km bike from Banka bus stand to the railway station, booked at `now` (₹61 at midday,
 * as the backend quotes it): the ride the simulator tests drive.
 */
export function bankaBikeBooking(now: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "ride-4821",
    customer: "Asha Devi",
    customerId: "cust-demo-asha",
    phone: "9000000001",
    customerPhone: "9000000001",
    captain: "",
    vehicle: "Bike",
    from: "Banka Bus Stand",
    to: "Banka Railway Station",
    pickup: { name: "Banka Bus Stand", lat: 24.8868, lng: 86.9205 },
    dropoff: { name: "Banka Railway Station", lat: 24.879, lng: 86.929 },
    distance: "1.2 km",
    distanceKm: 1.2,
    eta: "6 min",
    fare: 61,
    status: "searching",
    zone: "Banka",
    startTime: "13:30",
    date: "2025-01-15",
    timestamp: now,
    otp: "4821",
    driverCode: "0937",
    paymentMethod: "Cash",
    service: "Ride Booking",
    serviceIcon: "🏍️",
    carryPet: false,
    ...extra,
  };
}

/** Asha's bike from Banka bus stand to Amarpur: 219 by day, the fare every `bookRides` booking carries. */
export const ASHAS_DAYTIME_BOOKING = {
  customer: "Asha Devi",
  customerId: "cust-demo-asha",
  phone: "9000000001",
  customerPhone: "9000000001",
  captain: "",
  vehicle: "Bike",
  from: "Banka Bus Stand, Banka, Bihar",
  to: "Amarpur Main Bus Stand, Banka, Bihar",
  pickup: { name: "Banka Bus Stand, Banka, Bihar", lat: 24.8868, lng: 86.9205 },
  dropoff: { name: "Amarpur Main Bus Stand, Banka, Bihar", lat: 25.0385, lng: 86.903 },
  distance: "17.4 km",
  distanceKm: 17.4,
  eta: "47 min",
  fare: 219,
  status: "searching",
  zone: "Banka",
  otp: "4821",
  driverCode: "0937",
  paymentMethod: "Cash",
  service: "Ride Booking",
  serviceIcon: "🚗",
};

/**
 * Books rides "ride-0000", "ride-0001"... for the signed-in Asha on a server started with
 * `trustProxy`: bookings are limited per address, so each 25 come from another forwarded one.
 * `before(i)` runs ahead of each booking (to move a test clock on).
 */
export async function bookRides(
  server: TestServer,
  token: string,
  count: number,
  options: { first?: number; before?: (i: number) => void } = {},
): Promise<string[]> {
  const first = options.first ?? 0;
  const ids: string[] = [];
  for (let i = first; i < first + count; i++) {
    options.before?.(i);
    const id = `ride-${String(i).padStart(4, "0")}`;
    const from = `10.${Math.floor(i / 6250) % 250}.${Math.floor(i / 25) % 250}.1`;
    const answer = await server.api("POST", "/rides", {
      token,
      headers: { "x-role": "customer", "x-forwarded-for": from },
      body: { ...ASHAS_DAYTIME_BOOKING, id },
    });
    if (answer.status !== 201) throw new Error(`booking ${id}: ${JSON.stringify(answer.body)}`);
    ids.push(id);
  }
  return ids;
}
