// Three minutes without a captain, in a whole app with a scripted backend and the fake clock.
import { afterEach, describe, expect, it } from "vitest";
import { type ScriptedApp, scriptedApp } from "../testing/scripted_app";
import { keepWaiting, NO_CAPTAIN_MS, tryAnotherVehicle } from "./no_captain";

/**
 * Set by searching(); the optional call in afterEach covers a test that fails before the app
 * exists.
 */
let s: ScriptedApp;
afterEach(() => s?.app.dispose());

const SEARCHING = { id: "ride-4321", status: "searching", otp: "2110", driverCode: "6110" };

/**
 * Ride and screen are both set before the fake clock moves, so the three minutes count from zero
 * in each test.
 */
function searching() {
  s = scriptedApp();
  s.app.trip.currentRide.value = { ...SEARCHING };
  s.app.shell.go("searching");
  return s;
}

/**
 * Everything sent that is not a GET, so an empty list shows the backend was asked to change
 * nothing.
 */
const writes = () => s.all.filter((r) => r.method !== "GET").map((r) => [r.method, r.path, r.body]);

describe("no captain found", () => {
  it("asks after exactly three minutes of searching and leaves the ride as it is", () => {
    const { app, platform } = searching();
    expect(NO_CAPTAIN_MS).toBe(180_000);
    platform.clock.advance(179_999);
    expect(app.trip.noCaptain.value).toBe(false);
    platform.clock.advance(1);
    expect(app.trip.noCaptain.value).toBe(true);
    // Still searching, still held, nothing written: the customer decides.
    platform.clock.advance(60_000);
    expect([app.shell.step.value, app.trip.currentRide.value, writes()]).toEqual([
      "searching",
      SEARCHING,
      [],
    ]);
  });

  it("keeps counting while the customer looks elsewhere, and a new ride counts afresh", () => {
    const { app, platform } = searching();
    // Time on the home screen counts too: 60,000 + 100,000 + 19,999 = 179,999 ms, one short of the
    // limit.
    platform.clock.advance(60_000);
    app.shell.go("home");
    platform.clock.advance(100_000);
    app.shell.go("searching");
    platform.clock.advance(19_999);
    expect(app.trip.noCaptain.value).toBe(false);
    platform.clock.advance(1);
    expect(app.trip.noCaptain.value).toBe(true);
    // The question goes away with the searching screen, though the ride is still held.
    app.shell.go("home");
    expect(app.trip.noCaptain.value).toBe(false);

    // The new id starts its own count; the 180,000 ms spent on ride-4321 must not carry over.
    app.trip.currentRide.value = { ...SEARCHING, id: "ride-9999" };
    app.shell.go("searching");
    platform.clock.advance(179_999);
    expect(app.trip.noCaptain.value).toBe(false);
    platform.clock.advance(1);
    expect(app.trip.noCaptain.value).toBe(true);
  });

  it("Keep Waiting asks again three minutes later", () => {
    const { app, platform } = searching();
    platform.clock.advance(NO_CAPTAIN_MS);
    keepWaiting(app);
    expect(app.trip.noCaptain.value).toBe(false);
    // The second wait runs from the keepWaiting call, so the question returns at 360,000 ms in
    // total.
    platform.clock.advance(NO_CAPTAIN_MS - 1);
    expect(app.trip.noCaptain.value).toBe(false);
    platform.clock.advance(1);
    expect(app.trip.noCaptain.value).toBe(true);
    expect(writes()).toEqual([]);
  });

  it("Try Another Vehicle withdraws the request and, once the backend has it, opens booking with the places kept", async () => {
    const { app, platform } = searching();
    const pickup = app.booking.pickupPlace.value;
    // Set to a non-default value so the last check can tell that the options outlive the cancelled
    // ride.
    app.options.petFlag.value = true;
    platform.clock.advance(NO_CAPTAIN_MS);
    tryAnotherVehicle(app);
    // Held until the cancellation is answered, so a lost one never strands a captain.
    expect([app.shell.step.value, app.trip.cancelSending.value]).toEqual(["searching", true]);
    // A second tap while the cancellation is still unanswered must not send another; the list
    // below allows exactly one PUT.
    tryAnotherVehicle(app);
    expect(
      s.all
        .filter((r) => r.method === "PUT")
        .map((r) => [r.path, r.headers["X-Role"], JSON.parse(r.body ?? "")]),
    ).toEqual([
      [
        "/rides/ride-4321",
        "customer",
        {
          status: "cancelled",
          cancelledBy: "customer",
          cancelReason: "No captain free nearby; trying another vehicle class",
        },
      ],
    ]);
    // The scripted backend holds the PUT until the test answers it, which lets the checks above
    // see the state in between. If no such request was held, nothing is answered and the
    // expectations below fail.
    const put = s.held.find((r) => r.method === "PUT" && r.path === "/rides/ride-4321");
    await put?.answer(200, { ...SEARCHING, status: "cancelled", cancelledBy: "customer" });
    expect([
      app.shell.step.value,
      app.trip.currentRide.value,
      app.trip.noCaptain.value,
      app.shell.toast.value,
      app.booking.pickupPlace.value,
      app.options.petFlag.value,
    ]).toEqual(["booking", null, false, "Choose another vehicle class and book again.", pickup, true]);
  });

  it("never asks once a captain has taken the ride", () => {
    const { app, platform } = searching();
    // Accepted at 120,000 ms, then 180,000 more: the clock passes the original limit by two
    // minutes, so a count left running would show up here.
    platform.clock.advance(120_000);
    app.trip.currentRide.value = { ...SEARCHING, status: "accepted" };
    app.shell.go("tracking");
    platform.clock.advance(NO_CAPTAIN_MS);
    expect(app.trip.noCaptain.value).toBe(false);
  });
});
