// The side drawer's entries and actions; they arrive with the drawer.
import { emptySignInForm } from "../pages/install";
import type { App } from "./app";
import { throughGate } from "./navigation";
import type { Step } from "./screen_flow";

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
