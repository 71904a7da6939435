// The ride status rules in a whole app: pushed updates, the poll on the fake clock, the
// receipt-paid rule, demo rides and the active-ride banner.
import { afterEach, describe, expect, it } from "vitest";
import { RIDE_ACCEPTED_CHIME } from "../app/chimes";
import type { Step } from "../app/screen_flow";
import type { WireRecord } from "../backend/records";
import { type ScriptedApp, scriptedApp } from "../testing/scripted_app";
import { cancelRide } from "./trip_actions";

/**
 * Each test puts a fresh app here, through `holding` or directly, and the helpers below read the
 * variable when called, so a test must assign it before using them. The optional chaining after
 * each test covers a first test that throws before any app exists.
 */
let s: ScriptedApp;
afterEach(() => s?.app.dispose());

const RIDE: WireRecord = { id: "ride-4321", status: "searching", otp: "2110", driverCode: "6110", fare: 149 };

/**
 * The ride is written before the screen changes. Holding the ride is what starts the 3000 ms
 * interval; the screen is checked only when a tick fires. Changing screens therefore neither
 * starts nor restarts the countdown, and tests can count their milliseconds from this call.
 */
function holding(ride: WireRecord = RIDE, step: Step = "searching"): ScriptedApp {
  s = scriptedApp();
  s.app.trip.currentRide.value = ride;
  s.app.shell.go(step);
  return s;
}

/**
 * Matches on the path alone, not the method, so any other request below /rides/ would be counted
 * too. The tests that count these requests send no cancellation of their own.
 */
const rideGets = () => s.all.filter((r) => r.path.startsWith("/rides/"));
const toastNow = () => s.app.shell.toast.value;

