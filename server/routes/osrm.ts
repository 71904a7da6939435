import { setImmediate as nextTurn } from "node:timers/promises";
import { Type } from "typebox";
import type { Api } from "../context.ts";
import { distanceMetres, type Point } from "../geo.ts";
import { pathLength, roadPoints } from "../sim/road.ts";
import { perMinute } from "./auth.ts";

/** Town traffic: about 25 km/h, for the durations the answer carries. */
const METRES_PER_SECOND = 7;

/**
 * What one route request may cost. The app asks for two points at a time, between a captain and
 * a pickup or drop inside the service zones (Banka's is 100 km across), so these leave it ample room.
 */
export const ROUTE_LIMITS = {
  waypoints: 25,
  /** The legs' straight-line lengths added up. */
  spanKm: 200,
  /** Points of the drawn road; 200 km of road at one point every 50 m is about 6,000. */
  pathPoints: 12_000,
  /** The answer's JSON. */
  answerBytes: 256 * 1024,
  /** Time spent drawing and writing the answer, waits for other requests not counted. */
  workMs: 250,
} as const;
export type RouteLimits = { readonly [K in keyof typeof ROUTE_LIMITS]: number };

// A phone asks again each time the captain moves about 100 m: every few seconds at most.
export const ROUTES_PER_MINUTE = 240;

export const ROUTE_TEXTS = {
  tooFar: (km: number, limit: number) =>
    `This route covers ${km} km as the crow flies; routes of up to ${limit} km are drawn here.`,
  tooBig: "This route is too long to draw. Ask for fewer points or a shorter way.",
  tooSlow: "This route took too long to draw. Ask for fewer points or a shorter way.",
} as const;

// The coordinates are the rest of the path (the "*" parameter, which the schema compiler cannot
// name): the router's 100-character cap on a named parameter would refuse long requests before
// the limits above could answer them with a reason.
const RouteParams = Type.Object({ profile: Type.Enum(["driving"]) });
const RouteQuery = Type.Object({
  overview: Type.Optional(Type.Enum(["full", "simplified", "false"])),
  geometries: Type.Optional(Type.Enum(["geojson", "polyline", "polyline6"])),
  steps: Type.Optional(Type.String()),
  alternatives: Type.Optional(Type.String()),
});

type Failure = { code: string; message: string };

