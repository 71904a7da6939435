import { distanceMetres, type Point } from "../geo.ts";
import { GAZETTEER, type GazetteerPlace } from "./gazetteer.ts";

export const MIN_QUERY_LENGTH = 3;
export const MAX_SUGGESTIONS = 8;

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/**
 * How well a place answers the query, lower is better: 0 the name starts with it, 1 a word of the
 * name starts with it, 2 the name contains it, 3 every query word starts a word of the name, town or
 * district; undefined when it does not match at all.
 */
export function matchRank(place: GazetteerPlace, query: string): number | undefined {
  const name = place.name.toLowerCase();
  const q = query.trim().toLowerCase();
  if (name.startsWith(q)) return 0;
  const at = name.indexOf(q);
  if (at >= 0) {
    const wordStart = [...name.matchAll(/[a-z0-9]+/g)].some((m) => m.index === at);
    return wordStart ? 1 : 2;
  }
  const known = words(`${place.name} ${place.town} ${place.district}`);
  const wanted = words(q);
  if (wanted.length > 0 && wanted.every((w) => known.some((k) => k.startsWith(w)))) return 3;
  return undefined;
}

/** The best places for a typed text, at most eight; none for fewer than three characters. */
export function suggestPlaces(input: string): GazetteerPlace[] {
  if (input.trim().length < MIN_QUERY_LENGTH) return [];
  // Within a rank the gazetteer's own order holds: each town lists its best-known places first.
  return GAZETTEER.flatMap((place, order) => {
    const rank = matchRank(place, input);
    return rank === undefined ? [] : [{ place, rank, order }];
  })
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .slice(0, MAX_SUGGESTIONS)
    .map(({ place }) => place);
}

export function findPlace(id: string): GazetteerPlace | undefined {
  return GAZETTEER.find((place) => place.id === id);
}

/** The closest place within `withinMetres`, with its distance. */
export function nearestPlace(
  point: Point,
  withinMetres: number,
): { place: GazetteerPlace; metres: number } | undefined {
  let best: { place: GazetteerPlace; metres: number } | undefined;
  for (const place of GAZETTEER) {
    const metres = distanceMetres(point, place);
    if (metres <= withinMetres && (!best || metres < best.metres)) best = { place, metres };
  }
  return best;
}
