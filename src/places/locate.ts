// Locating the device: GPS at high then standard accuracy, the backend's network estimate, then a zone centre.
import { effect, untracked } from "@preact/signals";
import type { App } from "../app/app";
import { errorAnswer } from "../backend/readers";
import { isRecord, isZoneActiveStrict, readNumber, type Zone, zoneCircleCenter } from "../backend/records";
import type { Place } from "../catalogue/landmarks";
import type { GeoFix, GeoOptions } from "../platform/platform";
import { extractCity } from "./city";
import type { Side } from "./place_lists";
import { putPlace, sideOf } from "./sides";

export const ACQUIRING_TOAST = "📍 Acquiring GPS location...";
export const GPS_ACQUIRED_TOAST = "📍 GPS location acquired!";
export const NETWORK_TOAST = "⚠️ Network estimated location retrieved. Type address for precise pin.";
export const NO_GPS_FALLBACK = "📍 Default location set to active area.";
export const GPS_FAILED_FALLBACK = "📍 Location set to active service area.";
export const HIGH_ACCURACY_FAILED = "High-accuracy GPS timed out/failed, trying rapid standard accuracy...";
export const STANDARD_FAILED = "Standard accuracy failed, trying Network IP...";
export const REVERSE_GEOCODE_FAILED = "Reverse geocoding background update failed:";
export const GEO_IP_FAILED = "Geo-IP fallback failed:";

export const HIGH_ACCURACY: GeoOptions = { enableHighAccuracy: true, timeout: 3500, maximumAge: 60000 };
export const STANDARD_ACCURACY: GeoOptions = { enableHighAccuracy: false, timeout: 3500, maximumAge: 120000 };

/** Somewhere in the service area when no zone gives a centre. */
const AREA_CENTRE: readonly [number, number] = [24.8962, 86.9189];
/** The network estimate's city when the backend names none. */
const DEFAULT_NETWORK_CITY = "Banka";

/** What a GPS fix is called until the backend gives its address: words, never bare coordinates. */
export const UNNAMED_SECTION = "places";
export const UNNAMED_KEY = "unnamed_location";
export const UNNAMED_LOCATION = "📍 Your current location (address not found yet)";
export const gpsPlaceName = (app: App) => app.i18n.t(UNNAMED_SECTION, UNNAMED_KEY, UNNAMED_LOCATION);

/** The first active published zone (else the first published one) as a place, for when nothing better is known. */
export function zoneFallbackPlace(zones: readonly unknown[]): Place {
  const records = zones.filter(isRecord) as Zone[];
  const zone = records.find(isZoneActiveStrict) ?? records[0];
  const [lat, lng] = (zone && zoneCircleCenter(zone)) ?? AREA_CENTRE;
  const name =
    typeof zone?.name === "string" && zone.name !== "" ? `📍 ${zone.name} Central` : "📍 Current Location";
  return { id: "current-zone-fallback", name, icon: "📍", lat, lng };
}

/** How one locate run may set its side: always, or only while the side still holds what it held at the start. */
type Claim = () => boolean;
const always: Claim = () => true;

function located(app: App, side: Side, place: Place, claim: Claim): void {
  app.booking.currentLocation.value = place;
  if (claim()) putPlace(app, side, place);
}

function zoneFallback(app: App, side: Side, message: string, claim: Claim): void {
  located(app, side, zoneFallbackPlace(app.sync.zones.peek()), claim);
  app.shell.showToast(message);
}

