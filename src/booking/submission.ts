// Booking submission: last checks, the duplicate guard, the ride record sent to POST /rides, and its outcomes.
import type { App } from "../app/app";
import { localTimeOfDay } from "../app/format";
import { type ApiAnswer, answerError } from "../backend/api";
import { profileAnswer, recordAnswer } from "../backend/readers";
import { isRecord, readNumber, type WireRecord, type Zone } from "../backend/records";
import type { Place } from "../catalogue/landmarks";
import type { Profile } from "../catalogue/profile";
import type { Service } from "../catalogue/services";
import type { Vehicle } from "../catalogue/vehicles";
import { recordWalletTransaction } from "../payments/wallet_actions";
import { submissionBlock } from "../places/availability";
import { distanceKm } from "../places/distance";
import { findZone } from "../places/zones";
import { usedPromosKey } from "../storage/keys";
import { rideAnswer } from "../trip/ride_records";
import { type PricedOptions, pricingFields } from "./booking_price";
import { payableFare } from "./booking_state";
import { couponCode, usedCoupons } from "./coupons";

export { localTimeOfDay } from "../app/format";
export * from "./submission_state";

export const NO_PICKUP_TOAST = "📍 Please select or wait for a valid pickup location before booking!";
export const DUPLICATE_LOG = "Prevented duplicate booking execution";
export const BOOKING_SENT_TOAST = "🚀 Booking request sent to Kelvano Backend!";
export const NETWORK_TOAST = "⚠️ Network Error: Unable to connect to Kelvano Server!";
export const BOOKING_ERROR_LOG = "Error creating backend booking:";
export const walletRefusedToast = (reason: string) => `❌ ${reason}`;
export const refusedToast = (error: string | undefined) => `⚠️ Booking Failed: ${error ?? "Server error!"}`;

/** The answer of POST /rides/quote: the quote, or a refusal's sentence and quote. */
const quoteAnswer = recordAnswer({ error: "text" });

export const GUARD_MS = 4000;
export const SEARCHING_MS = 3000;
/** Assumed length of a trip whose drop is not known or measures nothing. */
export const FALLBACK_TRIP_KM = 4.5;
const CARETAKER_VEHICLE = "🤝 Caretaker Support";

/** Kilometres sent with the booking: the measured distance, or the fallback when there is none. */
export function tripDistanceKm(pickup: Place, drop: Place | null): number {
  const km = drop ? distanceKm(pickup, drop) : undefined;
  return km === undefined || km === 0 ? FALLBACK_TRIP_KM : km;
}

/** Minutes a trip takes by the rough rule: 2.5 min per km plus 3, never under 5. */
export function arrivalMinutes(km: number): number {
  return Math.max(5, Math.round(km * 2.5 + 3));
}

