import { readNumber, type Zone, type ZoneFareField, zoneFare, zoneNightPercent } from "../backend/records";
import { VEHICLES, type Vehicle } from "../catalogue/vehicles";
import { type GeoPlace, haversineKm, placeCoordinates, roundToTenth } from "../places/distance";
import { findZone } from "../places/zones";

export type VehicleId = "scooter" | "bike" | "premium" | "auto" | "cab" | "minitruck";

/** A Vehicle record, a bare id, or nothing (priced as a bike). */
export type VehicleRef = { readonly id?: unknown } | string | null | undefined;

export interface FareQuote {
  /** Kilometres with exactly one decimal, e.g. "3.5". */
  distance: string;
  fare: number;
  surge: number;
  isNightModeActive: boolean;
  nightSurchargePct: number;
  isNightBlocked: boolean;
}

/** What a quote depends on besides the places: the zone list as held, the time of day and the caretaker hours. */
export interface FareEnv {
  readonly zones: unknown;
  /** India's time of day in minutes since midnight (see indiaMinutesOf). */
  readonly localMinutes: number;
  readonly caretakerHours?: number;
}

interface Tariff {
  readonly base: number;
  readonly rate: number;
  readonly baseField: ZoneFareField;
  readonly rateField: ZoneFareField;
}

const TARIFFS: Readonly<Record<VehicleId | "caretaker", Tariff>> = {
  scooter: { base: 39, rate: 8, baseField: "baseFareScooter", rateField: "perKmScooter" },
  bike: { base: 49, rate: 10, baseField: "baseFareBike", rateField: "perKmBike" },
  premium: { base: 69, rate: 14, baseField: "baseFarePremium", rateField: "perKmPremium" },
  auto: { base: 89, rate: 16, baseField: "baseFareAuto", rateField: "perKmAuto" },
  cab: { base: 199, rate: 30, baseField: "baseFareCab", rateField: "perKmCab" },
  minitruck: { base: 349, rate: 40, baseField: "baseFareMiniTruck", rateField: "perKmMiniTruck" },
  caretaker: { base: 99, rate: 40, baseField: "baseFareCaretaker", rateField: "perHrCaretaker" },
};

/** Classes the engine does not know are priced like a bike, without zone overrides. */
const UNKNOWN_VEHICLE_TARIFF = { base: 49, rate: 10 };

export const FALLBACK_DISTANCE_KM = 3.5;
export const MIN_DISTANCE_KM = 0.5;
export const DEFAULT_CARETAKER_HOURS = 2;
export const DEFAULT_NIGHT_PERCENT = 15;

const MINUTES_PER_DAY = 24 * 60;

/** Rounds to whole rupees, halves up, ignoring binary noise such as 126.49999999999999 for 126.5. */
export function roundRupees(amount: number): number {
  return Math.floor(Math.round(amount * 1e6) / 1e6 + 0.5);
}

/** India Standard Time is UTC+05:30 all year (no daylight saving). */
export const INDIA_OFFSET_MINUTES = 5 * 60 + 30;
const MINUTE_MS = 60_000;

/**
 * Minutes since midnight in India at an instant. Zone night windows are India's clock times, so a
 * phone set to another zone, and the backend, price the same minute alike.
 */