/** "lng,lat;lng,lat;…" as OSRM takes it; a Failure in OSRM's own words when it cannot be read. */
export function parseWaypoints(text: string): Point[] | Failure {
  const maxWaypoints = ROUTE_LIMITS.waypoints;
  const pairs = text.replace(/\.json$/, "").split(";");
  if (pairs.length < 2 || pairs.length > maxWaypoints) {
    return {
      code: "InvalidQuery",
      message: `Give between 2 and ${maxWaypoints} coordinates as lng,lat;lng,lat.`,
    };
  }
  const points: Point[] = [];
  for (const [index, pair] of pairs.entries()) {
    const parts = pair.split(",");
    const [lng, lat] = parts.map((part) => (/^\s*-?\d+(\.\d+)?\s*$/.test(part) ? Number(part) : Number.NaN));
    if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return { code: "InvalidQuery", message: `Coordinate ${index + 1} is not lng,lat.` };
    }
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90) {
      return { code: "InvalidValue", message: `Coordinate ${index + 1} is out of range.` };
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

export interface RouteShape {
  overview: "full" | "simplified" | "false";
  geometries: "geojson" | "polyline" | "polyline6";
}

export interface RouteWork {
  limits: RouteLimits;
  /** Milliseconds, for the work budget. */
  clock: () => number;
  /** Lets other requests in between legs, so a long route shares the server rather than holds it. */
  pause: () => Promise<unknown>;
}

const realWork: RouteWork = { limits: ROUTE_LIMITS, clock: () => performance.now(), pause: () => nextTurn() };

/** The straight-line length of the legs, in metres. */
export function spanMetres(waypoints: readonly Point[]): number {
  let metres = 0;
  for (let i = 1; i < waypoints.length; i++) metres += distanceMetres(waypoints[i - 1], waypoints[i]);
  return metres;
}

/** Routes drawn at once; the rest wait their turn, so many callers together still take only a few slices of each turn of the server. */
export const DRAWN_AT_ONCE = 4;

/** Runs at most `size` tasks at a time, the others in the order they came. */
export function turnstile(size: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running < size) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so `running` counts it still.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** Road points drawn, or written out, between two pauses: about a millisecond's work. */
const POINTS_PER_SLICE = 1000;

// Stands in for the geometry while the rest of the answer is written; no coordinate text holds it.
const GEOMETRY_MARK = "\u0000geometry";

/**
 * The OSRM answer for the waypoints as JSON text, or a Failure when the route passes one of the
 * limits: refused before drawing when it spans too far, and given up as soon as the drawn road,
 * the time spent or the answer grows past its bound. The road is drawn and written out in
 * slices with a pause between them, so other requests are answered while a long one is drawn.
 */
export async function drawRoute(
  waypoints: readonly Point[],
  shape: RouteShape,
  work: RouteWork = realWork,
): Promise<string | Failure> {
  const { limits, clock, pause } = work;
  const span = spanMetres(waypoints);
  if (!(span <= limits.spanKm * 1000)) {
    return { code: "TooBig", message: ROUTE_TEXTS.tooFar(Math.round(span / 1000), limits.spanKm) };
  }
  const tooBig: Failure = { code: "TooBig", message: ROUTE_TEXTS.tooBig };
  const tooSlow: Failure = { code: "TooBig", message: ROUTE_TEXTS.tooSlow };
  let spent = 0;
  let sliceStarted = clock();
  /** Ends a slice: counts its time and lets others in. False once the time is used up. */
  const endSlice = async (): Promise<boolean> => {
    spent += clock() - sliceStarted;
    if (spent > limits.workMs) return false;
    await pause();
    sliceStarted = clock();
    return true;
  };

  const legs: Point[][] = [];
  let points = 0;
  let inSlice = 0;
  for (let i = 1; i < waypoints.length; i++) {
    const leg: Point[] = [];
    for (const point of roadPoints(waypoints[i - 1], waypoints[i])) {
      leg.push(point);
      if (++points > limits.pathPoints) return tooBig;
      if (++inSlice === POINTS_PER_SLICE) {
        inSlice = 0;
        if (!(await endSlice())) return tooSlow;
      }
    }
    legs.push(leg);
  }

  const path = legs.flatMap((leg, i) => (i === 0 ? leg : leg.slice(1)));
  const shown =
    shape.overview === "simplified" ? path.filter((_, i) => i % 4 === 0 || i === path.length - 1) : path;
  let geometry = "";
  if (shape.overview === "false") {
    // Asked for no line: nothing to write.
  } else if (shape.geometries === "geojson") {
    const pieces: string[] = [];
    for (let from = 0; from < shown.length; from += POINTS_PER_SLICE) {
      const pairs = shown.slice(from, from + POINTS_PER_SLICE).map((p) => [round(p.lng, 6), round(p.lat, 6)]);
      pieces.push(JSON.stringify(pairs).slice(1, -1));
      if (!(await endSlice())) return tooSlow;
    }
    geometry = `{"type":"LineString","coordinates":[${pieces.join(",")}]}`;
  } else {
    geometry = JSON.stringify(encodePolyline(shown, shape.geometries === "polyline6" ? 6 : 5));
  }
  const envelope = answerEnvelope(waypoints, legs, path, shape.overview !== "false");
  const json = envelope.replace(JSON.stringify(GEOMETRY_MARK), () => geometry);
  spent += clock() - sliceStarted;
  if (spent > limits.workMs) return tooSlow;
  if (Buffer.byteLength(json) > limits.answerBytes) return tooBig;
  return json;
}

/** The answer around its geometry, which stands as GEOMETRY_MARK. */
function answerEnvelope(
  waypoints: readonly Point[],
  legs: readonly Point[][],
  path: readonly Point[],
  withGeometry: boolean,
): string {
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
  return JSON.stringify({
    code: "Ok",
    routes: [
      {
        ...(withGeometry ? { geometry: GEOMETRY_MARK } : {}),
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
  });
}

/**
 * A stand-in for an OSRM server's route service at /osrm/route/v1/driving/…, drawing a
 * plausible street path. A real OSRM server takes its place through the app's VITE_ROUTE_URL.
 */
export function registerOsrmRoutes(app: Api): void {
  const inTurn = turnstile(DRAWN_AT_ONCE);
  app.get(
    "/osrm/route/v1/:profile/*",
    { schema: { params: RouteParams, querystring: RouteQuery }, config: perMinute(ROUTES_PER_MINUTE) },
    async (request, reply) => {
      const waypoints = parseWaypoints((request.params as { "*"?: string })["*"] ?? "");
      if (!Array.isArray(waypoints)) return reply.code(400).send(waypoints);
      const { overview = "simplified", geometries = "polyline" } = request.query;
      const answer = await inTurn(() => drawRoute(waypoints, { overview, geometries }));
      if (typeof answer !== "string") return reply.code(400).send(answer);
      return (
        reply
          .type("application/json; charset=utf-8")
          .header("cache-control", "public, max-age=3600")
          // The app asks for routes straight from the page, also from a dev server on another origin.
          .header("access-control-allow-origin", "*")
          .send(answer)
      );
    },
  );
}
