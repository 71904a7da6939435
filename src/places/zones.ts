import {
  isRecord,
  isZoneActiveLenient,
  isZoneActiveStrict,
  LOOKUP_RADIUS_FALLBACK_METERS,
  type PlatformSettings,
  settingsServiceOn,
  type Zone,
  zoneCircleCenter,
  zoneRadiusMeters,
} from "../backend/records";
import { type GeoPlace, haversineKm, placeCoordinates } from "./distance";

/** Used whenever the backend has published no zones yet, so booking still works around both towns. */
export const FALLBACK_ZONES: readonly Zone[] = [
  {
    id: "zone-amarpur",
    name: "Amarpur",
    status: "active",
    circleCenter: [25.0385, 86.903],
    circleRadius: 35000,
  },
  {
    id: "zone-banka",
    name: "Banka",
    status: "active",
    circleCenter: [24.8845, 86.9248],
    circleRadius: 50000,
  },
];

/** The backend zone list when it holds any zones, else the built-in ones. */
export function candidateZones(zones: unknown): readonly Zone[] {
  return Array.isArray(zones) && zones.length > 0 ? zones.filter(isRecord) : FALLBACK_ZONES;
}

/** Even-odd crossing test; points on an edge may fall either way. */
export function pointInPolygon(
  lat: number,
  lng: number,
  corners: ReadonlyArray<readonly [number, number]>,
): boolean {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [latI, lngI] = corners[i];
    const [latJ, lngJ] = corners[j];
    if (latI > lat !== latJ > lat && lng < ((lngJ - lngI) * (lat - latI)) / (latJ - latI) + lngI) {
      inside = !inside;
    }
  }
  return inside;
}

/** Polygon corners, only when there are at least three and every one is a pair of JSON numbers. */
function polygonCorners(zone: Zone): Array<[number, number]> | undefined {
  if (zone.shapeType !== "polygon") return undefined;
  const points: unknown = zone.points;
  if (!Array.isArray(points) || points.length < 3) return undefined;
  const corners: Array<[number, number]> = [];
  for (const point of points) {
    if (!Array.isArray(point)) return undefined;
    const [lat, lng] = point as unknown[];
    if (
      typeof lat !== "number" ||
      typeof lng !== "number" ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      return undefined;
    }
    corners.push([lat, lng]);
  }
  return corners;
}

/** A centre with both entries given makes the zone a circle, even when it also carries polygon points. */
function hasCircleCenter(zone: Zone): boolean {
  const center: unknown = zone.circleCenter;
  return Array.isArray(center) && center[0] != null && center[1] != null;
}

/** Whether the zone's circle, or else its polygon, contains the point. */
export function zoneContains(zone: Zone, lat: number, lng: number): boolean {
  if (hasCircleCenter(zone)) {
    const center = zoneCircleCenter(zone);
    if (!center) return false;
    const meters = haversineKm(lat, lng, center[0], center[1]) * 1000;
    return meters <= zoneRadiusMeters(zone, LOOKUP_RADIUS_FALLBACK_METERS);
  }
  const corners = polygonCorners(zone);
  return corners ? pointInPolygon(lat, lng, corners) : false;
}

function lowerText(value: unknown): string {
  return typeof value === "string" ? value.toLowerCase() : "";
}

/** The first operating zone, in list order, that holds the place; placed by name when it has no usable coordinates. */
export function findZone(place: GeoPlace | null | undefined, zones: unknown): Zone | undefined {
  if (!place) return undefined;
  const candidates = candidateZones(zones).filter(isZoneActiveLenient);
  const coordinates = placeCoordinates(place);
  if (coordinates && coordinates[0] !== 0 && coordinates[1] !== 0) {
    const [lat, lng] = coordinates;
    return candidates.find((zone) => zoneContains(zone, lat, lng));
  }
  const label = lowerText(place.name) || lowerText(place.address);
  return candidates.find((zone) => {
    const name = lowerText(zone.name);
    return name !== "" && label.includes(name);
  });
}

/** A zone switches a service off only with an exact false; a zone without the map offers everything. */
export function zoneOffersService(zone: Zone, key: string): boolean {
  const services: unknown = zone.services;
  return !isRecord(services) || services[key] !== false;
}

/** The zone key the Book Now gate and the zones explorer use: furniture is published as "shifting". */
export function zoneServiceKey(serviceId: string): string {
  return serviceId === "furniture" ? "shifting" : serviceId;
}

/** Whether a service tile may open booking: its platform switch is on and some published zone is active. */
export function isServiceEnabled(
  serviceId: string,
  settings: PlatformSettings | undefined,
  zones: unknown,
): boolean {
  if (!settingsServiceOn(settings, serviceId)) return false;
  if (!Array.isArray(zones) || zones.length === 0) return true;
  return zones.some((zone) => isRecord(zone) && isZoneActiveStrict(zone));
}

export { isZoneActiveLenient, isZoneActiveStrict } from "../backend/records";