describe("the poll follows the held ride's id", () => {
  it("asks GET /rides/{id} every 3000 ms, without X-Role, from 3000 ms after the ride is held", async () => {
    holding();
    // Stopping one millisecond short shows that holding a ride sends no immediate read: the
    // interval's first tick falls at exactly 3000.
    s.clock.advance(2999);
    expect(rideGets()).toHaveLength(0);
    s.clock.advance(1);
    const [first] = rideGets();
    expect([first.method, first.url, first.headers["X-Role"], first.body]).toEqual([
      "GET",
      "http://kelvano.test/api/rides/ride-4321",
      undefined,
      undefined,
    ]);
    // Awaiting the answer lets the rest of `tick` run before the checks. The answer carries only a
    // captain name, so the phone, vehicle, plate and rating expected below are what `buildCaptain`
    // fills in by itself.
    await first.answer(200, { ...RIDE, status: "heading_pickup", captain: "Ravi Kumar" });
    expect(s.app.shell.step.value).toBe("tracking");
    expect(toastNow()).toBe("🎉 Captain Ravi Kumar accepted your ride!");
    expect(s.app.trip.assignedCaptain.value).toEqual({
      name: "Ravi Kumar",
      phone: "9876543210",
      vehicle: "Bike",
      plate: "BR 35 X 4892",
      rating: 4.8,
    });
    // The poll's acceptance plays no chime: only the pushed one does.
    expect(s.platform.chimes).toEqual([]);
    s.clock.advance(3000);
    expect(rideGets()).toHaveLength(2);
  });

  it("polls only on the searching and tracking screens, and not at all for a ride that is a demo ride when held", async () => {
    // The interval runs on the home screen as well: its ticks at 3000, 6000 and 9000 fire, but
    // `pollsHere` turns them away. Opening tracking then lets the tick at 12000 through, which is
    // the one request counted.
    holding(RIDE, "home");
    s.clock.advance(9000);
    expect(rideGets()).toHaveLength(0);
    s.app.shell.go("tracking");
    s.clock.advance(3000);
    expect(rideGets()).toHaveLength(1);

    // The new id reruns the poll effect, which clears the old timer and returns before setting
    // another because the ride is already a demo. Without that, 12 seconds would bring four more
    // requests.
    s.app.trip.currentRide.value = { id: "ride-5555", status: "heading_pickup", isDemo: true };
    s.clock.advance(12_000);
    expect(rideGets()).toHaveLength(1);
  });

  it("goes on polling a ride that becomes a demo ride under the same id, and stops when the ride is cleared", async () => {
    holding();
    // The poll effect depends on the id string, not on the record. The id is unchanged here, so
    // the effect does not rerun and the old interval lives on, and `tick` itself never looks at
    // `isDemo`. Writing null further down does change the id, which clears the timer.
    s.app.trip.currentRide.value = { ...RIDE, isDemo: true };
    s.clock.advance(3000);
    expect(rideGets()).toHaveLength(1);
    s.app.trip.currentRide.value = null;
    s.clock.advance(9000);
    expect(rideGets()).toHaveLength(1);
  });

  it("drops an answer that was under way when the customer cancelled, and one for a replaced ride", async () => {
    holding(RIDE, "tracking");
    s.clock.advance(3000);
    // The read is picked up while unanswered, so it can be answered after the cancellation has
    // gone through. By then no ride is held and the generation has moved on, and either is enough
    // for `tick` to drop the answer; otherwise heading_pickup would reopen tracking.
    const late = s.request("/rides/ride-4321");
    cancelRide(s.app);
    await s.held.find((r) => r.method === "PUT")?.answer(200, { ...RIDE, status: "cancelled" });
    await late.answer(200, { ...RIDE, status: "heading_pickup", captain: "Ravi" });
    expect([s.app.trip.currentRide.value, s.app.shell.step.value]).toEqual([null, "booking"]);

    // A new booking that happens to reuse the id is still another ride for an old answer.
    s.app.trip.currentRide.value = RIDE;
    s.app.shell.go("searching");
    s.clock.advance(3000);
    const old = s.request("/rides/ride-4321");
    // The step through null is what makes this another ride. Writing a copy with the same id
    // directly would leave the computed id unchanged, the generation would stay put and the old
    // answer would be applied, giving "arrived" and 50 instead of "searching" and 0.
    s.app.trip.currentRide.value = null;
    s.app.trip.currentRide.value = { ...RIDE };
    await old.answer(200, { ...RIDE, status: "arrived" });
    expect([s.app.trip.currentRide.value?.status, s.app.trip.rideProgress.value]).toEqual(["searching", 0]);
  });

  it("shows the arrived toast on every answer while the captain waits, and nothing after a failed answer", async () => {
    holding(RIDE, "tracking");
    for (let i = 0; i < 3; i++) {
      // Clearing the toast first proves that each answer shows it again. Rounds two and three
      // bring the status already held, but `tick` skips unchanged answers only off the polling
      // screens, and tracking is one of those.
      s.app.shell.clearToast();
      s.clock.advance(3000);
      await s.request("/rides/ride-4321").answer(200, { ...RIDE, status: "arrived" });
      expect([toastNow(), s.app.trip.rideProgress.value]).toEqual([
        "📍 Captain has arrived at your location!",
        50,
      ]);
    }
    s.app.shell.clearToast();
    s.clock.advance(3000);
    // An error status, a body that is no record and a failed request all leave `tick` before it
    // writes anything. None of them clears the interval, which is why another request is there to
    // answer 3000 ms later.
    await s.request("/rides/ride-4321").answer(500, { error: "down" });
    s.clock.advance(3000);
    await s.request("/rides/ride-4321").answer(200, "not json");
    s.clock.advance(3000);
    await s.request("/rides/ride-4321").fail();
    expect([toastNow(), s.app.trip.currentRide.value?.status]).toEqual(["", "arrived"]);
  });

  it("goes on reading the ride while the receipt waits for the payment, and stops once it reads paid", async () => {
    holding(RIDE, "tracking");
    s.clock.advance(3000);
    // The receipt is a polling screen only while `receiptPaid` is false, so this unpaid answer
    // must leave both the timer and the flag alone. Stopping here would leave the payment to be
    // learned from a push.
    await s.request("/rides/ride-4321").answer(200, { ...RIDE, status: "payment_pending" });
    expect([s.app.shell.step.value, s.app.trip.rideProgress.value, s.app.trip.receiptPaid.value]).toEqual([
      "receipt",
      100,
      false,
    ]);
    s.clock.advance(3000);
    await s.request("/rides/ride-4321").answer(200, { ...RIDE, status: "payment_pending" });
    expect(s.app.trip.receiptPaid.value).toBe(false);
    s.clock.advance(3000);
    await s
      .request("/rides/ride-4321")
      .answer(200, { ...RIDE, status: "completed", paymentStatus: "paid_cash" });
    expect([s.app.shell.step.value, s.app.trip.receiptPaid.value]).toEqual(["receipt", true]);
    // Back on tracking the screen check would let a read through, so ten silent intervals show
    // that the timer itself is gone and not merely held back by the paid receipt.
    s.app.shell.go("tracking");
    s.clock.advance(30_000);
    expect(rideGets()).toHaveLength(3);
  });

  it("stops after a cancellation answer and names the backend's reason", async () => {
    holding(RIDE, "searching");
    // The code check is given non-default values so that the expected false and empty string can
    // come only from `dropHeldRide`. The one-l spelling "canceled" in the answer has to count as a
    // cancellation too.
    s.app.trip.captainVerified.value = true;
    s.app.trip.captainCodeInput.value = "61";
    s.clock.advance(3000);
    await s
      .request("/rides/ride-4321")
      .answer(200, { ...RIDE, status: "canceled", cancelReason: "No captain nearby" });
    const { trip } = s.app;
    expect([
      s.app.shell.step.value,
      trip.currentRide.value,
      trip.assignedCaptain.value,
      trip.captainVerified.value,
      trip.captainCodeInput.value,
      toastNow(),
    ]).toEqual(["booking", null, null, false, "", "❌ Ride was cancelled: No captain nearby"]);
    s.app.shell.go("searching");
    s.clock.advance(30_000);
    expect(rideGets()).toHaveLength(1);
  });
});

