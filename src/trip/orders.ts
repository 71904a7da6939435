// The order history: rides from the backend turned into orders, and the load that keeps them current.
import { computed, effect, signal, untracked } from "@preact/signals";
import type { App } from "../app/app";
import { isRecord, readNumber, type WireRecord } from "../backend/records";
import type { Profile } from "../catalogue/profile";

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

export function createOrderHistory() {
  return {
    filter: signal<OrderFilter>("All"),
    /** The order shown in the detail view; kept when the screen is left. */
    selected: signal<WireRecord | null>(null),
  };
}

export type OrderHistory = ReturnType<typeof createOrderHistory>;

/** The history requests: by phone (or "all"), then GET /rides only after a non-2xx answer. */
export async function loadOrderHistory(app: App): Promise<void> {
  const profile = app.account.profile.peek();
  const phone = text(profile?.phone);
  const asked = { phone, id: text(profile?.id) };
  try {
    let answer = await app.api.request(`/rides/customer/${encodeURIComponent(phone || "all")}`, {
      role: "customer",
    });
    let filter = phone === "";
    if (!answer.ok) {
      answer = await app.api.request("/rides", { role: "customer" });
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

/** Reloads the history whenever the open screen or the customer's phone changes; start-up makes the first load. */
export function installOrderHistory(app: App): () => void {
  let first = true;
  // Computed, so a profile change that keeps the phone (a new balance) loads nothing.
  const phone = computed(() => app.account.profile.value?.phone);
  const customer = computed(() => `${text(app.account.profile.value?.id)}|${text(phone.value)}`);
  let heldCustomer = customer.peek();
  let heldStep = app.shell.step.peek();
  return effect(() => {
    const step = app.shell.step.value;
    void phone.value;
    const now = customer.value;
    const leftSplash = heldStep === "splash" && now === heldCustomer;
    heldStep = step;
    if (first) {
      first = false;
      return;
    }
    // Start-up has just asked; the first screen after the splash would only ask again.
    if (leftSplash) return;
    untracked(() => {
      // Another customer on this device must not see the last one's orders while theirs load.
      if (now !== heldCustomer) {
        heldCustomer = now;
        app.trip.orders.value = [];
        app.orderHistory.selected.value = null;
      }
      void loadOrderHistory(app);
    });
  });
}
