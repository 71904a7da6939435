// A ride through a weak network, in a whole app on a scripted backend: resync on reconnect and on
// return to the page, newer records win, writes sent until acknowledged, and the resume after a reload.
import { afterEach, describe, expect, it } from "vitest";
import type { Step } from "../app/screen_flow";
import type { WireRecord } from "../backend/records";
import { payRideFare } from "../payments/ride_payment";
import { type ScriptedApp, scriptedApp, settle } from "../testing/scripted_app";
import { cancelRide, enterCaptainCode } from "./trip_actions";

/**
 * Reassigned by whichever test runs, so the hook below disposes only the app held last. The
 * optional call covers a test that threw before it made one.
 */
let s: ScriptedApp;
afterEach(() => s?.app.dispose());

/**
 * Version 3 is the base the tests count up from: a record has to carry a higher version to stand
 * for later news, and a lower one to stand for a late arrival. The two codes differ, so a mix-up
 * of start code and captain code would show.
 */
const RIDE: WireRecord = {
  id: "ride-4321",
  status: "heading_pickup",
  captain: "Ravi Kumar",
  otp: "2110",
  driverCode: "6110",
  fare: 149,
  paymentMethod: "Cash",
  version: 3,
};

/**
 * Starts an app in the middle of a ride without booking one. The channel opens before the ride is
 * held, so that opening has no ride to read again and the counts of `rideGets` start at zero.
 */
function holding(ride: WireRecord = RIDE, step: Step = "tracking", stored: Record<string, string> = {}) {
  s = scriptedApp(stored);
  s.openChannel();
  s.app.trip.currentRide.value = ride;
  s.app.shell.go(step);
  return s;
}

/**
 * `s.all` keeps requests that were already answered, so these lists count everything sent so far,
 * while `s.held` has just those still waiting for an answer.
 */
const rideGets = () => s.all.filter((r) => r.method === "GET" && r.path === "/rides/ride-4321");
const puts = () => s.all.filter((r) => r.method === "PUT").map((r) => JSON.parse(r.body ?? ""));
/**
 * Takes the oldest PUT without an answer. It throws with the list of waiting requests, because a
 * missing PUT would otherwise surface as an unclear error on `undefined`.
 */
const waitingPut = () => {
  const found = s.held.find((r) => r.method === "PUT");
  if (!found) throw new Error(`no PUT is waiting; waiting: ${s.held.map((r) => `${r.method} ${r.path}`)}`);
  return found;
};

describe("resync", () => {
  it("reads the held ride at once when the live channel opens again, and the receipt keeps reading while it waits", async () => {
    holding({ ...RIDE, status: "in_progress", version: 5 });
    s.closeChannel();
    // One poll interval passes while the channel is closed, so the count taken next already
    // includes that poll and the reopening can be measured alone.
    s.clock.advance(3000);
    // The 3000 ms poll went out with the reopening; the reopening reads once more on its own.
    const before = rideGets().length;
    s.openChannel();
    expect(rideGets()).toHaveLength(before + 1);
    // The poll and the reopening's read may both be waiting. Both get the same version 6, so the
    // second answer must leave the receipt as the first one opened it. `filter` makes a new array,
    // so the loop does not depend on how answering changes `s.held`.
    for (const request of s.held.filter((r) => r.path === "/rides/ride-4321"))
      await request.answer(200, { ...RIDE, status: "payment_pending", version: 6 });
    // `payment_pending` without a payment status opens the receipt unpaid: `receiptPaidFor` wants
    // the status `completed` or the payment status `paid`.
    expect([s.app.shell.step.value, s.app.trip.receiptPaid.value]).toEqual(["receipt", false]);
    // The operator confirms the cash while no push gets through: the receipt's own read finds it.
    s.clock.advance(3000);
    await s
      .request("/rides/ride-4321")
      .answer(200, { ...RIDE, status: "completed", paymentStatus: "paid_cash", version: 7 });
    // It is `completed` that makes the receipt paid here; `paid_cash` under `payment_pending`
    // would still read as unpaid in `receiptPaidFor`.
    expect([s.app.shell.step.value, s.app.trip.receiptPaid.value]).toEqual(["receipt", true]);
  });

  it("reads the held ride when the page comes back, on any screen, and not for a paid receipt", async () => {
    holding(RIDE, "home");
    s.platform.page.returned();
    expect(rideGets()).toHaveLength(1);
    await s.request("/rides/ride-4321").answer(200, { ...RIDE, status: "arrived", version: 4 });
    // An arrived ride sets progress 50 in both tables, and asks for the tracking screen only when
    // a poll finds the searching screen open. A customer on home is therefore not pulled away.
    expect([
      s.app.trip.currentRide.value?.status,
      s.app.trip.rideProgress.value,
      s.app.shell.step.value,
    ]).toEqual(["arrived", 50, "home"]);
    // Nothing moved since: the record is refreshed, and no Toast comes again at every return.
    s.app.shell.clearToast();
    s.platform.page.returned();
    await s.request("/rides/ride-4321").answer(200, { ...RIDE, status: "arrived", version: 5 });
    // The status is the same as before, so version 5 is the proof that the record itself was
    // replaced although nothing else moved.
    expect([s.app.shell.toast.value, s.app.shell.step.value, s.app.trip.currentRide.value?.version]).toEqual([
      "",
      "home",
      5,
    ]);
    // A settled ride has nothing left to learn from the backend. The count below stays at 2, one
    // read for each of the two earlier returns.
    s.app.trip.currentRide.value = { ...RIDE, status: "completed", paymentStatus: "paid_cash", version: 9 };
    s.app.shell.go("receipt");
    s.platform.page.returned();
    expect(rideGets()).toHaveLength(2);
  });

  it("drops a poll answer older than the pushed record it would replace", async () => {
    holding({ ...RIDE, status: "in_progress", version: 5 });
    s.clock.advance(3000);
    // This poll request is kept open so that the push can overtake it: its answer then carries
    // version 5 against a held version 6.
    const late = s.request("/rides/ride-4321");
    s.push({ type: "RIDE_UPDATED", data: { ...RIDE, status: "payment_pending", version: 6 } });
    expect(s.app.shell.step.value).toBe("receipt");
    await late.answer(200, { ...RIDE, status: "in_progress", version: 5 });
    // Had the late answer been applied, the status would be back at `in_progress` and the progress
    // would have fallen from 100 to 75.
    expect([
      s.app.shell.step.value,
      s.app.trip.currentRide.value?.status,
      s.app.trip.rideProgress.value,
    ]).toEqual(["receipt", "payment_pending", 100]);
    // A push older than the held record is dropped the same way.
    s.push({ type: "RIDE_UPDATED", data: { ...RIDE, status: "heading_pickup", version: 2 } });
    expect([s.app.shell.step.value, s.app.trip.currentRide.value?.version]).toEqual(["receipt", 6]);
  });
});

