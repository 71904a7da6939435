// Newer wins: the backend stamps every ride record with a version that grows with each write, so a
// poll answer that was on its way while a newer record was pushed cannot undo it.
import type { WireRecord } from "../backend/records";

/** The record's version, or undefined when the backend sent none. */
export function rideVersion(ride: WireRecord | null | undefined): number | undefined {
  const version = ride?.version;
  return typeof version === "number" && Number.isFinite(version) ? version : undefined;
}

/**
 * Whether an arriving record of the held ride may replace it: only one older than the held record is
 * dropped. The same version again is the same record (a poll of an unchanged ride); a record without
 * a version, or a held one without, cannot be ordered and is taken as before.
 */
export function arrivesInOrder(held: WireRecord | null | undefined, arriving: WireRecord): boolean {
  const heldVersion = rideVersion(held);
  const arrivingVersion = rideVersion(arriving);
  return heldVersion === undefined || arrivingVersion === undefined || arrivingVersion >= heldVersion;
}
