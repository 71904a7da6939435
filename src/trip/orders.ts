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

/** The history requests: by phone (or "all"), then GET /rides only after a non-2xx answer. */
export async function loadOrderHistory(app: App): Promise<void> {
  const profile = app.account.profile.peek();
  const phone = text(profile?.phone);
  const asked = { phone, id: text(profile?.id) };
  try {
    let answer = await app.api.request(`/rides/customer/${encodeURIComponent(phone || "all")}`, {
      role: "customer",
      read: ridesAnswer,
    });
    let filter = phone === "";
    if (!answer.ok) {
      answer = await app.api.request("/rides", { role: "customer", read: ridesAnswer });
      filter = true;
    }
    if (!answer.ok) return;
    if (!answer.parsed) throw new Error(`unreadable answer (${answer.status})`);
    // Another customer signed in while this was under way: these rides are not theirs.
    const now = app.account.profile.peek();
    if (text(now?.phone) !== asked.phone || text(now?.id) !== asked.id) return;
    if (!Array.isArray(answer.data) || answer.data.length === 0) return;
    const rides = answer.data.filter(isRecord);
    const kept = filter ? ownRides(rides, now) : rides;
    if (kept.length > 0) app.trip.orders.value = kept.map(rideToOrder);
  } catch (err) {
    app.platform.log.error(HISTORY_ERROR_LOG, err);
  }
}
