// Online captains around the pickup for the booking screen's map: the rules over the backend's
// captain list. The poll that keeps the list fresh is in nearby_captains_poll.ts.
import { isRecord, type WireRecord } from "../backend/records";
import type { Place } from "../catalogue/landmarks";
import type { Vehicle } from "../catalogue/vehicles";
import { DEFAULT_PICKUP_POINT, type Point } from "./map_points";

export * from "./nearby_captains_poll";

export const NEARBY_RADIUS_M = 850;
export const NEARBY_ZOOM = 14;

export interface NearbyCaptain {
  id: string;
  name: string;
  typeId: string;
  emoji: string;
  lat: number;
  lng: number;
  isOnline: true;
}

/** The selected vehicle as far as the map cares. */
export type SelectedVehicle = Pick<Vehicle, "id" | "name"> | undefined;

const OFF_STATUSES = ["offline", "blocked", "inactive"];

export function isCaptainOnline(captain: WireRecord): boolean {
  const saysOnline =
    captain.isOnline === true || captain.dutyStatus === "online" || captain.status === "online";
  return saysOnline && !OFF_STATUSES.includes(captain.status as string) && captain.dutyStatus !== "offline";
}

/** The captain's own coordinate, else its location's when the own one is missing or 0. */
function coordinate(captain: WireRecord, key: "lat" | "lng"): number | undefined {
  const own = captain[key];
  const location = isRecord(captain.location) ? captain.location : undefined;
  const value = own === undefined || own === null || own === 0 ? location?.[key] : own;
  return typeof value === "number" && !Number.isNaN(value) && value !== 0 ? value : undefined;
}

