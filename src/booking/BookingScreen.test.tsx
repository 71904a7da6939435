/*
 * Drives the whole booking screen against an offline app and checks what the user sees together
 * with the signals behind it. Most cases go through open(), which fills the app's signals before
 * rendering, then click or type and read the result. The getBy queries throw when nothing matches,
 * so a bare call is itself an assertion, while queryBy is used to prove absence. The last case
 * renders with Preact directly, because it has to see the frame before effects run.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { render as renderNow } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import { LANDMARKS } from "../catalogue/landmarks";
import { SERVICES, type ServiceId } from "../catalogue/services";
import { offlineApp } from "../testing/offline_app";
import { BookingScreen } from "./BookingScreen";

/**
 * Holds the running test's app so that afterEach can dispose of it; a test that builds its own app
 * must assign it here.
 */
let current: App | undefined;
afterEach(() => {
  // Unmounts first, so no mounted screen is still reading the app when it is disposed.
  cleanup();
  current?.dispose();
});

/**
 * The holes skip the landmarks in between, so these two places depend on the order of LANDMARKS.
 * The expected 12.9 km and the fares follow from this pair.
 */
const [busStand, , , , , , , barahat] = LANDMARKS;

/**
 * Opens the screen for one service. "both" sets pickup and drop, "pickup" leaves the drop unset,
 * and "none" leaves both as the offline app has them.
 */
function open(serviceId: ServiceId, places: "both" | "pickup" | "none" = "both") {
  const { app } = offlineApp({ kelvano_language: "en" });
  current = app;
  // An id not found in SERVICES falls back silently to the first service, so a wrong heading may
  // mean a missing id.
  app.booking.selectedService.value = SERVICES.find((s) => s.id === serviceId) ?? SERVICES[0];
  if (places !== "none") app.booking.pickupPlace.value = busStand;
  if (places === "both") app.booking.dropPlace.value = barahat;
  app.shell.go("booking");
  // The testing library wraps this render in act, which flushes effects, so the cards held back
  // until after the first paint are already there when open() returns.
  render(
    <AppContext.Provider value={app}>
      <BookingScreen />
    </AppContext.Provider>,
  );
  return app;
}

/**
 * textContent joins a card's parts without spaces, so name, price and distance run together in the
 * expected strings.
 */
const cardTexts = () =>
  within(screen.getByRole("region", { name: "Select Vehicle" }))
    .getAllByRole("button")
    .map((card) => card.textContent);

/**
 * The region also holds the booking button, which is why each expected total ends in "Book Now".
 */
const total = () => screen.getByRole("region", { name: "Total Fare" }).textContent;

