// The order history: rides from the backend turned into orders, its filters, and the live order status card.
import { computed, effect, signal, untracked } from "@preact/signals";
import type { App } from "../app/app";
import { isRecord, readNumber, type WireRecord } from "../backend/records";
import type { Profile } from "../catalogue/profile";

export const HISTORY_ERROR_LOG = "Error fetching user order history from backend:";

export const ORDER_FILTERS = ["All", "Ongoing", "Completed", "Cancelled"] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

export const noOrdersText = (filter: OrderFilter) => `No ${filter.toLowerCase()} orders found`;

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

const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** The first non-empty text among the values. */
const firstText = (...values: unknown[]): string => {
  for (const value of values) {
    const t = text(value);
    if (t !== "") return t;
  }
  return "";
};

const nameOf = (place: unknown): string => (isRecord(place) ? text(place.name) : "");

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

export function filteredOrders(orders: readonly unknown[], filter: OrderFilter): WireRecord[] {
  return orders.filter((order): order is WireRecord => isRecord(order) && passesFilter(order, filter));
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
  return effect(() => {
    void app.shell.step.value;
    void phone.value;
    const now = customer.value;
    if (first) {
      first = false;
      return;
    }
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

/** What the live order status screen describes: the held ride, else the newest order's ride, else the order. */
export function statusSubject(app: App): WireRecord | null {
  const ride = app.trip.currentRide.value;
  if (ride) return ride;
  const first = app.trip.orders.value[0];
  if (!isRecord(first)) return null;
  return isRecord(first.rawRide) ? first.rawRide : first;
}

export interface StatusCard {
  id: string;
  customer: string;
  badge: { text: "Completed" | "In Transit" | "Active"; done: boolean };
  pickup: string;
  dropoff: string;
  /** Absent when no captain is known at all. */
  captain?: { name: string; plate: string; phone: string };
  steps: Array<{ title: string; line: string; done: boolean }>;
}

const ASSIGNED = [
  "heading_pickup",
  "arrived",
  "in_progress",
  "payment_pending",
  "completed",
  "Delivered",
  "On the Way",
];
const IN_TRANSIT = ["in_progress", "payment_pending", "completed", "Delivered", "On the Way"];

/** The captain fields the card reads. */
export interface CaptainLike {
  name?: unknown;
  phone?: unknown;
  plate?: unknown;
}

export function statusCard(
  subject: WireRecord,
  captain: CaptainLike | null,
  profile: Profile | null,
  now: number,
): StatusCard {
  const status = subject.status;
  const done = status === "completed" || subject.paymentStatus === "paid" || status === "Delivered";
  const inTransit = status === "in_progress" || status === "On the Way";
  const captainName = firstText(captain?.name, subject.driver, subject.captainName);
  const hasCaptain = captain !== null || firstText(subject.driver, subject.captainName) !== "";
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
