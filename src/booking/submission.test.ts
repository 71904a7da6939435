/*
 * Checks the steps a booking is built from, then the conditions under which `submitBooking` stops.
 * Distance, arrival text, codes and request body are plain functions, tested with tables of inputs
 * and results. The later tests run `submitBooking` on an app without a backend and look at the
 * toast, the guard, the held codes and the requests, which together show how far the submission
 * got before it ended.
 */
import { describe, expect, it } from "vitest";
import type { Place } from "../catalogue/landmarks";
import { LANDMARKS } from "../catalogue/landmarks";
import { SERVICES } from "../catalogue/services";
import { VEHICLES } from "../catalogue/vehicles";
import { offlineApp } from "../testing/offline_app";
import { FALLBACK_START_CODE } from "../trip/trip_state";
import {
  arrivalMinutes,
  type BookingInput,
  bookingRequest,
  etaText,
  showSearching,
  submitBooking,
  tripCode,
  tripDistanceKm,
} from "./submission";

/**
 * The starting point of the distances below. `north` changes only the latitude, at 111.195 km to a
 * degree, so `north(30)` lies about 0.27 degrees further up and the expected kilometres can be
 * read off the argument.
 */
const amarpur = LANDMARKS[0];
/** Due north of Amarpur's bus stand by the given kilometres. */
const north = (km: number): Place => ({
  id: `n${km}`,
  name: `North ${km}`,
  lat: amarpur.lat + km / 111.195,
  lng: amarpur.lng,
});

describe("distance and arrival estimate of the booking", () => {
  // The first three rows have no usable distance: no drop, a distance of zero, and a latitude that
  // is not a number. Each falls back to 4.5 km, while a short but real 0.4 km is kept. From an
  // hour upwards the text splits: 78 minutes read "1 hr 18 min" and 61 read "1 hr 1 min", without
  // padding.
  it.each<[string, Place | null, number, string]>([
    ["no drop", null, 4.5, "14 min"],
    ["the pickup itself", amarpur, 4.5, "14 min"],
    ["a drop without coordinates", { id: "x", name: "Somewhere", lat: Number.NaN, lng: 86.9 }, 4.5, "14 min"],
    ["0.4 km", north(0.4), 0.4, "5 min"],
    ["30 km", north(30), 30, "1 hr 18 min"],
    ["23 km", north(23), 23, "1 hr 1 min"],
  ])("%s", (_case, drop, km, eta) => {
    const distance = tripDistanceKm(amarpur, drop);
    expect([distance, etaText(arrivalMinutes(distance))]).toEqual([km, eta]);
  });

  // The rows fit 1000 + floor(random × 9000): 0.5 gives 1000 + 4500, and 0.99999 gives 1000 +
  // 8999. A code thus has four digits and no leading zero, even at the ends of the range.
  it.each([
    [0, "1000"],
    [0.5, "5500"],
    [0.99999, "9999"],
  ])("random %d draws code %s", (random, code) => {
    expect(tripCode(() => random)).toBe(code);
  });
});

/**
 * Each test spreads its changes over this input. All three options are filled in, although a ride
 * uses none of them, so that the tests can see which ones a service lets through. The fare is
 * given, not calculated here.
 */
const base: BookingInput = {
  now: Date.UTC(2026, 11, 22, 20, 0, 0, 4321),
  startTime: "01:30",
  profile: {},
  service: SERVICES[0],
  vehicle: VEHICLES[2],
  pickup: amarpur,
  drop: null,
  zones: [],
  fare: 149,
  startCode: "1234",
  driverCode: "5678",
  paymentMethod: "Cash",
  carryPet: false,
  options: { parcelWeight: 12, loadingHelp: true, caretakerHours: 3 },
};

describe("bookingRequest", () => {
  // `toMatchObject` checks just the listed fields. With no zones in the input, a pickup at Amarpur
  // is still given that zone's name.
  it("books a nameless profile as Customer with empty phones, no drop and the UTC date", () => {
    const body = bookingRequest(base);
    expect(body).toMatchObject({
      id: "ride-4321",
      customer: "Customer",
      customerId: "",
      phone: "",
      customerPhone: "",
      vehicle: "Premium Bike",
      from: amarpur.name,
      to: "Dropoff",
      dropoff: null,
      distance: "4.5 km",
      eta: "14 min",
      zone: "Amarpur",
      // 01:30 in India is still the previous day in UTC.
      date: "2026-12-22",
    });
  });

  // A caretaker booking names the support in place of the chosen vehicle, and a missing vehicle
  // becomes "Bike". A pickup far from Amarpur gets "Banka" when no zone matches.
  it.each([
    ["caretaker", { service: SERVICES.find((s) => s.id === "caretaker") }, "🤝 Caretaker Support", "Amarpur"],
    [
      "a place in no zone",
      { pickup: { id: "far", name: "Far", lat: 26.5, lng: 88 } },
      "Premium Bike",
      "Banka",
    ],
    ["no vehicle", { vehicle: null }, "Bike", "Amarpur"],
  ])("%s", (_case, change, vehicle, zone) => {
    const body = bookingRequest({ ...base, ...change } as BookingInput);
    expect([body.vehicle, body.zone]).toEqual([vehicle, zone]);
  });
});

