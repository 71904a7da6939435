// The customer's actions during a ride, in a whole app with a scripted backend and live channel.
import { afterEach, describe, expect, it } from "vitest";
import { LANDMARKS } from "../catalogue/landmarks";
import { type ScriptedApp, scriptedApp } from "../testing/scripted_app";
import {
  answerSearchCancel,
  cancelRide,
  cancelSearch,
  confirmSos,
  dismissSos,
  enterCaptainCode,
  raiseSos,
  SEARCH_CANCEL_LINES,
  SEARCH_CANCEL_QUESTION,
  SOS_HEADING,
  SOS_LINE,
  searchCancelReason,
  sendChatInput,
  sendChatMessage,
} from "./trip_actions";

/**
 * Tests that only call a pure function build no app, so this may be unset in the cleanup, or still
 * hold an earlier test's app, which is then disposed again.
 */
let s: ScriptedApp;
afterEach(() => s?.app.dispose());

/**
 * The two codes differ on purpose of the captain tests: typing driverCode verifies the captain,
 * while otp is the customer's own Start OTP.
 */
const RIDE = { id: "ride-4321", status: "heading_pickup", otp: "2110", driverCode: "6110" };

/**
 * Puts the ride straight into the state instead of booking one; null gives the paths without a
 * ride id. Each call builds a new app, so requests, frames and toasts start empty again.
 */
function riding(ride: Record<string, unknown> | null = RIDE) {
  s = scriptedApp();
  s.app.trip.currentRide.value = ride;
  s.app.shell.go("tracking");
  return s;
}

/** The oldest write waiting for its answer (an opened channel also reads the held ride). */
const heldPut = () => {
  const found = s.held.find((r) => r.method === "PUT");
  if (!found) throw new Error("no PUT is waiting");
  return found;
};

/**
 * Reads all requests, not just the waiting ones, so answered tries still count and a retry shows
 * as a second entry. Reads of the ride are filtered out.
 */
const puts = () =>
  s.all.filter((r) => r.method === "PUT").map((r) => [r.path, r.headers["X-Role"], JSON.parse(r.body ?? "")]);

describe("cancelling while searching", () => {
  it("asks with the numbered prompt in the app's own dialog, not the browser's", () => {
    expect([SEARCH_CANCEL_QUESTION, ...SEARCH_CANCEL_LINES].join("\n")).toBe(
      "Why are you cancelling? Choose a number (1-5):\n1. Changed my mind\n2. Accidental booking\n3. Driver taking too long\n4. Captain asked me to cancel\n5. Other reason",
    );
    riding({ ...RIDE, status: "searching" });
    s.app.shell.go("searching");
    // An answer left from an earlier prompt must not survive into this one; cancelSearch empties
    // it as it opens the prompt.
    s.app.trip.searchCancelAnswer.value = "4";
    cancelSearch(s.app);
    // Opening the prompt changes nothing else: the screen stays, no write goes out and the
    // platform's own dialogs are untouched.
    expect([
      s.app.trip.searchCancelOpen.value,
      s.app.trip.searchCancelAnswer.value,
      s.app.shell.step.value,
      puts(),
      s.platform.fakeDialogs.shown,
    ]).toEqual([true, "", "searching", [], []]);
  });

  // parseInt skips leading spaces and stops at the first non-digit, so " 1 please" is 1. Numbers
  // outside 1 to 5 and text giving NaN fail the range check and get the default. Null, a dismissed
  // prompt, still cancels.
  it.each<[string | null, string]>([
    ["3", "Driver taking too long"],
    [" 1 please", "Changed my mind"],
    ["5", "Other reason"],
    ["7", "Customer cancelled request"],
    ["0", "Customer cancelled request"],
    ["mind", "Customer cancelled request"],
    ["", "Customer cancelled request"],
    [null, "Customer cancelled request"],
  ])("answer %j cancels with %s", (answer, reason) => {
    expect(searchCancelReason(answer)).toBe(reason);
  });

  it("writes the reason to the ride, clears it, switches the pet flag off and opens booking", async () => {
    riding({ ...RIDE, status: "searching" });
    s.app.shell.go("searching");
    s.app.options.petFlag.value = true;
    s.app.trip.rideProgress.value = 0;
    // Set so that the end of the test can show this route leaves it alone, unlike cancelRide,
    // which resets it.
    s.app.trip.captainVerified.value = true;
    // With the channel open, the empty sent list at the end proves that cancelling a search
    // announces nothing there, rather than that it could not.
    s.openChannel();
    cancelSearch(s.app);
    answerSearchCancel(s.app, "2");
    // A second answer (a double tap) finds the prompt closed and sends nothing more.
    answerSearchCancel(s.app, "3");
    expect(s.app.trip.searchCancelOpen.value).toBe(false);
    expect(puts()).toEqual([
      [
        "/rides/ride-4321",
        "customer",
        { status: "cancelled", cancelledBy: "customer", cancelReason: "Accidental booking" },
      ],
    ]);
    // Nothing is let go before the backend has the cancellation: a lost one is sent again.
    expect([s.app.shell.step.value, s.app.trip.cancelSending.value]).toEqual(["searching", true]);
    // A failed request is logged but is no answer, so cancelSending stays set and the same body is
    // due again; the next waiting PUT appears once the clock has moved a second.
    await heldPut().fail();
    expect(s.platform.logLines.at(-1)).toBe("Error cancelling ride on backend: Failed to fetch");
    s.clock.advance(1000);
    await heldPut().answer(200, { ...RIDE, status: "cancelled" });
    // Only the answered write runs the callback that opens booking, drops the ride and clears the
    // pet flag.
    expect([
      s.app.shell.step.value,
      s.app.trip.currentRide.value,
      s.app.options.petFlag.value,
      s.app.shell.toast.value,
      s.app.trip.captainVerified.value,
      s.sent,
    ]).toEqual(["booking", null, false, "Booking request cancelled.", true, []]);
  });
});

