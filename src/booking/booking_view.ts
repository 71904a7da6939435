// What the booking screen shows, worked out from plain values: the trip panel, the vehicle cards and the fare breakdown.
import type { Place } from "../catalogue/landmarks";
import { offeredVehicles, type Vehicle } from "../catalogue/vehicles";
import { distanceKm } from "../places/distance";
import {
  type CardPriceInput,
  quoteFare,
  roundRupees,
  vehicleCardPrice,
  vehicleCardPriceText,
  vehicleRefusal,
} from "./fare";

export const TRIP_DISTANCE_LABEL = "Trip Distance";
export const TRAVEL_TIME_LABEL = "Est. Travel Time";
export const SELECT_DROPOFF = "Select Dropoff";
export const NO_TIME = "—";
export const SELECT_VEHICLE = "Select Vehicle";
export const SELECTED_SUPPORTER = "Selected Supporter";
export const BREAKDOWN_HEADING = "Fare Breakdown";
export const TOTAL_FARE = "Total Fare";
export const BOOK_NOW = "Book Now";

export const SHIFTING_PREFS_HEADING = "⚙️ Additional Shifting Preferences";
export const SHIFTING_PREFS_ROW = "Require Loading / Unloading Helper";

export const PET_TITLE = "Carry Pet (पालतू जानवर साथ है)";
export const PET_LINE = "Only humans allowed by default. Surcharge applies for pets.";

export interface TripFigures {
  /** Kilometres to one decimal; undefined without a drop or when the places coincide. */
  readonly km: number | undefined;
  readonly minutes: number | undefined;
}

/** The trip panel's distance and travel time: two minutes a kilometre plus five. */
export function tripFigures(pickup: Place | null, drop: Place | null): TripFigures {
  const km = pickup && drop ? distanceKm(pickup, drop) : undefined;
  if (km === undefined || km === 0) return { km: undefined, minutes: undefined };
  return { km, minutes: Math.round(km * 2 + 5) };
}

export function tripDistanceText(figures: TripFigures): string {
  return figures.km === undefined ? SELECT_DROPOFF : `${figures.km.toFixed(1)} km`;
}

export function tripTimeText(figures: TripFigures): string {
  return figures.minutes === undefined ? NO_TIME : `${figures.minutes} mins`;
}

export { offeredVehicles };

/** A card's mark: an emoji, or the id of a drawing for the bike, auto and cab cards. */
export type CardMark = { readonly emoji: string } | { readonly drawing: string };

export function cardMark(serviceId: string, vehicleId: string): CardMark {
  if (vehicleId === "scooter") return { emoji: "🛵" };
  if (vehicleId === "premium") return { emoji: "⚡" };
  if (vehicleId === "minitruck") return { emoji: "🚚" };
  if (vehicleId === "cab" && serviceId === "furniture") return { emoji: "🚚" };
  return { drawing: vehicleId };
}

export function cardName(serviceId: string, vehicle: Vehicle): string {
  if (vehicle.id === "minitruck") return "Mini Truck (Tata Ace)";
  if (vehicle.id === "cab" && serviceId === "furniture") return "Pickup Truck (Tata Ace)";
  return vehicle.name;
}

export interface VehicleCardView {
  readonly vehicle: Vehicle;
  readonly mark: CardMark;
  readonly name: string;
  readonly price: number;
  readonly priceText: string;
  readonly distanceText: string;
  /** The toast a press shows instead of choosing the card, or null when it may be chosen. */
  readonly refusal: string | null;
  readonly selected: boolean;
}

/** One card per offered vehicle, priced as the booking would be priced on it (pet aside). */
export function vehicleCards(input: Omit<CardPriceInput, "vehicle">, selectedId: string): VehicleCardView[] {
  return offeredVehicles(input.serviceId).map((vehicle) => {
    const priced = { ...input, vehicle };
    const price = vehicleCardPrice(priced);
    return {
      vehicle,
      mark: cardMark(input.serviceId, vehicle.id),
      name: cardName(input.serviceId, vehicle),
      price,
      priceText: vehicleCardPriceText(input.serviceId, price),
      distanceText: `${quoteFare(input.pickup, input.drop, vehicle, input).distance} km`,
      refusal: vehicleRefusal(input.serviceId, vehicle.id, input.parcelWeightKg),
      selected: vehicle.id === selectedId,
    };
  });
}

export type BreakdownItem =
  | { readonly kind: "line"; readonly label: string; readonly amount: string }
  | { readonly kind: "note"; readonly mark: string; readonly text: string };

export interface BreakdownInput {
  readonly serviceId: string;
  /** The booking fare before any coupon. */
  readonly fare: number;
  /** The trip panel's distance, undefined when it shows none. */
  readonly km: number | undefined;
  /** `pricePerKm` of the selected vehicle as the catalogue has it. */
  readonly ratePerKm: number | undefined;
  readonly pet: boolean;
  readonly petCharge: number;
}

export const OTHER_NOTE =
  "Note: Since this is a custom order, the carriage fare will be bidded & decided directly by the Captain on pickup (not fixed by the company).";
export const REPAIR_NOTE =
  "Note: Actual repair work charges are to be decided on the spot & paid directly to the Engineer (not included in this travel fare!).";

const share = (fare: number, part: number): string => `₹${roundRupees(fare * part)}`;

/** The breakdown card's lines; each share is rounded on its own, so they need not add up to the fare. */
export function breakdownItems(input: BreakdownInput): BreakdownItem[] {
  const f = input.fare;
  const line = (label: string, part: number): BreakdownItem => ({
    kind: "line",
    label,
    amount: share(f, part),
  });
  let items: BreakdownItem[];
  if (input.serviceId === "other") {
    items = [{ kind: "note", mark: "ℹ️", text: OTHER_NOTE }];
  } else if (input.serviceId === "caretaker") {
    items = [
      line("Base Companion Fare", 0.7),
      line("Health Care Companion GST (5%)", 0.05),
      line("Convenience & Platform Fee", 0.25),
    ];
  } else if (input.serviceId === "repair") {
    items = [
      line("Engineer Travel Ride Fare", 0.9),
      line("Taxes & GST (5%)", 0.05),
      line("Booking & Platform Fee", 0.05),
      { kind: "note", mark: "🔧", text: REPAIR_NOTE },
    ];
  } else {
    const km = input.km === undefined || input.km === 0 ? "5" : input.km.toFixed(1);
    items = [
      line(`Base Distance Rate (${km} km x ₹${input.ratePerKm ?? 10}/km)`, 0.9),
      line("Taxes & GST (5%)", 0.05),
      line("Booking & Platform Fee", 0.05),
    ];
  }
  if (input.pet)
    items.push({ kind: "line", label: "🐾 Pet Carriage Surcharge", amount: `+₹${input.petCharge}` });
  return items;
}