describe("pushed updates", () => {
  it("ignores an update for another ride, matches an id sent as a number, and logs both", () => {
    // The wallet is not a polling screen, which shows that a pushed acceptance moves the customer
    // to tracking from elsewhere. The update for 1235 still counts among the two log lines,
    // because `applyRideUpdate` logs before it compares ids.
    holding({ ...RIDE, id: "1234" }, "wallet");
    s.push({ type: "RIDE_UPDATED", data: { id: "1235", status: "heading_pickup" } });
    expect([s.app.shell.step.value, s.app.trip.currentRide.value?.status]).toEqual(["wallet", "searching"]);
    s.push({ type: "RIDE_UPDATED", data: { id: 1234, status: "heading_pickup", captain: "" } });
    expect(s.app.shell.step.value).toBe("tracking");
    expect(toastNow()).toBe("🎉 Captain  accepted your ride!");
    expect(s.platform.chimes).toEqual([RIDE_ACCEPTED_CHIME]);
    expect(s.platform.logLines.filter((l) => l.startsWith("[Live Booking] Ride updated:"))).toHaveLength(2);
  });

  it("does nothing while no ride is held", () => {
    s = scriptedApp();
    s.app.shell.go("home");
    s.push({ type: "RIDE_UPDATED", data: { id: "ride-4321", status: "heading_pickup" } });
    expect([s.app.shell.step.value, s.app.trip.currentRide.value]).toEqual(["home", null]);
  });

  // Cash settles the receipt only with the completed status: paid_cash gives false while payment
  // is pending and true once completed. "paid" settles it under either status shown, and even
  // turns a cancellation into a finished trip on the receipt. The bare cancellation goes to
  // booking instead.
  it.each<[WireRecord, Step, boolean, string]>([
    [
      { status: "payment_pending", paymentStatus: "paid_cash" },
      "receipt",
      false,
      "🏁 Destination reached! Collect payment...",
    ],
    [
      { status: "payment_pending", paymentStatus: "paid" },
      "receipt",
      true,
      "🏁 Destination reached! Collect payment...",
    ],
    [
      { status: "completed", paymentStatus: "paid_cash" },
      "receipt",
      true,
      "🏁 Payment Received & Trip Completed!",
    ],
    [
      { status: "cancelled", paymentStatus: "paid" },
      "receipt",
      true,
      "🏁 Payment Received & Trip Completed!",
    ],
    [{ status: "cancelled" }, "booking", false, "❌ Ride has been cancelled."],
  ])("%j ends on %s with receiptPaid %s", (update, step, paid, toast) => {
    holding(RIDE, "tracking");
    s.push({ type: "RIDE_UPDATED", data: { ...RIDE, ...update } });
    expect([s.app.shell.step.value, s.app.trip.receiptPaid.value, toastNow()]).toEqual([step, paid, toast]);
  });

  // Pushed and polled records get their effects from different functions, `pushedEffects` and
  // `polledEffects`, so both routes are run to show that each one ends in `dropHeldRide`, which
  // closes the sheet.
  it.each(["pushed", "polled"])(
    "a %s cancellation closes the cancel-ride sheet of the ride that is gone",
    async (how) => {
      holding(RIDE, "tracking");
      s.app.trip.cancelSheetOpen.value = true;
      if (how === "pushed") s.push({ type: "RIDE_UPDATED", data: { ...RIDE, status: "cancelled" } });
      else {
        s.clock.advance(3000);
        await rideGets()[0].answer(200, { ...RIDE, status: "cancelled" });
      }
      expect([s.app.shell.step.value, s.app.trip.cancelSheetOpen.value]).toEqual(["booking", false]);
    },
  );

  it("lets the receipt-paid rule decide after the handler, and only when screen, status or payment status change", () => {
    holding(RIDE, "tracking");
    s.push({
      type: "RIDE_UPDATED",
      data: { ...RIDE, status: "payment_pending", paymentStatus: "paid_cash" },
    });
    expect(s.app.trip.receiptPaid.value).toBe(false);
    // Same status and payment status: the handler's value stands.
    s.push({
      type: "RIDE_UPDATED",
      data: { ...RIDE, status: "payment_pending", paymentStatus: "paid_cash", fare: 150 },
    });
    // For this record the rule gives false, as checked above, so a true that survives the next
    // push proves the rule did not run. Only the fare differs, and neither computed value the rule
    // watches, status or payment status, reads it.
    s.app.trip.receiptPaid.value = true;
    s.push({
      type: "RIDE_UPDATED",
      data: { ...RIDE, status: "payment_pending", paymentStatus: "paid_cash", fare: 151 },
    });
    expect(s.app.trip.receiptPaid.value).toBe(true);
    s.push({
      type: "RIDE_UPDATED",
      data: { ...RIDE, status: "payment_pending", paymentStatus: "wallet_debited" },
    });
    expect(s.app.trip.receiptPaid.value).toBe(false);
    s.push({ type: "RIDE_UPDATED", data: { ...RIDE, status: "completed", paymentStatus: "paid_cash" } });
    expect(s.app.trip.receiptPaid.value).toBe(true);
  });

  it("takes the captain's position only while a ride is held, and captain chat lines whatever the ride", () => {
    s = scriptedApp();
    s.push({ type: "CAPTAIN_LOCATION_UPDATED", data: { lat: 24.9, lng: 86.9, captainId: "c1" } });
    expect(s.app.trip.captainPosition.value).toBeNull();
    s.app.trip.currentRide.value = RIDE;
    s.push({ type: "CAPTAIN_LOCATION_UPDATED", data: { lat: 24.91, lng: 86.92, captainId: "c1" } });
    // "north" converts to NaN, which `toPoint` refuses, so the earlier point stays. The captain id
    // sent with the valid position is left out because `toPoint` returns only the two coordinates.
    s.push({ type: "CAPTAIN_LOCATION_UPDATED", data: { lat: "north", lng: 86.92 } });
    expect(s.app.trip.captainPosition.value).toEqual({ lat: 24.91, lng: 86.92 });
    // Cleared rides keep the last position: nothing clears it.
    s.app.trip.currentRide.value = null;
    expect(s.app.trip.captainPosition.value).toEqual({ lat: 24.91, lng: 86.92 });

    // The handler checks the sender and that the text is a string, and never compares `rideId`.
    // The text keeps its outer spaces, and the line's id is the clock's current time, which has
    // not moved since the push.
    s.push({ type: "CHAT_MESSAGE", sender: "captain", text: "  Gate par hu ", rideId: "other" });
    s.push({ type: "CHAT_MESSAGE", sender: "customer", text: "echo" });
    expect(s.app.trip.chatMessages.value.map((m) => [m.sender, m.text, m.id])).toEqual([
      ["captain", "Hello! I am on my way to your location.", 1],
      ["captain", "  Gate par hu ", s.clock.now()],
    ]);
  });
});