describe("cancelling an assigned ride", () => {
  it("sends the typed reason over the chosen row, announces it on the channel and resets the trip", async () => {
    riding();
    s.openChannel();
    const { trip } = s.app;
    trip.cancelSheetOpen.value = true;
    trip.cancelReason.value = "Other / Custom reason";
    // The typed text stays when another row is chosen afterwards, and it still wins: it is trimmed
    // and sent in place of "Booked by mistake".
    trip.customCancelReason.value = "  Captain asked for extra money ";
    trip.cancelReason.value = "Booked by mistake";
    trip.rideProgress.value = 50;
    trip.captainVerified.value = true;
    trip.captainCodeInput.value = "6110";
    cancelRide(s.app);
    const reason = "Captain asked for extra money";
    expect(puts()).toEqual([
      [
        "/rides/ride-4321",
        "customer",
        { status: "cancelled", cancelledBy: "customer", cancelReason: reason },
      ],
    ]);
    // Checked before the PUT is answered, because the frame goes out in the same call that starts
    // the write and does not wait for the backend.
    expect(s.sent).toEqual([
      {
        type: "RIDE_CANCELLED",
        data: {
          id: "ride-4321",
          rideId: "ride-4321",
          status: "cancelled",
          cancelledBy: "customer",
          cancelReason: reason,
        },
      },
    ]);
    await heldPut().answer(200, { ...RIDE, status: "cancelled" });
    // The chosen row and the typed captain code keep their values, as the reset does not touch
    // them; the custom text is emptied so that it cannot override the row next time.
    expect([
      s.app.shell.step.value,
      trip.currentRide.value,
      trip.assignedCaptain.value,
      trip.rideProgress.value,
      trip.otpStage.value,
      trip.captainVerified.value,
      trip.cancelSheetOpen.value,
      trip.customCancelReason.value,
      trip.cancelReason.value,
      trip.captainCodeInput.value,
      s.app.shell.toast.value,
    ]).toEqual([
      "booking",
      null,
      null,
      0,
      "otp_pending",
      false,
      false,
      "",
      "Booked by mistake",
      "6110",
      `❌ Ride cancelled: ${reason}`,
    ]);
  });

  it("with only spaces typed and no ride held, cancels locally with the chosen reason", () => {
    riding(null);
    s.openChannel();
    // Spaces trim to an empty string, so the chosen row counts; the test sets none, and the toast
    // shows the one the app starts with. Without a ride id the reset runs at once, with no write
    // and no frame.
    s.app.trip.customCancelReason.value = "   ";
    cancelRide(s.app);
    expect([puts(), s.sent, s.app.shell.step.value, s.app.shell.toast.value]).toEqual([
      [],
      [],
      "booking",
      "❌ Ride cancelled: Captain is taking too long / Not moving",
    ]);
  });
});

