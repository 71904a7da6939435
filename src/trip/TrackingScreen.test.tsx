/*
 * Mounts the tracking, searching and reminder components against an offline app and checks what a
 * rider would read, click and focus. State goes in through the app's signals, such as the ride,
 * the captain and the progress, and comes back out as page text, signal values or what the fake
 * platform recorded. The first two groups start from a shared helper that renders the tracking
 * screen with its sheets, while the last group builds its own app and renders other components.
 * Each test has to leave its app in the shared variable, because the hook after each test disposes
 * whatever is held there.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import { LANDMARKS } from "../catalogue/landmarks";
import { offlineApp } from "../testing/offline_app";
import { ActiveRideReminder } from "./ActiveRideReminder";
import { SearchingScreen } from "./SearchingScreen";
import { TrackingScreen } from "./TrackingScreen";
import { TripSheets } from "./TripSheets";

/**
 * The app of the running test. The two tests that do not use the helper below assign it
 * themselves, or their app would not be disposed.
 */
let current: App | undefined;
// Unmounting comes before disposal, so no component is still drawn from an app that has already
// been shut down.
afterEach(() => {
  cleanup();
  current?.dispose();
});

/**
 * Places, ride and progress are set before rendering, so the first draw already shows them. The
 * ride is a loose record, which lets a test pass just the fields it is about, or null for no ride.
 * TripSheets is rendered beside the screen because the screen's buttons only raise flags; without
 * it a click on Cancel or Chat would open nothing.
 */
function open(ride: Record<string, unknown> | null, progress = 0) {
  const { app, platform } = offlineApp({ kelvano_language: "en" });
  current = app;
  app.booking.pickupPlace.value = LANDMARKS[1];
  app.booking.dropPlace.value = LANDMARKS[7];
  app.trip.currentRide.value = ride;
  app.trip.rideProgress.value = progress;
  // Puts the shell on the tracking step, so a later check that the step is still "tracking" shows
  // that nothing navigated away.
  app.shell.go("tracking");
  render(
    <AppContext.Provider value={app}>
      <TrackingScreen />
      <TripSheets />
    </AppContext.Provider>,
  );
  return { app, platform };
}

