// Booking values, one set for the whole app and never reset between bookings.
import { signal } from "@preact/signals";
import { readNumber, type WireRecord } from "../backend/records";
import { LANDMARKS, type Place } from "../catalogue/landmarks";
import { SERVICES, type Service } from "../catalogue/services";
import { VEHICLES, type Vehicle } from "../catalogue/vehicles";

/** What a booking costs before anything has been priced. */
export const OPENING_FARE = 149;

export function createBooking() {
  return {
    selectedService: signal<Service>(SERVICES[0]),
    selectedVehicle: signal<Vehicle>(VEHICLES[0]),
    /** Both places are absent at start; the pickup field starts with the first landmark's name. */
    pickupPlace: signal<Place | null>(null),
    dropPlace: signal<Place | null>(null),
    pickupText: signal(LANDMARKS[0].name),
    dropText: signal(""),
    /** The last located place. */
    currentLocation: signal<Place | null>(null),
    /** Price of the booking before any coupon; the opening price stands until the fare rule or a card sets one. */
    bookingFare: signal<number | undefined>(OPENING_FARE),
    appliedCoupon: signal<WireRecord | null>(null),
    couponDiscount: signal(0),
    /** The coupon card's text field. */
    couponInput: signal(""),
    paymentMethod: signal("Cash"),
    /** Shared by ride payment, wallet top-up and the QR scanner. */
    upiId: signal(""),
  };
}

export type Booking = ReturnType<typeof createBooking>;

/** What the customer pays: the fare less the coupon, never below 0. */
export function payableFare(booking: Pick<Booking, "bookingFare" | "couponDiscount">): number {
  return Math.max(0, (booking.bookingFare.value ?? 0) - booking.couponDiscount.value);
}

/**
 * What a held trip costs: the fare it was booked at, so that a fare rule run again during the ride
 * (night pricing from 22:00, a tariff change) cannot change the amount due; without one, the payable fare.
 */
export function tripFare(
  rideFare: unknown,
  booking: Pick<Booking, "bookingFare" | "couponDiscount">,
): number {
  const fare = readNumber(rideFare);
  return fare !== undefined && fare >= 0 ? fare : payableFare(booking);
}
