/*
 * Runs bookings end to end: the client with a fake platform sends them to a test backend, and the
 * tests read both what was sent and what the app holds afterwards. `signedIn` builds that pair,
 * fixes clock and random draws and leaves its app in `running`, so that `afterEach` can close it.
 * The tests then set pickup, drop, vehicle or coupon through the app's signals, submit, and
 * compare the recorded requests in order. Time moves only when a test advances the fake clock,
 * which is how the guard and the ride ids are steered. Some tests pass a gate that holds back one
 * request until they release it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer } from "../../server/testing";
import { profilesAnswer } from "../backend/readers";
import type { WireRecord } from "../backend/records";
import { LANDMARKS } from "../catalogue/landmarks";
import { SERVICES } from "../catalogue/services";
import { VEHICLES } from "../catalogue/vehicles";
import { type RequestGate, slowRequests } from "../platform/fake";
import { type LiveApp, liveApp, signedInStorage, until } from "../testing/live_app";
import { pressBookNow } from "./book_now";
import { applyCoupon } from "./coupons";
import { localTimeOfDay, submitBooking } from "./submission";

/**
 * Held outside the tests so that a failed expectation still leads to disposal; a test that never
 * got this far leaves undefined, which `afterEach` skips.
 */
let running: LiveApp | undefined;
afterEach(async () => {
  await running?.dispose();
  running = undefined;
});

/** 11:30 in India. */
const DEVICE_NOW = Date.UTC(2026, 11, 23, 6, 0, 0, 4321);

/** Asha Devi, signed in with a backend session, on a device whose clock and dice are fixed. */
async function signedIn(gate?: RequestGate) {
  // The backend prices at its own time: keep it at the device's.
  const server = await startTestServer({ now: () => DEVICE_NOW });
  // The token and the profile both go into the app's starting storage, so the app comes up already
  // signed in as the customer the backend knows.
  const { token, profile } = await server.signIn("9000000001");
  const l = await liveApp(signedInStorage({ token, profile }), server, undefined, gate);
  running = {
    ...l,
    // Replaces the app's own `dispose` so that `afterEach` needs one call for both: the client
    // goes first, while the server it talks to is still up.
    dispose: async () => {
      await l.dispose();
      await server.dispose();
    },
  };
  // Used up in order: 0.1234 gives the start code 2110 and 0.5678 the driver code 6110. Further
  // draws give 0, so later bookings in a test still get a fixed code.
  const draws = [0.1234, 0.5678];
  l.platform.random = () => draws.shift() ?? 0;
  l.platform.clock.current = DEVICE_NOW;
  // `installBooking` counts the "booking" step as a need for the rules, and it is those rules that
  // keep `bookingFare` up to date when the tests set places and vehicles.
  l.app.shell.go("booking");
  // The backend prices under the zones and promotions it serves; so must the app.
  await Promise.all([l.app.sync.readZones(), l.app.sync.readSettings()]);
  // Promotions are fetched through the test server and written straight into the signal, so
  // `applyCoupon` works with the same ones the backend checks.
  l.app.sync.promos.value = (await server.api("GET", "/promos")).body as WireRecord[];
  // Empties the shared array in place. The reads made while starting up vanish, and the tests can
  // compare the whole list with just the booking's own requests.
  l.platform.requests.length = 0;
  return { ...l, token };
}

/**
 * Bodies come back in sending order, so tests can compare first and second attempts by position. A
 * matching request without a body makes `JSON.parse("")` throw, which fails the test.
 */
const bodiesOf = (l: LiveApp, method: string, path: string) =>
  l.platform.requests
    .filter((r) => r.method === method && r.path === path)
    .map((r) => JSON.parse(r.body ?? ""));

const parcel = SERVICES.find((s) => s.id === "parcel");
const bike = VEHICLES.find((v) => v.id === "bike");
/**
 * The fallback gives `cab` a defined type, so the tests can assign it directly; `parcel` and
 * `bike` have none and are checked in the test that uses them.
 */
const cab = VEHICLES.find((v) => v.id === "cab") ?? VEHICLES[4];

