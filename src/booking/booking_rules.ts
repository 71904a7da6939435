// The booking screen's rules (fare, automatic vehicle switches, coupon reset) and its "Book Now" and card actions.
import { effect } from "@preact/signals";
import type { App } from "../app/app";
import { VEHICLES, type Vehicle } from "../catalogue/vehicles";
import { bookNowBlock } from "../places/availability";
import { payableFare } from "./booking_state";
import { offeredVehicles } from "./booking_view";
import {
  type BookingFareInput,
  bookingFare,
  furnitureSwitch,
  localMinutesOf,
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
import { showSearching, submitBooking } from "./submission";

export const NO_PRESCRIPTION_TOAST = "Please upload a doctor's prescription (Rx) to book medicines!";
export const NO_DECLARATION_TOAST = "Please verify the practitioner and age declaration checkbox!";
export const NO_DISCLAIMER_TOAST = "Please agree to the Liability & Fraud Disclaimer to book custom orders!";
export const LOW_WALLET_TOAST =
  "Insufficient Wallet Balance! Please add money to your wallet or choose Cash payment.";
export const ONLINE_PAYMENT_UNAVAILABLE =
  "⚠️ Online payment is not available yet. Please choose Cash or Wallet.";

/** Methods paid through the payment gateway; the rest are settled outside the app or from the wallet. */
export const GATEWAY_METHODS: readonly string[] = ["UPI", "GPay", "PhonePe", "Card"];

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
    localMinutes: localMinutesOf(app.platform.clock.localDate()),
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
      const fare = bookingFare(fareInput(app));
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
  app.booking.bookingFare.value = bookingFare(input) ?? vehicleCardPrice(input);
}

export function walletBalance(app: App): number {
  const balance = Number(app.account.profile.peek()?.walletBalance ?? 0);
  return Number.isFinite(balance) ? balance : 0;
}

/** The first "Book Now" check that fails, as its toast, or null when the order may go on. */
export function bookNowRefusal(app: App): string | null {
  const { booking, options } = app;
  const serviceId = booking.selectedService.peek().id;
  const block = bookNowBlock({
    pickup: booking.pickupPlace.peek(),
    drop: booking.dropPlace.peek(),
    serviceId,
    zones: app.sync.zones.peek(),
  });
  if (block) return block.toast;
  if (serviceId === "medicine") {
    if (!options.prescription.peek()) return NO_PRESCRIPTION_TOAST;
    if (!options.medicineDeclaration.peek()) return NO_DECLARATION_TOAST;
  }
  if (serviceId === "other" && !options.disclaimerAccepted.peek()) return NO_DISCLAIMER_TOAST;
  const method = booking.paymentMethod.peek();
  if (serviceId !== "other" && method === "Wallet" && walletBalance(app) < payableFare(booking)) {
    return LOW_WALLET_TOAST;
  }
  // The gateway checkout is not part of this build; a booking must not go out as if it were paid.
  if (GATEWAY_METHODS.includes(method)) return ONLINE_PAYMENT_UNAVAILABLE;
  return null;
}

/** "Book Now": the checks in order, then the searching overlay and the submission with the chosen method. */
export function pressBookNow(app: App): void {
  const refusal = bookNowRefusal(app);
  if (refusal) {
    app.shell.showToast(refusal);
    return;
  }
  const { submission } = app;
  // A press while the overlay shows or the guard holds is the same order again.
  if (submission.searchingOpen.peek() || submission.guard.peek()) return;
  showSearching(app);
  void submitBooking(app, app.booking.paymentMethod.peek(), false);
}

/** The "Select Vehicle" badge while night pricing is in force; asked of the first vehicle class. */
export function nightBadge(app: App): string | null {
  const { pickupPlace, dropPlace } = app.booking;
  if (!pickupPlace.value || !dropPlace.value) return null;
  return nightBadgeText(quoteFare(pickupPlace.value, dropPlace.value, VEHICLES[0], fareInput(app)));
}
