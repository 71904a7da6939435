// Points shared by the app's maps: the located test and the fallback pickup point.

export interface Point {
  lat: number;
  lng: number;
}

/** Used when the pickup has no usable coordinates, so a map always has somewhere to look. */
export const DEFAULT_PICKUP_POINT: Point = { lat: 24.885, lng: 86.924 };

/** Both coordinates are real numbers. */
export function isLocated(place: { lat?: unknown; lng?: unknown } | null | undefined): place is Point {
  return (
    typeof place?.lat === "number" &&
    typeof place.lng === "number" &&
    !Number.isNaN(place.lat) &&
    !Number.isNaN(place.lng)
  );
}
