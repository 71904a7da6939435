// Vehicle classes; baseFare and pricePerKm match the fare engine's own defaults.

export type VehicleId = "scooter" | "bike" | "premium" | "auto" | "cab" | "minitruck";

export interface Vehicle {
  id: VehicleId;
  name: string;
  desc: string;
  image: string;
  baseFare: number;
  pricePerKm: number;
}

/** In catalogue order; the first entry is the vehicle selected at start. */
export const VEHICLES: readonly Vehicle[] = [
  {
    id: "scooter",
    name: "Scooter",
    desc: "Activa, Jupiter • Solo Saver",
    image: "🛵",
    baseFare: 39,
    pricePerKm: 8,
  },
  {
    id: "bike",
    name: "Bike",
    desc: "Splendor, Platina • Commuter",
    image: "🏍️",
    baseFare: 49,
    pricePerKm: 10,
  },
  {
    id: "premium",
    name: "Premium Bike",
    desc: "Pulsar, KTM, Apache • Comfort & Fast",
    image: "⚡",
    baseFare: 69,
    pricePerKm: 14,
  },
  { id: "auto", name: "Auto", desc: "Up to 3 seats • Value ride", image: "🛺", baseFare: 89, pricePerKm: 16 },
  {
    id: "cab",
    name: "Cab",
    desc: "AC Hatchback / Sedan • 4 seats",
    image: "🚗",
    baseFare: 199,
    pricePerKm: 30,
  },
  {
    id: "minitruck",
    name: "Mini Truck",
    desc: "Pickup & shifting goods",
    image: "🚚",
    baseFare: 349,
    pricePerKm: 40,
  },
];

export function vehicleById(id: string): Vehicle | undefined {
  return VEHICLES.find((vehicle) => vehicle.id === id);
}

/** Mini trucks are offered only for goods that need one. */
export function offeredVehicles(
  serviceId: string,
  catalogue: readonly Vehicle[] = VEHICLES,
): readonly Vehicle[] {
  const heavy = serviceId === "transport" || serviceId === "furniture";
  return heavy ? catalogue : catalogue.filter((vehicle) => vehicle.id !== "minitruck");
}
