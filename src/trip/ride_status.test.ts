/*
 * Checks the ride status tables as pure functions: a ride record goes in and the complete list of
 * effects is compared, with no app, clock or network. Pushed and polled records have separate
 * tables because the same status can lead to different toasts, screens and payment readings. The
 * row number in each expected result shows which rule matched, so a change in the order of the
 * rules is caught even where the effects look alike. The later groups cover the captain record,
 * the small yes-or-no rules and rides paid at booking.
 */
import { describe, expect, it } from "vitest";
import type { WireRecord } from "../backend/records";
import {
  buildCaptain,
  isRideActive,
  polledEffects,
  pushedEffects,
  type RideEffects,
  receiptPaidFor,
  sameRide,
} from "./ride_status";

/**
 * The part shared by the cancellation rows of both tables; `as const` keeps "booking" a literal
 * that fits the `Step` type.
 */
const cleared = { go: "booking", clear: true } as const;

describe("pushed update table", () => {
  // Order matters in these cases. `arrived` with `paid` stays row 2 because the trip statuses are
  // tested before the payment, while `cancelled` with `paid` ends in row 5, ahead of the
  // cancellation row. `accepted` has no row of its own here, so `wallet_debited` carries it to row
  // 5. The last list pairs unknown statuses with `paid_online`, which a push does not count as
  // paid, and gets row 0.
  it.each<[WireRecord, RideEffects]>([
    [
      { status: "heading_pickup", captain: "Ravi Kumar" },
      {
        row: 1,
        captain: true,
        progress: 0,
        otpStage: "otp_pending",
        go: "tracking",
        chime: true,
        toast: "🎉 Captain Ravi Kumar accepted your ride!",
      },
    ],
    [
      { status: "heading_pickup" },
      {
        row: 1,
        captain: true,
        progress: 0,
        otpStage: "otp_pending",
        go: "tracking",
        chime: true,
        toast: "🎉 Captain  accepted your ride!",
      },
    ],
    [
      { status: "arrived", paymentStatus: "paid" },
      { row: 2, progress: 50, otpStage: "otp_pending", toast: "🚖 Captain has arrived at pickup location." },
    ],
    [
      { status: "in_progress" },
      {
        row: 3,
        progress: 75,
        otpStage: "in_progress",
        captainVerified: true,
        toast: "🚖 Trip started! En route...",
      },
    ],
    ...(["", "paid", "paid_cash", "wallet_debited"] as const).map((ps): [WireRecord, RideEffects] => [
      { status: "payment_pending", paymentStatus: ps },
      {
        row: 4,
        progress: 100,
        go: "receipt",
        receiptPaid: ps === "paid" || ps === "paid_cash",
        toast: "🏁 Destination reached! Collect payment...",
      },
    ]),
    ...(
      [
        { status: "completed" },
        { status: "cancelled", paymentStatus: "paid" },
        { status: "cancelled", paymentStatus: "paid_cash" },
        { status: "accepted", paymentStatus: "wallet_debited" },
      ] as WireRecord[]
    ).map((ride): [WireRecord, RideEffects] => [
      ride,
      {
        row: 5,
        progress: 100,
        go: "receipt",
        receiptPaid: true,
        toast: "🏁 Payment Received & Trip Completed!",
      },
    ]),
    [
      { status: "cancelled", paymentStatus: "online_initiated" },
      { row: 6, ...cleared, toast: "❌ Ride has been cancelled." },
    ],
    ...["accepted", "arrived_at_pickup", "otp_pending", "canceled", "searching", "", "paid_online"].map(
      (status): [WireRecord, RideEffects] => [{ status, paymentStatus: "paid_online" }, { row: 0 }],
    ),
  ])("%j", (ride, effects) => {
    // The whole object is compared, so an effect that a row should not have, such as a chime on
    // arrival, fails the case too.
    expect(pushedEffects(ride)).toEqual(effects);
  });
});

