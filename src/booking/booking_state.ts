// Booking values, one set for the whole app and never reset between bookings.
import { signal } from "@preact/signals";
import { SERVICES, type Service } from "../catalogue/services";

export function createBooking() {
  return {
    selectedService: signal<Service>(SERVICES[0]),
  };
}

export type Booking = ReturnType<typeof createBooking>;
