import { readNumber } from "../backend/records";

const EARTH_RADIUS_KM = 6371;

/** Anything placed on the map: coordinates may arrive as numbers or numeric text. */
export interface GeoPlace {
  readonly lat?: unknown;
  readonly lng?: unknown;
  readonly name?: unknown;
  readonly address?: unknown;
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres between two points in decimal degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The place's latitude and longitude as numbers, when both are usable. */
export function placeCoordinates(place: GeoPlace | null | undefined): [number, number] | undefined {
  if (!place) return undefined;
  const lat = readNumber(place.lat);
  const lng = readNumber(place.lng);
  return lat === undefined || lng === undefined ? undefined : [lat, lng];
}

/** A place a fare can be measured from: both coordinates, and a latitude that is not 0. */
export function isLocated(place: GeoPlace | null | undefined): boolean {
  const point = placeCoordinates(place);
  return point !== undefined && point[0] !== 0;
}

export const roundToTenth = (km: number): number => Math.round(km * 10) / 10;

/** Distance between two places to the nearest 0.1 km, or undefined when either lacks coordinates. */
export function distanceKm(
  a: GeoPlace | null | undefined,
  b: GeoPlace | null | undefined,
): number | undefined {
  const from = placeCoordinates(a);
  const to = placeCoordinates(b);
  if (!from || !to) return undefined;
  const km = roundToTenth(haversineKm(from[0], from[1], to[0], to[1]));
  return Number.isFinite(km) ? km : undefined;
}