describe("polled answer table", () => {
  // The boolean says whether the searching screen is open: `accepted` moves to tracking and shows
  // a toast with true, and only sets progress and stage with false. Unlike a push, a poll knows
  // `accepted`, `arrived_at_pickup`, `canceled` and `paid_online`. It does not count
  // `wallet_debited` as paid, so a cancelled ride with that payment goes to booking. An unpaid
  // `payment_pending` leaves `receiptPaid` out rather than setting it to false.
  it.each<[WireRecord, boolean, RideEffects]>([
    [
      { status: "heading_pickup", captain: "Ravi" },
      true,
      {
        row: 1,
        progress: 0,
        otpStage: "otp_pending",
        go: "tracking",
        toast: "🎉 Captain Ravi accepted your ride!",
      },
    ],
    [
      { status: "accepted", captain: "" },
      true,
      {
        row: 1,
        progress: 0,
        otpStage: "otp_pending",
        go: "tracking",
        toast: "🎉 Captain driver accepted your ride!",
      },
    ],
    [{ status: "accepted", captain: "Ravi" }, false, { row: 1, progress: 0, otpStage: "otp_pending" }],
    [
      { status: "arrived" },
      true,
      {
        row: 2,
        progress: 50,
        otpStage: "otp_pending",
        go: "tracking",
        toast: "📍 Captain has arrived at your location!",
      },
    ],
    [
      { status: "arrived_at_pickup" },
      false,
      { row: 2, progress: 50, otpStage: "otp_pending", toast: "📍 Captain has arrived at your location!" },
    ],
    [
      { status: "in_progress" },
      true,
      { row: 3, progress: 75, otpStage: "in_progress", captainVerified: true, go: "tracking" },
    ],
    [
      { status: "in_progress" },
      false,
      { row: 3, progress: 75, otpStage: "in_progress", captainVerified: true },
    ],
    [{ status: "payment_pending" }, false, { row: 4, progress: 100, go: "receipt", stopPoll: true }],
    [
      { status: "payment_pending", paymentStatus: "wallet_debited" },
      true,
      { row: 4, progress: 100, go: "receipt", stopPoll: true },
    ],
    ...(
      [
        { status: "completed" },
        { status: "payment_pending", paymentStatus: "paid_cash" },
        { status: "searching", paymentStatus: "paid_online" },
        { status: "cancelled", paymentStatus: "paid" },
      ] as WireRecord[]
    ).map((ride): [WireRecord, boolean, RideEffects] => [
      ride,
      true,
      { row: 4, progress: 100, receiptPaid: true, go: "receipt", stopPoll: true },
    ]),
    [{ status: "cancelled" }, true, { row: 5, stopPoll: true, ...cleared, toast: "❌ Ride was cancelled" }],
    [
      { status: "canceled", cancelReason: "Vehicle broke down" },
      false,
      { row: 5, stopPoll: true, ...cleared, toast: "❌ Ride was cancelled: Vehicle broke down" },
    ],
    [
      { status: "cancelled", cancelReason: "", paymentStatus: "wallet_debited" },
      false,
      { row: 5, stopPoll: true, ...cleared, toast: "❌ Ride was cancelled" },
    ],
    [{ status: "searching" }, true, { row: 0 }],
    [{ status: "otp_pending" }, true, { row: 0 }],
  ])("%j on searching %s", (ride, onSearching, effects) => {
    expect(polledEffects(ride, onSearching)).toEqual(effects);
  });
});

describe("captain record", () => {
  // An empty text or a rating of 0 counts as absent and takes the fallback, as does a missing
  // rating, which `Number` turns into NaN. The name has no fallback and stays empty.
  it.each<[WireRecord, ReturnType<typeof buildCaptain>]>([
    [
      {
        captain: "Ravi",
        captainPhone: "9000000001",
        captainVehicle: "Auto",
        captainPlate: "BR 10 A 1",
        captainRating: 4.2,
      },
      { name: "Ravi", phone: "9000000001", vehicle: "Auto", plate: "BR 10 A 1", rating: 4.2 },
    ],
    [{}, { name: "", phone: "9876543210", vehicle: "Bike", plate: "BR 35 X 4892", rating: 4.8 }],
    [
      { captain: "Sita", captainPhone: "", captainRating: 0 },
      { name: "Sita", phone: "9876543210", vehicle: "Bike", plate: "BR 35 X 4892", rating: 4.8 },
    ],
  ])("%j", (ride, captain) => {
    expect(buildCaptain(ride)).toEqual(captain);
  });
});

