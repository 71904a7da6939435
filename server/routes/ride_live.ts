import type { AppContext } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import type { StoredRide } from "../db/rides.ts";
import type { LiveClient, LiveMessage } from "../live.ts";
import { keyedLimiter } from "../live_rate.ts";
import { ACCOUNT_TEXTS } from "../session.ts";
import { cancelByCustomer } from "./rides.ts";

const MAX_CHAT_LENGTH = 1000;
const MAX_SOS_FIELD_LENGTH = 200;

/** What one customer may say per minute, over all their sockets; no rider types or panics faster. */
export const LIVE_FRAME_LIMITS = {
  chatLinesPerMinute: 30,
  alarmsPerMinute: 10,
} as const;
const MINUTE_MS = 60_000;

export const LIVE_TEXTS = {
  suspended: ACCOUNT_TEXTS.suspended,
  tooManyChatLines: "Too many chat messages. Please wait a minute and try again.",
} as const;

const text = (value: unknown): string | undefined =>
  typeof value === "string" || typeof value === "number" ? String(value) : undefined;

const pick = (doc: Doc, fields: string[]): Doc =>
  Object.fromEntries(fields.filter((field) => doc[field] !== undefined).map((field) => [field, doc[field]]));

const record = (value: unknown): Doc | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Doc) : undefined;

/**
 * What the app says on the live channel: chat lines, cancellations and SOS alarms. Each is taken
 * only from a socket bound to a customer, and a ride is looked up among that customer's own.
 */
export function registerRideLiveHandlers(ctx: AppContext): () => void {
  const { repos, live } = ctx;
  const chatLines = keyedLimiter(LIVE_FRAME_LIMITS.chatLinesPerMinute, MINUTE_MS);
  const alarms = keyedLimiter(LIVE_FRAME_LIMITS.alarmsPerMinute, MINUTE_MS);

  /** The answer to a frame that was understood and not taken. */
  const refuse = (client: LiveClient, frame: string, error: string): void =>
    client.send(JSON.stringify({ type: "REFUSED", frame, error }));

  const ownRide = (client: LiveClient, id: unknown): StoredRide | undefined => {
    const rideId = text(id);
    if (!client.customerId || rideId === undefined) return undefined;
    return repos.rides.findForCustomer(client.customerId, rideId);
  };

  function chat(message: LiveMessage, client: LiveClient): void {
    const customerId = client.customerId;
    const ride = ownRide(client, message.rideId);
    const line = typeof message.text === "string" ? message.text : undefined;
    if (!ride || line === undefined || line.trim() === "" || line.length > MAX_CHAT_LENGTH) return;
    if (message.sender !== undefined && message.sender !== "customer") return;
    if (client.suspended) {
      refuse(client, message.type, LIVE_TEXTS.suspended);
      return;
    }
    const sentAt = ctx.now();
    if (!customerId || !chatLines.take(customerId, sentAt)) {
      refuse(client, message.type, LIVE_TEXTS.tooManyChatLines);
      return;
    }
    repos.rideMessages.insert(ride.ref, { sender: "customer", text: line, sentAt });
    ctx.dispatcher.customerWrote(ride);
  }

  function cancel(message: LiveMessage, client: LiveClient): void {
    const data = record(message.data);
    const ride = ownRide(client, data?.rideId ?? data?.id);
    if (!ride) return;
    if (client.suspended) {
      refuse(client, message.type, LIVE_TEXTS.suspended);
      return;
    }
    const reason = typeof data?.cancelReason === "string" ? data.cancelReason.slice(0, 300) : undefined;
    try {
      cancelByCustomer(ctx, ride, reason);
    } catch {
      // A trip that has ended stays as it is; the REST write says why.
    }
  }

  // An alarm is taken from a suspended account too, and never dropped: past the limit it only
  // counts on the customer's open alarm.
  function sos(message: LiveMessage, client: LiveClient): void {
    const customerId = client.customerId;
    if (!customerId) return;
    const data = record(message.data) ?? {};
    const sent: Doc = {};
    for (const field of ["id", "name", "role", "phone", "rideId", "time", "status"]) {
      const value = text(data[field]);
      if (value !== undefined) sent[field] = value.slice(0, MAX_SOS_FIELD_LENGTH);
    }
    for (const field of ["lat", "lng"]) {
      const value = Number(data[field]);
      if (data[field] !== undefined && Number.isFinite(value)) sent[field] = value;
    }
    // An alarm is never dropped for naming a ride that is not the customer's; it just names none.
    const ride = ownRide(client, data.rideId);
    if (!ride) sent.rideId = "N/A";
    const receivedAt = ctx.now();
    const rideRef = ride?.ref ?? null;
    // Past the minute's allowance a repeat only counts on the open alarm: no new record, no rewrite.
    const counted = alarms.take(customerId, receivedAt)
      ? undefined
      : repos.sos.countRepeat(customerId, rideRef, receivedAt);
    const customer = repos.customers.get(customerId);
    const alert =
      counted ??
      repos.sos.raise({
        customerId,
        rideRef,
        at: receivedAt,
        repeat: pick(sent, ["time", "lat", "lng"]),
        doc: {
          ...sent,
          customerId,
          customerName: customer?.name,
          customerPhone: customer?.phone,
          receivedAt: new Date(receivedAt).toISOString(),
          ...(ride ? { ride: ride.doc } : {}),
        },
      });
    client.send(JSON.stringify({ type: "SOS_RECEIVED", id: sent.id ?? null, ref: alert.ref }));
  }

  return live.onMessage((message, client) => {
    if (message.type === "CHAT_MESSAGE") chat(message, client);
    else if (message.type === "RIDE_CANCELLED") cancel(message, client);
    else if (message.type === "SOS_TRIGGERED") sos(message, client);
  });
}
