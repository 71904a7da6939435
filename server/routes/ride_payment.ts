// A ride's payment state is the backend's to record: a verified gateway payment, a wallet debit that
// names the ride, or the captain's cash confirmation. A customer's write may only repeat it.
import { type AppContext, HttpError } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import type { GatewayPayment } from "../db/payments.ts";
import type { StoredRide } from "../db/rides.ts";
import { toPaise } from "../db/wallet.ts";

export const UNRECORDED_PAYMENT = (status: string) =>
  `The payment status "${status}" has not been recorded for this ride.`;
export const NO_PREPAYMENT = "No verified payment was found for this booking.";
export const PREPAYMENT_SHORT = "The payment does not cover this booking's fare.";

/** The payment fields a customer's PUT /rides/{id} may carry. */
export interface RidePaymentChange {
  paymentMethod?: string;
  paymentStatus?: "wallet_debited" | "paid";
  fare?: number;
}

/**
 * The one place where a customer's payment write to a ride is judged: returns the fields to lay
 * over the ride, or throws an HttpError that refuses the whole write.
 *
 * The fare is the one booked: a client never reprices its own trip, so the fare it sends is not
 * taken. A paymentStatus the backend has not itself recorded on the ride is refused (409).
 */
export function ridePaymentFields(_ctx: AppContext, ride: StoredRide, change: RidePaymentChange): Doc {
  const fields: Doc = {};
  if (change.paymentStatus !== undefined && change.paymentStatus !== ride.doc.paymentStatus) {
    throw new HttpError(409, UNRECORDED_PAYMENT(change.paymentStatus));
  }
  if (change.paymentMethod !== undefined) fields.paymentMethod = change.paymentMethod;
  return fields;
}

/**
 * Writes a payment state the backend has established onto the ride (inside the caller's transaction
 * when there is one). The ride as it now stands, or undefined when it could not be written.
 */
export function recordRidePayment(
  ctx: AppContext,
  ride: StoredRide,
  status: "paid" | "wallet_debited",
  fields: Doc = {},
): StoredRide | undefined {
  return ctx.repos.rides.replace(ride.ref, { ...ride.doc, ...fields, paymentStatus: status });
}

/** Tells the customer's app and the dispatcher that the ride's payment changed. */
export function announceRidePayment(ctx: AppContext, ride: StoredRide): void {
  if (ride.customerId) ctx.live.sendToCustomer(ride.customerId, { type: "RIDE_UPDATED", data: ride.doc });
  ctx.dispatcher.changed(ride);
}

/**
 * For POST /rides: a booking may name a payment made before it (`paymentRef`, the order's reference).
 * It must be the caller's verified, unused ride payment covering the fare; a booking can never bring
 * its own paymentStatus. Returns the payment to claim once the ride is stored.
 */
export function prepaymentOf(
  ctx: AppContext,
  customerId: string,
  body: Record<string, unknown>,
): GatewayPayment | undefined {
  if ("paymentStatus" in body) throw new HttpError(409, UNRECORDED_PAYMENT(String(body.paymentStatus)));
  if (body.paymentRef === undefined) return undefined;
  const payment =
    typeof body.paymentRef === "string"
      ? ctx.repos.payments.unusedRidePayment(customerId, body.paymentRef)
      : undefined;
  if (!payment) throw new HttpError(409, NO_PREPAYMENT);
  const fare = typeof body.fare === "number" ? body.fare : 0;
  if (payment.amountPaise < toPaise(fare)) throw new HttpError(409, PREPAYMENT_SHORT);
  return payment;
}

/** Ties the payment to the stored ride and marks the ride paid; the ride as it now stands. */
export function claimPrepayment(ctx: AppContext, payment: GatewayPayment, ride: StoredRide): StoredRide {
  return ctx.repos.atomically(() => {
    if (!ctx.repos.payments.claimForRide(payment.paymentId, ride.ref)) return ride;
    return recordRidePayment(ctx, ride, "paid") ?? ride;
  });
}
