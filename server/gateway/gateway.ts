// The payment gateway as the backend sees it: where orders are made and how a signed answer is checked.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import Razorpay from "razorpay";
import { HttpError } from "../context.ts";

export type GatewayMode = "standin" | "razorpay";

export interface GatewaySettings {
  mode: GatewayMode;
  /** The public key id the checkout is opened with. */
  keyId: string;
  /** Signs and verifies payments; a setting, never logged or sent to a client. */
  keySecret: string;
  /** The gateway's REST origin, for a local stand-in of it in tests; the SDK's own otherwise. */
  apiUrl?: string;
}

export const STANDIN_KEY_ID = "rzp_test_kelvano_standin";

/** Reads KELVANO_GATEWAY, KELVANO_GATEWAY_KEY_ID and KELVANO_GATEWAY_KEY_SECRET. */
export function gatewaySettingsFrom(env: Record<string, string | undefined>): GatewaySettings {
  const mode = env.KELVANO_GATEWAY || "standin";
  if (mode !== "standin" && mode !== "razorpay") {
    throw new Error(`KELVANO_GATEWAY must be "standin" or "razorpay", got "${mode}"`);
  }
  const keyId = env.KELVANO_GATEWAY_KEY_ID || "";
  const keySecret = env.KELVANO_GATEWAY_KEY_SECRET || "";
  if (mode === "razorpay" && (keyId === "" || keySecret === "")) {
    throw new Error("KELVANO_GATEWAY=razorpay needs KELVANO_GATEWAY_KEY_ID and KELVANO_GATEWAY_KEY_SECRET");
  }
  return {
    mode,
    keyId: keyId || STANDIN_KEY_ID,
    // The stand-in signs its own payments; a fresh secret per start is enough for that.
    keySecret: keySecret || randomBytes(32).toString("hex"),
    apiUrl: env.KELVANO_GATEWAY_API_URL || undefined,
  };
}

/** HMAC-SHA256 of "order_id|payment_id" in hex, as the gateway signs a successful payment. */
export function signPayment(secret: string, orderId: string, paymentId: string): string {
  return createHmac("sha256", secret).update(`${orderId}|${paymentId}`, "utf8").digest("hex");
}

export function signatureMatches(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(signPayment(secret, orderId, paymentId), "utf8");
  const given = Buffer.from(signature, "utf8");
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const BASE62 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/** Ids in the gateway's own form: a prefix and 14 letters or digits. */
export function gatewayId(prefix: "order_" | "pay_"): string {
  const bytes = randomBytes(14);
  let id = prefix;
  for (const byte of bytes) id += BASE62[byte % 62];
  return id;
}

export interface OrderMaker {
  /** The gateway's order id for an amount in paise. */
  create(amountPaise: number, receipt: string): Promise<string>;
}

export const GATEWAY_REFUSED = "The payment gateway refused the order";

export function orderMaker(settings: GatewaySettings): OrderMaker {
  if (settings.mode === "standin") return { create: async () => gatewayId("order_") };
  const client = new Razorpay({ key_id: settings.keyId, key_secret: settings.keySecret });
  if (settings.apiUrl) {
    // The SDK fixes its host; tests point it at a local stand-in of the REST endpoint instead.
    (client as unknown as { api: { rq: { defaults: { baseURL: string } } } }).api.rq.defaults.baseURL =
      settings.apiUrl;
  }
  return {
    async create(amountPaise, receipt) {
      try {
        const order = await client.orders.create({
          amount: amountPaise,
          currency: "INR",
          // The gateway keeps at most 40 characters of a receipt.
          receipt: receipt.slice(0, 40),
        });
        return String(order.id);
      } catch (error) {
        const description = (error as { error?: { description?: unknown } })?.error?.description;
        throw new HttpError(
          502,
          typeof description === "string" && description !== ""
            ? `${GATEWAY_REFUSED}: ${description}`
            : `${GATEWAY_REFUSED}.`,
        );
      }
    },
  };
}
