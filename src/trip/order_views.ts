// What the order screens draw: filters, the live order status card, pictures and texts of an order.
import type { App } from "../app/app";
import { isRecord, type WireRecord } from "../backend/records";
import type { Profile } from "../catalogue/profile";
import { firstText, nameOf, type OrderFilter, text } from "./orders";

export const ORDER_FILTERS: readonly OrderFilter[] = ["All", "Ongoing", "Completed", "Cancelled"];

export const noOrdersText = (filter: OrderFilter) => `No ${filter.toLowerCase()} orders found`;

/**
 * Compares the order texts exactly, including case: "Delivered" counts as completed, while a
 * lowercase "completed" passes under "All" alone.
 */
export function passesFilter(order: WireRecord, filter: OrderFilter): boolean {
  switch (filter) {
    case "All":
      return true;
    case "Ongoing":
      return order.status === "On the Way";
    case "Completed":
      return order.status === "Completed" || order.status === "Delivered";
    case "Cancelled":
      return order.status === "Cancelled";
  }
}

/**
 * Entries that are not records are dropped first, under "All" too, so `passesFilter` can read
 * `status` without a check of its own.
 */
export function filteredOrders(orders: readonly unknown[], filter: OrderFilter): WireRecord[] {
  return orders.filter((order): order is WireRecord => isRecord(order) && passesFilter(order, filter));
}

/** What the live order status screen describes: the held ride, else the newest order's ride, else the order. */
export function statusSubject(app: App): WireRecord | null {
  // Both signals are read through `.value`, so a component or effect that calls this follows
  // changes of the held ride, and of the orders while no ride is held.
  const ride = app.trip.currentRide.value;
  if (ride) return ride;
  const first = app.trip.orders.value[0];
  // Also covers an empty list, where `first` is undefined.
  if (!isRecord(first)) return null;
  // The raw ride is preferred because its status is finer: an order says "On the Way" for both
  // "arrived" and "in_progress", which the card shows differently.
  return isRecord(first.rawRide) ? first.rawRide : first;
}

export interface StatusCard {
  id: string;
  customer: string;
  /**
   * `done` is true for "Completed" alone and agrees with the last entry of `steps`.
   */
  badge: { text: "Completed" | "In Transit" | "Active"; done: boolean };
  pickup: string;
  dropoff: string;
  /** Absent when no captain is known at all. */
  captain?: { name: string; plate: string; phone: string };
  steps: Array<{ title: string; line: string; done: boolean }>;
}

/**
 * Statuses that prove a captain was assigned. Ride statuses and order texts stand together because
 * `statusSubject` can return either kind of record.
 */
const ASSIGNED = [
  "heading_pickup",
  "arrived",
  "in_progress",
  "payment_pending",
  "completed",
  "Delivered",
  "On the Way",
];
/**
 * The part of `ASSIGNED` from the start of the journey on. Later statuses stay in the list so that
 * a step once done remains done.
 */
const IN_TRANSIT = ["in_progress", "payment_pending", "completed", "Delivered", "On the Way"];

/** The captain fields the card reads. */
export interface CaptainLike {
  /**
   * Typed unknown because the values may come from unchecked records; `statusCard` turns them into
   * text before use.
   */
  name?: unknown;
  phone?: unknown;
  plate?: unknown;
}

/**
 * Builds the card from the subject alone where `captain` or `profile` is null. `now` serves only
 * the fallback id, and passing it in keeps the result repeatable.
 */
export function statusCard(
  subject: WireRecord,
  captain: CaptainLike | null,
  profile: Profile | null,
  now: number,
): StatusCard {
  const status = subject.status;
  // Payment alone finishes the card: "payment_pending" with `paymentStatus` "paid" gives the
  // "Completed" badge and a done last step.
  const done = status === "completed" || subject.paymentStatus === "paid" || status === "Delivered";
  // Narrower than `IN_TRANSIT`: at "payment_pending" the transit step is done, yet the badge reads
  // "Active" until payment.
  const inTransit = status === "in_progress" || status === "On the Way";
  const captainName = firstText(captain?.name, subject.driver, subject.captainName);
  // A captain object counts even when it has no name, so `{}` still yields a captain block filled
  // with the default name and plate.
  const hasCaptain = captain !== null || firstText(subject.driver, subject.captainName) !== "";
  // Without an id the last six digits of the time are used: a `now` of 1798005600123 gives
  // "ORD-600123".
  const id = text(subject.id) || `ORD-${String(now).slice(-6)}`;
  const name = firstText(profile?.name, subject.customer) || "Customer";
  return {
    id,
    customer: `Customer: ${name} · ${text(profile?.phone)}`,
    badge: done
      ? { text: "Completed", done: true }
      : inTransit
        ? { text: "In Transit", done: false }
        : { text: "Active", done: false },
    pickup:
      firstText(
        nameOf(subject.pickup),
        typeof subject.pickup === "string" ? subject.pickup : "",
        subject.from,
      ) || "Pickup Location",
    dropoff: firstText(nameOf(subject.dropoff), subject.drop, subject.to) || "Dropoff Location",
    captain: hasCaptain
      ? {
          name: captainName || "Kelvano Driver",
          plate: text(captain?.plate) || "Verified Partner",
          phone: firstText(captain?.phone, subject.captainPhone),
        }
      : undefined,
    steps: [
      { title: "Order Registered", line: "Order placed & broadcasted to nearby captains", done: true },
      {
        title: "Captain Assigned",
        line: captainName !== "" ? `${captainName} assigned` : "Assigning nearest captain",
        done: ASSIGNED.includes(text(status)) || captain !== null,
      },
      {
        title: "In Transit",
        line: "Package / Ride en route to destination",
        done: IN_TRANSIT.includes(text(status)),
      },
      {
        title: "Delivered",
        line: done ? "Delivery & payment successfully confirmed!" : "Pending delivery confirmation",
        done,
      },
    ],
  };
}

/** The order card's picture, chosen by words of the service title. */
export function orderCardArt(service: unknown): "medicine" | "car" | "box" {
  // Medicine is tested first, so a title holding both "Medicine" and "Transport" gets the medicine
  // picture. The words are case-sensitive, and a title with none of them gets the box.
  const title = text(service);
  if (title.includes("Medicine")) return "medicine";
  return title.includes("Ride") || title.includes("Transport") ? "car" : "box";
}

/** The detail view's picture. */
export const orderDetailArt = (service: unknown): "box" | "car" =>
  text(service).includes("Parcel") ? "box" : "car";

/** An order's field as text, whatever the stored list holds. */
export const orderText = text;

/** Two capital letters for the driver's badge. */
export const driverInitials = (driver: unknown) => text(driver).slice(0, 2).toUpperCase();