describe("demo rides", () => {
  it("advance 5 a second, wait at 50 for the start, complete one tick after 100 and open the receipt 800 ms later", () => {
    holding({ id: "ride-7000", status: "heading_pickup", isDemo: true }, "tracking");
    const { trip } = s.app;
    trip.etaMinutes.value = 10;
    // The demo record names no captain, so one is set by hand; the finished order below takes its
    // driver from here.
    trip.assignedCaptain.value = { name: "Demo Captain", phone: "1", vehicle: "Bike", plate: "X", rating: 5 };
    const seen: number[] = [];
    // Ten ticks of 5 reach 50, and the last two samples show the wait there. Once the stage is
    // in_progress, ten more ticks reach 100 with no order yet; the eleventh writes it, and the 800
    // ms to the receipt count from that tick.
    for (let i = 0; i < 12; i++) {
      s.clock.advance(1000);
      seen.push(trip.rideProgress.value);
    }
    expect(seen).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 50, 50]);
    expect(trip.etaMinutes.value).toBe(1);
    trip.otpStage.value = "in_progress";
    s.clock.advance(10_000);
    expect(trip.rideProgress.value).toBe(100);
    expect(trip.orders.value).toHaveLength(0);
    s.clock.advance(1000);
    expect(trip.orders.value).toEqual([
      {
        id: "ORD-5500",
        service: "Ride Booking",
        icon: "🚗",
        date: "Today, Just now",
        pickup: "",
        drop: "",
        fare: s.app.booking.bookingFare.value,
        status: "Completed",
        driver: "Demo Captain",
      },
    ]);
    s.clock.advance(799);
    expect(s.app.shell.step.value).toBe("tracking");
    s.clock.advance(1);
    expect(s.app.shell.step.value).toBe("receipt");
    // Five more seconds on tracking must not complete the same ride again, or a second order would
    // appear.
    s.app.shell.go("tracking");
    s.clock.advance(5000);
    expect(trip.orders.value).toHaveLength(1);
  });

  it("stops while another screen is open and resumes from the held progress", () => {
    holding({ id: "ride-7000", status: "heading_pickup", isDemo: true }, "tracking");
    s.clock.advance(3000);
    s.app.shell.go("home");
    // Had the ride kept moving, these five seconds would have taken it from 15 to 40. The single
    // tick after the return gives 20, so time spent away is not caught up.
    s.clock.advance(5000);
    expect(s.app.trip.rideProgress.value).toBe(15);
    s.app.shell.go("tracking");
    s.clock.advance(1000);
    expect(s.app.trip.rideProgress.value).toBe(20);
  });
});

