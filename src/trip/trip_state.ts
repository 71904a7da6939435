// Trip values of the ride being followed, and the order history kept on the device.
import { effect, signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";
import { ordersKey } from "../storage/keys";
import type { Store } from "../storage/store";

export function createTrip(store: Store) {
  const orders = signal<WireRecord[]>(store.read(ordersKey));
  return {
    /** The held ride, absent when none is followed. */
    currentRide: signal<WireRecord | null>(null),
    /** 0..100 along the ride's road; the bottom bar's "Track" follows it while strictly between. */
    rideProgress: signal(0),
    /** The order history, newest first. */
    orders,
    /** Rewrites the stored history whenever it changes, and once at start. */
    install: () =>
      effect(() => {
        store.write(ordersKey, orders.value);
      }),
  };
}

export type Trip = ReturnType<typeof createTrip>;
