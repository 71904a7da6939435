// The coverage zones explorer: which zones to list, what each card says, a zone centre as pickup, city requests.
import type { App } from "../app/app";
import { complaintAnswer } from "../backend/readers";
import { isRecord, type Zone, zoneCircleCenter, zoneRadiusLabelKm } from "../backend/records";
import type { Place } from "../catalogue/landmarks";
import type { Profile } from "../catalogue/profile";
import { requestedCitiesKey } from "../storage/keys";
import { distanceKm } from "./distance";
import { setSide } from "./sides";

export const EXPLORER_TITLE = "Active Service Zones & Cities";
export const EXPLORER_SUBTITLE = "Live Coverage & Operating Zones Explorer";
export const SEARCH_PLACEHOLDER = "Search city or zone name (e.g. Patna, Banka, Gaya)...";
export const AVAILABLE_SERVICES = "Available Services:";
export const INSIDE_LINE = "📍 You are INSIDE this active zone";
export const NO_ZONES_TITLE = "No Active Service Zones Found";
export const EXPANDING_TEXT =
  "We are rapidly expanding across Bihar & India! Want Kelvano service in your city?";
export const REQUEST_FAILED_TOAST = "❌ Error submitting city request.";

export const cardTitle = (zone: Zone) => `${zoneName(zone)} Service Zone`.toUpperCase();
export const badgeText = (zone: Zone) => `🟢 ACTIVE (${zoneRadiusLabelKm(zone)}km Radius)`;
export const selectButton = (zone: Zone) => `📍 Select ${zoneName(zone).toUpperCase()} Zone Center as Pickup`;
export const awayLine = (km: number) => `📍 ${km} km from your location`;
export const notOperatingTitle = (city: string) => `Kelvano is not operating in "${city}" yet`;
export const requestedLine = (city: string) => `✅ Request Submitted for "${city}"! Admin notified.`;
export const requestButton = (city: string) => `Request Kelvano Service in "${city}"`;
export const requestSentToast = (city: string) =>
  `🎉 Demand submitted! We will notify you when Kelvano launches in "${city}"!`;
export const pickupSetToast = (zone: Zone) =>
  `📍 Pickup set to ${zoneName(zone).toUpperCase()} Service Zone!`;

/** Shown until the backend publishes zones of its own. */
export const EXPLORER_BUILT_IN_ZONES: readonly Zone[] = [
  {
    id: "zone-banka",
    name: "BANKA",
    status: "active",
    circleCenter: [24.8845, 86.9248],
    circleRadius: 50000,
    customAlert: "Welcome to Banka Zone",
  },
  {
    id: "zone-amarpur",
    name: "AMARPUR",
    status: "active",
    circleCenter: [25.0385, 86.903],
    circleRadius: 35000,
    customAlert: "Welcome to Amarpur Zone",
  },
];

/**
 * The keys are those of a zone's services map, where furniture moving is "shifting". A key not
 * found here is labelled with OTHER_CHIP.
 */
const SERVICE_CHIPS: Record<string, string> = {
  ride: "🚗 Ride",
  parcel: "📦 Parcel",
  shifting: "🛋️ Shifting",
  transport: "🚚 Transport",
  grocery: "🧺 Grocery",
  medicine: "🧴 Medicine",
  repair: "🔧 Repair",
  caretaker: "🤝 Caretaker",
};
const OTHER_CHIP = "✨ Other";
/**
 * Sets the chip order for a zone without a services map. "other" has no entry in SERVICE_CHIPS and
 * gets its label through the fallback.
 */
const ALL_SERVICE_KEYS = [
  "ride",
  "parcel",
  "shifting",
  "transport",
  "grocery",
  "medicine",
  "repair",
  "caretaker",
  "other",
];

/**
 * The name comes from backend data and may be missing or not text; an empty string keeps the calls
 * to toUpperCase and toLowerCase from throwing.
 */
function zoneName(zone: Zone): string {
  return typeof zone.name === "string" ? zone.name : "";
}

/**
 * The length is tested before entries that are not records are dropped, so a list holding nothing
 * but such entries gives an empty list, not the built-in zones.
 */
export function explorerZones(zones: unknown): readonly Zone[] {
  return Array.isArray(zones) && zones.length > 0
    ? (zones.filter(isRecord) as Zone[])
    : EXPLORER_BUILT_IN_ZONES;
}

/** Zones that are not switched off, matched either way round against the search: "ban" and "banka bazar" both find Banka. */
export function listedZones(zones: unknown, search: string): Zone[] {
  const wanted = search.toLowerCase();
  return explorerZones(zones).filter((zone) => {
    // Only this exact value hides a zone. One that is "paused" or has status false is still
    // listed, although findZone would pass over it.
    if (zone.status === "inactive") return false;
    const name = zoneName(zone).toLowerCase();
    // An empty search keeps every remaining zone, since any name includes it. A nameless zone is
    // kept by any search for the same reason, the other way round.
    return name.includes(wanted) || wanted.includes(name);
  });
}

