import { isIP } from "node:net";
import type { GatewayMode } from "./gateway/gateway.ts";

/** Whether the server is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1");
  if (bare === "localhost" || bare.endsWith(".localhost") || bare === "ip6-localhost") return true;
  if (isIP(bare) === 4) return bare.startsWith("127.");
  return bare === "::1" || bare.startsWith("::ffff:127.");
}

export interface CodeDelivery {
  devCodes: boolean;
  /** A line for the start-up banner. */
  notice?: string;
}

export const DEV_CODES_NOTICE =
  "Development mode: no SMS gateway is set, so sign-in codes are shown in the app.";

/**
 * Codes reach customers by SMS; answering them to the caller is a development mode only, on by
 * itself when nobody else can reach the server. Throws the reason when the server must not start.
 */
export function codeDelivery(options: { host: string; smsUrl?: string; devCodes: boolean }): CodeDelivery {
  if (options.smsUrl) return { devCodes: false };
  if (options.devCodes || isLoopbackHost(options.host)) return { devCodes: true, notice: DEV_CODES_NOTICE };
  throw new Error(
    `Refusing to listen on ${options.host} without an SMS gateway: anyone who can reach the server ` +
      "would read sign-in codes in its answers. Set KELVANO_SMS_URL, bind a loopback address " +
      "(--host localhost) or pass --dev-codes to accept that for development.",
  );
}

export const DEV_GATEWAY_NOTICE =
  "Development mode: the stand-in payment gateway is on, so payments are approved in the app and no money is taken.";

/**
 * The stand-in gateway signs any order it is asked to, so it is a development mode only: on by itself
 * when nobody else can reach the server. Throws the reason when the server must not start; answers
 * the start-up line to print otherwise.
 */
export function gatewayStart(options: { host: string; mode: GatewayMode; devGateway: boolean }): {
  notice?: string;
} {
  if (options.mode !== "standin") return {};
  if (options.devGateway || isLoopbackHost(options.host)) return { notice: DEV_GATEWAY_NOTICE };
  throw new Error(
    `Refusing to listen on ${options.host} with the stand-in payment gateway: anyone who can reach the ` +
      "server could approve their own orders and fill a wallet without paying. Set KELVANO_GATEWAY=razorpay " +
      "with its keys, bind a loopback address (--host localhost) or pass --dev-gateway to accept that for development.",
  );
}

/** The proxies in front of the server: how many hops, or their addresses (single or CIDR ranges). */
export type TrustedProxies = boolean | number | string[];

/**
 * Fastify's setting for them, never "trust every hop": a hop count trusts the socket's peer and the
 * addresses the next proxies appended (hop 0 is the peer), an address list those addresses alone.
 */
export function proxyTrust(
  trusted: TrustedProxies | undefined,
): ((address: string, hop: number) => boolean) | string[] | false {
  const hops = trusted === true ? 1 : trusted;
  if (typeof hops === "number") return hops > 0 ? (_address, hop) => hop < hops : false;
  return Array.isArray(hops) && hops.length > 0 ? hops : false;
}

// proxy-addr's names for whole ranges.
const RANGE_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry) || isIP(entry) !== 0) return true;
  const cidr = /^(.+)\/(\d{1,3})$/.exec(entry);
  if (!cidr) return false;
  const family = isIP(cidr[1]);
  const bits = Number(cidr[2]);
  return family !== 0 && bits <= (family === 4 ? 32 : 128);
}

/**
 * `--trust-proxy`: a number of proxy hops ("1" for one tunnel or reverse proxy), or the proxies'
 * addresses separated by commas ("10.0.0.2,10.0.1.0/24", "loopback"). Throws the reason otherwise.
 */
export function parseTrustProxy(value: string): number | string[] {
  const text = value.trim();
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 20) return hops;
  } else {
    const entries = text.split(",").map((entry) => entry.trim());
    if (entries.length > 0 && entries.every(isProxyAddress)) return entries;
  }
  throw new Error(
    `--trust-proxy takes the number of proxies in front (1 to 20) or their addresses separated by commas, got "${value}"`,
  );
}
