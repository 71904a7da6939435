// How live zone events change the zone list.
import type { Zone } from "./records";

const norm = (value: unknown): string =>
  (value === undefined || value === null ? "" : String(value)).trim().toLowerCase();

/** Replaces, in place, the first zone with the same id or name; appends when none matches. */
export function applyZoneUpdated(zones: readonly Zone[], zone: Zone): Zone[] {
  const id = norm(zone.id);
  const name = norm(zone.name);
  // As for deletions, an empty id or name matches nothing, so id-less zones are not replaced by accident.
  const at = zones.findIndex(
    (z) => (id !== "" && norm(z.id) === id) || (name !== "" && norm(z.name) === name),
  );
  if (at < 0) return [...zones, zone];
  const next = [...zones];
  next[at] = zone;
  return next;
}

/** Removes every zone matching the key by id or name, or whose id is "zone-" and the name. */
export function applyZoneDeleted(zones: readonly Zone[], id: unknown, cleanName: unknown): Zone[] {
  const key = norm(id);
  const name =
    cleanName === undefined || cleanName === null ? norm(key.replace(/^zone-/, "")) : norm(cleanName);
  return zones.filter((z) => {
    const zid = norm(z.id);
    const zname = norm(z.name);
    // An empty key or name matches nothing, so an event without them cannot wipe id-less zones.
    const byKey = key !== "" && (zid === key || zname === key);
    const byName = name !== "" && (zname === name || zid === `zone-${name}`);
    return !(byKey || byName);
  });
}

/** A list answer or nothing: objects and other shapes give an empty list. */
export function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