describe("writes sent until the backend answers", () => {
  it("the captain check: pending through a lost network, sent again after 1 s, 2 s, at once on return, verified on the answer", async () => {
    holding({ ...RIDE, status: "arrived", version: 4 });
    // The code matches `driverCode` of the held ride, so the check passes in the app and what
    // remains is to get it to the backend.
    enterCaptainCode(s.app, "6110");
    const { trip } = s.app;
    // A right code alone does not verify the captain. The two flags keep "on its way" apart from
    // "done" until the backend has answered.
    expect([trip.captainVerified.value, trip.captainCheckSending.value]).toEqual([false, true]);
    await waitingPut().fail();
    // One failure gives `retryPause(1)` = 1000 ms, so the test stops 1 ms short and then steps
    // over the edge.
    s.clock.advance(999);
    expect(puts()).toHaveLength(1);
    s.clock.advance(1);
    expect(puts()).toHaveLength(2);
    await waitingPut().fail();
    // The second failure doubles the pause to 2000 ms. Stopping at 1999 leaves a timer with 1 ms
    // to run, which the return to the page has to clear.
    s.clock.advance(1999);
    expect(puts()).toHaveLength(2);
    // The network is back before the pause is over.
    s.platform.page.returned();
    // The third body comes from the return, not from the timer. The whole bodies are compared
    // because a repeat has to be the same write to count as one.
    expect(puts()).toEqual([
      { isCaptainVerified: true },
      { isCaptainVerified: true },
      { isCaptainVerified: true },
    ]);
    // The arrival toast of the poll does not come over the code check while it is on its way.
    s.app.shell.clearToast();
    for (const request of s.held.filter((r) => r.method === "GET"))
      await request.answer(200, { ...RIDE, status: "arrived", version: 4 });
    // This is the millisecond the cleared retry timer still had; if it were alive, a fourth PUT
    // would go out. It also brings the clock to 3000 ms since the ride was held, when a poll is
    // due, and the `?.` below accepts that none is waiting.
    s.clock.advance(1);
    await s.held.find((r) => r.method === "GET")?.answer(200, { ...RIDE, status: "arrived", version: 4 });
    expect(s.app.shell.toast.value).toBe("");
    await waitingPut().answer(200, { ...RIDE, status: "arrived", isCaptainVerified: true, version: 5 });
    expect([trip.captainVerified.value, trip.captainCheckSending.value, s.app.shell.toast.value]).toEqual([
      true,
      false,
      "✅ Captain verified! Tell them the Start OTP.",
    ]);
    // Far beyond the longest pause of 16 s, so a retry still scheduled after the answer would have
    // fired and raised the count.
    s.clock.advance(60_000);
    expect(puts()).toHaveLength(3);
  });

  it("the cancellation: the ride stays held until the backend has it, then goes with the customer's reason", async () => {
    holding();
    s.app.trip.cancelReason.value = "Booked by mistake";
    cancelRide(s.app);
    // The second call stands for a double tap. It must not start a second chain of sends while the
    // first is unanswered.
    cancelRide(s.app);
    expect(puts()).toHaveLength(1);
    await waitingPut().fail();
    expect([
      s.app.shell.step.value,
      s.app.trip.currentRide.value?.id,
      s.app.trip.cancelSending.value,
    ]).toEqual(["tracking", "ride-4321", true]);
    s.clock.advance(1000);
    // A 503 counts as transient, so it is treated like the lost network before it: failure two,
    // hence the 2000 ms pause that follows.
    await waitingPut().answer(503, { error: "busy" });
    s.clock.advance(2000);
    await waitingPut().answer(200, { ...RIDE, status: "cancelled", version: 4 });
    // One first try and two repeats, each with the reason the customer had chosen.
    expect(puts()).toEqual(
      Array(3).fill({ status: "cancelled", cancelledBy: "customer", cancelReason: "Booked by mistake" }),
    );
    expect([s.app.shell.step.value, s.app.trip.currentRide.value, s.app.shell.toast.value]).toEqual([
      "booking",
      null,
      "❌ Ride cancelled: Booked by mistake",
    ]);
  });

  it("the cancellation the backend refuses (the trip has ended) says why and keeps the ride", async () => {
    holding();
    s.app.trip.cancelSheetOpen.value = true;
    cancelRide(s.app);
    // 409 is below 500 and is neither 408 nor 429, so it is a final answer: it ends the sending at
    // once and its error text becomes the toast.
    await waitingPut().answer(409, { error: "This trip has ended and can no longer be cancelled." });
    expect([
      s.app.shell.step.value,
      s.app.trip.currentRide.value?.id,
      s.app.trip.cancelSheetOpen.value,
      s.app.shell.toast.value,
    ]).toEqual(["tracking", "ride-4321", false, "This trip has ended and can no longer be cancelled."]);
  });

  it("the receipt's wallet payment: a debit whose answer was lost is not sent twice once the ride shows it", async () => {
    // The stored profile gives the payment a customer and a balance of 500, enough for the fare of
    // 149.
    holding({ ...RIDE, status: "payment_pending", version: 6 }, "receipt", {
      kelvano_profile: JSON.stringify({ id: "cust-demo-asha", name: "Asha Devi", walletBalance: 500 }),
    });
    // Not awaited: the requests it depends on are answered by the steps below, so waiting here
    // would block the test.
    void payRideFare(s.app, "Wallet");
    expect(s.app.trip.ridePaymentSending.value).toBe(true);
    // From the app's side a lost answer and a lost request look alike, which is why the debit
    // cannot simply be repeated after the pause.
    await s.request("/transactions").fail();
    s.clock.advance(1000);
    await settle();
    // The ride is read first: the lost debit did land, so nothing more is debited.
    await s
      .request("/rides/ride-4321")
      .answer(200, { ...RIDE, status: "payment_pending", paymentStatus: "wallet_debited", version: 7 });
    await waitingPut().answer(200, { ...RIDE, paymentStatus: "wallet_debited", version: 7 });
    // The one POST is the lost one. The PUT above only notes the debit on the ride.
    expect(s.all.filter((r) => r.path === "/transactions" && r.method === "POST")).toHaveLength(1);
    expect([s.app.trip.ridePaymentSending.value, s.app.shell.toast.value]).toEqual([
      false,
      "💳 Wallet payment debited! Waiting for Captain's confirmation...",
    ]);
  });
});

