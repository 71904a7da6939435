// Notification rows: what kind each is, the time it shows, and which ones the screen lists.
import type { WireRecord } from "../backend/records";
import { concernsCustomer } from "./audience";

// Kept with the state that holds the deleted ids, which the shell builds at start.
export { withDeleted } from "./notifications_state";

export type NotificationKind = "offer" | "alert" | "plain";

export const KIND_LOOK: Record<NotificationKind, { icon: string; colour: string | null }> = {
  offer: { icon: "🎁", colour: "#10b981" },
  alert: { icon: "🚦", colour: "#ef4444" },
  // The plain kind takes the accent colour.
  plain: { icon: "🔔", colour: null },
};

const text = (value: unknown): string =>
  typeof value === "string" ? value : value == null ? "" : String(value);

/** First match wins: offer, then alert, then plain. "off" matches inside longer words too. */
export function classifyNotification(n: WireRecord): NotificationKind {
  const title = text(n.title);
  const lowerTitle = title.toLowerCase();
  const lowerBody = text(n.body).toLowerCase();
  if (
    ["coupon", "free", "off"].some((w) => lowerTitle.includes(w)) ||
    title.includes("🎁") ||
    ["promo", "discount"].some((w) => lowerBody.includes(w))
  ) {
    return "offer";
  }
  if (
    lowerTitle.includes("alert") ||
    lowerTitle.includes("warning") ||
    title.includes("🚦") ||
    title.includes("⚠️")
  ) {
    return "alert";
  }
  return "plain";
}

/** The part of the date after its first space, or "Just now". */
export function notificationTime(date: unknown): string {
  const value = text(date);
  const space = value.indexOf(" ");
  return space < 0 ? "Just now" : value.slice(space + 1);
}

export function notificationId(n: WireRecord): string | number | undefined {
  return typeof n.id === "string" || typeof n.id === "number" ? n.id : undefined;
}

/** The list in order, without deleted ids, for this customer only. */
export function visibleNotifications(
  list: readonly WireRecord[],
  deleted: readonly (string | number)[],
  zone: unknown,
  cityLabel: string,
): WireRecord[] {
  const gone = new Set(deleted);
  return list.filter((n) => {
    const id = notificationId(n);
    return !(id !== undefined && gone.has(id)) && concernsCustomer(n, zone, cityLabel);
  });
}