/**
 * Gives null when nothing matches, so a null result means the card was not drawn, while an element
 * without content gives an empty string. Only the first match is read; lists are collected with
 * querySelectorAll instead.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe("tracking screen", () => {
  // With a null ride neither status card is drawn, and the captain card falls back to its default
  // name, initial, rating and phone number.
  it("draws with the defaults when no ride or captain is held", () => {
    const { platform } = open(null);
    expect(text(".captain-avatar")).toBe("C");
    expect(text(".captain-name")).toBe("Captain");
    expect(text(".rating-pill")).toBe("4.8★");
    expect(text(".heading-card")).toBeNull();
    expect(text(".verify-card")).toBeNull();
    // There is no ride to supply a distance, so 6.6 km is worked out from the two places set by
    // the helper. The next test has a ride with its own distance, and that one is shown.
    expect(text(".arrival-line")).toBe("📍 Distance: 6.6 km");
    expect(text(".arrival-eta")).toBe("12 min");
    fireEvent.click(screen.getByRole("button", { name: "📞 Call" }));
    fireEvent.click(screen.getByRole("button", { name: "Support" }));
    // The call goes out as a tel: link and support as a system alert; the fake platform records
    // both instead of performing them.
    expect(platform.opened).toEqual(["tel:9876543210"]);
    expect(platform.fakeDialogs.shown).toEqual([{ kind: "alert", text: "Connecting to Support..." }]);
  });

  it("shows the heading card with the live distance while the captain comes", () => {
    const { app } = open({ id: "ride-1", status: "heading_pickup", distance: "6.2 km" });
    app.trip.assignedCaptain.value = {
      name: "Ravi Kumar Singh",
      phone: "9000000002",
      vehicle: "Auto",
      plate: "BR 1",
      rating: 4.6,
    };
    // One degree of latitude is about 111.195 km, so adding 2.5 / 111.195 degrees at the same
    // longitude puts the captain 2.5 km due north of the pickup. The change happens outside an
    // event, so act is needed to have it drawn before the checks.
    act(() => {
      app.trip.captainPosition.value = { lat: LANDMARKS[1].lat + 2.5 / 111.195, lng: LANDMARKS[1].lng };
    });
    // One initial for each word of the name: Ravi Kumar Singh gives RKS.
    expect(text(".captain-avatar")).toBe("RKS");
    expect(text(".captain-detail")).toBe("BR 1 · Auto");
    expect(text(".heading-line")).toBe("📍 Distance to Pickup: 2.5 km ⏳ Arrival: 8 min");
    // The ride's 6.2 km is the length of the trip and stays put while the heading line above
    // follows the captain's 2.5 km.
    expect(text(".arrival-line")).toBe("📍 Distance: 6.2 km");
  });

  // This ride has no id, and the matching code counts as verified at once. The next test gives the
  // ride an id, and there the same digits first wait as sending.
  it("verifies the captain as the digits are typed, then disables the field", () => {
    const { app } = open({ status: "arrived", driverCode: "6110" }, 50);
    app.trip.heldStartCode.value = "2110";
    expect(text(".verify-step strong")).toBe("6110");
    const field = screen.getByRole("textbox", { name: "Enter Driver Code" }) as HTMLInputElement;
    // The letter is dropped from both the stored value and the field, so "61a" leaves "61", which
    // is too short to verify anything.
    fireEvent.input(field, { target: { value: "61a" } });
    expect(field.value).toBe("61");
    // The heading and the line below it are separate elements, so textContent joins them without a
    // space. The same holds for the other run-together texts here.
    expect(text(".otp-status")).toBe("🔒 Verify Captain Code firstWaiting for verification");
    fireEvent.input(field, { target: { value: "6110" } });
    expect(field.disabled).toBe(true);
    expect(text(".verified-mark")).toBe("✓ Verified");
    expect(text(".start-otp")).toBe("2110");
    expect(text(".otp-status")).toBe("⏳ Share OTP with CaptainCaptain is starting ride...");
    // At progress 50 the first milestone is done, the third is current and the other three are
    // plain. Comparing the whole list also pins their order and number.
    expect(Array.from(document.querySelectorAll(".milestone")).map((m) => m.className)).toEqual([
      "milestone milestone-done",
      "milestone milestone-plain",
      "milestone milestone-current",
      "milestone milestone-plain",
      "milestone milestone-plain",
    ]);
  });

  it("shows a code on its way as Sending…, not as verified, until the backend takes it", async () => {
    const { app } = open({ id: "ride-1", status: "arrived", driverCode: "6110" }, 50);
    const field = screen.getByRole("textbox", { name: "Enter Driver Code" }) as HTMLInputElement;
    fireEvent.input(field, { target: { value: "6110" } });
    // Sending and verified both lock the field, so the lock alone does not tell them apart; the
    // two marks do.
    expect([field.disabled, text(".sending-mark"), text(".verified-mark")]).toEqual([true, "Sending…", null]);
    expect(text(".otp-status")).toBe("🔒 Verify Captain Code firstWaiting for verification");
    // Plays the backend's acceptance by hand: sending ends and verified begins in the same step,
    // so the check below sees one mark replaced by the other.
    await act(() => {
      app.trip.captainCheckSending.value = false;
      app.trip.captainVerified.value = true;
    });
    expect([text(".sending-mark"), text(".verified-mark")]).toEqual([null, "✓ Verified"]);
  });

  it("opens the cancel sheet with six reasons and a custom text only for the last", () => {
    const { app } = open({ id: "ride-1", status: "heading_pickup" });
    fireEvent.click(screen.getByRole("button", { name: "🚫 Cancel" }));
    const radios = screen.getAllByRole("radio") as HTMLInputElement[];
    expect(radios.map((r) => r.value)).toEqual([
      "Captain is taking too long / Not moving",
      "Booked by mistake",
      "Found alternative transport",
      "Captain asked to cancel",
      "Wrong pickup location set",
      "Other / Custom reason",
    ]);
    // The text field belongs to the last reason only, and that one is not selected when the sheet
    // opens.
    expect(screen.queryByPlaceholderText("Type specific cancellation reason...")).toBeNull();
    fireEvent.click(radios[5]);
    fireEvent.input(screen.getByLabelText("Please specify your reason:"), {
      target: { value: "Too costly" },
    });
    // Keep Ride only closes the sheet. The chosen reason and the typed text stay in the trip
    // state, so reopening the sheet below finds them still filled in.
    fireEvent.click(screen.getByRole("button", { name: "Keep Ride" }));
    expect(app.trip.cancelSheetOpen.value).toBe(false);
    expect([app.trip.cancelReason.value, app.trip.customCancelReason.value]).toEqual([
      "Other / Custom reason",
      "Too costly",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "🚫 Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "Confirm Cancel" }));
    // Without a network the cancellation is on its way, and shown so: the ride is not let go yet.
    expect((screen.getByRole("button", { name: "Sending…" }) as HTMLButtonElement).disabled).toBe(true);
    // The rider is still on tracking and the toast is empty, so neither success nor failure has
    // been announced.
    expect([app.shell.step.value, app.shell.toast.value]).toEqual(["tracking", ""]);
  });

  it("chats: Enter sends and empties the field, a chip sends its text", () => {
    // The otp on the ride is what the "OTP is 2110." chip is built from.
    const { app } = open({ id: "ride-1", status: "heading_pickup", otp: "2110" });
    fireEvent.click(screen.getByRole("button", { name: "💬 Chat" }));
    expect(text("#chat-title")).toBe("Kelvano Captain");
    const field = screen.getByPlaceholderText("Type message for captain...") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "Gate 2" } });
    // Submitting the form is what Enter does in a browser; a key event fired by hand would not
    // trigger it.
    fireEvent.submit(field.form as HTMLFormElement);
    fireEvent.click(screen.getByRole("button", { name: "OTP is 2110." }));
    expect(field.value).toBe("");
    // The captain's greeting is there before the customer writes anything, so two sent messages
    // make three bubbles.
    expect(Array.from(document.querySelectorAll(".chat-bubble")).map((b) => b.textContent)).toEqual([
      "Hello! I am on my way to your location.",
      "Gate 2",
      "OTP is 2110.",
    ]);
    expect(app.trip.chatMessages.value.map((m) => m.sender)).toEqual(["captain", "customer", "customer"]);
  });

  it("shows the trip details from the booking values", () => {
    const { app } = open({ id: "ride-1", status: "heading_pickup" });
    app.booking.paymentMethod.value = "QR";
    app.booking.bookingFare.value = 200;
    app.account.profile.value = { name: "Asha Devi" };
    fireEvent.click(screen.getByRole("button", { name: "View Trip Details" }));
    // The text of the whole sheet, close mark and button included, so a changed label, a moved row
    // or a different fallback all fail here.
    expect(text(".trip-details")).toBe(
      "📋 Trip & Payment Details✕Customer NameAsha Devi🟢Pickup LocationBanka Junction Railway Station, Bihar🔴Drop LocationBarahat Railway Crossing, Banka, BiharFare Price:₹200Payment Mode:📲 UPI Gateway (QR)Payment Status:Success / PaidClose Details",
    );
    fireEvent.click(screen.getByRole("button", { name: "Close Details" }));
    expect(app.trip.tripDetailsOpen.value).toBe(false);
  });

  it("moves focus into a sheet, closes it with Escape and gives focus back", () => {
    const { app } = open({ id: "ride-1", status: "heading_pickup" });
    const opener = screen.getByRole("button", { name: "🚫 Cancel" });
    // A simulated click does not move focus as a real one can, so the opener is focused by hand;
    // otherwise there would be nothing to give focus back to.
    opener.focus();
    fireEvent.click(opener);
    // Focus lands on the dialog box itself, which is found by its title through its label.
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Cancel Ride Booking" }));
    fireEvent.keyDown(document, { key: "Escape" });
    expect(app.trip.cancelSheetOpen.value).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

describe("the SOS dialog", () => {
  it("asks in the app's own alert dialog; Escape declines, one tap on Send SOS raises it", () => {
    const { app, platform } = open({ id: "ride-1", status: "heading_pickup" });
    const sos = screen.getByRole("button", { name: "🚨 SOS Alarm" });
    sos.focus();
    fireEvent.click(sos);
    const dialog = screen.getByRole("alertdialog", { name: "🚨 EMERGENCY SOS ALERT!" });
    // Follows aria-describedby to the text a screen reader would announce, which also proves that
    // the id it names exists.
    expect([
      document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent,
      document.activeElement === dialog,
    ]).toEqual([
      "Are you sure you want to trigger a Panic SOS Alarm? This will instantly alert the Admin dispatch center with your details, name, phone, and current coordinates.",
      true,
    ]);
    fireEvent.keyDown(dialog, { key: "Escape" });
    // The empty toast matters here: sending without a connection puts an error there, as the
    // second half shows, so an empty one means that Escape sent nothing.
    expect([
      screen.queryByRole("alertdialog"),
      document.activeElement === sos,
      app.shell.toast.value,
    ]).toEqual([null, true, ""]);
    fireEvent.click(sos);
    fireEvent.click(screen.getByRole("button", { name: "Send SOS" }));
    // This app has no live channel, so the alarm is refused in words; no system dialog was used.
    expect([screen.queryByRole("alertdialog"), app.shell.toast.value, platform.fakeDialogs.shown]).toEqual([
      null,
      "❌ Connection error. Couldn't send SOS!",
      [],
    ]);
  });
});

describe("searching screen and reminder", () => {
  // The last part of the line is the name of the pickup place, here the first landmark.
  it("names the pickup's area and cancels through the prompt", () => {
    const { app, platform } = offlineApp({ kelvano_language: "en" });
    current = app;
    app.booking.pickupPlace.value = LANDMARKS[0];
    app.trip.currentRide.value = { id: "ride-1", status: "searching" };
    app.shell.go("searching");
    render(
      <AppContext.Provider value={app}>
        <SearchingScreen />
        <TripSheets />
      </AppContext.Provider>,
    );
    expect(text(".searching-screen-line")).toBe(
      "Broadcasting your request to active captains near Amarpur Main Bus Stand.",
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel Request" }));
    const prompt = screen.getByRole("dialog", { name: "Why are you cancelling? Choose a number (1-5):" });
    // Unlike the sheets, this prompt puts focus in its text field rather than on the box, so the
    // number can be typed straight away. The input event below relies on that by targeting the
    // active element.
    expect([prompt.querySelector("ul")?.textContent, document.activeElement]).toEqual([
      "1. Changed my mind2. Accidental booking3. Driver taking too long4. Captain asked me to cancel5. Other reason",
      screen.getByRole("textbox", { name: "Why are you cancelling? Choose a number (1-5):" }),
    ]);
    fireEvent.input(document.activeElement as HTMLInputElement, { target: { value: "1" } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // Offline, the cancellation waits for the backend: shown as on its way, the ride still held.
    expect((screen.getByRole("button", { name: "Sending…" }) as HTMLButtonElement).disabled).toBe(true);
    // An empty list of shown dialogs proves that the question was asked in the app's own prompt
    // and not in a system one.
    expect([app.shell.step.value, app.trip.currentRide.value, platform.fakeDialogs.shown]).toEqual([
      "searching",
      { id: "ride-1", status: "searching" },
      [],
    ]);
  });

  it("shows Track Ride while the ride is active, on tracking too, and the banner only while flagged", () => {
    const { app } = offlineApp({ kelvano_language: "en" });
    current = app;
    app.trip.currentRide.value = { id: "ride-1", status: "arrived" };
    app.shell.go("tracking");
    render(
      <AppContext.Provider value={app}>
        <ActiveRideReminder />
      </AppContext.Provider>,
    );
    expect(screen.getByRole("button", { name: "Track Ride" })).toBeTruthy();
    expect(text(".ride-banner")).toBeNull();
    // Moving from tracking to another step while the ride is active is what brings up the banner.
    act(() => app.shell.go("wallet"));
    expect(text(".ride-banner")).toBe("Your Ride is Active!Tap here to track your captain.➔");
    // Matched by pattern because the button's name also holds the second line of the banner. The
    // click leads back to tracking and lowers the flag.
    fireEvent.click(screen.getByRole("button", { name: /Your Ride is Active!/ }));
    expect([app.shell.step.value, app.trip.activeRideBannerVisible.value]).toEqual(["tracking", false]);
    // A ride in payment_pending no longer counts as active, so the button goes although a ride is
    // still held.
    act(() => {
      app.trip.currentRide.value = { id: "ride-1", status: "payment_pending" };
    });
    expect(screen.queryByRole("button", { name: "Track Ride" })).toBeNull();
  });
});
