// What the stand-in map shows: the gazetteer's places and towns, the roads the captain simulator
// drives between them, and the zones' shapes, in Web Mercator units (0…1 across the world).
import { createHash } from "node:crypto";
import { distanceMetres, type Point } from "../geo.ts";
import { GAZETTEER, type GazetteerPlace } from "../places/gazetteer.ts";
import { roadPath } from "../sim/road.ts";
import { textWidth, type Weight } from "./text.ts";

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

export interface World {
  x: number;
  y: number;
}

export function toWorld({ lat, lng }: Point): World {
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: (lng + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

export interface Road {
  major: boolean;
  points: World[];
}

export type ZoneShape =
  | { circle: true; centre: World; radius: number; active: boolean }
  | { circle: false; corners: World[]; active: boolean };

export interface Label {
  text: string;
  size: number;
  weight: Weight;
  town: boolean;
  /** Baseline start and box, in pixels of the whole world at the label's zoom. */
  x: number;
  y: number;
  box: { left: number; top: number; right: number; bottom: number };
}

export interface Scene {
  /** Changes whenever what is drawn changes, so cached tiles of an older scene are not served. */
  key: string;
  places: readonly (GazetteerPlace & World)[];
  roads: readonly Road[];
  zones: readonly ZoneShape[];
  labels(zoom: number): readonly Label[];
}

/** Keeps only the corners of a road (its points run straight between them). */
function corners(path: readonly Point[]): World[] {
  const world = path.map(toWorld);
  const kept = [world[0]];
  for (let i = 1; i < world.length - 1; i++) {
    const a = kept[kept.length - 1];
    const b = world[i];
    const c = world[i + 1];
    const cross = (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
    if (Math.abs(cross) > 1e-16) kept.push(b);
  }
  kept.push(world[world.length - 1]);
  return kept;
}

/** Joins the points by their shortest links (a spanning tree), as the streets between them. */
function spanningLinks<T extends Point>(points: readonly T[]): [T, T][] {
  if (points.length < 2) return [];
  const joined = [points[0]];
  const left = points.slice(1);
  const links: [T, T][] = [];
  while (left.length > 0) {
    let best: [number, T, number] = [Number.POSITIVE_INFINITY, joined[0], 0];
    for (const from of joined) {
      left.forEach((to, i) => {
        const metres = distanceMetres(from, to);
        if (metres < best[0]) best = [metres, from, i];
      });
    }
    const [to] = left.splice(best[2], 1);
    links.push([best[1], to]);
    joined.push(to);
  }
  return links;
}

/** Each place's links to its two nearest neighbours, less those the tree already has. */
function nearestLinks<T extends Point>(points: readonly T[], tree: readonly [T, T][]): [T, T][] {
  const seen = new Set(
    tree.flatMap(([a, b]) => [
      `${points.indexOf(a)}-${points.indexOf(b)}`,
      `${points.indexOf(b)}-${points.indexOf(a)}`,
    ]),
  );
  const links: [T, T][] = [];
  points.forEach((from, i) => {
    const nearest = points
      .map((to, j) => [distanceMetres(from, to), j] as const)
      .filter(([, j]) => j !== i)
      .sort((a, b) => a[0] - b[0])
      .slice(0, 2);
    for (const [, j] of nearest) {
      if (seen.has(`${i}-${j}`)) continue;
      seen.add(`${i}-${j}`).add(`${j}-${i}`);
      links.push([from, points[j]]);
    }
  });
  return links;
}

function byTown(): Map<string, GazetteerPlace[]> {
  const towns = new Map<string, GazetteerPlace[]>();
  for (const place of GAZETTEER) towns.set(place.town, [...(towns.get(place.town) ?? []), place]);
  return towns;
}

const TOWNS = byTown();

// The streets of each town link its places; highways link each town's first place (its bus stand
// or station) to the nearest towns. Every road is the one the simulator drives between its ends.
const ROADS: readonly Road[] = [
  ...spanningLinks([...TOWNS.values()].map((places) => places[0])).map(([a, b]) => ({
    major: true,
    points: corners(roadPath(a, b)),
  })),
  ...[...TOWNS.values()].flatMap((places) => {
    const tree = spanningLinks(places);
    return [...tree, ...nearestLinks(places, tree)].map(([a, b]) => ({
      major: false,
      points: corners(roadPath(a, b)),
    }));
  }),
];

const PLACES = GAZETTEER.map((place) => ({ ...place, ...toWorld(place) }));

const TOWN_CENTRES = [...TOWNS].map(([town, places]) => ({
  town,
  ...toWorld({
    lat: places.reduce((sum, p) => sum + p.lat, 0) / places.length,
    lng: places.reduce((sum, p) => sum + p.lng, 0) / places.length,
  }),
}));

/** Town names up to this zoom; place names from the next one down. */
const TOWN_LABELS_UNTIL = 13;
const PLACE_LABELS_FROM = 13;
export const PLACE_DOTS_FROM = 12;
/** A label's text starts this far right of its place's dot. */
const LABEL_GAP = 7;
const LABEL_PAD = 3;

function layOut(zoom: number): Label[] {
  const scale = 256 * 2 ** zoom;
  const placed: Label[] = [];
  const apart = (box: Label["box"], other: Label["box"], pad: number) =>
    box.left >= other.right + pad ||
    other.left >= box.right + pad ||
    box.top >= other.bottom + pad ||
    other.top >= box.bottom + pad;
  // A town's name may cross its own dots (its halo keeps it readable); a place's may not.
  const overlaps = (box: Label["box"], town: boolean) =>
    placed.some((label) => !apart(box, label.box, LABEL_PAD)) ||
    (!town && obstacles.some((dot) => !apart(box, dot, 0)));
  const tryPlace = (text: string, town: boolean, cx: number, cy: number, size: number, weight: Weight) => {
    const width = textWidth(text, size, weight);
    const x = town ? cx - width / 2 : cx + LABEL_GAP;
    // A town's name sits above its places; a place's name beside its dot.
    const y = town ? cy - size * 0.9 : cy + size * 0.35;
    const box = { left: x - 1, top: y - size * 0.8, right: x + width + 1, bottom: y + size * 0.25 };
    if (!overlaps(box, town)) placed.push({ text, size, weight, town, x, y, box });
  };
  // The dots are drawn wherever labels go, so no name runs over one.
  const obstacles: Label["box"][] = [];
  if (zoom >= PLACE_DOTS_FROM) {
    for (const place of PLACES) {
      const [x, y] = [place.x * scale, place.y * scale];
      obstacles.push({ left: x - 4, top: y - 4, right: x + 4, bottom: y + 4 });
    }
  }
  if (zoom <= TOWN_LABELS_UNTIL && zoom >= 9) {
    const size = zoom >= 12 ? 17 : 14;
    for (const town of TOWN_CENTRES) tryPlace(town.town, true, town.x * scale, town.y * scale, size, 700);
  }
  if (zoom >= PLACE_LABELS_FROM) {
    const size = zoom >= 16 ? 14 : 12.5;
    // Places that carry their own coordinates are the better known ones: they get room first.
    const ordered = [...PLACES].sort((a, b) => Number(a.needsDetails) - Number(b.needsDetails));
    for (const place of ordered) tryPlace(place.name, false, place.x * scale, place.y * scale, size, 600);
  }
  return placed;
}

const LAYOUTS = new Map<number, Label[]>();

/** The zone records as the server serves them, read the way the app reads their shapes. */
function zoneShapes(zones: readonly Record<string, unknown>[]): ZoneShape[] {
  const shapes: ZoneShape[] = [];
  for (const zone of zones) {
    // Drawn as operating exactly when the app's gates take it as operating.
    const active = zone.status === "active" || zone.status === true;
    const centre = zone.circleCenter;
    if (Array.isArray(centre) && centre[0] != null && centre[1] != null) {
      const [lat, lng] = centre.map(Number);
      const radius = Number(zone.circleRadius);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || !(radius > 0)) continue;
      const world = toWorld({ lat, lng });
      const perMetre = 1 / (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180));
      shapes.push({ circle: true, centre: world, radius: radius * perMetre, active });
    } else if (zone.shapeType === "polygon" && Array.isArray(zone.points) && zone.points.length >= 3) {
      const points = zone.points.map((p) => (Array.isArray(p) ? p.map(Number) : []));
      if (points.some((p) => p.length < 2 || !p.every(Number.isFinite))) continue;
      shapes.push({ circle: false, corners: points.map(([lat, lng]) => toWorld({ lat, lng })), active });
    }
  }
  return shapes;
}

/** The scene for the zones the server serves now. */
export function sceneFor(zones: readonly Record<string, unknown>[]): Scene {
  const shapes = zoneShapes(zones);
  return {
    key: createHash("sha256").update(JSON.stringify(shapes)).digest("base64url").slice(0, 16),
    places: PLACES,
    roads: ROADS,
    zones: shapes,
    labels(zoom) {
      let labels = LAYOUTS.get(zoom);
      if (!labels) {
        labels = layOut(zoom);
        LAYOUTS.set(zoom, labels);
      }
      return labels;
    },
  };
}
