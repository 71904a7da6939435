// The booking screen's rules (fare, automatic vehicle switches, coupon reset) and its card actions.
import { effect } from "@preact/signals";
import type { App } from "../app/app";
import { offeredVehicles, VEHICLES, type Vehicle } from "../catalogue/vehicles";
import { isLocated } from "../places/distance";
import {
  type BookingFareInput,
  bookingFare,
  furnitureSwitch,
  indiaMinutesOf,
  nightBadgeText,
  parcelWeightSwitch,
  quoteFare,
  switchTargetVehicle,
  transportSwitch,
  type VehicleSwitch,
  vehicleCardPrice,
  vehicleRefusal,
} from "./fare";
import { petCharge } from "./options";

/** Everything the fare engine needs for one vehicle, read from the app now (tracked inside an effect). */
export function fareInput(app: App, vehicle: Vehicle = app.booking.selectedVehicle.value): BookingFareInput {
  const { booking, options } = app;
  return {
    serviceId: booking.selectedService.value.id,
    vehicle,
    pickup: booking.pickupPlace.value,
    drop: booking.dropPlace.value,
    parcelWeightKg: options.parcelWeight.value,
    loadingHelp: options.loadingHelp.value,
    caretakerHours: options.caretakerHours.value,
    pet: options.petFlag.value,
    petCharge: petCharge(app),
    zones: app.sync.zones.value,
    localMinutes: indiaMinutesOf(app.platform.clock.now()),
  };
}

function applySwitch(app: App, change: VehicleSwitch | null): void {
  if (!change) return;
  const target = switchTargetVehicle(change.vehicle);
  if (!target) return;
  app.booking.selectedVehicle.value = target;
  app.shell.showToast(change.toast);
}

/** The booking feature's rules; the returned function disposes them all. */
export function installBookingRules(app: App): () => void {
  const { booking, options, shell } = app;
  const disposers = [
    // The booking fare rule; the zone list and the clock come along, so tariffs and night pricing stay current.
    effect(() => {
      const input = fareInput(app);
      // A drop whose coordinates are still on their way is not priced: a guessed distance is a wrong price.
      if (input.drop && !isLocated(input.drop)) return;
      const fare = bookingFare(input);
      if (fare !== undefined) booking.bookingFare.value = fare;
    }),
    effect(() => {
      applySwitch(
        app,
        parcelWeightSwitch(
          booking.selectedService.value.id,
          booking.selectedVehicle.value.id,
          options.parcelWeight.value,
        ),
      );
    }),
    effect(() => {
      applySwitch(app, furnitureSwitch(booking.selectedService.value.id, booking.selectedVehicle.value.id));
    }),
    effect(() => {
      applySwitch(app, transportSwitch(booking.selectedService.value.id, booking.selectedVehicle.value.id));
    }),
    // A service whose row has no card for the held vehicle would price a vehicle the customer cannot see.
    effect(() => {
      const offered = offeredVehicles(booking.selectedService.value.id);
      const held = booking.selectedVehicle.peek();
      if (offered.length > 0 && !offered.some((vehicle) => vehicle.id === held.id)) {
        booking.selectedVehicle.value = offered[0];
      }
    }),
    // A coupon belongs to one visit of the booking screen.
    effect(() => {
      if (shell.step.value !== "booking") return;
      booking.appliedCoupon.value = null;
      booking.couponDiscount.value = 0;
      booking.couponInput.value = "";
    }),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}

/**
 * An eligible card selects its vehicle and takes that vehicle's price. With both places set the
 * price is the full booking fare, so pressing the already selected card cannot drop the pet charge.
 */
export function pressVehicleCard(app: App, vehicle: Vehicle): void {
  const serviceId = app.booking.selectedService.peek().id;
  const refusal = vehicleRefusal(serviceId, vehicle.id, app.options.parcelWeight.peek());
  if (refusal) {
    app.shell.showToast(refusal);
    return;
  }
  const input = fareInput(app, vehicle);
  app.booking.selectedVehicle.value = vehicle;
  if (input.drop && !isLocated(input.drop)) return;
  app.booking.bookingFare.value = bookingFare(input) ?? vehicleCardPrice(input);
}

/** The "Select Vehicle" badge while night pricing is in force; asked of the first vehicle class. */
export function nightBadge(app: App): string | null {
  const { pickupPlace, dropPlace } = app.booking;
  if (!pickupPlace.value || !dropPlace.value) return null;
  return nightBadgeText(quoteFare(pickupPlace.value, dropPlace.value, VEHICLES[0], fareInput(app)));
}