/** Where to draw the captain, or undefined when it cannot be placed. */
export function captainPoint(captain: WireRecord): Point | undefined {
  const lat = coordinate(captain, "lat");
  const lng = coordinate(captain, "lng");
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

const EMOJI_RULES: ReadonlyArray<[readonly string[], string]> = [
  [["caretaker"], "🩺"],
  [["scooter"], "🛵"],
  [["auto"], "🛺"],
  [["cab", "car"], "🚗"],
  [["truck", "transport"], "🚚"],
  [["premium"], "⚡"],
];

export function vehicleEmoji(name: string): string {
  const lower = name.toLowerCase();
  return EMOJI_RULES.find(([keys]) => keys.some((key) => lower.includes(key)))?.[1] ?? "🏍️";
}

/** Online captains that can be placed, as map entries; ids fall back to their place in the online list. */
export function nearbyCaptains(list: readonly unknown[], vehicle: SelectedVehicle): NearbyCaptain[] {
  const online = list.filter(isRecord).filter(isCaptainOnline);
  const entries: NearbyCaptain[] = [];
  online.forEach((captain, n) => {
    const point = captainPoint(captain);
    if (!point) return;
    const declared = text(captain.vehicleType) ?? text(captain.vehicle);
    const id = captain.id;
    entries.push({
      id: (typeof id === "string" && id !== "") || typeof id === "number" ? String(id) : `cap_${n}`,
      name: text(captain.name) ?? "Kelvano Captain",
      typeId: (declared ?? "bike").toLowerCase(),
      emoji: vehicleEmoji(declared ?? vehicle?.name ?? ""),
      lat: point.lat,
      lng: point.lng,
      isOnline: true,
    });
  });
  return entries;
}

const TWO_WHEELER_IDS = ["scooter", "bike", "premiumbike"];
const TWO_WHEELER_TYPES = ["scooter", "bike", "motorcycle", "honda", "sxp"];

export function filterByVehicle(
  entries: readonly NearbyCaptain[],
  vehicleId: string | undefined,
): NearbyCaptain[] {
  if (vehicleId === undefined) return [...entries];
  const v = vehicleId.toLowerCase();
  if (TWO_WHEELER_IDS.includes(v)) {
    return entries.filter((entry) => TWO_WHEELER_TYPES.some((type) => entry.typeId.includes(type)));
  }
  if (v === "ride") return [...entries];
  return entries.filter((entry) => entry.typeId.includes(v) || v.includes(entry.typeId));
}

export interface MarkerColours {
  halo: string;
  border: string;
}

/** The marker's colour family; the map draws it with a class of that name (no inline styles). */
export type MarkerTone = "care" | "car" | "auto" | "truck" | "selected" | "other";

const COLOUR_RULES: ReadonlyArray<[readonly string[], MarkerTone]> = [
  [["care", "help"], "care"],
  [["cab", "car", "premium"], "car"],
  [["auto", "rik"], "auto"],
  [["truck", "transport", "freight", "shift"], "truck"],
];

// Kept in step with the .vehicle-tone-* classes of map.css.
export const TONE_COLOURS: Record<MarkerTone, MarkerColours> = {
  care: { halo: "rgba(139, 92, 246, 0.4)", border: "#8b5cf6" },
  car: { halo: "rgba(59, 130, 246, 0.4)", border: "#3b82f6" },
  auto: { halo: "rgba(234, 179, 8, 0.4)", border: "#eab308" },
  truck: { halo: "rgba(239, 68, 68, 0.4)", border: "#ef4444" },
  selected: { halo: "rgba(34, 197, 94, 0.4)", border: "#10b981" },
  other: { halo: "rgba(234, 88, 12, 0.4)", border: "#ea580c" },
};

export function markerTone(typeId: string, vehicleId: string | undefined): MarkerTone {
  const rule = COLOUR_RULES.find(([keys]) => keys.some((key) => typeId.includes(key)));
  if (rule) return rule[1];
  return vehicleId !== undefined && typeId === vehicleId.toLowerCase() ? "selected" : "other";
}

export function markerColours(typeId: string, vehicleId: string | undefined): MarkerColours {
  return TONE_COLOURS[markerTone(typeId, vehicleId)];
}

/** The map looks at the pickup when it has non-zero coordinates. */
export function mapCentre(pickup: Place | null): Point {
  const { lat, lng } = pickup ?? {};
  const usable = (value: unknown) => typeof value === "number" && !Number.isNaN(value) && value !== 0;
  return pickup && usable(lat) && usable(lng) ? { lat: pickup.lat, lng: pickup.lng } : DEFAULT_PICKUP_POINT;
}

export function areaName(pickup: Place | null): string {
  const head = typeof pickup?.name === "string" ? pickup.name.split(",")[0].trim() : "";
  return head || "Your Area";
}

export interface NearbyTexts {
  /** Green when captains are near, amber otherwise. */
  tone: "live" | "idle";
  onlinePill: string;
  tripPill: { text: string; tone: "trip" | "missing" };
  strip: { icon: string; text: string; aside: string };
}

/** Every text over the map, from the count, the vehicle, the area and the trip figures. */
export function nearbyTexts(
  count: number,
  vehicle: SelectedVehicle,
  area: string,
  distanceKm: number | undefined,
  minutes: number | undefined,
): NearbyTexts {
  const label = vehicle?.name ?? "Captains";
  // "Captains Captains online" reads as a typo; without a vehicle the word stands once.
  const captainsOf = vehicle ? `${label} Captains` : "Captains";
  const searching = vehicle ? `${label} captains` : "captains";
  const hasTrip = distanceKm !== undefined && distanceKm !== 0 && !Number.isNaN(distanceKm);
  return {
    tone: count > 0 ? "live" : "idle",
    onlinePill: `${count} ${label} Online Near ${area}`,
    tripPill: hasTrip
      ? { text: `📏 ${distanceKm.toFixed(1)} km • ⏱️ ${minutes ?? "—"} mins`, tone: "trip" }
      : { text: "📍 Enter Drop Location", tone: "missing" },
    strip:
      count > 0
        ? { icon: "⚡", text: `${captainsOf} online near ${area}`, aside: "Quickest pickup ~3 mins" }
        : {
            icon: "📡",
            text: `Searching online ${searching} near ${area}...`,
            aside: "Turn On Online in Captain App",
          },
  };
}