export function indiaMinutesOf(epochMs: number): number {
  const minutes = Math.floor(epochMs / MINUTE_MS) + INDIA_OFFSET_MINUTES;
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

export function vehicleIdOf(vehicle: VehicleRef): string {
  const id = typeof vehicle === "string" ? vehicle : vehicle?.id;
  return typeof id === "string" && id !== "" ? id : "bike";
}

/** Base and rate for a class: the zone's tariff where it sets one, else the built-in default. */
export function tariffFor(vehicleId: string, zone: Zone | undefined): { base: number; rate: number } {
  if (!Object.hasOwn(TARIFFS, vehicleId)) return UNKNOWN_VEHICLE_TARIFF;
  const tariff = TARIFFS[vehicleId as keyof typeof TARIFFS];
  return {
    base: zoneFare(zone, tariff.baseField, tariff.base),
    rate: zoneFare(zone, tariff.rateField, tariff.rate),
  };
}

/** Trip distance for pricing: haversine to 0.1 km but at least 0.5 km, or 3.5 km without usable places. */
export function fareDistanceKm(
  pickup: GeoPlace | null | undefined,
  drop: GeoPlace | null | undefined,
): number {
  const from = placeCoordinates(pickup);
  const to = placeCoordinates(drop);
  if (!from || !to || from[0] === 0 || to[0] === 0) return FALLBACK_DISTANCE_KM;
  return Math.max(MIN_DISTANCE_KM, roundToTenth(haversineKm(from[0], from[1], to[0], to[1])));
}

/** Minutes since midnight of an "HH:MM" text; a bad hour takes the given default, a bad minute 0. */
export function clockMinutes(text: unknown, defaultText: string, defaultHour: number): number {
  const value = text === undefined || text === null || text === "" ? defaultText : String(text);
  const [hourText, minuteText] = value.split(":");
  const hour = readNumber(hourText) ?? defaultHour;
  const minute = readNumber(minuteText) ?? 0;
  return hour * 60 + minute;
}

/** Whether now lies in [start, end), wrapping midnight when start is later than end; equal ends never apply. */
export function inNightWindow(startMinutes: number, endMinutes: number, nowMinutes: number): boolean {
  if (startMinutes > endMinutes) return nowMinutes >= startMinutes || nowMinutes < endMinutes;
  return nowMinutes >= startMinutes && nowMinutes < endMinutes;
}

/** Whether the zone's night pricing is in force at the given local minute of the day. */
export function zoneNightInForce(zone: Zone, localMinutes: number): boolean {
  if (zone.nightMode !== true) return false;
  const start = clockMinutes(zone.nightOff, "22:00", 22);
  const end = clockMinutes(zone.nightOn, "06:00", 6);
  return inNightWindow(start, end, ((localMinutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY);
}

function weatherAmount(weather: unknown): number {
  if (weather === "rainy") return 0.3;
  if (weather === "stormy") return 0.5;
  return 0;
}

function roadAmount(road: unknown): number {
  if (road === "heavy_traffic") return 0.1;
  if (road === "waterlogged") return 0.4;
  return 0;
}

/** Prices one vehicle class between two places under the pickup zone's tariff, weather, road and night rules. */
export function quoteFare(
  pickup: GeoPlace | null | undefined,
  drop: GeoPlace | null | undefined,
  vehicle: VehicleRef,
  env: FareEnv,
): FareQuote {
  const distance = fareDistanceKm(pickup, drop);
  const zone = findZone(pickup, env.zones);
  let surge = 1;
  let night = false;
  let nightPercent = 0;
  if (zone) {
    surge += weatherAmount(zone.weather) + roadAmount(zone.roadCondition);
    night = zoneNightInForce(zone, env.localMinutes);
    if (night) {
      nightPercent = zoneNightPercent(zone);
      surge += nightPercent / 100;
    }
  }
  surge = Math.round(surge * 1e9) / 1e9;
  const vehicleId = vehicleIdOf(vehicle);
  const { base, rate } = tariffFor(vehicleId, zone);
  const beforeSurge =
    vehicleId === "caretaker"
      ? base + rate * (env.caretakerHours ?? DEFAULT_CARETAKER_HOURS)
      : base + roundRupees(distance * rate);
  // A negative night percent from the console must not turn into a payout.
  const fare = Math.max(0, roundRupees(beforeSurge * surge));
  return {
    distance: distance.toFixed(1),
    fare,
    surge,
    isNightModeActive: night,
    nightSurchargePct: nightPercent,
    isNightBlocked: night && zone?.nightBlockService === true,
  };
}

/** The badge beside "Select Vehicle" while night pricing is on; a 0 percent still reads 15. */
export function nightBadgeText(quote: FareQuote): string | null {
  if (!quote.isNightModeActive) return null;
  return `🌙 Night Boost (+${quote.nightSurchargePct || DEFAULT_NIGHT_PERCENT}%)`;
}

/** Extra rupees for the loading helper: 250 for furniture, 350 for transport, nothing otherwise. */
export function loadingHelpCharge(serviceId: string): number {
  if (serviceId === "furniture") return 250;
  if (serviceId === "transport") return 350;
  return 0;
}

/** The service options and surroundings the booking price depends on. */
export interface BookingFareInput extends FareEnv {
  readonly serviceId: string;
  readonly vehicle: VehicleRef;
  readonly pickup: GeoPlace | null | undefined;
  readonly drop: GeoPlace | null | undefined;
  readonly parcelWeightKg: number;
  readonly loadingHelp: boolean;
  readonly pet: boolean;
  /** The settings' pet charge as read by petExtraCharge. */
  readonly petCharge: number;
}

export type CardPriceInput = Omit<BookingFareInput, "pet" | "petCharge">;

/** Vehicle quote plus parcel weight, transport factor and loading help; the fallback stands in for a failed quote. */
function serviceFare(input: CardPriceInput, fallback: number): number {
  let fare = fallback;
  if (input.vehicle !== null && input.vehicle !== undefined) {
    const quoted = quoteFare(input.pickup, input.drop, input.vehicle, input).fare;
    fare = Number.isFinite(quoted) && quoted !== 0 ? quoted : fallback;
  }
  if (input.serviceId === "parcel") fare += 4 * Math.max(0, input.parcelWeightKg - 5);
  fare = roundRupees(fare * (input.serviceId === "transport" ? 2.5 : 1));
  if (input.loadingHelp) fare += loadingHelpCharge(input.serviceId);
  return fare;
}

/** The booking's price from the places it has; a missing drop is priced at the fallback distance. */
export function bookingPrice(input: BookingFareInput): number {
  if (input.serviceId === "caretaker") return quoteFare(input.pickup, input.drop, "caretaker", input).fare;
  const fare = serviceFare(input, 150);
  return input.pet ? fare + input.petCharge : fare;
}

/** The booking's price, or undefined while pickup or drop is missing (the held price then stays). */
export function bookingFare(input: BookingFareInput): number | undefined {
  if (!input.pickup || !input.drop) return undefined;
  return bookingPrice(input);
}

/** Price on one vehicle card: as the booking price for that vehicle, but 100 as fallback and no pet charge. */
export function vehicleCardPrice(input: CardPriceInput): number {
  return serviceFare(input, 100);
}

export const CAPTAIN_DECIDES = "Captain Decides";

/** The card's price line: custom orders are priced by the captain. */
export function vehicleCardPriceText(serviceId: string, price: number): string {
  return serviceId === "other" ? CAPTAIN_DECIDES : `₹${price}`;
}

const TWO_WHEELERS: readonly string[] = ["bike", "scooter", "premium"];
const LIGHT_VEHICLES: readonly string[] = ["bike", "scooter", "premium", "auto"];
export const PARCEL_TWO_WHEELER_LIMIT_KG = 20;

/** The toast of a refused vehicle card, or null when the card may be chosen. */
export function vehicleRefusal(serviceId: string, vehicleId: string, parcelWeightKg: number): string | null {
  if (
    serviceId === "parcel" &&
    parcelWeightKg > PARCEL_TWO_WHEELER_LIMIT_KG &&
    TWO_WHEELERS.includes(vehicleId)
  ) {
    return "Bikes/Scooters cannot carry parcels heavier than 20kg!";
  }
  if ((serviceId === "furniture" || serviceId === "transport") && LIGHT_VEHICLES.includes(vehicleId)) {
    return "Heavy goods and furniture require Mini Truck/Pickup options!";
  }
  return null;
}

export interface VehicleSwitch {
  readonly vehicle: VehicleId;
  readonly toast: string;
}

/** A heavy parcel on two wheels moves to an auto. */
export function parcelWeightSwitch(
  serviceId: string,
  vehicleId: string | undefined,
  parcelWeightKg: number,
): VehicleSwitch | null {
  if (serviceId !== "parcel" || parcelWeightKg <= PARCEL_TWO_WHEELER_LIMIT_KG) return null;
  if (vehicleId === undefined || !TWO_WHEELERS.includes(vehicleId)) return null;
  return { vehicle: "auto", toast: "Switched to Auto (Parcel weight exceeds 20kg 2-wheeler limit!)" };
}

/** Furniture needs a cab-sized pickup or a mini truck. */
export function furnitureSwitch(serviceId: string, vehicleId: string | undefined): VehicleSwitch | null {
  if (serviceId !== "furniture" || vehicleId === "cab" || vehicleId === "minitruck") return null;
  return { vehicle: "minitruck", toast: "Switched to Pickup Truck / Mini Truck (Required for Furniture!)" };
}

/** Transport is recommended on a mini truck; a cab may stay. */
export function transportSwitch(serviceId: string, vehicleId: string | undefined): VehicleSwitch | null {
  if (serviceId !== "transport" || vehicleId === "minitruck" || vehicleId === "cab") return null;
  return { vehicle: "minitruck", toast: "Switched to Mini Truck (Recommended for Shifting & Transport!)" };
}

/** The first automatic switch that applies to the current selection, in the order the rules run. */
export function automaticVehicleSwitch(
  serviceId: string,
  vehicleId: string | undefined,
  parcelWeightKg: number,
): VehicleSwitch | null {
  return (
    parcelWeightSwitch(serviceId, vehicleId, parcelWeightKg) ??
    furnitureSwitch(serviceId, vehicleId) ??
    transportSwitch(serviceId, vehicleId)
  );
}

/** The catalogue entry a switch lands on; a catalogue without that id falls back to its fourth entry. */
export function switchTargetVehicle(
  target: string,
  catalogue: readonly Vehicle[] = VEHICLES,
): Vehicle | undefined {
  return catalogue.find((vehicle) => vehicle.id === target) ?? catalogue[3];
}
