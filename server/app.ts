import { existsSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { resolve } from "node:path";
import compress from "@fastify/compress";
import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import { type TypeBoxTypeProvider, TypeBoxValidatorCompiler } from "@fastify/type-provider-typebox";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from "fastify";
import { type Api, type AppContext, HttpError } from "./context.ts";
import { PERMISSIONS_POLICY, policyForBuild } from "./csp.ts";
import { openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { seedDatabase } from "./db/seed.ts";
import { type GatewaySettings, gatewaySettingsFrom, orderMaker } from "./gateway/gateway.ts";
import { createLiveHub, type LiveLimits } from "./live.ts";
import { operatorPlugin } from "./operator/index.ts";
import { registerAuthRoutes } from "./routes/auth.ts";
import { registerCaptainRoutes } from "./routes/captains.ts";
import { registerComplaintRoutes } from "./routes/complaints.ts";
import { registerConfigRoutes } from "./routes/config.ts";
import { registerCustomerRoutes } from "./routes/customers.ts";
import { registerOsrmRoutes } from "./routes/osrm.ts";
import { registerGatewayStandIn, registerPaymentRoutes } from "./routes/payments.ts";
import { DEFAULT_IP_LOCATION, type IpLocation, registerPlaceRoutes } from "./routes/places.ts";
import { registerRideLiveHandlers } from "./routes/ride_live.ts";
import { announceRefunds } from "./routes/ride_payment.ts";
import { registerTipRoutes } from "./routes/ride_tips.ts";
import { registerRideRoutes } from "./routes/rides.ts";
import { registerTileRoutes } from "./routes/tiles.ts";
import { registerWalletRoutes } from "./routes/wallets.ts";
import { loadCodeSecret, sha256Hex } from "./security.ts";
import { createCaptainSimulator, TICK_MS } from "./sim/captains.ts";
import { realClock, type SimClock } from "./sim/clock.ts";
import { createDispatcher } from "./sim/dispatcher.ts";
import { httpMessageSender, parseSenderUrl } from "./sms.ts";
import { proxyTrust, type TrustedProxies } from "./startup.ts";
import { indiaDateTime } from "./time.ts";
import { validationMessage } from "./validation.ts";

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  db: string;
  seed?: boolean;
  operatorToken: string;
  /** The built app to serve (for example "dist"); without it only the API and live channel run. */
  staticDir?: string;
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output otherwise. */
  logStream?: { write(line: string): void };
  now?: () => number;
  /** The SMS gateway that takes `{ to, text }`. */
  smsUrl?: string;
  /** Development mode: without an SMS gateway the code comes back in the send answer. */
  devCodes?: boolean;
  /** Keys the stored code hashes; made once beside the database file when not given. */
  codeSecret?: string;
  /**
   * Behind a tunnel or reverse proxies: how many proxies stand in front (`true` is one), or their
   * addresses. Per-address limits then key on the first X-Forwarded-For address, from the right,
   * that no trusted proxy wrote; what the client writes itself further left is never believed.
   */
  trustProxy?: TrustedProxies;
  /** "pending" makes every new account wait for the operator's approval. */
  newCustomerStatus?: "active" | "pending";
  /**
   * Captain simulator speed: the fleet moves every 2000 ms divided by it, and rides are offered,
   * driven and settled by simulated captains at that pace; 0 or absent keeps everything still.
   */
  sim?: number;
  /** The simulator's and the live channel's timers; real ones unless a test drives time itself. */
  clock?: SimClock;
  /** How long a client may take to send one whole request; 30 s unless set. */
  requestTimeoutMs?: number;
  /** Caps of the live channel (sockets per address and in total, unsent bytes, ping period). */
  liveLimits?: Partial<LiveLimits>;
  /** Source of the simulator's chances; Math.random unless a test wants it repeatable. */
  random?: () => number;
  /** The coarse position /ip-location answers; Banka town centre unless set. */
  ipLocation?: IpLocation;
  /** The payment gateway; the stand-in with a fresh secret unless set. */
  gateway?: GatewaySettings;
}

const BODY_LIMIT = 64 * 1024;
export const REQUEST_TIMEOUT_MS = 30_000;
// The deepest record the contract carries (a zone's polygon in an operator body) is four levels.
export const MAX_JSON_DEPTH = 16;
export const TOO_DEEP = `body is nested more than ${MAX_JSON_DEPTH} levels deep`;

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) deepest = Math.max(deepest, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return deepest;
}
const MIN_OPERATOR_TOKEN_LENGTH = 16;

