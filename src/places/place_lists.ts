// What each location field's drop-down list shows, and the places the lists make.
import { readNumber, type WireRecord } from "../backend/records";
import type { Place } from "../catalogue/landmarks";

/** "dropoff" is the drop field, as the voice and locate callers name it. */
export type Side = "pickup" | "dropoff";

export const LIST_HEADER = "Suggestions";
export const LIST_CLOSE = "✕ Close";
export const USE_CURRENT = "Use Current GPS Location";
export const DETECT_ROW = "Detect My Location via GPS";
export const SEARCHING_ROW = "Searching real addresses...";
export const FREQUENT_HEADING = "Frequent Searches (Auto-Ranked)";
export const NONE_FOUND = "No real addresses found";
export const PICKUP_PLACEHOLDER = "Type Pickup Location";
export const DROP_PLACEHOLDER = "Enter dropoff location or search place...";
export const SWAP_TOAST = "Locations swapped! ⇅";
export const DETAILS_FAILED = "Error retrieving location coordinates";

export const addRowLabel = (text: string) => `➕ Add & Use "${text}"`;
export const searchedCount = (count: number) => `Searched ${count}x`;
export const customDropToast = (text: string) => `Custom drop location added: "${text}"`;

/** Frequent entries shown in a list at most. */
const FREQUENT_SHOWN = 3;
/** Texts this short list the landmarks instead of asking the backend. */
export const SEARCH_MIN_EXCLUSIVE = 2;

export type ListRow =
  | { kind: "current"; place: Place }
  | { kind: "detect" }
  | { kind: "loading" }
  | { kind: "frequent-heading" }
  | { kind: "frequent"; entry: WireRecord; count: number }
  | { kind: "suggestion"; place: WireRecord }
  | { kind: "landmark"; place: Place }
  | { kind: "none-found" }
  | { kind: "add"; text: string };

export interface ListInput {
  side: Side;
  text: string;
  currentLocation: Place | null;
  loading: boolean;
  frequent: readonly WireRecord[];
  suggestions: readonly WireRecord[];
  landmarks: readonly Place[];
  pickup: Place | null;
}

const lower = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : "");

/** The current-location row answers to its own name and to the words people type for it. */
export function showsCurrentRow(current: Place, text: string): boolean {
  const typed = text.toLowerCase();
  return (
    lower(current.name).includes(typed) ||
    "my location".includes(typed) ||
    "live location".includes(typed) ||
    "gps".includes(typed)
  );
}

export function landmarksMatching(landmarks: readonly Place[], text: string, excludeId?: unknown): Place[] {
  const typed = text.toLowerCase();
  return landmarks.filter(
    (place) => lower(place.name).includes(typed) && (excludeId === undefined || place.id !== excludeId),
  );
}

/** The rows of one field's list, top to bottom (the header and its close button stand above them). */
export function listRows(input: ListInput): ListRow[] {
  const { side, text, currentLocation, pickup } = input;
  const drop = side === "dropoff";
  const rows: ListRow[] = [];
  if (currentLocation) {
    if (showsCurrentRow(currentLocation, text)) rows.push({ kind: "current", place: currentLocation });
  } else {
    rows.push({ kind: "detect" });
  }
  if (input.loading) rows.push({ kind: "loading" });
  if (input.frequent.length > 0) {
    rows.push({ kind: "frequent-heading" });
    const typed = text.toLowerCase();
    const entries = input.frequent
      .filter((entry) => !(drop && pickup && entry.name === pickup.name))
      .filter((entry) => lower(entry.name).includes(typed))
      .slice(0, FREQUENT_SHOWN);
    for (const entry of entries) rows.push({ kind: "frequent", entry, count: readNumber(entry.count) ?? 1 });
  }
  const long = text.trim().length > SEARCH_MIN_EXCLUSIVE;
  if (long) {
    for (const place of input.suggestions) rows.push({ kind: "suggestion", place });
  } else {
    const excluded = drop && pickup ? pickup.id : undefined;
    for (const place of landmarksMatching(input.landmarks, text, excluded)) {
      rows.push({ kind: "landmark", place });
    }
  }
  if (drop && long) {
    if (!input.loading && input.suggestions.length === 0) rows.push({ kind: "none-found" });
    rows.push({ kind: "add", text });
  }
  return rows;
}

/** Where the drop pickers of old landed when nothing better was known. */
const CUSTOM_DROP_BASE: readonly [number, number] = [25.6, 85.13];
/** Spread of a custom drop around the pickup, in degrees (about ±2.5 km). */
const CUSTOM_DROP_SPREAD = 0.05;

/** A typed drop with no known coordinates, put near the pickup so a fare can still be quoted. */
export function customDropPlace(
  text: string,
  pickup: Place | null,
  now: number,
  r1: number,
  r2: number,
): Place {
  const lat = readNumber(pickup?.lat);
  const lng = readNumber(pickup?.lng);
  return {
    id: `custom-${now}`,
    name: text,
    icon: "📍",
    lat: (lat === undefined || lat === 0 ? CUSTOM_DROP_BASE[0] : lat) + (r1 - 0.5) * CUSTOM_DROP_SPREAD,
    lng: (lng ?? CUSTOM_DROP_BASE[1]) + (r2 - 0.5) * CUSTOM_DROP_SPREAD,
  };
}

/** A recorded entry or suggestion used as a place; one recorded before its details came has no coordinates. */
export function asPlace(record: WireRecord): Place {
  return { ...record, id: record.id as Place["id"], name: String(record.name ?? "") } as Place;
}
