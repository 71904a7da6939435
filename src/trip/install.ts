// The trip's rules: ride status, the poll, demo rides and the active-ride reminder.
import type { App } from "../app/app";
import { installDemoRides, installRideReminder } from "./demo_and_reminder";
import { installRideTracking } from "./ride_tracking";

export function installTrip(app: App): () => void {
  const disposers = [installRideTracking(app), installDemoRides(app), installRideReminder(app)];
  return () => {
    for (const dispose of disposers.splice(0)) dispose();
  };
}
