// Actions of the bottom bar, and the account-status gate every way into a booking passes.
import { settingsServiceOn } from "../backend/records";
import { SERVICES } from "../catalogue/services";
import type { App } from "./app";
import { ALL_SERVICES_OFF, trackTarget } from "./screen_flow";

/** Runs through the account-status gate with the app's own lookup and Toast. */
export function throughGate(app: App, action: () => void): void {
  app.account.gate(action, app.i18n.t);
}

/** "Book": ride when it is offered, else the first service left on; nothing when all are off. */
export function bookFromNavBar(app: App): void {
  const settings = app.sync.settings.value;
  const offered = SERVICES.filter((service) => settingsServiceOn(settings, service.id));
  if (offered.length === 0) {
    app.shell.showToast(ALL_SERVICES_OFF);
    return;
  }
  throughGate(app, () => {
    app.booking.selectedService.value = offered.find((service) => service.id === "ride") ?? offered[0];
    app.shell.go("booking");
  });
}

export function trackFromNavBar(app: App): void {
  app.shell.go(trackTarget(app.trip.rideProgress.value));
}