describe("booking submission against the local backend", () => {
  it("sends a parcel booking with a coupon field by field, spends the coupon and moves to searching", async () => {
    const l = await signedIn();
    const { app } = l;
    if (!parcel || !bike) throw new Error("catalogue");
    app.booking.selectedService.value = parcel;
    app.booking.selectedVehicle.value = bike;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[7];
    app.options.petFlag.value = true;
    // Banka's zone comes first and reaches Amarpur: its bike over 12.9 km, 49 + 129, and the pet.
    expect(app.booking.bookingFare.value).toBe(277);
    // Typed in lower case on purpose: the request, the storage and the profile below all carry
    // RIDE20. It takes 55 off the 277, which leaves the 222 sent as the fare.
    applyCoupon(app, "ride20");
    // Leftovers of an earlier ride. Without them the final check for 0, an empty input and false
    // would pass even if a new booking reset nothing.
    app.trip.rideProgress.value = 60;
    app.trip.captainVerified.value = true;
    app.trip.captainCodeInput.value = "12";

    await submitBooking(app, "Cash");

    // Written out in full because the same object must match both the body sent and `currentRide`.
    // The id takes the last four digits of the clock: 06:00:04.321 ends in 4321. The weight of 2
    // is the option's initial value, sent because the service is a parcel.
    const expected = {
      id: "ride-4321",
      customer: "Asha Devi",
      customerId: "cust-demo-asha",
      phone: "9000000001",
      customerPhone: "9000000001",
      captain: "",
      vehicle: "Bike",
      from: "Amarpur Main Bus Stand, Banka, Bihar",
      to: "Barahat Railway Crossing, Banka, Bihar",
      pickup: { id: 1, name: "Amarpur Main Bus Stand, Banka, Bihar", icon: "🚌", lat: 25.0385, lng: 86.903 },
      dropoff: { id: 8, name: "Barahat Railway Crossing, Banka, Bihar", icon: "🚉", lat: 24.935, lng: 86.96 },
      distance: "12.9 km",
      distanceKm: 12.9,
      eta: "35 min",
      fare: 222,
      status: "searching",
      zone: "Banka",
      startTime: localTimeOfDay(new Date(Date.UTC(2026, 11, 23, 6, 0, 0, 4321))),
      date: "2026-12-23",
      timestamp: Date.UTC(2026, 11, 23, 6, 0, 0, 4321),
      otp: "2110",
      driverCode: "6110",
      paymentMethod: "Cash",
      service: "Parcel Delivery",
      serviceIcon: "📦",
      carryPet: true,
      parcelWeight: 2,
      couponCode: "RIDE20",
    };
    // `toEqual` also fails on any additional defined field, so a new field in the booking request
    // has to be added to `expected`.
    expect(bodiesOf(l, "POST", "/rides")).toEqual([expected]);
    const post = l.platform.requests.find((r) => r.path === "/rides");
    expect(post?.headers).toMatchObject({
      "Content-Type": "application/json",
      "X-Role": "customer",
      Authorization: `Bearer ${l.token}`,
    });
    // The coupon is spent before the ride goes out.
    expect(l.platform.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT /customers/cust-demo-asha",
      "POST /rides",
    ]);
    // The update carries the list of used codes alone, not the whole profile.
    expect(bodiesOf(l, "PUT", "/customers/cust-demo-asha")).toEqual([{ usedPromos: ["RIDE20"] }]);
    expect(l.platform.fakeStorage.data.get("kelvano_used_promos")).toBe('["RIDE20"]');
    expect(app.account.profile.value?.usedPromos).toEqual(["RIDE20"]);

    expect(app.shell.toast.value).toBe("🚀 Booking request sent to Kelvano Backend!");
    expect(app.trip.currentRide.value).toEqual(expected);
    // The start code takes the first draw and the driver code the second; swapping the order of
    // the draws would swap these values.
    expect([app.trip.heldStartCode.value, app.trip.heldDriverCode.value]).toEqual(["2110", "6110"]);
    expect([
      app.trip.rideProgress.value,
      app.trip.otpStage.value,
      app.trip.captainCodeInput.value,
      app.trip.captainVerified.value,
      app.trip.etaMinutes.value,
      app.shell.step.value,
    ]).toEqual([0, "otp_pending", "", false, 10, "searching"]);
  });

  it("sends one ride for two submissions 1 s apart, and takes a new one once the guard has run out", async () => {
    const l = await signedIn();
    const { app, platform } = l;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    await submitBooking(app, "Cash");
    // Still inside the guard, so the second call must end without a request and only leave a line
    // in the log.
    platform.clock.advance(1000);
    await submitBooking(app, "Cash");
    expect(bodiesOf(l, "POST", "/rides")).toHaveLength(1);
    expect(platform.logLines).toContain("Prevented duplicate booking execution");
    // Brings the total to 1000 + 2999 = 3999 ms since the first submission, the last moment the
    // guard holds; one more millisecond reaches 4000 and frees it. The blocked attempt in between
    // did not restart the count.
    platform.clock.advance(2999);
    expect(app.submission.guard.value).toBe(true);
    platform.clock.advance(1);
    expect(app.submission.guard.value).toBe(false);
  });

  it("keeps a coupon spent when the backend refuses the booking, and clears the guard at once", async () => {
    const l = await signedIn();
    const { app, platform } = l;
    app.booking.selectedVehicle.value = cab;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    await submitBooking(app, "Cash");
    // The first booking succeeded and moved on to searching, so the test has to return to the
    // booking screen by hand.
    app.shell.go("booking");
    // Does two things: it outlasts the 4000 ms guard, and it turns 4321 into 14321, whose last
    // four digits give the same ride id again.
    platform.clock.advance(10000);
    // Same last four digits of the clock: the backend already holds this ride id.
    applyCoupon(app, "WELCOME50");
    await submitBooking(app, "Cash");

    // Both attempts reached the backend: 214 at the full fare, then 214 − 50 = 164 with the
    // coupon. The refusal is therefore about the id, not the price.
    expect(bodiesOf(l, "POST", "/rides").map((b) => [b.id, b.fare])).toEqual([
      ["ride-4321", 214],
      ["ride-4321", 164],
    ]);
    expect(app.shell.toast.value).toBe("⚠️ Booking Failed: You already have a ride under way with this id.");
    // The clock has not moved since the second attempt, so the guard was cleared by the refusal
    // and not by its 4000 ms.
    expect([app.submission.guard.value, app.shell.step.value]).toEqual([false, "booking"]);
    expect(bodiesOf(l, "PUT", "/customers/cust-demo-asha")).toEqual([{ usedPromos: ["WELCOME50"] }]);
    expect(platform.fakeStorage.data.get("kelvano_used_promos")).toBe('["WELCOME50"]');
    // Reads the customer back from the backend, which shows that the code was stored there as well
    // as on the device, although no ride came of it.
    const held = await app.api.request("/customers", { read: profilesAnswer });
    expect((held.data as Array<{ usedPromos?: unknown }>)[0].usedPromos).toEqual(["WELCOME50"]);
    applyCoupon(app, "WELCOME50");
    expect(app.shell.toast.value).toBe("❌ You have already redeemed this promo code once!");
  });

  it("shows a guest's refused booking as a failed booking, and stays on the booking screen", async () => {
    // The storage holds only a language, so there is no token to send and the refusal is the
    // backend's own answer.
    running = await liveApp({ kelvano_language: "en" });
    const { app } = running;
    app.shell.go("booking");
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    await submitBooking(app, "Cash");
    expect(app.shell.toast.value).toBe("⚠️ Booking Failed: Please sign in to book.");
    expect([app.submission.guard.value, app.shell.step.value, app.trip.currentRide.value]).toEqual([
      false,
      "booking",
      null,
    ]);
  });

  it("pays a Wallet booking from the balance and reloads the ledger with its entry", async () => {
    const l = await signedIn();
    const { app } = l;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    // A scooter over 0.5 km: 39 + 4.
    expect(app.booking.bookingFare.value).toBe(43);
    await submitBooking(app, "Wallet");

    // The seeded balance is 50, so 50 − 43 leaves 7.
    expect(app.account.profile.value?.walletBalance).toBe(7);
    // The order matters: the ride must be accepted before money is recorded against it, and the
    // ledger is read last so that it includes the new entry. Without a coupon there is no customer
    // update.
    expect(l.platform.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /rides",
      "POST /transactions",
      "GET /transactions/cust-demo-asha",
    ]);
    expect(bodiesOf(l, "POST", "/transactions")).toEqual([
      {
        userId: "cust-demo-asha",
        type: "Debit",
        amount: -43,
        desc: "Paid for Ride Booking",
        rideId: expect.stringMatching(/^ride-\d{4}$/),
      },
    ]);
    const ledger = app.wallet.transactions.value;
    // Exactly one entry: a debit added locally and then loaded again from the backend would show
    // up twice here.
    expect(ledger.filter((t) => t.amount === -43 && t.type === "Debit")).toHaveLength(1);
    expect(l.platform.fakeStorage.data.get("kelvano_transactions")).toBe(JSON.stringify(ledger));
    expect(app.shell.step.value).toBe("searching");
  });

  it("sends the ride while a slow coupon update is still under way, and only once", async () => {
    // Holds the coupon update until `release`, while other requests pass as usual.
    const slow = slowRequests("PUT", "/customers/cust-demo-asha");
    const l = await signedIn(slow.gate);
    const { app, platform } = l;
    app.booking.selectedVehicle.value = cab;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    applyCoupon(app, "WELCOME50");
    const first = submitBooking(app, "Cash");
    await until(() => app.shell.step.value === "searching", "the searching screen");
    await first;
    // Past the 4000 ms guard, and it moves the next ride id from 4321 to 9321, so the backend does
    // not see a repeated ride.
    platform.clock.advance(5000);
    app.shell.go("booking");
    await submitBooking(app, "Cash");
    // The second booking goes out at the full 214: the coupon was used up by the first one even
    // though its update has not been answered yet.
    expect(bodiesOf(l, "POST", "/rides").map((b) => b.fare)).toEqual([164, 214]);
    // The searching screen polls the held ride meanwhile; only the booking's own requests count here.
    const own = l.platform.requests.filter((r) => !(r.method === "GET" && r.path.startsWith("/rides/")));
    expect(own.map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT /customers/cust-demo-asha",
      "POST /rides",
      "POST /rides",
    ]);
    slow.release();
    // The seeded customer starts with an empty list: wait for the code itself.
    let used: unknown;
    // Measured on the real clock, since the backend's work does not depend on the fake one. When
    // the 4 s run out, the loop stops and the expectation below reports the last value read.
    const end = Date.now() + 4000;
    while (!(Array.isArray(used) && used.length > 0) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const customers = (await app.api.request("/customers", { read: profilesAnswer })).data as Array<{
        usedPromos?: unknown;
      }>;
      used = customers[0].usedPromos;
    }
    expect(used).toEqual(["WELCOME50"]);
  });

  it("holds the guard past 4000 ms while POST /rides has not answered, so a second press books nothing", async () => {
    const slow = slowRequests("POST", "/rides");
    const l = await signedIn(slow.gate);
    const { app, platform } = l;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    // `pressBookNow` takes no payment method as an argument, so it has to be chosen in the booking
    // state first.
    app.booking.paymentMethod.value = "Cash";
    pressBookNow(app);
    platform.clock.advance(6000);
    // At 6000 ms the searching overlay has closed after its 3000 ms, but the guard stays beyond
    // its 4000 ms because the request is still open. Freeing it by time alone would let the next
    // press book a second ride.
    expect([app.submission.searchingOpen.value, app.submission.guard.value]).toEqual([false, true]);
    pressBookNow(app);
    await submitBooking(app, "Cash");
    expect(platform.logLines).toContain("Prevented duplicate booking execution");
    slow.release();
    await until(() => app.shell.step.value === "searching", "the searching screen");
    // The minimum time has long passed, so the guard now waits only for the submission to finish.
    await until(() => !app.submission.guard.value, "the guard to end with the submission");
    expect(bodiesOf(l, "POST", "/rides")).toHaveLength(1);
  });

  it("opens the searching screen before the wallet entry is recorded, and keeps Book Now guarded until it is", async () => {
    const slow = slowRequests("POST", "/transactions");
    const l = await signedIn(slow.gate);
    const { app, platform } = l;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    app.booking.paymentMethod.value = "Wallet";
    pressBookNow(app);
    await until(() => app.shell.step.value === "searching", "the searching screen");
    // The balance drops from 50 to 7 before the transaction request has been answered.
    expect(app.account.profile.value?.walletBalance).toBe(7);
    platform.clock.advance(5000);
    app.shell.go("booking");
    // Puts the money back for the second press. With only 7 left for a fare of 43, a short balance
    // could stop it, and the test would prove nothing about the guard.
    app.account.profile.value = { ...app.account.profile.value, walletBalance: 50 };
    pressBookNow(app);
    expect(app.submission.guard.value).toBe(true);
    slow.release();
    await until(() => app.wallet.transactions.value.some((t) => t.amount === -43), "the ledger");
    expect(app.submission.guard.value).toBe(false);
    expect(bodiesOf(l, "POST", "/rides")).toHaveLength(1);
    expect(bodiesOf(l, "POST", "/transactions")).toHaveLength(1);
  });
});

