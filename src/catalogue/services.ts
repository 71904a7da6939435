// The nine services the app sells; the backend can switch them off but never adds one.

export type ServiceId =
  "ride" | "transport" | "parcel" | "furniture" | "grocery" | "medicine" | "repair" | "caretaker" | "other";

export interface Service {
  id: ServiceId;
  title: string;
  desc: string;
  /**
   * Display text that startingPrice also parses, so the amount has to stay the last word, written
   * in whole rupees.
   */
  starting: string;
  icon: string;
  /**
   * A number of its own, not derived from the starting text: a change to one does not alter the
   * other.
   */
  pricePerKm: number;
}

/** In catalogue order; the first entry is the service selected at start. */
export const SERVICES: readonly Service[] = [
  {
    id: "ride",
    title: "Ride Booking",
    desc: "Bikes, Autos & Cabs at your doorstep",
    starting: "Starting from ₹49",
    icon: "🚗",
    pricePerKm: 10,
  },
  {
    id: "transport",
    title: "Transport Service",
    desc: "Ghar shifting, office shifting",
    starting: "Starting from ₹499",
    icon: "🚚",
    pricePerKm: 18,
  },
  {
    id: "parcel",
    title: "Parcel Delivery",
    desc: "Documents, Parcels & more",
    starting: "Starting from ₹99",
    icon: "📦",
    pricePerKm: 6,
  },
  {
    id: "furniture",
    title: "Furniture Delivery",
    desc: "Sofa, Bed, Table & more",
    starting: "Starting from ₹299",
    icon: "🛋️",
    pricePerKm: 12,
  },
  {
    id: "grocery",
    title: "Grocery Delivery",
    desc: "Sabzi, Fruits, Daily Essentials",
    starting: "Starting from ₹149",
    icon: "🧺",
    pricePerKm: 8,
  },
  {
    id: "medicine",
    title: "Medicine Delivery",
    desc: "Medicine, Health & more",
    starting: "Starting from ₹99",
    icon: "🧴",
    pricePerKm: 7,
  },
  {
    id: "repair",
    title: "Repair Service",
    desc: "AC, Plumbing, Electrical",
    starting: "Starting from ₹199",
    icon: "🔧",
    pricePerKm: 10,
  },
  {
    id: "caretaker",
    title: "Caretaker Service",
    desc: "Personal companion & support",
    starting: "Starting from ₹199",
    icon: "🤝",
    pricePerKm: 15,
  },
  {
    id: "other",
    title: "Other Delivery",
    desc: "Custom item pickup & delivery",
    starting: "Starting from ₹99",
    icon: "📦",
    pricePerKm: 12,
  },
];

/**
 * Accepts any string, so an id from outside the ServiceId union is allowed and gives undefined,
 * which callers must handle. The result is the shared catalogue entry, not a copy.
 */
export function serviceById(id: string): Service | undefined {
  return SERVICES.find((service) => service.id === id);
}

/** The price shown under "Starting from": the last word of `starting`, digits only. */
export function startingPrice(service: Pick<Service, "starting">): number {
  // "Starting from ₹499" splits into "Starting", "from" and "₹499". Trimming first matters because
  // trailing space would make the last word empty.
  const words = service.starting.trim().split(/\s+/);
  // Removing every non-digit turns "₹499" into 499 and "₹1,499" into 1499. Text without digits in
  // its last word gives 0, not NaN, because Number of an empty string is 0.
  return Number((words[words.length - 1] ?? "").replace(/\D/g, ""));
}