describe("the fields the backend prices a booking by", () => {
  const serviceOf = (id: string) => SERVICES.find((s) => s.id === id);
  it.each<[string, Partial<BookingInput>, Record<string, unknown>]>([
    ["a ride: no options", {}, {}],
    ["a parcel: its weight", { service: serviceOf("parcel") }, { parcelWeight: 12 }],
    ["furniture: the loading help", { service: serviceOf("furniture") }, { loadingHelp: true }],
    ["transport: the loading help", { service: serviceOf("transport") }, { loadingHelp: true }],
    ["a caretaker: the hours", { service: serviceOf("caretaker") }, { caretakerHours: 3 }],
    ["a coupon: its code in upper case", { couponCode: " welcome50" }, { couponCode: "WELCOME50" }],
  ])("%s", (_case, change, fields) => {
    const body = bookingRequest({ ...base, ...change });
    // Narrows the body to the priced fields. An option sent for the wrong service turns up as an
    // extra key and fails its row.
    const priced = ["parcelWeight", "loadingHelp", "caretakerHours", "couponCode"].filter(
      (key) => key in body,
    );
    expect(Object.fromEntries(priced.map((key) => [key, body[key]]))).toEqual(fields);
  });
});

describe("submitBooking checks before anything is sent", () => {
  it.each<[string, Place | null]>([
    ["no pickup", null],
    ["a pickup without coordinates", { id: 1, name: "Nowhere" } as unknown as Place],
  ])("stops for %s with the pickup toast and no guard", async (_case, pickup) => {
    // The second pickup has a name but no coordinates, so the check must look at the position and
    // not merely at whether a place is set.
    const { app, platform } = offlineApp();
    app.booking.pickupPlace.value = pickup;
    await submitBooking(app, "Cash");
    expect(app.shell.toast.value).toBe(
      "📍 Please select or wait for a valid pickup location before booking!",
    );
    expect([app.submission.guard.value, platform.requests.length]).toEqual([false, 0]);
  });

  it("stops in a zone that switches the service off, clears the guard and draws no codes", async () => {
    const { app, platform } = offlineApp();
    // The zone's centre is the pickup itself, so the pickup surely lies inside it and the
    // switched-off ride is what stops the booking.
    app.sync.zones.value = [
      {
        id: "z",
        name: "Amarpur",
        status: "active",
        circleCenter: [amarpur.lat, amarpur.lng],
        services: { ride: false },
      },
    ];
    app.booking.pickupPlace.value = amarpur;
    await submitBooking(app, "Cash");
    expect(app.shell.toast.value).toBe("📍🚫 Booking Failed: Service is not available in your location!");
    expect(app.submission.guard.value).toBe(false);
    // The start code still has its fallback value, so the zone check has to come before the codes
    // are drawn.
    expect([app.trip.heldStartCode.value, platform.requests.length]).toEqual([FALLBACK_START_CODE, 0]);
  });

  it("reports an unreachable backend, logs it and clears the guard at once", async () => {
    const { app, platform } = offlineApp();
    app.booking.pickupPlace.value = amarpur;
    await submitBooking(app, "Cash");
    expect(app.shell.toast.value).toBe("⚠️ Network Error: Unable to connect to Kelvano Server!");
    expect(platform.logLines).toContain("Error creating backend booking: Failed to fetch");
    expect(app.submission.guard.value).toBe(false);
    // The codes are drawn before the request goes out, so they stay held although the booking
    // failed; the step has not moved from its starting value.
    expect([app.trip.heldStartCode.value, app.trip.heldDriverCode.value]).toEqual(["5500", "5500"]);
    expect(app.shell.step.value).toBe("splash");
    // A second attempt right away is not taken for a duplicate.
    await submitBooking(app, "Cash");
    expect(platform.logLines).not.toContain("Prevented duplicate booking execution");
  });

  it("shows the searching overlay for 3000 ms", () => {
    const { app, clock } = offlineApp();
    // Opens the overlay directly, without a submission, so its 3000 ms are measured apart from the
    // guard: still open at 2999, closed one millisecond later.
    showSearching(app);
    clock.advance(2999);
    expect(app.submission.searchingOpen.value).toBe(true);
    clock.advance(1);
    expect(app.submission.searchingOpen.value).toBe(false);
  });
});