async function networkLocation(app: App, side: Side, fallbackMessage: string, claim: Claim): Promise<void> {
  let place: Place | undefined;
  let city: string | undefined;
  try {
    const answer = await app.api.request("/ip-location", { read: errorAnswer });
    const data = isRecord(answer.data) ? answer.data : {};
    const lat = readNumber(data.lat);
    const lng = readNumber(data.lng);
    if (answer.ok && lat && lng) {
      city = typeof data.city === "string" && data.city !== "" ? data.city : undefined;
      place = {
        id: "current-geoip",
        name: `📍 Estimated Network Location (${city ?? DEFAULT_NETWORK_CITY})`,
        icon: "📍",
        lat,
        lng,
      };
    }
  } catch (err) {
    app.platform.log.error(GEO_IP_FAILED, err);
  }
  if (!place) {
    zoneFallback(app, side, fallbackMessage, claim);
    return;
  }
  located(app, side, place, claim);
  if (city) app.shell.cityLabel.value = city;
  app.shell.showToast(NETWORK_TOAST);
}

/** Names the fix from the backend; a customer who has chosen another place meanwhile keeps it. */
async function nameFix(app: App, side: Side, place: Place): Promise<void> {
  try {
    const answer = await app.api.request(`/reverse-geocode?lat=${place.lat}&lng=${place.lng}`, {
      read: errorAnswer,
    });
    if (!answer.ok) throw new Error(`Reverse geocoding answered ${answer.status}`);
    const name = isRecord(answer.data) ? answer.data.name : undefined;
    if (typeof name !== "string" || name === "") return;
    const named: Place = { ...place, name: `📍 ${name}` };
    if (app.booking.currentLocation.peek() === place) {
      const city = extractCity(name);
      if (city) app.shell.cityLabel.value = city;
      app.booking.currentLocation.value = named;
    }
    if (sideOf(app, side).place.peek() === place) putPlace(app, side, named);
  } catch (err) {
    app.platform.log.error(REVERSE_GEOCODE_FAILED, err);
  }
}

async function gpsFix(app: App, side: Side, fix: GeoFix, claim: Claim): Promise<void> {
  const place: Place = {
    id: "current-gps",
    name: gpsPlaceName(app),
    icon: "📍",
    lat: fix.lat,
    lng: fix.lng,
  };
  located(app, side, place, claim);
  app.shell.showToast(GPS_ACQUIRED_TOAST);
  await nameFix(app, side, place);
}

/**
 * A fix located while the backend could not be reached is named once it can: the first answer
 * after the connection returns brings the address in place of the words.
 */
export function nameWhenBackOnline(app: App): () => void {
  return effect(() => {
    if (app.connection.offline.value) return;
    const current = untracked(() => app.booking.currentLocation.value);
    if (current?.id !== "current-gps" || current.name !== untracked(() => gpsPlaceName(app))) return;
    const side: Side | undefined = untracked(() =>
      app.booking.pickupPlace.value === current
        ? "pickup"
        : app.booking.dropPlace.value === current
          ? "dropoff"
          : undefined,
    );
    void nameFix(app, side ?? "pickup", current);
  });
}

/**
 * Sets the side's place from the device's position, falling back step by step, each with its message.
 * With keepChosen (the start-up run) a place the customer chose while it ran is kept; the device's
 * position still becomes the current location.
 */
export async function locateMe(
  app: App,
  side: Side = "pickup",
  options: { keepChosen?: boolean } = {},
): Promise<void> {
  const before = sideOf(app, side).place.peek();
  const claim: Claim = options.keepChosen ? () => sideOf(app, side).place.peek() === before : always;
  const geo = app.platform.geolocation;
  if (!geo) {
    await networkLocation(app, side, NO_GPS_FALLBACK, claim);
    return;
  }
  app.shell.showToast(ACQUIRING_TOAST);
  let fix: GeoFix;
  try {
    fix = await geo.currentPosition(HIGH_ACCURACY);
  } catch {
    app.platform.log.log(HIGH_ACCURACY_FAILED);
    try {
      fix = await geo.currentPosition(STANDARD_ACCURACY);
    } catch {
      app.platform.log.log(STANDARD_FAILED);
      await networkLocation(app, side, GPS_FAILED_FALLBACK, claim);
      return;
    }
  }
  await gpsFix(app, side, fix, claim);
}
