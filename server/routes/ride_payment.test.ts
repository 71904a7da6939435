/*
 * Checks, with hand-built rides and no server, which payment amounts a ride refuses and with which
 * sentence. Fares are in rupees and amounts in paise, so a fare of 950 is met by 95,000 exactly,
 * and one paisa either way is refused.
 */
import { describe, expect, it } from "vitest";
import type { StoredRide } from "../db/rides.ts";
import { ridePaymentRefusal } from "./ride_payment.ts";

/**
 * The status sits on the ride and again in its `doc`; the refusal reads the outer one for
 * cancellation and `doc` for the fare and paymentStatus.
 */
const ride = (status: string, fare: unknown, paymentStatus?: string): StoredRide => ({
  ref: 1,
  id: "ride-4821",
  customerId: "cust-demo-asha",
  status,
  createdAt: 0,
  doc: { id: "ride-4821", status, fare, ...(paymentStatus ? { paymentStatus } : {}) },
});

describe("what a ride takes as its payment", () => {
  // A ride with an undefined fare counts as owing ₹0, so 100 paise is refused for it.
  it.each<[StoredRide, number, string | undefined]>([
    [ride("searching", 950), 95_000, undefined],
    [ride("payment_pending", 950), 95_000, undefined],
    [ride("searching", 950), 0, "A payment for this ride must be its fare of ₹950."],
    [ride("searching", 950), 94_999, "A payment for this ride must be its fare of ₹950."],
    [ride("searching", 950), 95_001, "A payment for this ride must be its fare of ₹950."],
    // ₹0 only when nothing is owed.
    [ride("searching", 0), 0, undefined],
    [ride("searching", 0), 100, "A payment for this ride must be its fare of ₹0."],
    [ride("searching", undefined), 100, "A payment for this ride must be its fare of ₹0."],
    [ride("cancelled", 950), 95_000, "This ride was cancelled, so nothing is due for it."],
    [ride("canceled", 950), 95_000, "This ride was cancelled, so nothing is due for it."],
    ...["paid", "paid_cash", "paid_online", "wallet_debited", "prepaid", "refunded"].map(
      (status): [StoredRide, number, string] => [
        ride("in_progress", 950, status),
        95_000,
        "This ride has already been paid.",
      ],
    ),
  ])("%j with %i paise: %s", (stored, paise, refusal) => {
    expect(ridePaymentRefusal(stored, paise)).toBe(refusal);
  });
});
