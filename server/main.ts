/*
 * Turns flags and environment variables into settings, builds the server from them, listens, and
 * closes it on SIGINT or SIGTERM. Settings are settled before the server is built, so a refused
 * value ends the process with nothing opened here. The exit code tells the endings apart: 2 for a
 * bad setting or a failed start, 0 for an orderly close, 1 for a close that failed.
 */
import { existsSync } from "node:fs";
import { parseArgs } from "node:util";
import { buildServer } from "./app.ts";
import { type GatewaySettings, gatewaySettingsFrom } from "./gateway/gateway.ts";
import { randomToken } from "./security.ts";
import { type CodeDelivery, codeDelivery, gatewayStart, parseTrustProxy } from "./startup.ts";

interface Cli {
  port: number;
  db: string;
  seed: boolean;
  /** Speed of the captain simulator; 0 keeps it still. */
  sim: number;
  staticDir: string | undefined;
  host: string;
  devCodes: boolean;
  devGateway: boolean;
  /** Proxy hops in front, or the proxies' addresses; none unless given. */
  trustProxy: number | string[] | undefined;
}

/**
 * The never return type matters to the callers: after a catch that ends in fail, the compiler
 * knows that cli, delivery and gateway have been assigned.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function readCli(argv: string[]): Cli {
  // With strict on, an unknown flag, a stray positional or a missing value throws, and main turns
  // that into a message. A --port flag wins over the PORT variable, which is just its default.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: "string", default: process.env.PORT ?? "8080" },
      db: { type: "string", default: "data/kelvano.db" },
      seed: { type: "boolean", default: false },
      sim: { type: "string", default: "1" },
      static: { type: "string" },
      // Loopback by default; "0.0.0.0" lets a phone on the same network reach it.
      host: { type: "string", default: "localhost" },
      // Shows sign-in codes in the app even when the server is reachable from other machines.
      "dev-codes": { type: "boolean", default: false },
      // Keeps the stand-in payment gateway on even when the server is reachable from other machines.
      "dev-gateway": { type: "boolean", default: false },
      // Behind a tunnel or reverse proxies (a hop count or their addresses), limits key on the
      // client address they forwarded rather than on the socket's.
      "trust-proxy": { type: "string" },
    },
    strict: true,
  });
  const port = Number(values.port);
  // 0 passes: the system then picks a free port, which is why main reads the port back after
  // listening.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`--port must be a port number, got "${values.port}"`);
  const sim = Number(values.sim);
  // Number("  ") is 0, so blank text would pass for a still simulator unless refused first. "fast"
  // becomes NaN and "Infinity" is not finite, so both are refused; "0.5" passes.
  if (values.sim.trim() === "" || !Number.isFinite(sim) || sim < 0) {
    fail(`--sim must be a number of at least 0, got "${values.sim}"`);
  }
  if (values.db.trim() === "") fail("--db must name a file or :memory:");
  // A given --static is passed on without a check. Without it, "dist" under the working directory
  // is used if its index page exists; otherwise the value stays undefined.
  const staticDir = values.static ?? (existsSync("dist/index.html") ? "dist" : undefined);
  return {
    port,
    db: values.db,
    seed: values.seed,
    sim,
    staticDir,
    host: values.host,
    devCodes: values["dev-codes"],
    devGateway: values["dev-gateway"],
    trustProxy: values["trust-proxy"] === undefined ? undefined : parseTrustProxy(values["trust-proxy"]),
  };
}

async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = readCli(process.argv.slice(2));
  } catch (error) {
    fail((error as Error).message);
  }
  // Unset and empty count alike. A generated token has to be printed, or the operator would have
  // no way to learn it.
  let operatorToken = process.env.KELVANO_OPERATOR_TOKEN ?? "";
  if (operatorToken === "") {
    operatorToken = randomToken();
    process.stdout.write(`Operator token: ${operatorToken}\n`);
  }
  // The || also sends an empty variable to "active". The check below narrows the text to the two
  // allowed values, and a misspelling stops the start.
  const newCustomerStatus = process.env.KELVANO_NEW_CUSTOMER_STATUS || "active";
  if (newCustomerStatus !== "active" && newCustomerStatus !== "pending") {
    fail(`KELVANO_NEW_CUSTOMER_STATUS must be "active" or "pending", got "${newCustomerStatus}"`);
  }
  const smsUrl = process.env.KELVANO_SMS_URL || undefined;
  const codeSecret = process.env.KELVANO_CODE_SECRET || undefined;
  // An empty secret has already become undefined, so it skips this check and counts as not given.
  // A secret of 31 characters is refused, one of 32 is taken.
  if (codeSecret !== undefined && codeSecret.length < 32)
    fail("KELVANO_CODE_SECRET must be at least 32 characters");
  let delivery: CodeDelivery;
  try {
    // The server later gets delivery.devCodes, the outcome of weighing host, SMS address and flag
    // together, and not the raw flag.
    delivery = codeDelivery({ host: cli.host, smsUrl, devCodes: cli.devCodes });
  } catch (error) {
    fail((error as Error).message);
  }
  let gateway: GatewaySettings;
  let gatewayNotice: string | undefined;
  try {
    gateway = gatewaySettingsFrom(process.env);
    // Called for its notice and for its refusal, which arrives as an exception. The gateway
    // settings go to the server as read.
    gatewayNotice = gatewayStart({ host: cli.host, mode: gateway.mode, devGateway: cli.devGateway }).notice;
  } catch (error) {
    fail((error as Error).message);
  }
  const server = await buildServer({
    db: cli.db,
    seed: cli.seed,
    operatorToken,
    staticDir: cli.staticDir,
    logger: process.env.KELVANO_LOG === "1",
    smsUrl,
    devCodes: delivery.devCodes,
    codeSecret,
    trustProxy: cli.trustProxy,
    newCustomerStatus,
    sim: cli.sim,
    gateway,
  });
  await server.listen({ port: cli.port, host: cli.host });
  // For a TCP listener this is an object holding the bound port, so with --port 0 the message
  // below shows the port the system chose. The type also allows a string or null, hence the
  // fallback.
  const address = server.server.address();
  const port = typeof address === "object" && address ? address.port : cli.port;
  // Notices wait until listen has succeeded, so a start that fails on a port in use prints its
  // error without them.
  if (delivery.notice) process.stdout.write(`${delivery.notice}\n`);
  if (gatewayNotice) process.stdout.write(`${gatewayNotice}\n`);
  process.stdout.write(`Kelvano local backend on http://localhost:${port}\n`);

  // Closing takes time, and a second Ctrl+C in the meantime must not start another close. The flag
  // is set before close is called, so later signals return at once.
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: Error) => {
        process.stderr.write(`Shutdown failed: ${error.message}\n`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);
}

// Catches what main does not handle itself, such as a failure to build the server or to bind the
// port.
main().catch((error: Error) => fail(error.message));
