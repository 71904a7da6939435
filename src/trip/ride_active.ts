// Whether a ride is under way: the shell's overlays and the reminder ask it on every screen, so it
// stays out of the ride status tables, which arrive with the trip.
import type { WireRecord } from "../backend/records";

/** A record field as text: a backend may send 1234 for "1234"; absent is empty. */
export const fieldText = (value: unknown): string =>
  typeof value === "string" ? value : value == null ? "" : String(value);

export const rideStatus = (ride: WireRecord | null | undefined): string => fieldText(ride?.status);

/** A ride counts as under way for the reminder while the captain comes, waits or drives. */
export function isRideActive(ride: WireRecord | null | undefined): boolean {
  return ["heading_pickup", "arrived", "in_progress"].includes(rideStatus(ride));
}
