// Actions of the bottom bar and the side drawer.
import { settingsServiceOn } from "../backend/records";
import { SERVICES } from "../catalogue/services";
import { emptySignInForm } from "../pages/install";
import type { App } from "./app";
import { ALL_SERVICES_OFF, type Step, trackTarget } from "./screen_flow";

export interface DrawerEntry {
  key: string;
  english: string;
  /** Screen it goes to; "book" and "language" have their own actions. */
  target?: Step;
}

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { key: "home", english: "Home", target: "home" },
  { key: "tracking", english: "Track", target: "parcel_tracking" },
  { key: "book", english: "Book Ride", target: "booking" },
  { key: "orders", english: "Orders", target: "orders" },
  { key: "wallet", english: "Wallet", target: "wallet" },
  { key: "profile", english: "Profile", target: "profile" },
  { key: "notifications", english: "Notifications", target: "notifications" },
  { key: "support", english: "Help & Support", target: "support" },
  { key: "policies", english: "Strict Policies", target: "policies" },
  { key: "settings", english: "Settings", target: "settings" },
  { key: "language", english: "Language" },
];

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

/** Every entry closes the drawer, whatever its action does. */
export function chooseDrawerEntry(app: App, entry: DrawerEntry): void {
  app.shell.closeDrawer();
  if (entry.key === "language") app.i18n.sheetOpen.value = true;
  else if (entry.key === "book") throughGate(app, () => app.shell.go("booking"));
  else if (entry.target) app.shell.go(entry.target);
}

export function logoutFromDrawer(app: App): void {
  app.account.logout();
  emptySignInForm(app);
  app.shell.go("login");
  app.shell.closeDrawer();
}
