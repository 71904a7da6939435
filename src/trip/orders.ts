// The order history: rides from the backend turned into orders, and the load that keeps them current.
import type { App } from "../app/app";
import { isRecord, readNumber, type WireRecord } from "../backend/records";
import type { Profile } from "../catalogue/profile";
import { ridesAnswer } from "./ride_records";

export const HISTORY_ERROR_LOG = "Error fetching user order history from backend:";

export type OrderFilter = "All" | "Ongoing" | "Completed" | "Cancelled";

/** An entry of the history; stored lists may hold anything, so every reader goes through these fields. */
export interface Order extends WireRecord {
  id: string;
  service: string;
  icon?: string;
  date: string;
  pickup: string;
  drop: string;
  fare: number;
  status: string;
  driver: string;
  driverVehicle?: string;
  rawRide?: WireRecord;
}

export const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** The first non-empty text among the values. */
export const firstText = (...values: unknown[]): string => {
  for (const value of values) {
    const t = text(value);
    if (t !== "") return t;
  }
  return "";
};

export const nameOf = (place: unknown): string => (isRecord(place) ? text(place.name) : "");

// One formatter for every order: building one per date is the slow part.
let kolkata: Intl.DateTimeFormat | undefined;

/** "5 Mar, 02:30 pm": the moment as it reads on a clock in India. */
export function orderDate(createdAt: unknown): string {
  const raw = text(createdAt);
  if (raw === "") return "Recently";
  const when = new Date(typeof createdAt === "number" ? createdAt : raw);
  // A date the backend wrote in a form we cannot read is as good as none.
  if (Number.isNaN(when.getTime())) return "Recently";
  kolkata ??= new Intl.DateTimeFormat("en-IN", {
    timeZone: "Asia/Kolkata",
    day: "numeric",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
    hour12: true,
  });
  return kolkata.format(when);
}

export function orderStatusOf(ride: WireRecord): string {
  if (ride.status === "completed" || ride.paymentStatus === "paid" || ride.paymentStatus === "paid_cash") {
    return "Completed";
  }
  if (ride.status === "cancelled" || ride.status === "canceled") return "Cancelled";
  return "On the Way";
}

function serviceOf(ride: WireRecord): string {
  const selected = isRecord(ride.selectedService) ? text(ride.selectedService.title) : "";
  if (selected !== "") return selected;
  const service = text(ride.service);
  if (service !== "") return service;
  const vehicleType = text(ride.vehicleType);
  return vehicleType !== "" ? `${vehicleType.toUpperCase()} Ride` : "Scooter Bike Taxi";
}

export function rideToOrder(ride: WireRecord): Order {
  return {
    id: `ORD-${text(ride.id)}`,
    service: serviceOf(ride),
    pickup: firstText(nameOf(ride.pickup), ride.from) || "Pickup Location",
    drop: firstText(nameOf(ride.dropoff), ride.to) || "Dropoff Location",
    fare: readNumber(ride.fare) ?? 0,
    date: orderDate(ride.createdAt),
    status: orderStatusOf(ride),
    driver: firstText(ride.captainName, ride.driverName) || "Kelvano Captain",
    driverVehicle: text(ride.vehicleNumber) || "Verified Vehicle",
    rawRide: ride,
  };
}

/** Rides of the signed-in customer: same phone (customerPhone or phone) or same id, neither side empty. */
export function ownRides(rides: readonly WireRecord[], profile: Profile | null): WireRecord[] {
  const phone = text(profile?.phone);
  const id = text(profile?.id);
  return rides.filter(
    (ride) =>
      (phone !== "" && (text(ride.customerPhone) === phone || text(ride.phone) === phone)) ||
      (id !== "" && text(ride.customerId) === id),
  );
}

export { createOrderHistory, installOrderHistory, type OrderHistory } from "./orders_state";

/** The query of the Link header's next page, asked of the path just read; null without one. */
export function nextPageOf(path: string, link: string | undefined): string | null {
  const target = link
    ?.split(",")
    .map((part) => /^\s*<([^>]*)>\s*;\s*rel="?next"?\s*$/i.exec(part)?.[1])
    .find((found) => found !== undefined);
  if (target === undefined) return null;
  const query = target.indexOf("?");
  return query < 0 ? null : `${path.split("?")[0]}${target.slice(query)}`;
}

/** The history requests: by phone (or "all"), then GET /rides only after a non-2xx answer. */
export async function loadOrderHistory(app: App): Promise<void> {
  const profile = app.account.profile.peek();
  const phone = text(profile?.phone);
  const asked = { phone, id: text(profile?.id) };
  const customer = `${asked.id}|${asked.phone}`;
  const history = app.orderHistory;
  const held = history.held;
  try {
    let path = `/rides/customer/${encodeURIComponent(phone || "all")}`;
    // The newest page as last read for this customer: the same again is not read twice.
    const heldBody = held.customer === customer ? held.body : undefined;
    let answer = await app.api.request(path, { role: "customer", read: ridesAnswer, heldBody });
    let filter = phone === "";
    if (!answer.ok) {
      path = "/rides";
      answer = await app.api.request(path, { role: "customer", read: ridesAnswer, heldBody });
      filter = true;
    }
    if (!answer.ok) return;
    // Another customer signed in while this was under way: these rides are not theirs.
    const now = app.account.profile.peek();
    if (text(now?.phone) !== asked.phone || text(now?.id) !== asked.id) return;
    if (answer.unchanged) {
      // Nothing new: what is shown stays, older pages included, unless something else replaced it.
      if (app.trip.orders.peek() !== held.shown) show(app, held.first, held.more);
      return;
    }
    if (!answer.parsed) throw new Error(`unreadable answer (${answer.status})`);
    if (!Array.isArray(answer.data) || answer.data.length === 0) return;
    const rides = answer.data.filter(isRecord);
    const kept = filter ? ownRides(rides, now) : rides;
    if (kept.length === 0) return;
    const orders = kept.map(rideToOrder);
    const more = nextPageOf(path, answer.link);
    Object.assign(held, { customer, body: answer.body, first: orders, more });
    show(app, orders, more);
  } catch (err) {
    app.platform.log.error(HISTORY_ERROR_LOG, err);
  }
}

function show(app: App, orders: WireRecord[], more: string | null): void {
  app.orderHistory.held.shown = orders;
  app.orderHistory.more.value = more;
  app.trip.orders.value = orders;
}

/** The next older page, added under the orders already shown. */
export async function loadMoreOrders(app: App): Promise<void> {
  const path = app.orderHistory.more.peek();
  if (path === null) return;
  const shown = app.trip.orders.peek();
  const profile = app.account.profile.peek();
  try {
    const answer = await app.api.request(path, { role: "customer", read: ridesAnswer });
    // A newer first page, another customer or a demo order took the list's place meanwhile.
    if (app.trip.orders.peek() !== shown || app.account.profile.peek() !== profile) return;
    if (!answer.ok) return;
    if (!answer.parsed || !Array.isArray(answer.data))
      throw new Error(`unreadable answer (${answer.status})`);
    const rides = answer.data.filter(isRecord);
    const filter = path.startsWith("/rides?") || path.startsWith("/rides/customer/all?");
    const known = new Set(shown.map((order) => order.id));
    const added = (filter ? ownRides(rides, profile) : rides)
      .map(rideToOrder)
      .filter((order) => !known.has(order.id));
    const more = nextPageOf(path, answer.link);
    // A cursor that leads back to itself would ask forever.
    show(app, [...shown, ...added], more === path ? null : more);
  } catch (err) {
    app.platform.log.error(HISTORY_ERROR_LOG, err);
  }
}
