// The costliest route request the stand-in takes, shared by its tests and the load bench.
import { offset, type Point } from "../geo.ts";
import { ROUTE_LIMITS } from "./osrm.ts";

export const coordinatesText = (points: readonly Point[]) => points.map((p) => `${p.lng},${p.lat}`).join(";");

/**
 * The path and query of the most a request may ask for: every waypoint allowed (or as many as
 * given; two make the longest single leg), zig-zagging at 45° (where the drawn streets run
 * longest for the distance) to just inside the span, the whole road as GeoJSON. `shift`
 * (degrees) moves it north, so repeats need not be the same request.
 */
export function heaviestRouteRequest(shift = 0, waypoints: number = ROUTE_LIMITS.waypoints): string {
  const from = { lat: 24.88 + shift, lng: 86.92 };
  const legMetres = ((ROUTE_LIMITS.spanKm - 0.5) * 1000) / (waypoints - 1);
  const to = offset(from, legMetres, Math.PI / 4);
  const points = Array.from({ length: waypoints }, (_, i) => (i % 2 ? to : from));
  return `/osrm/route/v1/driving/${coordinatesText(points)}?overview=full&geometries=geojson`;
}
