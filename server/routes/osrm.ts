import { Type } from "typebox";
import type { Api } from "../context.ts";
import { distanceMetres, type Point } from "../geo.ts";
import { pathLength, roadPath } from "../sim/road.ts";

/** Town traffic: about 25 km/h, for the durations the answer carries. */
const METRES_PER_SECOND = 7;
const MAX_WAYPOINTS = 25;

const RouteParams = Type.Object({
  profile: Type.Enum(["driving"]),
  coordinates: Type.String({ maxLength: 2000 }),
});
const RouteQuery = Type.Object({
  overview: Type.Optional(Type.Enum(["full", "simplified", "false"])),
  geometries: Type.Optional(Type.Enum(["geojson", "polyline", "polyline6"])),
  steps: Type.Optional(Type.String()),
  alternatives: Type.Optional(Type.String()),
});

type Failure = { code: string; message: string };

/** "lng,lat;lng,lat;…" as OSRM takes it; a Failure in OSRM's own words when it cannot be read. */
export function parseWaypoints(text: string): Point[] | Failure {
  const pairs = text.replace(/\.json$/, "").split(";");
  if (pairs.length < 2 || pairs.length > MAX_WAYPOINTS) {
    return {
      code: "InvalidQuery",
      message: `Give between 2 and ${MAX_WAYPOINTS} coordinates as lng,lat;lng,lat`,
    };
  }
  const points: Point[] = [];
  for (const [index, pair] of pairs.entries()) {
    const parts = pair.split(",");
    const [lng, lat] = parts.map((part) => (/^\s*-?\d+(\.\d+)?\s*$/.test(part) ? Number(part) : Number.NaN));
    if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return { code: "InvalidQuery", message: `Coordinate ${index + 1} is not lng,lat` };
    }
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90) {
      return { code: "InvalidValue", message: `Coordinate ${index + 1} is out of range` };
    }
    points.push({ lat, lng });
  }
  return points;
}

/** Google's encoded polyline, the format OSRM answers unless asked for GeoJSON. */
export function encodePolyline(points: readonly Point[], precision: number): string {
  const factor = 10 ** precision;
  let out = "";
  let lastLat = 0;
  let lastLng = 0;
  const encode = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const point of points) {
    const lat = Math.round(point.lat * factor);
    const lng = Math.round(point.lng * factor);
    encode(lat - lastLat);
    encode(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/**
 * A stand-in for an OSRM server's route service at /osrm/route/v1/driving/…, drawing a
 * plausible street path. A real OSRM server takes its place through the app's VITE_ROUTE_URL.
 */
export function registerOsrmRoutes(app: Api): void {
  app.get(
    "/osrm/route/v1/:profile/:coordinates",
    { schema: { params: RouteParams, querystring: RouteQuery } },
    async (request, reply) => {
      const waypoints = parseWaypoints(request.params.coordinates);
      if (!Array.isArray(waypoints)) return reply.code(400).send(waypoints);
      const { overview = "simplified", geometries = "polyline" } = request.query;
      const legs = waypoints.slice(1).map((to, i) => roadPath(waypoints[i], to));
      const path = legs.flatMap((leg, i) => (i === 0 ? leg : leg.slice(1)));
      const shown =
        overview === "simplified" ? path.filter((_, i) => i % 4 === 0 || i === path.length - 1) : path;
      const geometry =
        geometries === "geojson"
          ? { type: "LineString", coordinates: shown.map((p) => [round(p.lng, 6), round(p.lat, 6)]) }
          : encodePolyline(shown, geometries === "polyline6" ? 6 : 5);
      const legViews = legs.map((leg) => {
        const distance = round(pathLength(leg), 1);
        const duration = round(distance / METRES_PER_SECOND, 1);
        return { distance, duration, weight: duration, summary: "", steps: [] };
      });
      const distance = round(
        legViews.reduce((sum, leg) => sum + leg.distance, 0),
        1,
      );
      const duration = round(
        legViews.reduce((sum, leg) => sum + leg.duration, 0),
        1,
      );
      return (
        reply
          .header("cache-control", "public, max-age=3600")
          // The app asks for routes straight from the page, also from a dev server on another origin.
          .header("access-control-allow-origin", "*")
          .send({
            code: "Ok",
            routes: [
              {
                ...(overview === "false" ? {} : { geometry }),
                legs: legViews,
                distance,
                duration,
                weight_name: "routability",
                weight: duration,
              },
            ],
            waypoints: waypoints.map((point, i) => ({
              hint: "",
              // The road is drawn from the point itself, so every waypoint snaps to where it is.
              distance: round(distanceMetres(point, i === 0 ? path[0] : point), 1),
              name: "",
              location: [point.lng, point.lat],
            })),
          })
      );
    },
  );
}