/** One chip per offered service, in the zone's own order; a zone without the map offers everything. */
export function serviceChips(zone: Zone): string[] {
  const services: unknown = zone.services;
  const keys = isRecord(services)
    ? Object.keys(services).filter((key) => services[key] !== false)
    : ALL_SERVICE_KEYS;
  // Keys are mapped one by one, so two unknown keys give two Other chips.
  return keys.map((key) => SERVICE_CHIPS[key] ?? OTHER_CHIP);
}

/**
 * Returns undefined, meaning no line to show, when the customer's position or the zone's centre is
 * unknown.
 */
export function distanceLine(current: Place | null, zone: Zone): string | undefined {
  const center = zoneCircleCenter(zone);
  if (!current || !center) return undefined;
  const km = distanceKm(current, { lat: center[0], lng: center[1] });
  // Compared with undefined and not tested for truth, because 0 is a real distance: the customer
  // stands on the centre.
  if (km === undefined) return undefined;
  // Uses the rounded radius printed on the badge, so the two agree. A radius of 600 metres is
  // labelled 1 km, and a customer 0.8 km away reads as inside.
  return km <= zoneRadiusLabelKm(zone) ? INSIDE_LINE : awayLine(km);
}

export interface CityRequest {
  id: string;
  customerName: string;
  customerPhone: string;
  type: "city_demand_request";
  issue: string;
  status: "Pending";
  date: string;
}

/**
 * Both times are passed in, which keeps the function free of the clock. The defaults use || so
 * that an empty name or phone is replaced as well as a missing one.
 */
export function cityRequest(
  city: string,
  profile: Profile | null,
  now: number,
  localDate: Date,
): CityRequest {
  return {
    id: `demand-${now}`,
    customerName: profile?.name || "Guest Customer",
    customerPhone: profile?.phone || "N/A",
    type: "city_demand_request",
    issue: `Customer requested Kelvano launching in city: "${city}"`,
    status: "Pending",
    date: localDate.toLocaleString(),
  };
}

/**
 * Works only while the stored entries are lower case, as requestCity writes them: "Gaya" then
 * finds "gaya". Spaces around the city are not trimmed here.
 */
export function cityRequested(requested: readonly string[], city: string): boolean {
  return requested.includes(city.toLowerCase());
}

export function openExplorer(app: App): void {
  app.places.zonesOpen.value = true;
}

/**
 * Emptying the search makes the next opening start with the full list; chooseZoneCenter closes the
 * explorer without this and so keeps the search.
 */
export function closeExplorer(app: App): void {
  app.places.zonesOpen.value = false;
  app.places.zoneSearch.value = "";
}

/** A zone's centre becomes the pickup and booking opens; a zone without a centre does nothing. */
export function chooseZoneCenter(app: App, zone: Zone): void {
  const center = zoneCircleCenter(zone);
  if (!center) return;
  const name = zoneName(zone).toUpperCase();
  // A zone without a usable id gets one from the clock, so the pickup place always carries an id.
  const id = typeof zone.id === "string" && zone.id !== "" ? zone.id : `zone-${app.platform.clock.now()}`;
  // The pickup is set before the step changes, so booking opens with it already filled in.
  setSide(app, "pickup", { id, name: `${name} City Center`, lat: center[0], lng: center[1], icon: "🏙️" });
  app.places.zonesOpen.value = false;
  app.shell.go("booking");
  app.shell.showToast(pickupSetToast(zone));
}

/** Asks the operator to open in the searched city; any answer counts as delivered, no connection as not. */
export async function requestCity(app: App): Promise<void> {
  const city = app.places.zoneSearch.peek().trim();
  // Nothing is awaited between this check and raising the flag below, so a second tap during a
  // request returns here and sends nothing.
  if (city === "" || app.places.cityRequestSending.peek()) return;
  const { clock } = app.platform;
  const body = cityRequest(city, app.account.profile.peek(), clock.now(), clock.localDate());
  app.places.cityRequestSending.value = true;
  try {
    await app.api.request("/complaints", { method: "POST", body, read: complaintAnswer });
  } catch {
    app.shell.showToast(REQUEST_FAILED_TOAST);
    return;
  } finally {
    // Runs on success and also on the return inside the catch, so a failed request does not block
    // the next one.
    app.places.cityRequestSending.value = false;
  }
  // The list is read after the answer has come, not before the wait, so a change made meanwhile is
  // kept. It is reached only on success, which leaves a failed city free to be requested again.
  const next = [...app.places.requestedCities.peek(), city.toLowerCase()];
  app.places.requestedCities.value = next;
  // Written to storage as well as to the state, so the request is still remembered when the app
  // next starts.
  app.store.write(requestedCitiesKey, next);
  app.shell.showToast(requestSentToast(city));
}
