// What one booking costs, read from the booking record itself: the app writes the fields that shape
// the price, and the backend prices the same record with the same engine and coupon rules, so both
// name one figure. Pure: no app, no platform, no server.
import {
  isRecord,
  type PlatformSettings,
  petExtraCharge,
  readNumber,
  type WireRecord,
} from "../backend/records";
import { SERVICES } from "../catalogue/services";
import { VEHICLES } from "../catalogue/vehicles";
import type { GeoPlace } from "../places/distance";
import { type CouponRefusalReason, checkCoupon } from "./coupon_rules";
import { bookingPrice, DEFAULT_CARETAKER_HOURS, indiaMinutesOf } from "./fare";

/** The parcel weight a booking without one is priced at: the slider's opening value. */
export const DEFAULT_PARCEL_WEIGHT_KG = 2;

/** The options of the booking screen that change its price besides the pet flag (carried as carryPet). */
export interface PricedOptions {
  readonly parcelWeight: number;
  readonly loadingHelp: boolean;
  readonly caretakerHours: number;
}

/**
 * The booking fields that price the service's options and name the coupon; only the options the
 * service is priced by go out.
 */
export function pricingFields(serviceId: string, options: PricedOptions, couponCode?: string): WireRecord {
  const fields: WireRecord = {};
  if (serviceId === "parcel") fields.parcelWeight = options.parcelWeight;
  if (serviceId === "furniture" || serviceId === "transport") fields.loadingHelp = options.loadingHelp;
  if (serviceId === "caretaker") fields.caretakerHours = options.caretakerHours;
  if (couponCode) fields.couponCode = couponCode.trim().toUpperCase();
  return fields;
}

/** The catalogue service a booking names by its title; an unknown title books a ride. */
export function serviceIdOfTitle(title: unknown): string {
  return SERVICES.find((service) => service.title === title)?.id ?? SERVICES[0].id;
}

/** The vehicle class a booking names by its catalogue name; another name is priced as the engine prices unknown classes. */
export function vehicleIdOfName(name: unknown): string {
  const known = VEHICLES.find((vehicle) => vehicle.name === name);
  if (known) return known.id;
  return typeof name === "string" && name !== "" ? name : "bike";
}

/** What prices a booking besides the record: the configuration as served, and the customer's spent codes. */
export interface PriceBook {
  readonly zones: unknown;
  readonly settings: PlatformSettings;
  readonly promos: readonly WireRecord[];
  /** Codes this customer has already redeemed. */
  readonly used: readonly string[];
}

export interface BookingPrice {
  /** The price before any coupon. */
  readonly bookingFare: number;
  readonly couponDiscount: number;
  /** What the customer pays: max(0, bookingFare − couponDiscount). */
  readonly fare: number;
  /** The code whose discount is counted, upper case. */
  readonly couponCode?: string;
  /** Why the named code takes nothing off. */
  readonly couponRefusal?: CouponRefusalReason;
  /** The coupon's minimum fare, when that is why it was refused. */
  readonly couponMinimum?: number;
}

const place = (value: unknown): GeoPlace | null => (isRecord(value) ? (value as GeoPlace) : null);

/** Prices a booking record at an instant (night windows read India's clock). */
export function priceBooking(record: WireRecord, book: PriceBook, epochMs: number): BookingPrice {
  const serviceId = serviceIdOfTitle(record.service);
  const bookingFare = bookingPrice({
    serviceId,
    vehicle: vehicleIdOfName(record.vehicle),
    pickup: place(record.pickup),
    drop: place(record.dropoff),
    parcelWeightKg: readNumber(record.parcelWeight) ?? DEFAULT_PARCEL_WEIGHT_KG,
    loadingHelp: record.loadingHelp === true,
    caretakerHours: readNumber(record.caretakerHours) ?? DEFAULT_CARETAKER_HOURS,
    pet: record.carryPet === true,
    petCharge: petExtraCharge(book.settings),
    zones: book.zones,
    localMinutes: indiaMinutesOf(epochMs),
  });
  const code = typeof record.couponCode === "string" ? record.couponCode.trim().toUpperCase() : "";
  if (code === "") return { bookingFare, couponDiscount: 0, fare: bookingFare };
  const verdict = checkCoupon({ code, promos: book.promos, used: book.used, fare: bookingFare });
  if ("refusal" in verdict) {
    return {
      bookingFare,
      couponDiscount: 0,
      fare: bookingFare,
      couponRefusal: verdict.reason,
      ...(verdict.minimum === undefined ? {} : { couponMinimum: verdict.minimum }),
    };
  }
  return {
    bookingFare,
    couponDiscount: verdict.amount,
    fare: Math.max(0, bookingFare - verdict.amount),
    couponCode: code,
  };
}