describe("a booking the backend prices differently", () => {
  it("shows the backend's sentence and new price, reads the tariffs again, and books at that price next", async () => {
    const l = await signedIn();
    const { app, platform, server } = l;
    app.booking.selectedVehicle.value = cab;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    // Banka's cab over 0.5 km: 199 + 15.
    expect(app.booking.bookingFare.value).toBe(214);
    const zones = (await server.api("GET", "/zones")).body as WireRecord[];
    const banka = zones.find((zone) => zone.id === "zone-banka");
    // Changes the tariff behind the app's back: the client still calculates 199 + 15 = 214, while
    // the backend now gets 199 + 0.5 × 40 = 219.
    await server.operator("PUT", "/zones/zone-banka", { ...banka, perKmCab: 40 });

    expect(await submitBooking(app, "Cash")).toBe(false);
    expect(app.shell.toast.value).toBe(
      "⚠️ Booking Failed: The fare for this trip is now ₹219. Please check the new price and book again.",
    );
    expect([app.booking.bookingFare.value, app.submission.guard.value, app.shell.step.value]).toEqual([
      219,
      false,
      "booking",
    ]);
    // The price from the refusal is in place at once, but the new tariffs arrive later, after
    // `submitBooking` has returned. Checking 219 again afterwards shows that the fare rule reaches
    // the same price from them.
    await until(() => app.sync.zones.value.some((zone) => zone.perKmCab === 40), "the tariffs read again");
    expect(app.booking.bookingFare.value).toBe(219);

    platform.clock.advance(5000);
    expect(await submitBooking(app, "Cash")).toBe(true);
    expect(bodiesOf(l, "POST", "/rides").map((body) => body.fare)).toEqual([214, 219]);
    expect(app.shell.step.value).toBe("searching");
  });

  it("drops a coupon the backend has already redeemed, though the device forgot it, and books at the full fare", async () => {
    const l = await signedIn();
    const { app, platform } = l;
    app.booking.selectedVehicle.value = cab;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.booking.dropPlace.value = LANDMARKS[2];
    applyCoupon(app, "WELCOME50");
    expect(await submitBooking(app, "Cash")).toBe(true);

    // The site's storage is cleared and an old copy of the profile comes back without the code.
    platform.fakeStorage.data.delete("kelvano_used_promos");
    // The device remembers a used code in two places, storage and profile; both have to forget it
    // before `applyCoupon` accepts it again.
    app.account.profile.value = { ...app.account.profile.peek(), usedPromos: [] };
    platform.clock.advance(5000);
    app.shell.go("booking");
    applyCoupon(app, "WELCOME50");
    expect(app.shell.toast.value).toBe('🎉 Coupon "WELCOME50" applied! You saved ₹50.');
    expect(await submitBooking(app, "Cash")).toBe(false);
    expect(app.shell.toast.value).toBe("⚠️ Booking Failed: You have already redeemed this promo code once.");
    // The refused coupon is taken off and the fare goes back from 164 to 214, so the next press
    // does not repeat the same refusal.
    expect([
      app.booking.appliedCoupon.value,
      app.booking.couponDiscount.value,
      app.booking.bookingFare.value,
    ]).toEqual([null, 0, 214]);

    // Ten seconds on, the ride id would repeat the first one's last four digits.
    platform.clock.advance(6000);
    // This is 11 s after the first ride, so the id ends in 5321. The refused attempt at 5 s used
    // 9321.
    expect(await submitBooking(app, "Cash")).toBe(true);
    expect(bodiesOf(l, "POST", "/rides").map((body) => [body.fare, body.couponCode])).toEqual([
      [164, "WELCOME50"],
      [164, "WELCOME50"],
      [214, undefined],
    ]);
  });
});
