// A ride's payment state is the backend's to record: a verified gateway payment, a wallet debit that
// names the ride, or the captain's cash confirmation. A customer's write may only repeat it.
import { type AppContext, HttpError } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import type { GatewayPayment } from "../db/payments.ts";
import { PREPAID, REFUNDED, type RidePayment } from "../db/prepaid_rides.ts";
import type { StoredRide } from "../db/rides.ts";
import { toPaise } from "../db/wallet.ts";

export const UNRECORDED_PAYMENT = (status: string) =>
  `The payment status "${status}" has not been recorded for this ride.`;
export const NO_PREPAYMENT = "No verified payment was found for this booking.";
export const FARE_MISMATCH = (fare: number) => `A payment for this ride must be its fare of ₹${fare}.`;
export const RIDE_PAID = "This ride has already been paid.";
export const RIDE_CANCELLED = "This ride was cancelled, so nothing is due for it.";
export const OWN_PAYMENT_RECORD = "A booking cannot bring its own payment record.";

/** Payment states after which a ride takes no further payment. */
const PAID = ["paid", "paid_cash", "paid_online", "wallet_debited", PREPAID, REFUNDED];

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
 * Why this ride cannot take a payment of this many paise, or undefined when it can: a payment for a
 * ride is its stored fare, no more and no less, and a ride is paid for once.
 */
export function ridePaymentRefusal(ride: StoredRide, amountPaise: number): string | undefined {
  if (ride.status === "cancelled" || ride.status === "canceled") return RIDE_CANCELLED;
  if (PAID.includes(String(ride.doc.paymentStatus ?? ""))) return RIDE_PAID;
  const fare = typeof ride.doc.fare === "number" ? ride.doc.fare : 0;
  if (amountPaise !== toPaise(fare)) return FARE_MISMATCH(fare);
  return undefined;
}

/**
 * Writes a payment the backend has verified onto the ride (inside the caller's transaction when
 * there is one): a prepayment until the trip ends, settled at once after it. The ride as it now
 * stands, or undefined when it could not take the payment.
 */
export function recordRidePayment(
  ctx: AppContext,
  ride: StoredRide,
  payment: RidePayment,
): StoredRide | undefined {
  return ctx.repos.rides.recordPayment(ride.ref, payment);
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
  if ("prepayment" in body) throw new HttpError(409, OWN_PAYMENT_RECORD);
  if (body.paymentRef === undefined) return undefined;
  const payment =
    typeof body.paymentRef === "string"
      ? ctx.repos.payments.unusedRidePayment(customerId, body.paymentRef)
      : undefined;
  if (!payment) throw new HttpError(409, NO_PREPAYMENT);
  const fare = typeof body.fare === "number" ? body.fare : 0;
  if (payment.amountPaise !== toPaise(fare)) throw new HttpError(409, FARE_MISMATCH(fare));
  return payment;
}

/** Ties the payment to the stored ride as its prepayment; the ride as it now stands. */
export function claimPrepayment(ctx: AppContext, payment: GatewayPayment, ride: StoredRide): StoredRide {
  return ctx.repos.atomically(() => {
    if (!ctx.repos.payments.claimForRide(payment.paymentId, ride.ref)) return ride;
    const paid = {
      method: "gateway",
      amountPaise: payment.amountPaise,
      paymentId: payment.paymentId,
    } as const;
    return recordRidePayment(ctx, ride, paid) ?? ride;
  });
}

/** A refund is told to the customer's app as a wallet change, with the balance as it now stands. */
export function announceRefunds(ctx: AppContext): void {
  ctx.repos.rides.onRefund(({ customerId }) => {
    const newBalance = ctx.repos.wallet.balance(customerId);
    if (newBalance === undefined) return;
    ctx.live.sendToCustomer(customerId, { type: "WALLET_UPDATED", data: { userId: customerId, newBalance } });
  });
}
