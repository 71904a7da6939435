// The ranked list of places the customer keeps choosing, best first.
import { readNumber, type WireRecord } from "../backend/records";

export const FREQUENT_LIMIT = 15;

/** What a frequent search is recorded from: any place or suggestion with a name. */
export interface SearchedPlace {
  id?: unknown;
  name?: unknown;
  lat?: unknown;
  lng?: unknown;
}

/** Each extra choice weighs as much as one second of recency. */
export function frequentScore(entry: WireRecord): number {
  return (readNumber(entry.count) ?? 1) * 1000 + (readNumber(entry.lastSearched) ?? 0);
}

const usable = (value: unknown): boolean => {
  const n = readNumber(value);
  return n !== undefined && n !== 0;
};

/** The list after one more choice of the place: bumped or appended, re-ranked, cut to 15. */
export function recordFrequentSearch(
  list: readonly WireRecord[],
  place: SearchedPlace | null | undefined,
  now: number,
  random: () => number,
): WireRecord[] {
  const name = typeof place?.name === "string" ? place.name : "";
  if (!place || name.trim().length < 3) return [...list];
  const key = name.toLowerCase();
  const index = list.findIndex((entry) => String(entry.name ?? "").toLowerCase() === key);
  const next = [...list];
  if (index >= 0) {
    const entry = list[index];
    next[index] = {
      ...entry,
      count: (readNumber(entry.count) ?? 1) + 1,
      lastSearched: now,
      lat: usable(place.lat) ? place.lat : entry.lat,
      lng: usable(place.lng) ? place.lng : entry.lng,
    };
  } else {
    next.push({
      id: place.id ?? `freq_${now}_${random()}`,
      name,
      lat: place.lat,
      lng: place.lng,
      count: 1,
      lastSearched: now,
      isFrequent: true,
    });
  }
  return next
    .map((entry, order) => ({ entry, order, score: frequentScore(entry) }))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, FREQUENT_LIMIT)
    .map(({ entry }) => entry);
}

/**
 * The list once a place's coordinates are known: the entry of that name takes them, without
 * counting as another choice. A suggestion is recorded before its details arrive; this completes it.
 */
export function withCoordinates(
  list: readonly WireRecord[],
  name: string,
  lat: number,
  lng: number,
): WireRecord[] {
  const key = name.toLowerCase();
  return list.map((entry) =>
    String(entry.name ?? "").toLowerCase() === key ? { ...entry, lat, lng } : entry,
  );
}