describe("a reload", () => {
  // What an earlier visit left in storage. The session value is the one expected after `Bearer` in
  // the request for the current ride.
  const SIGNED_IN = {
    kelvano_language: "en",
    kelvano_profile: JSON.stringify({ id: "cust-demo-asha", name: "Asha Devi", phone: "9000000001" }),
    kelvano_session: "tok-asha",
    kelvano_customer_logged_in: "true",
  };

  // The columns after the fields are the expected screen, progress and code check. `resumedView`
  // infers a checked code from `in_progress` alone; for arrived and payment_pending it needs the
  // `isCaptainVerified` flag in the record.
  it.each<[string, WireRecord, Step, number, boolean]>([
    ["searching", { status: "searching" }, "searching", 0, false],
    ["heading_pickup", { status: "heading_pickup" }, "tracking", 0, false],
    ["arrived, code checked", { status: "arrived", isCaptainVerified: true }, "tracking", 50, true],
    ["in_progress", { status: "in_progress", isCaptainVerified: true }, "tracking", 75, true],
    ["payment_pending", { status: "payment_pending", isCaptainVerified: true }, "receipt", 100, true],
  ])(
    "asks for the ride under way at start and holds a %s ride with its screen once the splash leaves",
    async (_name, fields, step, progress, verified) => {
      s = scriptedApp(SIGNED_IN);
      s.app.start();
      const current = s.request("/rides/current");
      expect(current.headers.Authorization).toBe("Bearer tok-asha");
      // The codes differ from those in `RIDE`, so the values checked below can only come from this
      // answer. The pickup has both coordinates, without which `placeOf` would give null and the
      // booking would keep its own place.
      await current.answer(200, {
        ride: {
          ...RIDE,
          ...fields,
          otp: "7781",
          driverCode: "3342",
          pickup: { name: "Banka Bus Stand", lat: 24.8868, lng: 86.9205 },
          from: "Banka Bus Stand",
        },
      });
      // A wait in real time, not on `s.clock`: the answer gets handled while the scripted clock
      // stands still, so the splash is still up and must not be replaced early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(s.app.shell.step.value).toBe("splash");
      // Now the splash gives way to home, and the effect waiting in `holdResumedRide` swaps home
      // for the ride's screen in the same turn, so no await is needed before the checks.
      s.clock.advance(2300);
      const { trip } = s.app;
      expect([
        s.app.shell.step.value,
        trip.currentRide.value?.id,
        trip.rideProgress.value,
        trip.captainVerified.value,
        trip.heldStartCode.value,
        trip.heldDriverCode.value,
        trip.assignedCaptain.value?.name,
        s.app.booking.pickupPlace.value?.name,
      ]).toEqual([step, "ride-4321", progress, verified, "7781", "3342", "Ravi Kumar", "Banka Bus Stand"]);
    },
  );

  it("with nothing under way goes home, and asks nobody without a session", async () => {
    s = scriptedApp(SIGNED_IN);
    s.app.start();
    await s.request("/rides/current").answer(200, { ride: null });
    s.clock.advance(2300);
    expect([s.app.shell.step.value, s.app.trip.currentRide.value]).toEqual(["home", null]);
    // The first app is disposed by hand because `s` is about to point to another one, and
    // `afterEach` would miss it.
    s.app.dispose();
    s = scriptedApp({ kelvano_language: "en" });
    s.app.start();
    expect(s.all.filter((r) => r.path === "/rides/current")).toHaveLength(0);
  });

  it("asks again when the live channel opens after a start without network", async () => {
    s = scriptedApp(SIGNED_IN);
    s.app.start();
    await s.request("/rides/current").fail();
    // The failed request left no ride held, so the opening channel is the next chance to ask for
    // it.
    s.openChannel();
    await s.request("/rides/current").answer(200, { ride: { ...RIDE, status: "arrived" } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    s.clock.advance(2300);
    expect([s.app.shell.step.value, s.app.trip.rideProgress.value]).toEqual(["tracking", 50]);
  });
});

describe("each ride starts clean", () => {
  it("a new ride holds no captain, position, ETA or code check of the last one", () => {
    holding({ ...RIDE, status: "arrived" });
    const { trip } = s.app;
    s.push({ type: "CAPTAIN_LOCATION_UPDATED", data: { lat: 24.9, lng: 86.95 } });
    trip.assignedCaptain.value = { name: "Ravi", phone: "1", vehicle: "Bike", plate: "BR 1", rating: 4.1 };
    trip.etaMinutes.value = 38;
    trip.captainVerified.value = true;
    trip.captainCodeInput.value = "6110";
    // Letting go of the ride and holding one with another id is what resets the trip values. The
    // ETA goes from 38 back to its starting 10, not to null.
    trip.currentRide.value = null;
    trip.currentRide.value = { id: "ride-9876", status: "searching" };
    expect([
      trip.captainPosition.value,
      trip.assignedCaptain.value,
      trip.etaMinutes.value,
      trip.captainVerified.value,
      trip.captainCodeInput.value,
    ]).toEqual([null, null, 10, false, ""]);
  });

  it("a captain who gave up at the pickup says why the ride ended", () => {
    holding({ ...RIDE, status: "arrived", version: 8 });
    // Version 9 against the held 8 lets the push through; an older one would be dropped. The
    // screen and the emptied ride follow from the cancellation row, and the reason in the record
    // has to reach the toast.
    s.push({
      type: "RIDE_UPDATED",
      data: {
        ...RIDE,
        status: "cancelled",
        cancelledBy: "captain",
        cancelReason: "The captain waited 10 minutes at the pickup and left: the customer did not come.",
        version: 9,
      },
    });
    expect([s.app.shell.step.value, s.app.trip.currentRide.value, s.app.shell.toast.value]).toEqual([
      "booking",
      null,
      "❌ Ride has been cancelled: The captain waited 10 minutes at the pickup and left: the customer did not come.",
    ]);
  });
});
