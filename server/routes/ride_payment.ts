import type { AppContext } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import type { StoredRide } from "../db/rides.ts";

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
 * taken. A paymentStatus is taken as sent for now; the payment records decide it once they exist.
 */
export function ridePaymentFields(_ctx: AppContext, _ride: StoredRide, change: RidePaymentChange): Doc {
  const fields: Doc = {};
  if (change.paymentMethod !== undefined) fields.paymentMethod = change.paymentMethod;
  if (change.paymentStatus !== undefined) fields.paymentStatus = change.paymentStatus;
  return fields;
}