describe("small rules", () => {
  // `paid_cash` reads as unpaid here although both tables count it as paid; under
  // `payment_pending` this rule accepts `paid` alone.
  it.each<[WireRecord | null, boolean]>([
    [{ status: "completed" }, true],
    [{ status: "payment_pending", paymentStatus: "paid" }, true],
    [{ status: "payment_pending", paymentStatus: "paid_cash" }, false],
    [{ status: "payment_pending", paymentStatus: "wallet_debited" }, false],
    [null, false],
  ])("receipt paid for %j → %s", (ride, paid) => {
    expect(receiptPaidFor(ride)).toBe(paid);
  });

  // A missing id matches nothing, so a record without one is never taken for the held ride.
  it.each<[WireRecord | null, WireRecord | null, boolean]>([
    [{ id: "1234" }, { id: 1234 }, true],
    [{ id: "ride-1234" }, { id: "ride-1235" }, false],
    [{ id: "ride-1" }, {}, false],
    [null, { id: "ride-1" }, false],
  ])("same ride %j %j → %s", (a, b, same) => {
    expect(sameRide(a, b)).toBe(same);
  });

  // Narrower than the statuses the tables follow: `arrived_at_pickup` is handled like `arrived` by
  // a poll but is not active here.
  it.each([
    ["heading_pickup", true],
    ["arrived", true],
    ["in_progress", true],
    ["arrived_at_pickup", false],
    ["searching", false],
    ["payment_pending", false],
  ])("%s is active: %s", (status, active) => {
    expect(isRideActive({ status })).toBe(active);
  });
});

describe("a ride paid at booking", () => {
  // The backend holds such a ride "prepaid" until its drop: the tables read it as the trip it is.
  it.each(["searching", "accepted", "heading_pickup", "arrived", "in_progress"])(
    "while %s is followed as an unpaid ride of that status",
    (status) => {
      // `prepaid` is in neither table's list of paid values, so the status alone decides. If it
      // were added there, a ride still `searching` would jump to the receipt.
      const prepaid = { status, paymentStatus: "prepaid", captain: "Ravi Kumar" };
      const plain = { status, captain: "Ravi Kumar" };
      // Comparing with the plain ride keeps the test valid when a row changes. For `searching`
      // both tables give row 0; `accepted` gives row 0 when pushed and row 1 when polled.
      expect(pushedEffects(prepaid)).toEqual(pushedEffects(plain));
      expect(polledEffects(prepaid, true)).toEqual(polledEffects(plain, true));
      expect(pushedEffects(prepaid).go).not.toBe("receipt");
      expect(receiptPaidFor(prepaid)).toBe(false);
    },
  );

  // The screen and the paid mark are decided apart: `payment_pending` with `wallet_debited` opens
  // the receipt through row 4 but is still unpaid, while `completed` is paid whatever the payment
  // status says.
  it.each<[WireRecord, boolean]>([
    [{ status: "payment_pending", paymentStatus: "wallet_debited" }, false],
    [{ status: "payment_pending", paymentStatus: "paid" }, true],
    [{ status: "completed", paymentStatus: "wallet_debited" }, true],
  ])("settled at the drop as %j opens the receipt, paid: %s", (ride, paid) => {
    // Only the screen is compared, because these rides match different rows: 4 for
    // `payment_pending` and 5 for `completed`.
    expect(pushedEffects(ride)).toMatchObject({ go: "receipt" });
    expect(receiptPaidFor(ride)).toBe(paid);
  });

  it("refunded on a cancellation goes back to booking", () => {
    // `refunded` is not a paid value, so the record gets past the payment test to the cancellation
    // row. With `paid` in its place both tables would open the receipt.
    const ride = { status: "cancelled", paymentStatus: "refunded" };
    expect(pushedEffects(ride)).toMatchObject({ row: 6, ...cleared });
    expect(polledEffects(ride, true)).toMatchObject({ row: 5, ...cleared });
  });
});