describe("active-ride banner", () => {
  it("shows 4500 ms of every 10000 ms away from tracking, never on tracking, and restarts on every update", () => {
    holding({ ...RIDE, status: "heading_pickup" }, "home");
    const visible = () => s.app.trip.activeRideBannerVisible.value;
    const timeline: boolean[] = [];
    // Samples are taken before each advance, at 0 to 19 seconds. Those at 0, 1, 2, 3 and 4 seconds
    // fall within the first 4500 ms, which gives five ones and then five zeros per cycle.
    for (let t = 0; t < 20; t++) {
      timeline.push(visible());
      s.clock.advance(1000);
    }
    expect(timeline.map((v) => (v ? 1 : 0)).join("")).toBe("11111000001111100000");
    // This is 25000 ms in, so 5000 ms into the third cycle and past its visible part. The banner
    // showing right after the push therefore means a restarted cycle, not a lucky moment in the
    // old one.
    s.clock.advance(5000);
    expect(visible()).toBe(false);
    s.push({ type: "RIDE_UPDATED", data: { ...RIDE, status: "arrived" } });
    expect(visible()).toBe(true);
    s.app.shell.go("tracking");
    expect(visible()).toBe(false);
    s.clock.advance(30_000);
    expect(visible()).toBe(false);
    s.app.shell.go("wallet");
    expect(visible()).toBe(true);
    s.push({ type: "RIDE_UPDATED", data: { ...RIDE, status: "payment_pending" } });
    expect(visible()).toBe(false);
  });
});

