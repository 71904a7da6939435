/*
 * Checks the prepayment rule by calling followTrip directly, with no database, wallet or clock.
 * Each case builds a stored ride, passes the next record and a time, then reads the returned
 * record and the refund owed. The rule returns a refund without paying it, so these cases show
 * what is owed, not the ledger entry.
 */
import { describe, expect, it } from "vitest";
import { followTrip, type Prepayment } from "./prepaid_rides.ts";
import type { StoredRide } from "./rides.ts";

const AT = "2025-01-15T08:30:00.000Z";
const HELD: Prepayment = {
  method: "wallet",
  amountPaise: 4500,
  entryId: "txn-1",
  paidAt: "2025-01-15T08:00:00.000Z",
};

/**
 * The default applies only when the argument is left out; null builds a ride with no prepayment
 * field. Ref 7 is what makes the expected refund entry txn-refund-7.
 */
const stored = (status: string, prepayment: Prepayment | null = HELD): StoredRide => ({
  ref: 7,
  id: "ride-4821",
  customerId: "cust-demo-asha",
  status,
  createdAt: 0,
  doc: { id: "ride-4821", status, paymentStatus: "prepaid", ...(prepayment ? { prepayment } : {}) },
});

describe("the prepayment rule", () => {
  // Columns: stored status, written status, expected paymentStatus, fields added to the
  // prepayment, and whether a refund is owed. Cancelling from searching returns 4500 paise; from
  // in_progress the trip has started, so the same write settles instead.
  it.each<[string, string, string, Partial<Prepayment>, boolean]>([
    ["searching", "heading_pickup", "prepaid", {}, false],
    ["arrived", "in_progress", "prepaid", {}, false],
    ["in_progress", "payment_pending", "wallet_debited", { settledAt: AT }, false],
    ["arrived", "completed", "wallet_debited", { settledAt: AT }, false],
    ["searching", "cancelled", "refunded", { refundedAt: AT, refundEntryId: "txn-refund-7" }, true],
    ["otp_pending", "canceled", "refunded", { refundedAt: AT, refundEntryId: "txn-refund-7" }, true],
    ["in_progress", "cancelled", "wallet_debited", { settledAt: AT }, false],
    // Already cancelled: a repeat is no new cancellation.
    ["cancelled", "cancelled", "prepaid", {}, false],
  ])("from %s to %s: %s", (from, to, paymentStatus, change, refunds) => {
    const { doc, refund } = followTrip(stored(from), { ...stored(from).doc, status: to }, AT);
    expect(doc).toMatchObject({ status: to, paymentStatus, prepayment: { ...HELD, ...change } });
    expect(refund).toEqual(refunds ? { amountPaise: 4500, entryId: "txn-refund-7" } : undefined);
  });

  it("settles a gateway prepayment as paid", () => {
    const gateway: Prepayment = { method: "gateway", amountPaise: 4500, paymentId: "pay_1", paidAt: AT };
    const { doc } = followTrip(stored("in_progress", gateway), { status: "payment_pending" }, AT);
    expect(doc).toMatchObject({ paymentStatus: "paid", prepayment: { settledAt: AT } });
  });

  it.each([
    { ...HELD, refundedAt: AT, refundEntryId: "txn-refund-7" },
    { ...HELD, settledAt: AT },
  ])("does nothing more once the prepayment has ended: %j", (ended) => {
    // The different time would show up in the prepayment if the rule stamped it a second time.
    const { doc, refund } = followTrip(stored("searching", ended), { status: "cancelled" }, "later");
    expect(doc.prepayment).toEqual(ended);
    expect(refund).toBeUndefined();
  });

  it("keeps the stored prepayment whatever the writer's copy says, and gives none to a ride without one", () => {
    const forged = { ...HELD, amountPaise: 999_999 };
    expect(
      followTrip(stored("searching"), { status: "searching", prepayment: forged }, AT).doc.prepayment,
    ).toEqual(HELD);
    // The stored ride decides: with no prepayment there, the written copy is dropped and the
    // cancellation owes nothing.
    const plain = followTrip(stored("searching", null), { status: "cancelled", prepayment: forged }, AT);
    expect(plain).toEqual({ doc: { status: "cancelled" } });
  });
});
