/*
 * Checks what the receipt shows and allows before and after payment, using an offline app prepared
 * by `open`. The paid flag chooses between the waiting and the paid state, while the ride record
 * supplies the payment method and any tip or rating already held. The breakdown is compared as
 * whole rows, so an extra, missing or reordered line fails a test. Tests that change signals on a
 * mounted screen do it inside `act`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { ReceiptScreen } from "./ReceiptScreen";

let current: App | undefined;
afterEach(() => {
  cleanup();
  current?.dispose();
});

/**
 * `fare` and `discount` go into the booking, while `bookedFare` goes onto the ride, so a test can
 * make the two disagree or leave the ride without a fare.
 */
function open(
  fare: number,
  discount: number,
  paid: boolean,
  paymentStatus?: string,
  bookedFare?: number,
  ride: Record<string, unknown> = {},
) {
  const { app } = offlineApp({ kelvano_language: "en" });
  current = app;
  app.booking.bookingFare.value = fare;
  app.booking.couponDiscount.value = discount;
  // The extra fields are spread last, so a test can add a tip or rating or override one of the
  // defaults here.
  app.trip.currentRide.value = {
    id: "ride-1",
    status: "payment_pending",
    paymentStatus,
    fare: bookedFare,
    captainName: "Rakesh Yadav",
    ...ride,
  };
  // The paid flag is written after this move, so the test's own value is the one that stands when
  // the screen renders.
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
 * Gives one [label, amount] pair for each row. An absent tip row makes the array shorter; it does
 * not leave an empty cell.
 */
const lines = () =>
  [...document.querySelectorAll(".receipt-breakdown dl > div")].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );
const gold = () => document.querySelectorAll(".receipt-star.gold").length;

