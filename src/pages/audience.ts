// Whether a notification concerns this customer: its target and its city, both trimmed and case-blind.
import type { WireRecord } from "../backend/records";

const CUSTOMER_TARGETS = new Set(["all", "all users", "customers", "customer"]);
/**
 * Compared after norm, so it must stay in lower case.
 */
const DETECTING = "detecting location...";

const norm = (value: unknown): string =>
  (typeof value === "string" ? value : value == null ? "" : String(value)).trim().toLowerCase();

export function concernsCustomer(notification: WireRecord, profileZone: unknown, cityLabel: string): boolean {
  if (!CUSTOMER_TARGETS.has(norm(notification.target))) return false;
  const city = norm(notification.city);
  const zone = norm(profileZone);
  const label = norm(cityLabel);
  // A missing city becomes "", which every non-empty label includes, so such a notification passes
  // once there is a label. "banka bazar" includes "banka", so a longer label still matches.
  return (
    city === "all" ||
    (zone !== "" && zone === city) ||
    (label !== "" && label.includes(city)) ||
    (zone === "" && label === DETECTING)
  );
}
