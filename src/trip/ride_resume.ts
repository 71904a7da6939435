// A reloaded app picks up the ride it was following: the backend's record of the customer's ride
// under way is held with the trip values and the screen it would have had, had the app never left.
import { batch, effect } from "@preact/signals";
import type { App } from "../app/app";
import type { Step } from "../app/screen_flow";
import { isRecord, type WireRecord } from "../backend/records";
import type { Place } from "../catalogue/landmarks";
import { rideAnswer } from "./ride_records";
import { buildCaptain, receiptPaidFor, rideStatus } from "./ride_status";
import { expectedCaptainCode } from "./trip_view";

/** The trip screen and values a ride of this status is followed with. */
export function resumedView(ride: WireRecord): {
  step: Step;
  progress: number;
  otpStage: "otp_pending" | "in_progress";
  verified: boolean;
} {
  const status = rideStatus(ride);
  const verified = ride.isCaptainVerified === true || status === "in_progress";
  if (status === "searching") return { step: "searching", progress: 0, otpStage: "otp_pending", verified };
  if (["arrived", "arrived_at_pickup", "otp_pending"].includes(status))
    return { step: "tracking", progress: 50, otpStage: "otp_pending", verified };
  if (status === "in_progress") return { step: "tracking", progress: 75, otpStage: "in_progress", verified };
  if (status === "payment_pending")
    return { step: "receipt", progress: 100, otpStage: "in_progress", verified };
  return { step: "tracking", progress: 0, otpStage: "otp_pending", verified };
}

const placeOf = (value: unknown): Place | null =>
  isRecord(value) && value.lat != null && value.lng != null
    ? ({ ...value, lat: Number(value.lat), lng: Number(value.lng) } as Place)
    : null;

/**
 * Holds the ride under way that the backend answered at start, unless a ride is held already (the
 * customer booked meanwhile). The screen changes once the splash has given way to home.
 */
export function holdResumedRide(app: App, raw: unknown): void {
  const { trip, booking, shell } = app;
  let ride: unknown;
  try {
    ride = rideAnswer(raw);
  } catch {
    return;
  }
  if (!isRecord(ride) || ride.id == null || trip.currentRide.peek()) return;
  const view = resumedView(ride);
  const held = ride;
  batch(() => {
    trip.currentRide.value = held;
    trip.assignedCaptain.value = held.captain ? buildCaptain(held) : null;
    trip.rideProgress.value = view.progress;
    trip.otpStage.value = view.otpStage;
    trip.captainVerified.value = view.verified;
    trip.etaMinutes.value = 10;
    if (typeof held.driverCode === "string" && held.driverCode !== "")
      trip.heldDriverCode.value = held.driverCode;
    // A code checked before the reload stands in its field, as it did.
    trip.captainCodeInput.value = view.verified ? expectedCaptainCode(held, trip.heldDriverCode.peek()) : "";
    if (typeof held.otp === "string" && held.otp !== "") trip.heldStartCode.value = held.otp;
    trip.receiptPaid.value = receiptPaidFor(held);
    const pickup = placeOf(held.pickup);
    const drop = placeOf(held.dropoff);
    if (pickup) {
      booking.pickupPlace.value = pickup;
      booking.pickupText.value = typeof held.from === "string" && held.from ? held.from : pickup.name;
    }
    if (drop) {
      booking.dropPlace.value = drop;
      booking.dropText.value = typeof held.to === "string" && held.to ? held.to : drop.name;
    }
    if (typeof held.paymentMethod === "string" && held.paymentMethod)
      booking.paymentMethod.value = held.paymentMethod;
  });
  const goThere = () => {
    if (trip.currentRide.peek()?.id === held.id) shell.go(view.step);
  };
  if (shell.step.peek() !== "splash") {
    goThere();
    return;
  }
  // The splash leaves for home by itself; the ride's screen takes home's place.
  const watch = effect(() => {
    const step = shell.step.value;
    if (step === "splash") return;
    queueMicrotask(() => watch());
    if (step === "home") goThere();
  });
}
