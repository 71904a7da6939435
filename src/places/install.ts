// The places feature's rules and start-up work, as createApp wires them. The field rules (place
// names, the debounced address search) arrive as their own chunk: their first run changes nothing,
// so they are installed once a place or field text first moves or the booking screen opens.
// Locating at start brings its own chunk too.
import type { App } from "../app/app";
import { changedSince, featureModule, installLazily } from "../app/lazy_feature";
import { endListening } from "./voice_session";

const search = featureModule(() => import("./place_search"));
const locate = featureModule(() => import("./locate"));

export function installPlaces(app: App): () => void {
  const { booking } = app;
  const moved = changedSince([booking.pickupPlace, booking.dropPlace, booking.pickupText, booking.dropText]);
  const start = {
    pickup: { text: booking.pickupText.peek(), place: booking.pickupPlace.peek() },
    dropoff: { text: booking.dropText.peek(), place: booking.dropPlace.peek() },
  };
  const stopSearch = installLazily(
    { live: app.live, log: app.platform.log },
    {
      module: search,
      needed: () => app.shell.step.value === "booking" || moved(),
      install: (m) => m.installPlaceSearch(app, start),
      failure: "Error loading the place search:",
    },
  );
  return () => {
    stopSearch();
    endListening(app);
  };
}

/** Locates the pickup once, so a booking can begin from where the customer stands; a pickup chosen meanwhile wins. */
export function locatePickupAtStart(app: App): () => void {
  return installLazily(
    { live: app.live, log: app.platform.log },
    {
      module: locate,
      needed: () => true,
      install: (m) => {
        void m.locateMe(app, "pickup", { keepChosen: true });
        return () => undefined;
      },
      failure: "Error loading the location finder:",
    },
  );
}
