/*
 * Records gateway orders and the verified payments made against them, with amounts in paise. An
 * order carries the reference saying what it is for, and a payment points back to it by orderId. A
 * ride payment stored with a null rideRef waits until unusedRidePayment finds it through the
 * order's reference and claimForRide ties it to the booked ride.
 */
import type { Db } from "./database.ts";

export interface GatewayOrder {
  id: string;
  customerId: string;
  /** What the order pays for: "wallet_{ms}", a ride id, or "ride_{ms}" for a ride not yet booked. */
  reference: string;
  amountPaise: number;
  createdAt: number;
}

export interface GatewayPayment {
  paymentId: string;
  orderId: string;
  customerId: string;
  /**
   * Only "ride" payments are found by unusedRidePayment; a "wallet" payment also may have a null
   * rideRef, so null alone does not mean a ride is waiting.
   */
  purpose: "wallet" | "ride";
  amountPaise: number;
  /** The ride a payment made before booking was tied to. */
  rideRef: number | null;
  verifiedAt: number;
}

export interface PaymentRepository {
  insertOrder(order: GatewayOrder): void;
  order(id: string): GatewayOrder | undefined;
  /** Throws on a second payment for one order (UNIQUE); call inside `atomically`. */
  insertPayment(payment: GatewayPayment): void;
  payment(paymentId: string): GatewayPayment | undefined;
  /** A verified ride payment of the customer, made before booking under this reference and not yet used. */
  unusedRidePayment(customerId: string, reference: string): GatewayPayment | undefined;
  /** Ties the payment to the ride; false when another ride took it first. */
  claimForRide(paymentId: string, rideRef: number): boolean;
}

interface OrderRow {
  id: string;
  customer_id: string;
  reference: string;
  amount_paise: number;
  created_at: number;
}

interface PaymentRow {
  payment_id: string;
  order_id: string;
  customer_id: string;
  purpose: "wallet" | "ride";
  amount_paise: number;
  ride_ref: number | null;
  verified_at: number;
}

/**
 * Rows use snake_case column names, and the mappings here turn them into the camelCase shapes that
 * callers see.
 */
export function createPaymentRepository(db: Db): PaymentRepository {
  const insertOrder = db.prepare<[string, string, string, number, number]>(
    "INSERT INTO gateway_orders (id, customer_id, reference, amount_paise, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const orderStmt = db.prepare<[string], OrderRow>("SELECT * FROM gateway_orders WHERE id = ?");
  const insertPayment = db.prepare<[string, string, string, string, number, number | null, number]>(
    `INSERT INTO gateway_payments (payment_id, order_id, customer_id, purpose, amount_paise, ride_ref, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const paymentStmt = db.prepare<[string], PaymentRow>("SELECT * FROM gateway_payments WHERE payment_id = ?");
  // The reference lives on the order, hence the join. Finding a payment does not reserve it: two
  // callers may see the same one, and claimForRide decides between them.
  const unusedStmt = db.prepare<[string, string], PaymentRow>(
    `SELECT p.* FROM gateway_payments p JOIN gateway_orders o ON o.id = p.order_id
     WHERE p.customer_id = ? AND o.reference = ? AND p.purpose = 'ride' AND p.ride_ref IS NULL`,
  );
  // The NULL check and the write are one statement, so a payment is tied at most once. If rides 7
  // and 8 both claim it, the first gets one changed row and true, the second none and false. An
  // unknown payment id also gives false, as does repeating the claim for the same ride.
  const claimStmt = db.prepare<[number, string]>(
    "UPDATE gateway_payments SET ride_ref = ? WHERE payment_id = ? AND ride_ref IS NULL",
  );
  // Passes undefined through, so both payment lookups can hand over the result of get directly.
  const toPayment = (row: PaymentRow | undefined): GatewayPayment | undefined =>
    row
      ? {
          paymentId: row.payment_id,
          orderId: row.order_id,
          customerId: row.customer_id,
          purpose: row.purpose,
          amountPaise: row.amount_paise,
          rideRef: row.ride_ref,
          verifiedAt: row.verified_at,
        }
      : undefined;
  return {
    unusedRidePayment: (customerId, reference) => toPayment(unusedStmt.get(customerId, reference)),
    claimForRide: (paymentId, rideRef) => claimStmt.run(rideRef, paymentId).changes === 1,
    insertOrder: (o) => void insertOrder.run(o.id, o.customerId, o.reference, o.amountPaise, o.createdAt),
    order(id) {
      const row = orderStmt.get(id);
      return row
        ? {
            id: row.id,
            customerId: row.customer_id,
            reference: row.reference,
            amountPaise: row.amount_paise,
            createdAt: row.created_at,
          }
        : undefined;
    },
    // The rideRef given here decides the payment's later use: a ride id ties it at once, and null
    // leaves it open for a claim. `void` drops the run result to fit the interface.
    insertPayment: (p) =>
      void insertPayment.run(
        p.paymentId,
        p.orderId,
        p.customerId,
        p.purpose,
        p.amountPaise,
        p.rideRef,
        p.verifiedAt,
      ),
    payment: (paymentId) => toPayment(paymentStmt.get(paymentId)),
  };
}