describe("receipt", () => {
  // Each case pairs a payment method with the wording of its tip button: the wallet names its
  // balance, the app method names the app, and cash names the captain.
  it.each([
    ["Wallet", "👛 Pay ₹50 tip from Wallet (Bal: ₹500)"],
    ["GPay", "📲 Pay ₹50 tip via GPay"],
    ["Cash", "🤝 Add ₹50 tip for Rakesh Yadav"],
  ])("offers to pay a chosen ₹50 tip on a %s ride, leaving Total Paid at what was paid", (method, label) => {
    // With no fare on the ride, the booking's 150 is used. It is shown as 142 plus 8, whole rupees
    // that add up to the fare.
    open(150, 0, true, "paid", undefined, { paymentMethod: method });
    const paidFare = [
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Total Paid", "₹150"],
    ];
    expect(lines()).toEqual(paidFare);
    fireEvent.click(screen.getByRole("button", { name: "₹50" }));
    // Same rows as before the press: a tip that is chosen but unpaid adds neither a line nor
    // anything to the total.
    expect(lines()).toEqual(paidFare);
    expect(screen.getByRole("button", { name: "₹50" }).getAttribute("aria-pressed")).toBe("true");
    // Comparing all buttons in order also proves that the pay button appears once, between the tip
    // choices and the way home.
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
      label,
      "Done & Return Home",
    ]);
  });

  it("counts a ₹50 tip paid on a fare of 150: Tipped Driver ₹50, Total Paid ₹200, given once", () => {
    // The paid tip is added to the total only, 150 + 50 = 200; base and tax are still worked out
    // from the 150 alone.
    open(150, 0, true, "paid", undefined, { paymentMethod: "Wallet", tip: 50, tipStatus: "paid", rating: 4 });
    expect(lines()).toEqual([
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Tipped Driver", "₹50"],
      ["Total Paid", "₹200"],
    ]);
    expect(screen.getByText("💝 ₹50 tip paid to Rakesh Yadav. Thank you!")).toBeTruthy();
    // The held tip and the held stars are shown and can no longer be changed.
    const tips = screen.getAllByRole("button").filter((b) => b.classList.contains("receipt-tip"));
    expect(
      tips.map((b) => [b.textContent, b.getAttribute("aria-pressed"), (b as HTMLButtonElement).disabled]),
    ).toEqual([
      ["No Tip", "false", true],
      ["₹20", "false", true],
      ["₹50", "true", true],
      ["₹100", "false", true],
    ]);
    expect(gold()).toBe(4);
    // A disabled button ignores the click, so the four held stars stay as they are.
    fireEvent.click(screen.getByRole("button", { name: "2 stars" }));
    expect(gold()).toBe(4);
  });

  it("tells a cash rider that the captain collects the tip, outside Total Paid", () => {
    // With "captain_collects" the ₹20 never passes through the app, so the total stays at 150 and
    // a note takes the place of the pay button.
    open(150, 0, true, "paid_cash", undefined, {
      paymentMethod: "Cash",
      tip: 20,
      tipStatus: "captain_collects",
    });
    expect(lines()).toEqual([
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Total Paid", "₹150"],
    ]);
    expect(
      screen.getByText(
        "🤝 Please give Rakesh Yadav the ₹20 tip yourself, in cash or by their QR code: the app does not charge it.",
      ),
    ).toBeTruthy();
  });

  it("asks for the fare the ride was booked at, not a fare the booking rules made since", () => {
    // The booking now says 173 but the ride was booked at 150; the ride's own fare has to win.
    open(173, 0, false, undefined, 150);
    expect(lines()).toEqual([
      ["Base Fare", "₹142"],
      ["Taxes & GST (5%)", "₹8"],
      ["Total Amount Due", "₹150"],
    ]);
  });

  it("asks for the payable fare after a coupon while waiting for the captain", () => {
    // No fare is on the ride, so the booking supplies it: 200 less the coupon of 50 leaves 150,
    // and the split is made on that reduced amount. The wallet balance is cut out of the button
    // text further down, so its amount is not fixed by this test.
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

  // Both cases are still unpaid as far as the receipt is concerned; the ride's payment status
  // changes only the wording of the wait.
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

  it("turns to the paid state when the ride is reported paid, keeping the tip chosen but not yet paid", () => {
    const app = open(150, 0, false, undefined, undefined, { paymentMethod: "GPay" });
    // The waiting state has no tip buttons, so the choice is written straight to the signal.
    act(() => {
      app.receipt.tipAmount.value = 20;
    });
    // The fare is due alone: a tip is paid on its own once the trip is paid.
    expect(lines().at(-1)).toEqual(["Total Amount Due", "₹150"]);
    expect(
      screen.getByText("Please pay ₹150 to the Captain. The Captain will confirm the trip completion."),
    ).toBeTruthy();
    // Only the signal changes; the mounted screen has to switch states by itself, without a second
    // render call.
    act(() => {
      app.trip.receiptPaid.value = true;
    });
    // Still 150 and not 170, because the chosen ₹20 has not been paid.
    expect(lines().at(-1)).toEqual(["Total Paid", "₹150"]);
    expect(screen.getByText("Rate your ride")).toBeTruthy();
    expect(screen.getByRole("button", { name: "₹20" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "📲 Pay ₹20 tip via GPay" })).toBeTruthy();
  });

  it("rates with three stars after five, and Done & Return Home resets rating, tip and pet before going home", () => {
    const app = open(150, 0, true, "paid");
    // Raised first, so that the false expected at the end proves a reset and not just a starting
    // value.
    app.options.petFlag.value = true;
    expect(gold()).toBe(5);
    fireEvent.click(screen.getByRole("button", { name: "3 stars" }));
    expect(gold()).toBe(3);
    fireEvent.click(screen.getByRole("button", { name: "₹100" }));
    fireEvent.click(screen.getByRole("button", { name: "Done & Return Home" }));
    // Three stars go back to five and the ₹100 tip to 0, so the next receipt does not start with
    // this ride's choices.
    expect([
      app.receipt.starRating.value,
      app.receipt.tipAmount.value,
      app.options.petFlag.value,
      app.shell.step.value,
    ]).toEqual([5, 0, false, "home"]);
  });
});
