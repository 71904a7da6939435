// The booking rules (fare, automatic vehicle switches, coupon reset) arrive as their own chunk: their
// first run changes nothing, so they are installed when the booking screen opens or one of their
// inputs first moves (the located pickup alone prices nothing without a drop).
import type { App } from "../app/app";
import { changedSince, featureModule, installLazily } from "../app/lazy_feature";

const rules = featureModule(() => import("./booking_rules"));

/** Fetches the booking rules while home is quiet, so the first tap on a tile installs them at once. */
export const preloadBookingRules = (): Promise<void> => rules.preload();

export function installBooking(app: App): () => void {
  const { booking, options } = app;
  const moved = changedSince([
    booking.selectedService,
    booking.selectedVehicle,
    booking.dropPlace,
    options.parcelWeight,
    options.loadingHelp,
    options.caretakerHours,
    options.petFlag,
  ]);
  return installLazily(
    { live: app.live, log: app.platform.log },
    {
      module: rules,
      needed: () => app.shell.step.value === "booking" || moved(),
      install: (m) => m.installBookingRules(app),
      failure: "Error loading the booking rules:",
    },
  );
}
