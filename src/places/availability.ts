import {
  isRecord,
  isZoneActiveLenient,
  isZoneActiveStrict,
  type Zone,
  zoneRadiusLabelKm,
} from "../backend/records";
import type { GeoPlace } from "./distance";
import { findZone, zoneOffersService, zoneServiceKey } from "./zones";

export const OUTSIDE_ZONE_MARK = "📍⚠️";
export const OUTSIDE_ZONE_HEADING = "Outside Operational Service Zone";
export const OUTSIDE_ZONE_BUTTON = "🌐 Check Active Operating Cities & Service Zones ›";

export const SERVICE_UNAVAILABLE_MARK = "📍🚫";
export const SERVICE_UNAVAILABLE_TITLE = "Service Unavailable";
export const SERVICE_UNAVAILABLE_BUTTON = "🌐 Search & View Active Cities & Service Zones ›";

export const SUBMISSION_BLOCKED_TOAST = "📍🚫 Booking Failed: Service is not available in your location!";

export const UNABLE_TO_SERVICE_MARK = "⚠️";
export const UNABLE_TO_SERVICE_TITLE = "Unable to service";
export const UNABLE_TO_SERVICE_TEXT_HI = "हम वर्तमान में इस श्रेणी में सेवा देने में असमर्थ हैं।";
export const UNABLE_TO_SERVICE_TEXT_EN =
  "We are currently unable to service this category in your area. Please try another category or check back later.";
export const UNABLE_TO_SERVICE_BUTTON = "OK";

/** What the booking screen's checks look at; zones is the backend list as held. */
export interface AvailabilityInput {
  readonly pickup: GeoPlace | null | undefined;
  readonly drop: GeoPlace | null | undefined;
  readonly serviceId: string | null | undefined;
  readonly zones: unknown;
}

export interface BookNowBlock {
  /** Shown above the greyed Book Now button. */
  readonly badge: string;
  /** Shown when the greyed button is pressed. */
  readonly toast: string;
}

const placeName = (place: GeoPlace | null | undefined): string =>
  typeof place?.name === "string" ? place.name : "";

const serviceIdOf = (input: AvailabilityInput): string => input.serviceId || "ride";

/** Furniture may be published under its own id or as "shifting"; either false flags it. */
function zoneOffersById(zone: Zone, serviceId: string): boolean {
  return zoneOffersService(zone, serviceId) && zoneOffersService(zone, zoneServiceKey(serviceId));
}

function noticeFlags(place: GeoPlace | null | undefined, input: AvailabilityInput): boolean {
  if (!place) return false;
  const zone = findZone(place, input.zones);
  return !zone || !isZoneActiveStrict(zone) || !zoneOffersById(zone, serviceIdOf(input));
}

/** The outside-zone notice line, or null when neither place is flagged. */
export function outsideZoneNotice(input: AvailabilityInput): string | null {
  if (noticeFlags(input.pickup, input)) {
    return `Pickup location "${placeName(input.pickup)}" is outside Kelvano active service zone.`;
  }
  if (noticeFlags(input.drop, input)) {
    return `Dropoff location "${placeName(input.drop)}" is outside Kelvano active service zone.`;
  }
  return null;
}

/** The "Service Unavailable" text when the booking section must stay shut, or null when it opens. */
export function serviceUnavailableText(input: AvailabilityInput): string | null {
  const pickupZone = findZone(input.pickup, input.zones);
  if (!pickupZone || !isZoneActiveStrict(pickupZone)) {
    return `Pickup location "${placeName(input.pickup)}" is outside Kelvano operational service zones.`;
  }
  if (input.drop) {
    const dropZone = findZone(input.drop, input.zones);
    if (!dropZone || !isZoneActiveStrict(dropZone)) {
      return `Dropoff location "${placeName(input.drop)}" is outside Kelvano operational service zones.`;
    }
  }
  return null;
}

/** Radius quoted to the customer: the pickup zone's, else the first published zone's, else the label default. */
export function shownRadiusKm(pickupZone: Zone | undefined, zones: unknown): number {
  const first: unknown = Array.isArray(zones) ? zones[0] : undefined;
  return zoneRadiusLabelKm(pickupZone ?? (isRecord(first) ? first : {}));
}

/** The Book Now badge and toast when the gate is shut, or null when booking may go on. */
export function bookNowBlock(input: AvailabilityInput): BookNowBlock | null {
  const key = zoneServiceKey(serviceIdOf(input));
  const passes = (zone: Zone | undefined): boolean =>
    zone !== undefined && isZoneActiveStrict(zone) && zoneOffersService(zone, key);
  const pickupZone = findZone(input.pickup, input.zones);
  const pickupPasses = passes(pickupZone);
  const dropPasses = !input.drop || passes(findZone(input.drop, input.zones));
  if (pickupPasses && dropPasses) return null;
  if (!pickupPasses) {
    return {
      badge: "⚠️ Pickup outside zone",
      toast: `⚠️ Pickup location "${placeName(input.pickup)}" is outside Service Zone!`,
    };
  }
  const radius = shownRadiusKm(pickupZone, input.zones);
  return {
    badge: `⚠️ Dropoff outside ${radius}km limit`,
    toast: `⚠️ Dropoff location "${placeName(input.drop)}" is outside ${radius} km Service Zone limit!`,
  };
}

/** The toast that stops a submission, or null; a place in no zone at all passes here. */
export function submissionBlock(input: AvailabilityInput): string | null {
  const serviceId = serviceIdOf(input);
  const passes = (place: GeoPlace | null | undefined): boolean => {
    const zone = findZone(place, input.zones);
    return !zone || (isZoneActiveLenient(zone) && zoneOffersById(zone, serviceId));
  };
  const pickupPasses = passes(input.pickup);
  const dropPasses = !input.drop || passes(input.drop);
  return pickupPasses && dropPasses ? null : SUBMISSION_BLOCKED_TOAST;
}
