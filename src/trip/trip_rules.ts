// The trip's rules: ride status, the poll, demo rides and the active-ride reminder.
import type { App } from "../app/app";
import type { FeatureLive } from "../app/lazy_feature";
import { installDemoRides, installRideReminder } from "./demo_and_reminder";
import { installNoCaptainWatch } from "./no_captain";
import { installRideTracking } from "./ride_tracking";

export { holdResumedRide } from "./ride_resume";

/**
 * Starts the four parts and returns one function that stops them; only ride tracking is handed the
 * live channel.
 */
export function installTrip(app: App, live: FeatureLive = app.live): () => void {
  const disposers = [
    installRideTracking(app, live),
    installDemoRides(app),
    installRideReminder(app),
    installNoCaptainWatch(app),
  ];
  // Emptying the list before the loop makes a second call do nothing, so no part is disposed
  // twice.
  return () => {
    for (const dispose of disposers.splice(0)) dispose();
  };
}
