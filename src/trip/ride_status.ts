// The ride status machine as plain tables: what a pushed or polled ride record does to the trip.
import type { Step } from "../app/screen_flow";
import type { WireRecord } from "../backend/records";
import { rideStatus, fieldText as text } from "./ride_active";

export { isRideActive, rideStatus } from "./ride_active";

export interface AssignedCaptain {
  name: string;
  phone: string;
  vehicle: string;
  plate: string;
  rating: number;
}

export const CAPTAIN_FALLBACK = {
  phone: "9876543210",
  vehicle: "Bike",
  plate: "BR 35 X 4892",
  rating: 4.8,
} as const;

export const TOASTS = {
  accepted: (captain: string) => `🎉 Captain ${captain} accepted your ride!`,
  arrivedPushed: "🚖 Captain has arrived at pickup location.",
  started: "🚖 Trip started! En route...",
  destination: "🏁 Destination reached! Collect payment...",
  completed: "🏁 Payment Received & Trip Completed!",
  cancelledPushed: "❌ Ride has been cancelled.",
  arrivedPolled: "📍 Captain has arrived at your location!",
  cancelledPolled: (reason: string) =>
    reason ? `❌ Ride was cancelled: ${reason}` : "❌ Ride was cancelled",
} as const;

export const UPDATE_LOG = "[Live Booking] Ride updated:";

export const paymentStatus = (ride: WireRecord | null | undefined): string => text(ride?.paymentStatus);

/** Ids are compared as text: a backend may send 1234 for a held "1234". */
export function sameRide(a: WireRecord | null | undefined, b: WireRecord | null | undefined): boolean {
  return a?.id != null && b?.id != null && String(a.id) === String(b.id);
}

export function buildCaptain(ride: WireRecord): AssignedCaptain {
  const rating = typeof ride.captainRating === "number" ? ride.captainRating : Number(ride.captainRating);
  return {
    name: text(ride.captain),
    phone: text(ride.captainPhone) || CAPTAIN_FALLBACK.phone,
    vehicle: text(ride.captainVehicle) || CAPTAIN_FALLBACK.vehicle,
    plate: text(ride.captainPlate) || CAPTAIN_FALLBACK.plate,
    rating: Number.isFinite(rating) && rating !== 0 ? rating : CAPTAIN_FALLBACK.rating,
  };
}

/** What one update does; absent fields are left as they are. */
export interface RideEffects {
  /** Which row of its table applied (1-based), or 0 for "anything else". */
  row: number;
  progress?: number;
  otpStage?: "otp_pending" | "in_progress";
  captainVerified?: true;
  receiptPaid?: boolean;
  go?: Step;
  /** Rebuild the captain record from the update. */
  captain?: true;
  /** Clear the ride and the captain and reset the trip values. */
  clear?: true;
  chime?: true;
  stopPoll?: true;
  toast?: string;
}

const isPaid = (ps: string, values: readonly string[]) => values.includes(ps);

/** A RIDE_UPDATED for the held ride: the first row that holds. */
export function pushedEffects(ride: WireRecord): RideEffects {
  const status = rideStatus(ride);
  const ps = paymentStatus(ride);
  if (status === "heading_pickup")
    return {
      row: 1,
      captain: true,
      progress: 0,
      otpStage: "otp_pending",
      go: "tracking",
      chime: true,
      toast: TOASTS.accepted(text(ride.captain)),
    };
  if (status === "arrived")
    return { row: 2, progress: 50, otpStage: "otp_pending", toast: TOASTS.arrivedPushed };
  if (status === "in_progress")
    return { row: 3, progress: 75, otpStage: "in_progress", captainVerified: true, toast: TOASTS.started };
  if (status === "payment_pending")
    return {
      row: 4,
      progress: 100,
      go: "receipt",
      receiptPaid: isPaid(ps, ["paid", "paid_cash"]),
      toast: TOASTS.destination,
    };
  // Before the cancellation row: a cancelled ride that was paid still ends on the receipt.
  if (status === "completed" || isPaid(ps, ["paid", "paid_cash", "wallet_debited"]))
    return { row: 5, progress: 100, go: "receipt", receiptPaid: true, toast: TOASTS.completed };
  if (status === "cancelled") return { row: 6, go: "booking", clear: true, toast: TOASTS.cancelledPushed };
  return { row: 0 };
}

/** A poll answer for the held ride; `onSearching` is whether the searching screen is open now. */
export function polledEffects(ride: WireRecord, onSearching: boolean): RideEffects {
  const status = rideStatus(ride);
  const ps = paymentStatus(ride);
  const toTracking = onSearching ? ({ go: "tracking" } as const) : {};
  if (status === "heading_pickup" || status === "accepted")
    return {
      row: 1,
      progress: 0,
      otpStage: "otp_pending",
      ...toTracking,
      ...(onSearching ? { toast: TOASTS.accepted(text(ride.captain) || "driver") } : {}),
    };
  if (status === "arrived" || status === "arrived_at_pickup")
    return { row: 2, progress: 50, otpStage: "otp_pending", ...toTracking, toast: TOASTS.arrivedPolled };
  if (status === "in_progress")
    return { row: 3, progress: 75, otpStage: "in_progress", captainVerified: true, ...toTracking };
  const paid = isPaid(ps, ["paid", "paid_cash", "paid_online"]);
  if (status === "payment_pending" || status === "completed" || paid)
    return {
      row: 4,
      progress: 100,
      ...(status === "completed" || paid ? { receiptPaid: true } : {}),
      go: "receipt",
      stopPoll: true,
    };
  if (status === "cancelled" || status === "canceled")
    return {
      row: 5,
      stopPoll: true,
      go: "booking",
      clear: true,
      toast: TOASTS.cancelledPolled(text(ride.cancelReason)),
    };
  return { row: 0 };
}

/** The receipt's own reading of the held ride, applied whenever the receipt is open and either changes. */
export function receiptPaidFor(ride: WireRecord | null | undefined): boolean {
  return rideStatus(ride) === "completed" || paymentStatus(ride) === "paid";
}
