import type { AppContext } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import type { StoredRide } from "../db/rides.ts";
import type { LiveClient, LiveMessage } from "../live.ts";
import { cancelByCustomer } from "./rides.ts";

const MAX_CHAT_LENGTH = 1000;
const MAX_SOS_FIELD_LENGTH = 200;

const text = (value: unknown): string | undefined =>
  typeof value === "string" || typeof value === "number" ? String(value) : undefined;

const record = (value: unknown): Doc | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Doc) : undefined;

/**
 * What the app says on the live channel: chat lines, cancellations and SOS alarms. Each is taken
 * only from a socket bound to a customer, and a ride is looked up among that customer's own.
 */
export function registerRideLiveHandlers(ctx: AppContext): () => void {
  const { repos, live } = ctx;

  const ownRide = (client: LiveClient, id: unknown): StoredRide | undefined => {
    const rideId = text(id);
    if (!client.customerId || rideId === undefined) return undefined;
    return repos.rides.findForCustomer(client.customerId, rideId);
  };

  function chat(message: LiveMessage, client: LiveClient): void {
    const ride = ownRide(client, message.rideId);
    const line = typeof message.text === "string" ? message.text : undefined;
    if (!ride || line === undefined || line.trim() === "" || line.length > MAX_CHAT_LENGTH) return;
    if (message.sender !== undefined && message.sender !== "customer") return;
    repos.rideMessages.insert(ride.ref, { sender: "customer", text: line, sentAt: ctx.now() });
    ctx.dispatcher.customerWrote(ride);
  }

  function cancel(message: LiveMessage, client: LiveClient): void {
    const data = record(message.data);
    const ride = ownRide(client, data?.rideId ?? data?.id);
    if (!ride) return;
    const reason = typeof data?.cancelReason === "string" ? data.cancelReason.slice(0, 300) : undefined;
    try {
      cancelByCustomer(ctx, ride, reason);
    } catch {
      // A trip that has ended stays as it is; the REST write says why.
    }
  }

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
    const customer = repos.customers.get(customerId);
    const receivedAt = ctx.now();
    const alert = repos.sos.insert({
      customerId,
      rideRef: ride?.ref ?? null,
      receivedAt,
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
