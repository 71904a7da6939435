// Where the tracking map puts pickup, drop, the device, the captain and the route's target.
import { DEFAULT_PICKUP_POINT, isLocated, type Point } from "./map_points";

export const DEFAULT_DROP_POINT: Point = { lat: 24.8962, lng: 86.9189 };
/** The captain starts this far south-west of the pickup when no live position is known. */
export const APPROACH_OFFSET = { lat: 0.012, lng: 0.009 } as const;
export const TRACKING_ZOOM = 12;
export const PAN_SECONDS = 0.4;

export interface TrackingInputs {
  pickup: unknown;
  drop: unknown;
  progress: number;
  own: unknown;
  live: unknown;
  status: string;
}

export interface TrackingPoints {
  P: Point;
  D: Point;
  G: Point | null;
  S: Point;
  C: Point;
  T: Point;
  showPickup: boolean;
  showDrop: boolean;
  approach: boolean;
}

const clamp01 = (f: number) => Math.min(1, Math.max(0, f));
const along = (a: Point, b: Point, f: number): Point => ({
  lat: a.lat + (b.lat - a.lat) * f,
  lng: a.lng + (b.lng - a.lng) * f,
});
const point = (p: Point): Point => ({ lat: p.lat, lng: p.lng });

export function trackingPoints(input: TrackingInputs): TrackingPoints {
  const showPickup = isLocated(input.pickup as Point);
  const showDrop = isLocated(input.drop as Point);
  const P = showPickup ? point(input.pickup as Point) : DEFAULT_PICKUP_POINT;
  const D = showDrop ? point(input.drop as Point) : DEFAULT_DROP_POINT;
  const G = isLocated(input.own as Point) ? point(input.own as Point) : null;
  const S = { lat: P.lat - APPROACH_OFFSET.lat, lng: P.lng - APPROACH_OFFSET.lng };
  const approach = input.status === "heading_pickup" || input.progress < 50;
  let C: Point;
  if (isLocated(input.live as Point)) C = point(input.live as Point);
  else if (approach) C = along(S, P, clamp01(input.progress / 50));
  else C = along(P, D, clamp01((input.progress - 50) / 50));
  return { P, D, G, S, C, T: approach ? P : D, showPickup, showDrop, approach };
}

/** The same key for points that agree to `decimals` places; the map pans and re-routes on its changes. */
export function pointKey(points: readonly Point[], decimals: number): string {
  return points.map((p) => `${p.lat.toFixed(decimals)},${p.lng.toFixed(decimals)}`).join(";");
}

export function routeRequestUrl(routeBase: string, from: Point, to: Point): string {
  return `${routeBase.replace(/\/+$/, "")}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full&geometries=geojson`;
}

/** The route's points from an OSRM answer, or undefined when it carries none. */
export function routeFromAnswer(answer: unknown): Point[] | undefined {
  const routes = (answer as { routes?: unknown } | null)?.routes;
  if (!Array.isArray(routes)) return undefined;
  const coordinates = (routes[0] as { geometry?: { coordinates?: unknown } } | undefined)?.geometry
    ?.coordinates;
  if (!Array.isArray(coordinates)) return undefined;
  const line: Point[] = [];
  for (const pair of coordinates) {
    if (!Array.isArray(pair)) continue;
    const [lng, lat] = pair;
    if (typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng))
      line.push({ lat, lng });
  }
  return line.length > 0 ? line : undefined;
}
