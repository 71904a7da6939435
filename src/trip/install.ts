// The trip's rules come in their own chunk, installed once a ride is held or a trip screen opens;
// ride, position and chat frames that arrive first fetch them and are handled once they are here.
import type { App } from "../app/app";
import { featureModule, installLazily } from "../app/lazy_feature";

const TRIP_STEPS: ReadonlySet<string> = new Set(["searching", "tracking", "receipt"]);
export const TRIP_EVENTS = ["RIDE_UPDATED", "CAPTAIN_LOCATION_UPDATED", "CHAT_MESSAGE"] as const;

const rules = featureModule(() => import("./trip_rules"));

/** Fetches the trip rules ahead of the booking they will follow. */
export const preloadTripRules = (): Promise<void> => rules.preload();

export const RESUME_ERROR_LOG = "Error reading the ride under way:";

/**
 * Once at start, for a customer with a session: the backend's ride under way, if any, is held again.
 * A start without network asks again each time the live channel opens, until one answer has come.
 */
export function resumeRideAtStart(app: App): void {
  if (!app.account.sessionToken.peek()) return;
  let answered = false;
  let asking = false;
  const ask = () => {
    if (answered || asking || app.trip.currentRide.peek()) return;
    asking = true;
    app.api
      .request("/rides/current", { read: (raw) => raw })
      .then(async (answer) => {
        if (!answer.ok) return;
        const ride = (answer.data as { ride?: unknown } | undefined)?.ride;
        if (ride) (await rules.load()).holdResumedRide(app, ride);
        answered = true;
      })
      .catch((err: unknown) => app.platform.log.error(RESUME_ERROR_LOG, err))
      .finally(() => {
        asking = false;
      });
  };
  ask();
  app.live.onOpen(ask);
}

export function installTripWhenNeeded(app: App): () => void {
  return installLazily(
    { live: app.live, log: app.platform.log },
    {
      module: rules,
      needed: () => app.trip.currentRide.value !== null || TRIP_STEPS.has(app.shell.step.value),
      events: TRIP_EVENTS,
      install: (m, live) => m.installTrip(app, live),
      failure: "Error loading the trip rules:",
    },
  );
}