// The headers the app's request wrapper sends; a dev build on another origin must be let through.
const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers": "bypass-tunnel-reminder, Content-Type, Authorization, X-Role",
  "access-control-max-age": "600",
};

const PAGE_ONLY_HEADERS = [
  "cross-origin-opener-policy",
  "origin-agent-cluster",
  "referrer-policy",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-frame-options",
  "x-permitted-cross-domain-policies",
  "x-xss-protection",
];

function isApiPath(url: string): boolean {
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
}

export async function buildServer(options: ServerOptions): Promise<Api> {
  if (options.operatorToken.length < MIN_OPERATOR_TOKEN_LENGTH) {
    throw new Error(`The operator token must be at least ${MIN_OPERATOR_TOKEN_LENGTH} characters`);
  }
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticRoot && !existsSync(resolve(staticRoot, "index.html"))) {
    throw new Error(`No index.html in ${staticRoot}: build the app first`);
  }
  const now = options.now ?? Date.now;
  const gateway = options.gateway ?? gatewaySettingsFrom({});
  const sender = options.smsUrl ? httpMessageSender(parseSenderUrl(options.smsUrl)) : undefined;

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A client that trickles a request in (headers or body) is cut off, so slow senders cannot
    // hold connections open; the check runs often enough for the limit to hold to about a second.
    serverFactory: (handler) =>
      createHttpServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.min(1000, requestTimeout),
        },
        handler,
      ),
    trustProxy: proxyTrust(options.trustProxy),
    // Headers carry the operator token and session tokens, and queries may carry codes: log neither.
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, path: req.url.split("?")[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  })
    .setValidatorCompiler(TypeBoxValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>();

  // Deeply nested JSON overflows the stack further in (validation, storage, the answer): refuse it up front.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (jsonDepth(body as string) > MAX_JSON_DEPTH) {
      done(new HttpError(400, TOO_DEEP), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  const db = openDatabase(options.db);
  app.addHook("onClose", async () => db.close());
  const repos = createRepositories(db, now);
  if (options.seed) seedDatabase(db, repos, indiaDateTime(now()), now());
  const captains = createCaptainSimulator({ now, random: options.random ?? Math.random });
  const clock = options.clock ?? realClock(now);
  const speed = options.sim && options.sim > 0 ? options.sim : 0;
  const live = createLiveHub({
    limits: options.liveLimits,
    // Keep-alive runs on wall-clock time whatever clock the simulator is given: it is about the network.
    every: (ms, work) => {
      const timer = setInterval(work, ms);
      timer.unref();
      return () => clearInterval(timer);
    },
    authenticate(token) {
      const key = sha256Hex(token);
      const session = repos.sessions.find(key, now());
      // A suspended account's sessions read only its own record: no live channel of its own.
      const customer = session?.customerId ? repos.customers.get(session.customerId) : undefined;
      return customer && customer.status !== "suspended" ? { customerId: customer.id, key } : undefined;
    },
    sessionAlive: (key) => repos.sessions.find(key, now()) !== undefined,
    accountSuspended: (customerId) => repos.customers.get(customerId)?.status === "suspended",
  });
  const dispatcher = createDispatcher({
    repos,
    live,
    captains,
    clock,
    speed,
    onError: (error) => app.log.error({ err: error }, "simulated captain failed"),
  });
  const ctx: AppContext = { repos, live, now, captains, dispatcher };
  registerRideLiveHandlers(ctx);
  announceRefunds(ctx);
  app.addHook("onClose", async () => {
    dispatcher.stop();
    live.stop();
  });
  if (speed > 0) {
    let stopFleet = () => {};
    const step = () => {
      captains.tick();
      stopFleet = clock.after(TICK_MS / speed, step);
    };
    stopFleet = clock.after(TICK_MS / speed, step);
    app.addHook("onClose", async () => stopFleet());
    // Rides left under way by the last run are carried on.
    for (const ride of repos.rides.listUnderWay()) dispatcher.adopt(ride);
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    // A deliberate HttpError (such as a refused upstream) keeps its text; anything else is hidden.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: { message: error.message, stack: error.stack } }, "request failed");
      return reply.code(500).send({ error: "Internal server error" });
    }
    return reply.code(status).send({ error: validationMessage(request, error) });
  });

  // The policy goes on the page only: JSON answers run no script, and ~1 kB on every poll adds up.
  const pagePolicy = staticRoot ? policyForBuild(staticRoot) : undefined;
  await app.register(helmet, {
    contentSecurityPolicy: false,
    frameguard: { action: "deny" },
    // Served over plain http on localhost; HSTS belongs to whatever terminates TLS in front.
    hsts: false,
    // The gateway checkout opens in a popup that must be able to report back.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    // The API answers other origins on purpose (see the CORS headers).
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
  // Routes opt in with `config.rateLimit`; nothing is limited by default.
  // The limit's counters go out only on a refusal (429 with retry-after), not on every answer.
  await app.register(rateLimit, {
    global: false,
    addHeadersOnExceeding: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
    },
  });
  await app.register(websocket, {
    options: { maxPayload: BODY_LIMIT },
    // "Going away" tells the app the server is stopping, so it reconnects rather than give up.
    preClose(done) {
      for (const client of app.websocketServer.clients) client.close(1001, "Server shutting down");
      app.websocketServer.close();
      done();
    },
  });
  if (staticRoot) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      wildcard: true,
      // The build writes .br and .gz beside each asset; weak networks get the small copy.
      preCompressed: true,
      index: false,
      cacheControl: false,
      setHeaders(res, path) {
        // Vite names built assets by their content hash, so they never change under one name.
        const immutable = path.startsWith(resolve(staticRoot, "assets"));
        res.setHeader("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
        res.setHeader("vary", "accept-encoding");
        // Only a page (or an SVG opened as one) is ever a document: on a chunk, face, icon, the
        // manifest or the service worker the page-only headers are bytes a slow phone pays per start.
        const raw = res as unknown as { removeHeader(name: string): void };
        if (!/\.(html|svg)$/.test(path)) for (const name of PAGE_ONLY_HEADERS) raw.removeHeader(name);
      },
    });
  }

  app.addHook("onRequest", async (request, reply) => {
    // The preflight's own headers go on the preflight; an answer needs only the origin.
    if (isApiPath(request.url)) {
      // Helmet's page policy means nothing on JSON; nosniff and CORP stay.
      for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
      reply.headers(
        request.method === "OPTIONS"
          ? CORS_HEADERS
          : { "access-control-allow-origin": CORS_HEADERS["access-control-allow-origin"] },
      );
    }
  });

  const sendApp = (reply: FastifyReply) => {
    if (!staticRoot) return reply.code(404).send({ error: "Not found" });
    return reply
      .header("cache-control", "no-cache")
      .header("content-security-policy", pagePolicy)
      .header("permissions-policy", PERMISSIONS_POLICY)
      .sendFile("index.html");
  };

  // One root route: the app's live channel upgrades here, a browser gets the app.
  app.route({
    method: "GET",
    url: "/",
    handler: (_request, reply) => sendApp(reply),
    wsHandler: (socket, request) => {
      const { role } = request.query as { role?: unknown };
      if (role !== "customer") {
        socket.close(1008, "Unsupported role");
        return;
      }
      ctx.live.attach(socket, null, request.ip);
    },
  });

  await app.register(
    async (api: Api) => {
      // JSON over 1 kB goes out as the caller accepts it (brotli, else gzip); a smaller one is not
      // worth the headers. Only this scope: the pages and chunks have their own prebuilt copies.
      await api.register(compress, { threshold: 1024, encodings: ["br", "gzip"] });
      api.options("/*", async (_request, reply) => reply.code(204).send());
      registerConfigRoutes(api, ctx);
      registerAuthRoutes(api, ctx, {
        sender,
        devCodes: options.devCodes === true,
        codeSecret: options.codeSecret ?? loadCodeSecret(options.db),
      });
      registerCustomerRoutes(api, ctx, { newCustomerStatus: options.newCustomerStatus ?? "active" });
      registerPlaceRoutes(api, options.ipLocation ?? DEFAULT_IP_LOCATION);
      registerRideRoutes(api, ctx);
      registerCaptainRoutes(api, ctx);
      registerWalletRoutes(api, ctx);
      registerPaymentRoutes(api, ctx, gateway, orderMaker(gateway));
      registerTipRoutes(api, ctx, gateway, orderMaker(gateway));
      registerComplaintRoutes(api, ctx);
      await api.register(operatorPlugin(ctx, options.operatorToken), { prefix: "/operator" });
    },
    { prefix: "/api" },
  );

  registerTileRoutes(app, ctx);
  registerOsrmRoutes(app);
  registerGatewayStandIn(app, ctx, gateway);

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0];
    // Tile addresses are never pages, with or without their ".png".
    const isPage = !/\.[^/]*$/.test(path) && !path.startsWith("/tiles/") && !path.startsWith("/osrm/");
    if (!isApiPath(request.url) && isPage && (request.method === "GET" || request.method === "HEAD")) {
      return sendApp(reply);
    }
    return reply.code(404).send({ error: "Not found" });
  });

  return app;
}