describe("SOS", () => {
  it("asks in the app's own dialog with the alarm's texts, and sends nothing until confirmed", () => {
    expect([SOS_HEADING, SOS_LINE]).toEqual([
      "🚨 EMERGENCY SOS ALERT!",
      "Are you sure you want to trigger a Panic SOS Alarm? This will instantly alert the Admin dispatch center with your details, name, phone, and current coordinates.",
    ]);
    riding();
    s.openChannel();
    raiseSos(s.app);
    expect([s.app.trip.sosOpen.value, s.sent, s.platform.fakeDialogs.shown]).toEqual([true, [], []]);
    dismissSos(s.app);
    // Confirming a dialog already declined sends nothing.
    confirmSos(s.app);
    expect([s.app.trip.sosOpen.value, s.sent, s.app.shell.toast.value]).toEqual([false, [], ""]);
  });

  it("sends who, which ride and the pickup once confirmed", () => {
    riding();
    s.openChannel();
    s.app.account.profile.value = { name: "Asha Devi", phone: "9000000001" };
    s.app.booking.pickupPlace.value = LANDMARKS[1];
    // The alarm's id takes the last four digits of the clock's milliseconds. This moment falls on
    // a full hour plus 987 ms, so they are 0987, and the leading zero is kept because the number
    // is cut as text.
    s.clock.current = Date.UTC(2026, 11, 23, 6, 0, 0, 987);
    raiseSos(s.app);
    confirmSos(s.app);
    expect(s.app.trip.sosOpen.value).toBe(false);
    // The coordinates are those of the chosen pickup, not a device position. The time is matched
    // by its shape only, since it comes from the local date.
    expect(s.sent).toEqual([
      {
        type: "SOS_TRIGGERED",
        data: {
          id: `sos-${String(s.clock.current).slice(-4)}`,
          name: "Asha Devi",
          role: "Customer",
          phone: "9000000001",
          rideId: "ride-4321",
          lat: 24.8845,
          lng: 86.9248,
          time: expect.stringMatching(/^\d\d:\d\d/),
          status: "Active",
        },
      },
    ]);
    expect(s.app.shell.toast.value).toBe("🚨 SOS Panic Alert sent to Admin dispatch!");
  });

  it("falls back to the default point and N/A without pickup or ride, and refuses on a closed channel", () => {
    riding(null);
    s.openChannel();
    s.app.account.profile.value = null;
    // Each coordinate is judged alone: latitude 0 counts as unusable and becomes 25.0385, while
    // longitude 86.95 is kept.
    s.app.booking.pickupPlace.value = { id: "x", name: "Nowhere", lat: 0, lng: 86.95 };
    raiseSos(s.app);
    confirmSos(s.app);
    expect(s.sent[0]?.data).toMatchObject({
      name: "Customer",
      phone: "9876543210",
      rideId: "N/A",
      lat: 25.0385,
      lng: 86.95,
    });
    s.closeChannel();
    raiseSos(s.app);
    confirmSos(s.app);
    // The count is still the one alarm sent before the channel closed.
    expect([s.sent.length, s.app.shell.toast.value]).toEqual([1, "❌ Connection error. Couldn't send SOS!"]);
  });

  it("refuses on a connection whose session the backend refused, and sends once it takes one", () => {
    riding();
    s.openChannel();
    // The channel itself stays open, so only the account's refused state can stop the alarm here.
    s.push({ type: "AUTH_FAILED", error: "Sign in required" });
    raiseSos(s.app);
    confirmSos(s.app);
    expect([s.sent.filter((f) => f.type === "SOS_TRIGGERED"), s.app.shell.toast.value]).toEqual([
      [],
      "❌ Connection error. Couldn't send SOS!",
    ]);
    // A sign-in binds the same connection again.
    s.push({ type: "AUTH_OK" });
    // The dialog has to be raised again, because confirming closes it even when the alarm is
    // refused.
    raiseSos(s.app);
    confirmSos(s.app);
    expect([s.sent.filter((f) => f.type === "SOS_TRIGGERED").length, s.app.shell.toast.value]).toEqual([
      1,
      "🚨 SOS Panic Alert sent to Admin dispatch!",
    ]);
  });
});

