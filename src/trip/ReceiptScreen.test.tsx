/*
 * Drives the receipt page on an offline app and reads the results back from the drawn page. Each
 * test calls open, which writes a fare, coupon, ride and paid flag into the app's signals and then
 * renders. Clicks or direct signal writes follow, and the two helpers query the document afresh
 * whenever they are called. Changes come from two sides here: the customer's own buttons, and a
 * paid flag that turns while the page is showing. The breakdown is compared as label and amount
 * pairs, so wording, row order and sums are pinned together.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { ReceiptScreen } from "./ReceiptScreen";

let current: App | undefined;
afterEach(() => {
  // Unmounts first, so no component is still subscribed to the app's signals when the app is
  // disposed.
  cleanup();
  current?.dispose();
});

function open(fare: number, discount: number, paid: boolean, paymentStatus?: string, bookedFare?: number) {
  const { app } = offlineApp({ kelvano_language: "en" });
  current = app;
  app.booking.bookingFare.value = fare;
  app.booking.couponDiscount.value = discount;
  // When bookedFare is left out the ride's fare is undefined and the total follows the booking
  // values instead: 200 with a coupon of 50 gives 150.
  app.trip.currentRide.value = { id: "ride-1", status: "payment_pending", paymentStatus, fare: bookedFare };
  app.shell.go("receipt");
  // As the ride status rules left it on the way in.
  app.trip.receiptPaid.value = paid;
  render(
    <AppContext.Provider value={app}>
      <ReceiptScreen />
    </AppContext.Provider>,
  );
  return app;
}

/**
 * Gives one [label, amount] pair per row, in page order. It must be called again after a change,
 * since the strings are copied at the time of the call.
 */
const lines = () =>
  [...document.querySelectorAll(".receipt-breakdown dl > div")].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );
const gold = () => document.querySelectorAll(".receipt-star.gold").length;

describe("receipt", () => {
  // The tip goes on top of the fare and leaves the split alone: 142 + 8 stays 150, and 150 + 50
  // gives 200.
  it("adds a ₹50 tip to a fare of 150 in the paid state, at once", () => {
    open(150, 0, true, "paid_cash");
    expect(lines()).toEqual([
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Total Paid", "₹150"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "₹50" }));
    expect(lines()).toEqual([
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Tipped Driver", "₹50"],
      ["Total Paid", "₹200"],
    ]);
    expect(screen.getByRole("button", { name: "₹50" }).getAttribute("aria-pressed")).toBe("true");
    // Compares visible text, not accessible names: the five stars show the same glyph and differ
    // only in labels such as "3 stars".
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "★",
      "★",
      "★",
      "★",
      "★",
      "No Tip",
      "₹20",
      "₹50",
      "₹100",
      "Done & Return Home",
    ]);
  });

  it("asks for the fare the ride was booked at, not a fare the booking rules made since", () => {
    open(173, 0, false, undefined, 150);
    expect(lines()).toEqual([
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Total Amount Due", "₹150"],
    ]);
  });

  // The wallet button's balance is replaced by "(Bal)" before the comparison, so the expected text
  // does not depend on the offline app's wallet amount.
  it("asks for the payable fare after a coupon while waiting for the captain", () => {
    open(200, 50, false);
    expect(lines()).toEqual([
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Total Amount Due", "₹150"],
    ]);
    expect(screen.getByText("Waiting for Captain's Confirmation")).toBeTruthy();
    expect(
      screen.getByText("Please pay ₹150 to the Captain. The Captain will confirm the trip completion."),
    ).toBeTruthy();
    // The waiting state has no way off the screen of its own and no rating: only the pay buttons.
    expect(
      screen.queryAllByRole("button").map((b) => b.textContent?.replace(/\(Bal: ₹[\d.]+\)/, "(Bal)")),
    ).toEqual(["👛 Pay using Kelvano Wallet (Bal)", "📲 Pay via GPay", "📲 Pay via PhonePe"]);
    expect(screen.queryByText("Rate your ride")).toBeNull();
  });

  // Only the wallet line quotes an amount, the full fare of 120 as there is no coupon or tip; the
  // UPI line has none.
  it.each([
    [
      "wallet_debited",
      "💳 Wallet Payment Done!",
      "₹120 debited from your wallet. Waiting for Captain to confirm and end the trip.",
    ],
    [
      "online_initiated",
      "📲 UPI Payment Initiated",
      "Please ensure you completed payment. Waiting for Captain to confirm.",
    ],
  ])("names the %s state", (status, heading, line) => {
    open(120, 0, false, status);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("turns to the paid state when the ride is reported paid, keeping the tip", () => {
    const app = open(150, 0, false);
    // The waiting state has no tip buttons, so the tip is written to its signal directly; act lets
    // the redraw finish before the rows are read.
    act(() => {
      app.receipt.tipAmount.value = 20;
    });
    expect(lines().at(-1)).toEqual(["Total Amount Due", "₹170"]);
    act(() => {
      app.trip.receiptPaid.value = true;
    });
    expect(lines().at(-1)).toEqual(["Total Paid", "₹170"]);
    expect(screen.getByText("Rate your ride")).toBeTruthy();
  });

  // Rating, tip and pet flag are all moved off their reset values first; otherwise the final 5, 0
  // and false would prove nothing.
  it("rates with three stars after five, and Done & Return Home resets rating, tip and pet before going home", () => {
    const app = open(150, 0, true, "paid");
    app.options.petFlag.value = true;
    expect(gold()).toBe(5);
    fireEvent.click(screen.getByRole("button", { name: "3 stars" }));
    expect(gold()).toBe(3);
    fireEvent.click(screen.getByRole("button", { name: "₹100" }));
    fireEvent.click(screen.getByRole("button", { name: "Done & Return Home" }));
    expect([
      app.receipt.starRating.value,
      app.receipt.tipAmount.value,
      app.options.petFlag.value,
      app.shell.step.value,
    ]).toEqual([5, 0, false, "home"]);
  });
});
