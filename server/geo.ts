export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine), ample for a few tens of kilometres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from `from` along `heading` (radians clockwise from north), on a local flat plane. */
export function offset(from: Point, metres: number, heading: number): Point {
  const north = metres * Math.cos(heading);
  const east = metres * Math.sin(heading);
  return {
    lat: from.lat + (north / EARTH_RADIUS_M) * (180 / Math.PI),
    lng: from.lng + (east / (EARTH_RADIUS_M * Math.cos(toRadians(from.lat)))) * (180 / Math.PI),
  };
}

/** The heading (radians clockwise from north) that leads from `from` towards `to`, on a local flat plane. */
export function headingTowards(from: Point, to: Point): number {
  const north = to.lat - from.lat;
  const east = (to.lng - from.lng) * Math.cos(toRadians(from.lat));
  return Math.atan2(east, north);
}