describe("chat", () => {
  it("appends and sends lines unchanged, skips blank ones and keeps unsent lines when the channel is closed", () => {
    riding();
    s.openChannel();
    // Trimming only decides whether a line is blank; the outer spaces stay in both the list and
    // the frame.
    s.app.trip.chatInput.value = "  Main gate par hu ";
    sendChatInput(s.app);
    // A blank line is neither listed nor sent, yet the field is emptied all the same.
    s.app.trip.chatInput.value = "   ";
    sendChatInput(s.app);
    expect(s.app.trip.chatInput.value).toBe("");
    s.closeChannel();
    sendChatMessage(s.app, "OTP is 2110.");
    // The line is added before the send is tried, so the one written on the closed channel is
    // listed here but missing from the sent frames.
    expect(s.app.trip.chatMessages.value.map((m) => [m.sender, m.text])).toEqual([
      ["captain", "Hello! I am on my way to your location."],
      ["customer", "  Main gate par hu "],
      ["customer", "OTP is 2110."],
    ]);
    expect(s.sent).toEqual([
      { type: "CHAT_MESSAGE", rideId: "ride-4321", sender: "customer", text: "  Main gate par hu " },
    ]);
    // The list goes on to the next ride.
    s.app.trip.currentRide.value = null;
    s.clock.advance(3000);
    s.openChannel();
    sendChatMessage(s.app, "Hello again");
    // Without a held ride the frame carries no rideId.
    expect(s.sent.at(-1)).toEqual({ type: "CHAT_MESSAGE", sender: "customer", text: "Hello again" });
    // The captain's greeting, the two earlier lines and this one.
    expect(s.app.trip.chatMessages.value).toHaveLength(4);
  });
});

describe("captain code", () => {
  it("keeps digits only, sends the flag at the ride's code until the backend takes it, and verifies then", async () => {
    riding();
    const { trip } = s.app;
    // Each entry replaces the whole field: "12a4" becomes "124", which is too short to match 6110,
    // so nothing is sent.
    for (const typed of ["1", "12", "12a", "12a4"]) enterCaptainCode(s.app, typed);
    expect([trip.captainCodeInput.value, trip.captainVerified.value, puts()]).toEqual(["124", false, []]);
    // Cut to its first four digits, the entry matches the ride's code and starts the write.
    enterCaptainCode(s.app, "611099");
    expect(trip.captainCodeInput.value).toBe("6110");
    expect([trip.captainVerified.value, trip.captainCheckSending.value]).toEqual([false, true]);
    expect(puts()).toEqual([["/rides/ride-4321", "customer", { isCaptainVerified: true }]]);
    expect(s.app.shell.toast.value).toBe("");
    // A busy backend is asked again; a second right code while sending sends nothing more.
    await s.request("/rides/ride-4321").answer(500, { error: "later" });
    // A 500 does not settle the write, so captainCheckSending is still set and this entry returns
    // early; the second PUT is the retry, due after a second.
    enterCaptainCode(s.app, "6110");
    expect(puts()).toHaveLength(1);
    s.clock.advance(1000);
    expect(puts()).toHaveLength(2);
    await s.request("/rides/ride-4321").answer(200, { ...RIDE, isCaptainVerified: true });
    expect([trip.captainVerified.value, trip.captainCheckSending.value, s.app.shell.toast.value]).toEqual([
      true,
      false,
      "✅ Captain verified! Tell them the Start OTP.",
    ]);
  });

  it("checks a ride without a code against the held one, logs a network failure and sends nothing without an id", async () => {
    riding({ id: "ride-9", status: "arrived" });
    // The ride carries no driverCode, so the code held by the app is the one compared.
    s.app.trip.heldDriverCode.value = "4821";
    enterCaptainCode(s.app, "4821");
    // The customer sees no toast for a lost try; it is only logged, and the captain stays
    // unverified.
    await s.request("/rides/ride-9").fail();
    expect([s.app.shell.toast.value, s.app.trip.captainVerified.value, s.platform.logLines.at(-1)]).toEqual([
      "",
      false,
      "Error setting isCaptainVerified: Failed to fetch",
    ]);
    // Without an id there is no record to write to, so the right code verifies at once, with
    // neither a request nor the toast.
    riding({ status: "arrived" });
    s.app.trip.heldDriverCode.value = "4821";
    enterCaptainCode(s.app, "4821");
    expect([s.app.trip.captainVerified.value, puts(), s.app.shell.toast.value]).toEqual([true, [], ""]);
  });
});