describe("booking screen", () => {
  it("lets the captain price a custom order and asks for the disclaimer", () => {
    open("other");
    screen.getByRole("heading", { name: "Book Other Delivery" });
    screen.getByText("Zimmedari Alert / Fraud Disclaimer");
    expect(cardTexts()).toEqual([
      "🛵ScooterCaptain Decides12.9 km",
      "BikeCaptain Decides12.9 km",
      "⚡Premium BikeCaptain Decides12.9 km",
      "AutoCaptain Decides12.9 km",
      "CabCaptain Decides12.9 km",
    ]);
    expect(total()).toBe("Total FareCaptain DecidesBook Now");
    // The coupon card is left out for "other", the one service whose fare the captain names.
    expect(screen.queryByText("🏷️ Promo Coupon")).toBeNull();
  });

  it("offers the pickup truck and mini truck for furniture and dims the light vehicles", () => {
    const app = open("furniture");
    const cards = within(screen.getByRole("region", { name: "Select Vehicle" })).getAllByRole("button");
    // Read "₹14212.9 km" as ₹142 followed by 12.9 km. A null in the second place means the
    // attribute is absent, so just the two trucks are not dimmed.
    expect(cards.map((card) => [card.textContent, card.getAttribute("aria-disabled")])).toEqual([
      ["🛵Scooter₹14212.9 km", "true"],
      ["Bike₹17812.9 km", "true"],
      ["⚡Premium Bike₹25012.9 km", "true"],
      ["Auto₹29512.9 km", "true"],
      ["🚚Pickup Truck (Tata Ace)₹58612.9 km", null],
      ["🚚Mini Truck (Tata Ace)₹86512.9 km", null],
    ]);
    // No card was clicked: the mini truck is already selected for furniture, and the total below
    // is its ₹865.
    expect(app.booking.selectedVehicle.value.id).toBe("minitruck");
    screen.getByText("⚙️ Additional Shifting Preferences");
    screen.getByRole("switch", { name: /Require Loading \/ Unloading Helper/ });
    expect(total()).toBe("Total Fare₹865Book Now");
  });

  it("shows Service Unavailable in place of the lower half without a pickup", () => {
    open("ride", "none");
    screen.getByText("Service Unavailable");
    // The quotes are empty because no pickup was set.
    screen.getByText('Pickup location "" is outside Kelvano operational service zones.');
    expect(screen.queryByText("Book Now")).toBeNull();
    // The outside-zone notice must stay away here, so the user gets one explanation and not two.
    expect(screen.queryByText("Outside Operational Service Zone")).toBeNull();
  });

  it("fills the grocery cart and its estimated bill", () => {
    open("grocery");
    fireEvent.click(screen.getByRole("button", { name: "Add one 🥛 Milk (1L)" }));
    fireEvent.click(screen.getByRole("button", { name: "Add one 🍞 Bread (1 pack)" }));
    fireEvent.click(screen.getByRole("button", { name: "Add one 🍞 Bread (1 pack)" }));
    // One milk at ₹55 and two breads at ₹40 give 3 items and 55 + 80 = ₹135.
    screen.getByText("3 items • ₹135 est.");
    // Narrows the search to the bill's own block, since the fare breakdown further down uses the
    // same bill-line class. The grand total is 135 + 142 = ₹277, where 142 is the delivery fare.
    const bill = screen.getByText("🧾 Estimated Bill").parentElement as HTMLElement;
    expect([...bill.querySelectorAll(".bill-line")].map((line) => line.textContent)).toEqual([
      "🥛 Milk × 1₹55",
      "🍞 Bread × 2₹80",
      "Est. Grocery Total₹135",
      "+ Delivery Charge₹142",
      "Grand Total₹277",
    ]);
    // Taking away the only milk drops its ₹55 and leaves the two breads at ₹80.
    fireEvent.click(screen.getByRole("button", { name: "Remove one 🥛 Milk (1L)" }));
    screen.getByText("2 items • ₹80 est.");
  });

  it("names the supporter card after the caretaker type and splits its fare", () => {
    open("caretaker");
    fireEvent.click(screen.getByRole("button", { name: "👵 Elderly Support" }));
    const supporter = screen.getByRole("region", { name: "Selected Supporter" });
    expect(supporter.textContent).toBe("Selected Supporter🤝👵 Elderly Support₹179");
    const breakdown = screen.getByRole("region", { name: "Fare Breakdown" });
    // The three parts add up to the supporter's fare: 125 + 9 + 45 = ₹179.
    expect([...breakdown.querySelectorAll(".bill-line")].map((line) => line.textContent)).toEqual([
      "Base Companion Fare₹125",
      "Health Care Companion GST (5%)₹9",
      "Convenience & Platform Fee₹45",
    ]);
  });

  it("keeps the chosen prescription's name until it is forgotten", () => {
    const app = open("medicine");
    const input = screen.getByLabelText("Upload Doctor's Prescription (Rx)") as HTMLInputElement;
    expect(input.accept).toBe("image/*,application/pdf");
    const file = new File(["x"], "rx-march.jpg", { type: "image/jpeg" });
    // An input's files cannot be filled with a plain array by assignment, so the property is
    // redefined on this element before the change event makes the handler read it.
    Object.defineProperty(input, "files", { value: [file] });
    fireEvent.change(input);
    expect(app.shell.toast.value).toBe('Prescription uploaded: "rx-march.jpg"');
    screen.getByText("rx-march.jpg");
    screen.getByText("Change Prescription File");
    // Forgetting the file must restore the first caption and set the signal back to null.
    fireEvent.click(screen.getByRole("button", { name: "Remove prescription file" }));
    screen.getByText("Choose Image / Take Photo");
    expect(app.options.prescription.value).toBeNull();
  });

  it("opens the UPI entry and the QR block under their tiles", () => {
    const app = open("ride");
    fireEvent.click(screen.getByRole("button", { name: /UPI ID/ }));
    fireEvent.input(screen.getByLabelText("UPI ID"), { target: { value: "asha@okaxis" } });
    expect(app.booking.upiId.value).toBe("asha@okaxis");
    // Moving to the QR tile replaces the payment method; the typed UPI id was checked before this
    // switch.
    fireEvent.click(screen.getByRole("button", { name: /QR Code/ }));
    screen.getByText("📲 Driver QR Code से Pay करें");
    screen.getByText("Ride complete होने पर driver का QR scan करें");
    expect(app.booking.paymentMethod.value).toBe("QR");
  });

  // The balance is typed unknown so that a profile without one can be tried; it must read as ₹0.
  it.each<[string, unknown, string]>([
    ["a four-digit balance, ungrouped", 1500, "👛Kelvano Wallet₹1500"],
    ["a balance with paise", 1234.5, "👛Kelvano Wallet₹1234.5"],
    ["no balance", undefined, "👛Kelvano Wallet₹0"],
  ])("shows the wallet tile with %s", (_, balance, text) => {
    const app = open("ride");
    // act flushes the redraw caused by the signal write before the tile is read.
    act(() => {
      const profile = app.account.profile.peek();
      if (profile) app.account.profile.value = { ...profile, walletBalance: balance as number };
    });
    expect(screen.getByRole("button", { name: /Kelvano Wallet/ }).textContent).toBe(text);
  });

  it("answers a shut Book Now with the gate's toast", () => {
    const app = open("parcel");
    act(() => {
      // The single zone is active but has parcel switched off, and for a parcel order the screen
      // then words the pickup as outside the zone.
      app.sync.zones.value = [
        {
          name: "Amarpur",
          status: "active",
          circleCenter: [25.0385, 86.903],
          circleRadius: 35,
          services: { parcel: false },
        },
      ];
    });
    screen.getByText("⚠️ Pickup outside zone");
    screen.getByText(
      'Pickup location "Amarpur Main Bus Stand, Banka, Bihar" is outside Kelvano active service zone.',
    );
    // The lower half is still drawn here, so the button can be clicked and must answer with the
    // reason as a toast.
    fireEvent.click(screen.getByRole("button", { name: "Book Now" }));
    expect(app.shell.toast.value).toBe(
      '⚠️ Pickup location "Amarpur Main Bus Stand, Banka, Bihar" is outside Service Zone!',
    );
  });

  it("draws the first view in the first frame and the cards below the vehicle row in the next", async () => {
    const { app } = offlineApp({ kelvano_language: "en" });
    current = app;
    app.booking.pickupPlace.value = busStand;
    app.booking.dropPlace.value = barahat;
    app.shell.go("booking");
    const host = document.body.appendChild(document.createElement("div"));
    // Preact's own render does not flush effects, so the checks that follow see the first frame,
    // with just the title, the vehicle row and the total.
    renderNow(
      <AppContext.Provider value={app}>
        <BookingScreen />
      </AppContext.Provider>,
      host,
    );
    const view = within(host);
    const headings = () => view.queryAllByRole("heading").map((h) => h.textContent);
    expect(headings()).toEqual(["Book Ride Booking", "Select Vehicle"]);
    expect(view.getAllByRole("button", { pressed: true }).map((card) => card.textContent)).toEqual([
      "🛵Scooter₹14212.9 km",
    ]);
    expect(view.getByRole("region", { name: "Total Fare" }).textContent).toBe("Total Fare₹142Book Now");
    // The placeholder stands where the later cards will go; it must be gone once they are drawn.
    expect(host.querySelector(".booking-later")).not.toBeNull();
    // Polls until the effect has run and the second frame holds the remaining headings in order.
    await waitFor(() =>
      expect(headings()).toEqual([
        "Book Ride Booking",
        "Select Vehicle",
        "💳 Payment Method",
        "Fare Breakdown",
        "🏷️ Promo Coupon",
      ]),
    );
    view.getByText("Carry Pet (पालतू जानवर साथ है)");
    expect(host.querySelector(".booking-later")).toBeNull();
    // The library's cleanup knows only trees it rendered itself, so this one is unmounted and its
    // host removed by hand.
    renderNow(null, host);
    host.remove();
  });
});
