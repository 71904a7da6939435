import { distanceMetres, type Point } from "../geo.ts";
import { seededRandom } from "./random.ts";

/** Points on a drawn road are this far apart at most, so a marker moving along it looks smooth. */
const SPACING_M = 50;
/** Corners are cut this far before and after, as a road bends rather than breaks. */
const BEND_M = 25;

function seedOf(from: Point, to: Point): number {
  // FNV-1a over the rounded ends: the same two points always give the same road.
  let hash = 0x811c9dc5;
  for (const char of `${from.lat.toFixed(5)},${from.lng.toFixed(5)};${to.lat.toFixed(5)},${to.lng.toFixed(5)}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

const towards = (a: Point, b: Point, fraction: number): Point => ({
  lat: a.lat + (b.lat - a.lat) * fraction,
  lng: a.lng + (b.lng - a.lng) * fraction,
});

/**
 * A plausible road between two points: runs along north-south and east-west stretches with a
 * few turns, as town streets do, bends at the corners, and ends exactly on both points.
 */
export function roadPath(from: Point, to: Point): Point[] {
  return [...roadPoints(from, to)];
}

/** The points of `roadPath` one by one, so a long road can be drawn in pieces. */
export function* roadPoints(from: Point, to: Point): Generator<Point, void, undefined> {
  const direct = distanceMetres(from, to);
  if (direct < 1) {
    yield from;
    yield to;
    return;
  }
  const random = seededRandom(seedOf(from, to));
  const stretches = direct < 600 ? 1 : direct < 4000 ? 2 : 3;
  const latFirst = random() < 0.5;
  const corners: Point[] = [from];
  for (let i = 1; i <= stretches; i++) {
    const fraction = i === stretches ? 1 : (i + (random() - 0.5) * 0.5) / stretches;
    const last = corners[corners.length - 1];
    const lat = from.lat + (to.lat - from.lat) * fraction;
    const lng = from.lng + (to.lng - from.lng) * fraction;
    corners.push(latFirst ? { lat, lng: last.lng } : { lat: last.lat, lng });
    corners.push({ lat, lng });
  }
  const turns = corners.filter((point, i) => i === 0 || distanceMetres(corners[i - 1], point) > 0.5);

  // Cut each inner corner into a short bend.
  const bent: Point[] = [turns[0]];
  for (let i = 1; i < turns.length - 1; i++) {
    const before = distanceMetres(turns[i - 1], turns[i]);
    const after = distanceMetres(turns[i], turns[i + 1]);
    const cut = Math.min(BEND_M, before / 3, after / 3);
    bent.push(towards(turns[i], turns[i - 1], cut / before), towards(turns[i], turns[i + 1], cut / after));
  }
  bent.push(turns[turns.length - 1]);

  yield bent[0];
  for (let i = 1; i < bent.length; i++) {
    const steps = Math.max(1, Math.ceil(distanceMetres(bent[i - 1], bent[i]) / SPACING_M));
    const last = i === bent.length - 1;
    // The road ends exactly on the point asked for, whatever the sums made of the last step.
    for (let s = 1; s <= steps; s++)
      yield last && s === steps ? to : towards(bent[i - 1], bent[i], s / steps);
  }
}

export function pathLength(path: readonly Point[]): number {
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += distanceMetres(path[i - 1], path[i]);
  return metres;
}

/** The point `metres` along the path (its end once past it). */
export function pointAlong(path: readonly Point[], metres: number): Point {
  let left = metres;
  for (let i = 1; i < path.length; i++) {
    const length = distanceMetres(path[i - 1], path[i]);
    if (left <= length) return towards(path[i - 1], path[i], length === 0 ? 1 : left / length);
    left -= length;
  }
  return path[path.length - 1];
}