export function etaText(minutes: number): string {
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} hr ${minutes % 60} min`;
}

/** A four-digit trip code from the device's random source. */
export function tripCode(random: () => number): string {
  return String(1000 + Math.floor(random() * 9000));
}

export interface BookingInput {
  now: number;
  /** The device's local time of day as shown to the captain. */
  startTime: string;
  profile: Profile | null;
  service: Service | null | undefined;
  vehicle: Vehicle | null | undefined;
  pickup: Place;
  drop: Place | null;
  zones: readonly Zone[];
  fare: number;
  startCode: string;
  driverCode: string;
  paymentMethod: string;
  carryPet: boolean;
  /** The options that shape the price; the backend prices the booking by them. */
  options: PricedOptions;
  /** The applied coupon's code, when one is applied. */
  couponCode?: string;
}

/** The body of POST /rides; it is also the ride the app follows once the backend accepts it. */
export function bookingRequest(input: BookingInput): WireRecord {
  const km = tripDistanceKm(input.pickup, input.drop);
  const phone = input.profile?.phone ?? "";
  return {
    id: `ride-${String(input.now).slice(-4)}`,
    customer: input.profile?.name || "Customer",
    customerId: input.profile?.id ?? "",
    phone,
    customerPhone: phone,
    captain: "",
    vehicle: input.service?.id === "caretaker" ? CARETAKER_VEHICLE : input.vehicle?.name || "Bike",
    from: input.pickup.name || "Pickup",
    to: input.drop?.name || "Dropoff",
    pickup: input.pickup,
    dropoff: input.drop ?? null,
    distance: `${km} km`,
    distanceKm: km,
    eta: etaText(arrivalMinutes(km)),
    fare: input.fare,
    status: "searching",
    zone: findZone(input.pickup, input.zones)?.name || "Banka",
    startTime: input.startTime,
    date: new Date(input.now).toISOString().slice(0, 10),
    timestamp: input.now,
    otp: input.startCode,
    driverCode: input.driverCode,
    paymentMethod: input.paymentMethod,
    service: input.service?.title || "Ride Booking",
    serviceIcon: input.service?.icon || "🏍️",
    carryPet: input.carryPet,
    ...pricingFields(input.service?.id ?? "ride", input.options, input.couponCode),
  };
}

function setGuard(app: App): void {
  const slice = app.submission;
  slice.guard.value = true;
  slice.running = true;
  slice.guardDue = false;
  app.timers.clear(slice.guardTimer);
  slice.guardTimer = app.timers.timeout(() => {
    slice.guardTimer = undefined;
    // A slow backend must not let the same order go out twice: wait for the submission to end.
    if (slice.running) slice.guardDue = true;
    else slice.guard.value = false;
  }, GUARD_MS);
}

/** The submission has ended; a guard whose time ran out meanwhile is released now. */
function endSubmission(app: App): void {
  const slice = app.submission;
  slice.running = false;
  if (slice.guardDue) {
    slice.guardDue = false;
    slice.guard.value = false;
  }
}

/** Cleared at once after a failure, with its timer, so that timer cannot end a later guard early. */
function clearGuard(app: App): void {
  const slice = app.submission;
  app.timers.clear(slice.guardTimer);
  slice.guardTimer = undefined;
  slice.running = false;
  slice.guardDue = false;
  slice.guard.value = false;
}

/**
 * A booking the backend priced differently comes back with the backend's quote: the screen shows
 * that price (and the coupon's new discount, or no coupon when it was refused) at once, and the
 * configuration is read again so every card is priced under the same tariffs.
 */
export function adoptQuote(app: App, data: unknown): void {
  const quote = isRecord(data) && isRecord(data.quote) ? data.quote : undefined;
  const bookingFare = readNumber(quote?.bookingFare);
  if (!quote || bookingFare === undefined || bookingFare < 0) return;
  const { booking } = app;
  booking.bookingFare.value = bookingFare;
  const discount = readNumber(quote.couponDiscount);
  if (typeof quote.couponCode === "string" && discount !== undefined && discount >= 0) {
    booking.couponDiscount.value = discount;
  } else if (booking.appliedCoupon.peek()) {
    booking.appliedCoupon.value = null;
    booking.couponDiscount.value = 0;
    booking.couponInput.value = "";
  }
  void app.sync.readZones();
  void app.sync.readSettings();
}

/** Shows the searching overlay for 3000 ms, whatever becomes of the booking. */
export function showSearching(app: App): void {
  const slice = app.submission;
  slice.searchingOpen.value = true;
  app.timers.clear(slice.searchingTimer);
  slice.searchingTimer = app.timers.timeout(() => {
    slice.searchingTimer = undefined;
    slice.searchingOpen.value = false;
  }, SEARCHING_MS);
}

/** Spends the applied coupon on the device and on the backend; it stays spent whatever the booking's fate. */
async function spendCoupon(app: App, coupon: WireRecord): Promise<void> {
  const code = couponCode(coupon).toUpperCase();
  const used = usedCoupons(app);
  if (used.some((spent) => String(spent).toUpperCase() === code)) return;
  const next = [...used.map(String), code];
  app.store.write(usedPromosKey, next);
  const profile = app.account.profile.peek();
  if (!profile) return;
  app.account.profile.value = { ...profile, usedPromos: next };
  if (!profile.id) return;
  try {
    await app.api.request(`/customers/${encodeURIComponent(profile.id)}`, {
      method: "PUT",
      body: { usedPromos: next },
      read: profileAnswer,
    });
  } catch {
    // The device's list already holds the code; the backend learns of it with the next spend.
  }
}

/**
 * Sends the order on the booking screen as a ride; method defaults to the chosen payment method.
 * `extra` joins the request (a payment made before booking names itself there). True once the
 * backend has accepted the ride.
 */
export async function submitBooking(
  app: App,
  method: string = app.booking.paymentMethod.peek(),
  stay = false,
  extra?: WireRecord,
): Promise<boolean> {
  const { booking, shell } = app;
  const pickup = booking.pickupPlace.peek();
  if (!pickup || pickup.lat == null || pickup.lng == null) {
    shell.showToast(NO_PICKUP_TOAST);
    return false;
  }
  if (app.submission.guard.peek()) {
    app.platform.log.log(DUPLICATE_LOG);
    return false;
  }
  setGuard(app);
  try {
    return await sendBooking(app, pickup, method, stay, extra);
  } finally {
    endSubmission(app);
  }
}

/** The booking as it stands on the screen, for POST /rides and for the price check before a payment. */
function bookingInput(
  app: App,
  pickup: Place,
  method: string,
  startCode: string,
  driverCode: string,
): BookingInput {
  const { booking, options } = app;
  const coupon = booking.appliedCoupon.peek();
  return {
    now: app.platform.clock.now(),
    startTime: localTimeOfDay(app.platform.clock.localDate()),
    profile: app.account.profile.peek(),
    service: booking.selectedService.peek(),
    vehicle: booking.selectedVehicle.peek(),
    pickup,
    drop: booking.dropPlace.peek(),
    zones: app.sync.zones.peek(),
    fare: payableFare(booking),
    startCode,
    driverCode,
    paymentMethod: method,
    carryPet: options.petFlag.peek(),
    options: {
      parcelWeight: options.parcelWeight.peek(),
      loadingHelp: options.loadingHelp.peek(),
      caretakerHours: options.caretakerHours.peek(),
    },
    couponCode: coupon ? couponCode(coupon) : undefined,
  };
}

/**
 * Before a booking is paid through the gateway: asks the backend whether the fare on the screen is
 * its own. A refusal shows like a refused booking, with the backend's price, and nothing is paid;
 * any other answer, or none, lets the payment go on (the booking itself is checked again).
 */
export async function confirmBookingPrice(app: App, method: string): Promise<boolean> {
  const pickup = app.booking.pickupPlace.peek();
  if (!pickup) return true;
  const body = bookingRequest(bookingInput(app, pickup, method, "", ""));
  let answer: ApiAnswer;
  try {
    answer = await app.api.request("/rides/quote", {
      method: "POST",
      body,
      role: "customer",
      read: quoteAnswer,
    });
  } catch {
    return true;
  }
  if (answer.status !== 409) return true;
  app.shell.showToast(refusedToast(answerError(answer)));
  adoptQuote(app, answer.data);
  return false;
}

/** Everything after the guard; the guard is held until this has ended. */
async function sendBooking(
  app: App,
  pickup: Place,
  method: string,
  stay: boolean,
  extra: WireRecord | undefined,
): Promise<boolean> {
  const { booking, trip, shell } = app;
  const drop = booking.dropPlace.peek();
  const service = booking.selectedService.peek();
  const zones = app.sync.zones.peek();
  const blocked = submissionBlock({ pickup, drop, serviceId: service?.id, zones });
  if (blocked) {
    clearGuard(app);
    shell.showToast(blocked);
    return false;
  }

  const startCode = tripCode(app.platform.random);
  const driverCode = tripCode(app.platform.random);
  trip.heldStartCode.value = startCode;
  trip.heldDriverCode.value = driverCode;

  const fare = payableFare(booking);
  const coupon = booking.appliedCoupon.peek();
  const request = bookingRequest(bookingInput(app, pickup, method, startCode, driverCode));
  const body: WireRecord = extra ? { ...request, ...extra } : request;

  // The backend's copy of the used list is not the order: the ride goes out without waiting for it.
  if (coupon) void spendCoupon(app, coupon);

  let answer: ApiAnswer;
  try {
    answer = await app.api.request("/rides", { method: "POST", body, role: "customer", read: rideAnswer });
  } catch (err) {
    app.platform.log.error(BOOKING_ERROR_LOG, err);
    shell.showToast(NETWORK_TOAST);
    clearGuard(app);
    return false;
  }
  if (!answer.ok) {
    shell.showToast(refusedToast(answerError(answer)));
    if (answer.status === 409) adoptQuote(app, answer.data);
    clearGuard(app);
    return false;
  }

  shell.showToast(BOOKING_SENT_TOAST);
  trip.currentRide.value = body;
  trip.rideProgress.value = 0;
  trip.otpStage.value = "otp_pending";
  trip.captainCodeInput.value = "";
  trip.captainVerified.value = false;
  trip.etaMinutes.value = 10;
  let recording: Promise<unknown> | undefined;
  if (method === "Wallet") {
    const profile = app.account.profile.peek();
    if (profile) {
      app.account.profile.value = {
        ...profile,
        walletBalance: Math.max(0, (readNumber(profile.walletBalance) ?? 0) - fare),
      };
    }
    // The debit names the ride, so the backend marks the ride paid from the wallet with it.
    recording = recordWalletTransaction(
      app,
      "Debit",
      -fare,
      `Paid for ${body.service}`,
      String(body.id),
    ).then((outcome) => {
      // A refused debit (more than the wallet holds) leaves the ride to be paid another way.
      if (!outcome.ok && outcome.error) shell.showToast(walletRefusedToast(outcome.error));
    });
  }
  if (!stay) shell.go("searching");
  // The searching screen does not wait for the ledger, but the guard does.
  await recording;
  return true;
}
