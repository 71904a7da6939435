// A ride paid before its trip has ended follows the trip: its payment reads as settled only once
// the trip is over, and a cancellation before the captain starts gives the money back to the wallet.
// The rule sits under every write of a ride, so the customer's, the operator's and the simulated
// captain's writes all meet it, inside the same transaction as the write.
import type { Doc } from "./documents.ts";
import type { RideRepository, StoredRide } from "./rides.ts";
import type { WalletRepository } from "./wallet.ts";

/** The paymentStatus of a ride paid for while its trip has not ended: not yet read as settled. */
export const PREPAID = "prepaid";
/** The paymentStatus of a prepaid ride cancelled before its start, once the money is back in the wallet. */
export const REFUNDED = "refunded";

/** Statuses at which the trip has reached its end. */
const TRIP_END: readonly string[] = ["payment_pending", "completed"];
const CANCELLED: readonly string[] = ["cancelled", "canceled"];
/** Statuses at which the captain has started the trip: the ride is no longer refunded. */
const STARTED: readonly string[] = ["in_progress", ...TRIP_END];

export const refundDesc = (rideId: string) => `Refund for ${rideId}`;
/** One refund per stored ride: the ledger's key refuses a second. */
export const refundEntryId = (rideRef: number) => `txn-refund-${rideRef}`;

/** A payment the backend has verified for one ride. */
export interface RidePayment {
  method: "wallet" | "gateway";
  amountPaise: number;
  /** The wallet debit's ledger entry. */
  entryId?: string;
  /** The verified gateway payment. */
  paymentId?: string;
}

/** The ride's `prepayment` field: the payment and what has become of it. */
export interface Prepayment extends RidePayment {
  paidAt: string;
  settledAt?: string;
  refundedAt?: string;
  refundEntryId?: string;
}

/** The status a payment settles as: the wallet's own, or a verified online payment. */
export const settledStatus = (payment: RidePayment) =>
  payment.method === "wallet" ? "wallet_debited" : "paid";

const statusOf = (doc: Doc) => (typeof doc.status === "string" ? doc.status : "searching");

export function prepaymentOf(doc: Doc): Prepayment | undefined {
  const held = doc.prepayment;
  return typeof held === "object" && held !== null && !Array.isArray(held) ? (held as Prepayment) : undefined;
}

/** What a write of a ride does to its prepayment: the record to store, and the refund it owes. */
export interface TripFollowing {
  doc: Doc;
  refund?: { amountPaise: number; entryId: string };
}

/**
 * The prepayment rule, pure. The prepayment is always the stored one: a writer's copy of the record
 * may be old, and nobody may write this field but this rule and the payment that makes it.
 */
export function followTrip(before: StoredRide, next: Doc, at: string): TripFollowing {
  const held = prepaymentOf(before.doc);
  const { prepayment: _written, ...rest } = next;
  if (!held) return { doc: rest };
  const doc: Doc = { ...rest, prepayment: held };
  if (held.settledAt !== undefined || held.refundedAt !== undefined) return { doc };
  const status = statusOf(next);
  const cancelling = CANCELLED.includes(status) && !CANCELLED.includes(before.status);
  if (cancelling && !STARTED.includes(before.status)) {
    const entryId = refundEntryId(before.ref);
    doc.paymentStatus = REFUNDED;
    doc.prepayment = { ...held, refundedAt: at, refundEntryId: entryId };
    return { doc, refund: { amountPaise: held.amountPaise, entryId } };
  }
  // A trip cut short after its start has still ended: the money stays paid.
  if (TRIP_END.includes(status) || cancelling) {
    doc.paymentStatus = settledStatus(held);
    doc.prepayment = { ...held, settledAt: at };
  }
  return { doc };
}

/** A refund that has been written, for the customer's app to hear of. */
export interface Refund {
  customerId: string;
  rideRef: number;
  entryId: string;
}

export interface PrepaidRideRepository extends RideRepository {
  /**
   * Records a verified payment on the ride: a prepayment while the trip has not ended, else the
   * settled status at once. Undefined when the ride is unknown, cancelled or already prepaid.
   */
  recordPayment(ref: number, payment: RidePayment): StoredRide | undefined;
  /** Called after each refund has been written. */
  onRefund(listener: (refund: Refund) => void): void;
}

export function followPrepayments(
  rides: RideRepository,
  wallet: WalletRepository,
  atomically: <T>(work: () => T) => T,
  now: () => number,
): PrepaidRideRepository {
  const listeners: ((refund: Refund) => void)[] = [];

  function tell(refund: Refund): void {
    // After the surrounding transaction: a refund that did not land is not announced.
    queueMicrotask(() => {
      const ride = rides.byRef(refund.rideRef);
      if (!ride || prepaymentOf(ride.doc)?.refundEntryId !== refund.entryId) return;
      for (const listener of listeners) listener(refund);
    });
  }

  function replace(ref: number, next: Doc): StoredRide | undefined {
    let refunded: Refund | undefined;
    const stored = atomically(() => {
      const before = rides.byRef(ref);
      if (!before) return undefined;
      const at = now();
      const { doc, refund } = followTrip(before, next, new Date(at).toISOString());
      const written = rides.replace(ref, doc);
      if (!written || !refund || !before.customerId) return written;
      try {
        wallet.post({
          id: refund.entryId,
          customerId: before.customerId,
          type: "Credit",
          amount: refund.amountPaise / 100,
          desc: refundDesc(before.id),
          at,
          extra: { rideId: before.id },
        });
        refunded = { customerId: before.customerId, rideRef: ref, entryId: refund.entryId };
      } catch (error) {
        // The entry is already in the ledger: the money went back once, and stays that way.
        if ((error as { code?: unknown }).code !== "SQLITE_CONSTRAINT_PRIMARYKEY") throw error;
      }
      return written;
    });
    if (refunded) tell(refunded);
    return stored;
  }

  return {
    ...rides,
    replace,
    recordPayment(ref, payment) {
      return atomically(() => {
        const ride = rides.byRef(ref);
        if (!ride || CANCELLED.includes(ride.status) || prepaymentOf(ride.doc)) return undefined;
        if (TRIP_END.includes(ride.status)) {
          return rides.replace(ref, { ...ride.doc, paymentStatus: settledStatus(payment) });
        }
        const prepayment: Prepayment = { ...payment, paidAt: new Date(now()).toISOString() };
        return rides.replace(ref, { ...ride.doc, paymentStatus: PREPAID, prepayment });
      });
    },
    onRefund(listener) {
      listeners.push(listener);
    },
  };
}
