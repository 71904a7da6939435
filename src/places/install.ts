// The places feature's rules and start-up work, as createApp wires them. The debounced address
// search arrives as its own chunk, installed when the booking screen opens or a field's text moves
// to something its place does not name (a located pickup writes its name with it, so the start-up
// locate alone fetches nothing). Locating at start brings its own chunk too.
import { batch, effect, type Signal } from "@preact/signals";
import type { App } from "../app/app";
import { featureModule, installLazily } from "../app/lazy_feature";
import type { Place } from "../catalogue/landmarks";
import { endListening } from "./voice_session";

const search = featureModule(() => import("./place_search"));
const locate = featureModule(() => import("./locate"));

/** Fetches the address search while home is quiet, with the booking screen it serves. */
export const preloadPlaceSearch = (): Promise<void> => search.preload();

/** One field's values, the rule that names its place, and what it held when the app was built. */
function field(text: Signal<string>, place: Signal<Place | null>) {
  const start = { text: text.peek(), place: place.peek() };
  return {
    start,
    /** Whenever the field gets a place, it shows that place's name, whoever set it. */
    nameRule: () =>
      effect(() => {
        const held = place.value;
        if (held) text.value = held.name;
      }),
    /** Read inside an effect: whether the address search would do anything for this field yet. */
    wantsSearch() {
      const held = place.value;
      const now = text.value;
      const moved = now !== start.text || held !== start.place;
      return moved && !(held && now === held.name);
    },
  };
}

export function installPlaces(app: App): () => void {
  const { booking } = app;
  const pickup = field(booking.pickupText, booking.pickupPlace);
  const dropoff = field(booking.dropText, booking.dropPlace);
  const stops = [
    pickup.nameRule(),
    dropoff.nameRule(),
    // A list belongs to one visit of the booking screen: any change of screen closes both.
    effect(() => {
      void app.shell.step.value;
      batch(() => {
        app.places.pickupList.open.value = false;
        app.places.dropList.open.value = false;
      });
    }),
    installLazily(
      { live: app.live, log: app.platform.log },
      {
        module: search,
        needed: () => app.shell.step.value === "booking" || pickup.wantsSearch() || dropoff.wantsSearch(),
        install: (m) => m.installPlaceSearch(app, { pickup: pickup.start, dropoff: dropoff.start }),
        failure: "Error loading the place search:",
      },
    ),
  ];
  return () => {
    for (const stop of stops) stop();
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
        return m.nameWhenBackOnline(app);
      },
      failure: "Error loading the location finder:",
    },
  );
}
