// Two rules beside the ride status: demo rides animated on the tracking screen, and the
// active-ride banner that calls the customer back to a ride under way.
import { effect } from "@preact/signals";
import type { App } from "../app/app";
import type { TimerId } from "../platform/platform";
import { isRideActive } from "./ride_status";

export const DEMO_TICK_MS = 1000;
export const DEMO_RECEIPT_MS = 800;
export const BANNER_SHOW_MS = 4500;
export const BANNER_CYCLE_MS = 10_000;

/** The order a finished demo ride leaves at the head of the history. */
export function demoOrder(app: App): Record<string, unknown> {
  const { booking, trip } = app;
  const service = booking.selectedService.peek();
  return {
    id: `ORD-${1000 + Math.floor(app.platform.random() * 9000)}`,
    service: service.title,
    icon: service.icon,
    date: "Today, Just now",
    pickup: booking.pickupPlace.peek()?.name ?? "",
    drop: booking.dropPlace.peek()?.name ?? "",
    fare: booking.bookingFare.peek(),
    status: "Completed",
    driver: trip.assignedCaptain.peek()?.name || "Captain",
  };
}

export function installDemoRides(app: App): () => void {
  const { trip, shell, timers } = app;
  // A demo ride completes once, however often the customer comes back to the tracking screen.
  let completed: unknown = null;

  return effect(() => {
    const progress = trip.rideProgress.value;
    const stage = trip.otpStage.value;
    const step = shell.step.value;
    const ride = trip.currentRide.value;
    if (step !== "tracking" || ride?.isDemo !== true) return;
    const waitingAtPickup = progress === 50 && stage === "otp_pending";
    let timer: TimerId | undefined = timers.interval(() => {
      const now = trip.rideProgress.peek();
      if (now >= 50 && trip.otpStage.peek() === "otp_pending") {
        // Waits at the pickup until an update starts the trip.
      } else if (now >= 100) {
        timers.clear(timer);
        timer = undefined;
        if (completed !== ride.id) {
          completed = ride.id;
          trip.orders.value = [demoOrder(app), ...trip.orders.peek()];
          timers.timeout(() => {
            if (trip.currentRide.peek()?.id === ride.id) shell.go("receipt");
          }, DEMO_RECEIPT_MS);
        }
      } else {
        trip.rideProgress.value = now + 5;
      }
      if (!waitingAtPickup) trip.etaMinutes.value = Math.max(1, trip.etaMinutes.peek() - 1);
    }, DEMO_TICK_MS);
    return () => timers.clear(timer);
  });
}

export function installRideReminder(app: App): () => void {
  const { trip, shell, timers } = app;
  return effect(() => {
    const step = shell.step.value;
    const ride = trip.currentRide.value;
    if (step === "tracking" || !isRideActive(ride)) {
      trip.activeRideBannerVisible.value = false;
      return;
    }
    let hide: TimerId | undefined;
    const show = () => {
      trip.activeRideBannerVisible.value = true;
      timers.clear(hide);
      hide = timers.timeout(() => {
        trip.activeRideBannerVisible.value = false;
      }, BANNER_SHOW_MS);
    };
    show();
    const cycle = timers.interval(show, BANNER_CYCLE_MS);
    return () => {
      timers.clear(hide);
      timers.clear(cycle);
    };
  });
}

/** The banner and the "Track Ride" button lead back to the tracking screen. */
export function openTrackingFromReminder(app: App): void {
  app.trip.activeRideBannerVisible.value = false;
  app.shell.go("tracking");
}
