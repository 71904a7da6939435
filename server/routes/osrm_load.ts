// The costliest route request the stand-in takes, shared by its tests and the load bench.
import type { Point } from "../geo.ts";
import { ROUTE_LIMITS, spanMetres } from "./osrm.ts";

/** The router takes at most this many characters of coordinates (414 past them). */
export const MAX_COORDINATES_TEXT = 100;

export const coordinatesText = (points: readonly Point[]) => points.map((p) => `${p.lng},${p.lat}`).join(";");

/**
 * The path and query of the most a request may ask for: as many waypoints as the address holds
 * at two decimals, zig-zagging at 45° (where the drawn streets run longest for the distance) to
 * just inside the span, the whole road as GeoJSON. `shift` (degrees) moves it north, so repeats differ.
 */
export function heaviestRouteRequest(shift = 0): string {
  const from = { lat: 24.88 + shift, lng: 86.92 };
  const count = Math.floor((MAX_COORDINATES_TEXT + 1) / "86.92,24.88;".length);
  const eastPerNorth = 1 / Math.cos((from.lat * Math.PI) / 180);
  let best = "";
  for (let step = 0.01; ; step += 0.01) {
    const to = { lat: from.lat + step, lng: from.lng + step * eastPerNorth };
    const points = Array.from({ length: count }, (_, i) => (i % 2 ? to : from)).map((p) => ({
      lat: Number(p.lat.toFixed(2)),
      lng: Number(p.lng.toFixed(2)),
    }));
    if (spanMetres(points) > ROUTE_LIMITS.spanKm * 1000) {
      return `/osrm/route/v1/driving/${best}?overview=full&geometries=geojson`;
    }
    best = coordinatesText(points);
  }
}
