import { isIP } from "node:net";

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