describe("another customer on the device", () => {
  const A = { id: "cust-a", name: "Asha", phone: "9000000001" };
  // Forgetting hangs on the customer id alone. Signing in again with a new balance replaces the
  // profile but yields the same id string, so the effect that calls `forgetTrip` does not run.
  it.each<[string, (s: ScriptedApp) => void, boolean]>([
    ["sign-out", (s) => s.app.account.logout(), true],
    [
      "a sign-in to another account",
      (s) => s.app.account.signIn({ id: "cust-b", name: "Bina", phone: "9000000002" }),
      true,
    ],
    ["a new balance on the same account", (s) => s.app.account.signIn({ ...A, walletBalance: 20 }), false],
  ])("%s: held ride, captain, position and chat forgotten = %s", (_, change, forgotten) => {
    s = scriptedApp();
    // Signing in first makes "cust-a" the customer to compare with. Going from no customer to one
    // forgets nothing, so without this line the sign-in to another account would count as a first
    // one and keep the ride.
    s.app.account.signIn(A);
    s.app.trip.currentRide.value = { ...RIDE, status: "arrived", captain: "Ravi" };
    s.app.trip.assignedCaptain.value = {
      name: "Ravi",
      phone: "9111111111",
      vehicle: "Bike",
      plate: "X",
      rating: 4.5,
    };
    s.app.trip.rideProgress.value = 50;
    s.app.trip.captainVerified.value = true;
    s.app.trip.captainCodeInput.value = "6110";
    // The position has to be pushed after the ride is set, since the handler drops positions while
    // no ride is held.
    s.push({ type: "CAPTAIN_LOCATION_UPDATED", data: { lat: 24.91, lng: 86.92 } });
    s.push({ type: "CHAT_MESSAGE", sender: "captain", text: "Gate par hu" });
    s.app.trip.chatOpen.value = true;
    change(s);
    const t = s.app.trip;
    const held = [
      t.currentRide.value?.id ?? null,
      t.assignedCaptain.value?.name ?? null,
      t.rideProgress.value,
      t.captainVerified.value,
      t.captainCodeInput.value,
      t.captainPosition.value,
      t.chatMessages.value.map((m) => m.text),
      t.chatOpen.value,
    ];
    expect(held).toEqual(
      forgotten
        ? [null, null, 0, false, "", null, ["Hello! I am on my way to your location."], false]
        : [
            "ride-4321",
            "Ravi",
            50,
            true,
            "6110",
            { lat: 24.91, lng: 86.92 },
            ["Hello! I am on my way to your location.", "Gate par hu"],
            true,
          ],
    );
    // The old ride is no longer polled once forgotten.
    s.app.shell.go("tracking");
    // Tracking is open and one full interval passes, so a kept ride is read exactly once. That
    // makes the zero in the other cases evidence of a stopped poll rather than of a closed screen.
    s.clock.advance(3000);
    expect(rideGets()).toHaveLength(forgotten ? 0 : 1);
  });
});
