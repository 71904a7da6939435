// Trip values of the ride being followed.
import { signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";

export function createTrip() {
  return {
    /** The held ride, absent when none is followed. */
    currentRide: signal<WireRecord | null>(null),
    /** 0..100 along the ride's road; the bottom bar's "Track" follows it while strictly between. */
    rideProgress: signal(0),
  };
}

export type Trip = ReturnType<typeof createTrip>;
