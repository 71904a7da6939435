// "No captain found": after three minutes on the searching screen the customer is told and asked
// what to do; until they choose, the ride stays exactly as it is and the search goes on.
import { batch, effect, untracked } from "@preact/signals";
import type { App } from "../app/app";
import type { TimerId } from "../platform/platform";
import { sendCancellation } from "./trip_actions";

/** How long a search runs before the customer is asked whether to go on. */
export const NO_CAPTAIN_MS = 3 * 60 * 1000;

export const NO_CAPTAIN_TITLE = "No captain is free nearby right now";
export const NO_CAPTAIN_LINE =
  "Your request is still open. You can keep waiting, try another vehicle class, or cancel the request.";
export const KEEP_WAITING = "Keep Waiting";
export const OTHER_VEHICLE = "Try Another Vehicle";
export const OTHER_VEHICLE_REASON = "No captain free nearby; trying another vehicle class";
export const OTHER_VEHICLE_TOAST = "Choose another vehicle class and book again.";

const rideIdOf = (app: App): string | undefined => {
  const id = app.trip.currentRide.peek()?.id;
  return id == null || id === "" ? undefined : String(id);
};

/** Counts the search's minutes from when the ride was first seen searching; leaving and coming back keeps the count. */
export function installNoCaptainWatch(app: App): () => void {
  const { trip, shell, timers } = app;
  let timer: TimerId | undefined;
  const stop = effect(() => {
    const ride = trip.currentRide.value;
    const step = shell.step.value;
    const from = trip.searchWaitFrom.value;
    timers.clear(timer);
    timer = undefined;
    if (step !== "searching" || !ride) {
      trip.noCaptain.value = false;
      return;
    }
    const id = String(ride.id ?? "");
    const now = app.platform.clock.now();
    if (from?.rideId !== id) {
      // A new search: its count starts now (this effect runs again with it).
      untracked(() => {
        trip.searchWaitFrom.value = { rideId: id, at: now };
      });
      return;
    }
    const left = from.at + NO_CAPTAIN_MS - now;
    if (left <= 0) {
      trip.noCaptain.value = true;
      return;
    }
    trip.noCaptain.value = false;
    timer = timers.timeout(() => {
      timer = undefined;
      trip.noCaptain.value = true;
    }, left);
  });
  return () => {
    stop();
    timers.clear(timer);
  };
}

/** "Keep Waiting": the question goes, and comes back after another three minutes without a captain. */
export function keepWaiting(app: App): void {
  const rideId = rideIdOf(app);
  if (rideId === undefined) return;
  app.trip.searchWaitFrom.value = { rideId, at: app.platform.clock.now() };
}

/**
 * "Try Another Vehicle": this request is withdrawn (the booking screen opens, with everything else
 * kept, once the backend has taken the cancellation) so another class can be booked.
 */
export function tryAnotherVehicle(app: App): void {
  if (app.trip.cancelSending.peek()) return;
  const rideId = rideIdOf(app);
  const done = () =>
    batch(() => {
      app.shell.go("booking");
      app.trip.currentRide.value = null;
      app.shell.showToast(OTHER_VEHICLE_TOAST);
    });
  if (rideId) sendCancellation(app, rideId, OTHER_VEHICLE_REASON, done);
  else done();
}
