// What the home and services screens show and do, apart from drawing.
import { isRecord, isZoneActiveStrict, type Zone, zoneRadiusLabelKm } from "../backend/records";
import { type ServiceId, serviceById } from "../catalogue/services";
import { concernsCustomer } from "../pages/audience";
import { isServiceEnabled } from "../places/zones";
import type { PageOrigin } from "../platform/platform";
import type { App } from "./app";
import { throughGate } from "./navigation";

export interface HomeTile {
  id: ServiceId;
  english: string;
  emoji: string;
  line: string;
}

export const HOME_TILES: readonly HomeTile[] = [
  { id: "ride", english: "Ride", emoji: "🚗", line: "Book instant passenger rides" },
  { id: "parcel", english: "Parcel", emoji: "📦", line: "Send cargo packages fast" },
  { id: "transport", english: "Transport", emoji: "🚚", line: "Ghar & office shifting" },
  { id: "furniture", english: "Furniture", emoji: "🛋️", line: "Shift bulky home items" },
  { id: "caretaker", english: "Caretaker", emoji: "🤝", line: "Personal companion & support" },
  { id: "grocery", english: "Grocery", emoji: "🍎", line: "Order daily essentials" },
  { id: "medicine", english: "Medicine", emoji: "💊", line: "Rx drug delivery service" },
  { id: "repair", english: "Repair", emoji: "🔧", line: "AC, plumbing & electric repair" },
  { id: "other", english: "Other", emoji: "✨", line: "Custom booking items" },
];

export const BUILT_IN_ZONES_LINE = "BANKA (50km), AMARPUR (35km)";

/** "{NAME} ({radius}km)" for every active zone, or the built-in line when none is. */
export function zonesLine(zones: unknown): string {
  const active = (Array.isArray(zones) ? zones : []).filter(
    (zone): zone is Zone => isRecord(zone) && isZoneActiveStrict(zone),
  );
  if (active.length === 0) return BUILT_IN_ZONES_LINE;
  return active
    .map((zone) => `${String(zone.name ?? "").toUpperCase()} (${zoneRadiusLabelKm(zone)}km)`)
    .join(", ");
}

/** Geolocation is refused on plain HTTP except on the developer's own machine. */
export function locationBlocked(origin: PageOrigin): boolean {
  const insecure = !origin.secureContext || origin.protocol === "http:";
  return insecure && origin.hostname !== "localhost" && origin.hostname !== "127.0.0.1";
}

/** The strip shows the newest notification, whoever it is for. */
export function announcementText(notifications: readonly Record<string, unknown>[]): string | null {
  const first = notifications[0];
  if (!first) return null;
  return `${String(first.title ?? "")}: ${String(first.body ?? "")}`;
}

export function bellCount(app: App): number {
  const zone = app.account.profile.value?.zone;
  const label = app.shell.cityLabel.value;
  return app.sync.notifications.value.filter((n) => isRecord(n) && concernsCustomer(n, zone, label)).length;
}

export function serviceAvailable(app: App, id: string): boolean {
  return isServiceEnabled(id, app.sync.settings.value, app.sync.zones.value);
}

/** A tile, row or services-screen row: the "Unable to service" sheet, the gate, or booking. */
export function chooseService(app: App, id: ServiceId): void {
  if (!serviceAvailable(app, id)) {
    app.places.unableOpen.value = true;
    return;
  }
  throughGate(app, () => {
    const service = serviceById(id);
    if (service) app.booking.selectedService.value = service;
    app.shell.go("booking");
  });
}

/** Avatar circle: the picture, else the name's first letter, else "U". */
export function avatarLetter(name: unknown): string {
  const text = typeof name === "string" ? name.trim() : "";
  return text ? text[0] : "U";
}

export function activePromos(promos: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return promos.filter((promo) => isRecord(promo) && promo.status === "active");
}

/** "{discount} OFF", without doubling an "OFF" the discount text already ends with ("₹50 OFF"). */
export function offText(discount: unknown): string {
  const text = String(discount ?? "").trim();
  return /\boff$/i.test(text) ? text : `${text} OFF`;
}
