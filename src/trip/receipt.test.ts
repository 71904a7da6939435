/*
 * Checks the receipt's rules in two ways. The figures, texts and labels come from plain functions,
 * so tables of inputs and results cover them without an app. The stars, the tip and leaving the
 * receipt change signals, so those tests build an offline app, set a starting value, act, read the
 * signals back and dispose of the app. What a ride already holds takes precedence over a press on
 * the receipt, and the last test covers that.
 */
import { describe, expect, it } from "vitest";
import { offlineApp } from "../testing/offline_app";
import {
  captainOf,
  chooseTip,
  finishReceipt,
  paidTip,
  payTipLabel,
  rateRide,
  receiptFigures,
  rideMethodOf,
  START_STARS,
  showsPayButtons,
  tipLabel,
  tipNote,
  tipWayOf,
  waitingText,
} from "./receipt";

describe("receipt figures", () => {
  // Tax is floor((payable × 5 + 50) / 100), so halves go up: 150 gives 800 / 100 = 8, while 149
  // gives 7.95 and so 7. The smallest fare with any tax is 10; 9 gives 0.95 and so 0. The tip is
  // added to the total after tax and never taxed.
  it.each([
    [149, 0, { base: 142, tax: 7, tip: 0, total: 149 }],
    [150, 0, { base: 142, tax: 8, tip: 0, total: 150 }],
    [199, 0, { base: 189, tax: 10, tip: 0, total: 199 }],
    [0, 0, { base: 0, tax: 0, tip: 0, total: 0 }],
    [150, 50, { base: 142, tax: 8, tip: 50, total: 200 }],
    [10, 0, { base: 9, tax: 1, tip: 0, total: 10 }],
    [9, 0, { base: 9, tax: 0, tip: 0, total: 9 }],
    [1823, 100, { base: 1732, tax: 91, tip: 100, total: 1923 }],
  ])("payable %d with tip %d", (payable, tip, figures) => {
    expect(receiptFigures(payable, tip)).toEqual(figures);
  });
});

describe("waiting card", () => {
  // A status other than the two named ones, or none at all, gets the text that asks for payment to
  // the Captain. Only "wallet_debited" hides the pay buttons.
  it.each([
    [
      "wallet_debited",
      150,
      "💳 Wallet Payment Done!",
      "₹150 debited from your wallet. Waiting for Captain to confirm and end the trip.",
      false,
    ],
    [
      "online_initiated",
      150,
      "📲 UPI Payment Initiated",
      "Please ensure you completed payment. Waiting for Captain to confirm.",
      true,
    ],
    [
      "pending",
      200,
      "Waiting for Captain's Confirmation",
      "Please pay ₹200 to the Captain. The Captain will confirm the trip completion.",
      true,
    ],
    [
      undefined,
      0,
      "Waiting for Captain's Confirmation",
      "Please pay ₹0 to the Captain. The Captain will confirm the trip completion.",
      true,
    ],
  ])("paymentStatus %s", (status, amount, heading, line, buttons) => {
    expect([waitingText(status, amount), showsPayButtons(status)]).toEqual([{ heading, line }, buttons]);
  });
});

describe("rating, tip and leaving the receipt", () => {
  // Whole numbers from 1 to 5 are taken; the rest leave the rating alone. The start of 4 differs
  // from each accepted press here and from START_STARS, so a change or a reset would show.
  it.each([
    [3, 3],
    [1, 1],
    [5, 5],
    [0, 4],
    [6, 4],
    [2.5, 4],
    [Number.NaN, 4],
  ])("a press of %d stars leaves the rating at %d", (stars, kept) => {
    const { app } = offlineApp();
    app.receipt.starRating.value = 4;
    rateRide(app, stars);
    expect(app.receipt.starRating.value).toBe(kept);
    app.dispose();
  });

  // Only the amounts on the tip buttons are taken, so 30 is refused although it lies between two
  // of them. Zero is a real choice that clears the tip.
  it.each([
    [20, 20],
    [100, 100],
    [0, 0],
    [30, 50],
    [-20, 50],
  ])("a tip of %d leaves the tip at %d", (amount, kept) => {
    const { app } = offlineApp();
    app.receipt.tipAmount.value = 50;
    chooseTip(app, amount);
    expect(app.receipt.tipAmount.value).toBe(kept);
    app.dispose();
  });

  it.each([
    [0, "No Tip"],
    [20, "₹20"],
  ])("labels a tip of %d as %s", (amount, label) => {
    expect(tipLabel(amount)).toBe(label);
  });

  it("starts the next receipt afresh and goes home", () => {
    const { app } = offlineApp();
    // Each value is set away from its starting one, so the checks below cannot pass unless
    // finishReceipt resets it.
    app.receipt.tipAmount.value = 100;
    app.receipt.starRating.value = 2;
    app.options.petFlag.value = true;
    finishReceipt(app);
    expect([app.receipt.tipAmount.value, app.options.petFlag.value, app.shell.step.value]).toEqual([
      0,
      false,
      "home",
    ]);
    expect(app.receipt.starRating.value).toBe(START_STARS);
    app.dispose();
  });
});

describe("the tip a ride holds", () => {
  // A method that is a string but not Wallet, Cash or QR goes to the gateway. A missing method
  // falls back to paying in person, so nothing is charged through the app.
  it.each([
    ["Wallet", "wallet"],
    ["GPay", "gateway"],
    ["PhonePe", "gateway"],
    ["Card", "gateway"],
    ["UPI", "gateway"],
    ["Cash", "in_person"],
    ["QR", "in_person"],
    [undefined, "in_person"],
  ])("a ride paid by %s tips by %s", (method, way) => {
    expect(tipWayOf(method)).toBe(way);
  });

  // A tip the Captain collects is recorded but counts as 0 here. The text "50" is not a number, so
  // it is treated as no tip, even with the status "paid".
  it.each([
    [{ tip: 50, tipStatus: "paid" }, 50],
    [{ tip: 50, tipStatus: "captain_collects" }, 0],
    [{ tip: "50", tipStatus: "paid" }, 0],
    [{}, 0],
    [null, 0],
  ])("of the ride %j, %d was paid in the app", (ride, paid) => {
    expect(paidTip(ride)).toBe(paid);
  });

  // An empty method counts as missing, so the booking's own method is used, as it is when there is
  // no ride.
  it.each([
    [{ paymentMethod: "GPay" }, "Cash", "GPay"],
    [{ paymentMethod: "" }, "Wallet", "Wallet"],
    [null, "QR", "QR"],
  ])("the ride %j booked with %s is paid by %s", (ride, booked, method) => {
    expect(rideMethodOf(ride, booked)).toBe(method);
  });

  // A name of only spaces is passed over for the next key.
  it.each([
    [{ captainName: "Rakesh Yadav", captain: "Rakesh" }, "Rakesh Yadav"],
    [{ captainName: " ", captain: "Suresh" }, "Suresh"],
    [{}, "your Captain"],
  ])("names the captain of %j as %s", (ride, name) => {
    expect(captainOf(ride)).toBe(name);
  });

  // Every row gets the same method, name and balance, and each label uses only what its way needs.
  it.each([
    ["wallet", "👛 Pay ₹20 tip from Wallet (Bal: ₹35)"],
    ["gateway", "📲 Pay ₹20 tip via GPay"],
    ["in_person", "🤝 Add ₹20 tip for Rakesh Yadav"],
  ] as const)("labels the %s pay button %s", (way, label) => {
    expect(payTipLabel(way, 20, "GPay", "Rakesh Yadav", 35)).toBe(label);
  });

  it.each([
    ["paid", "💝 ₹50 tip paid to Rakesh Yadav. Thank you!"],
    [
      "captain_collects",
      "🤝 Please give Rakesh Yadav the ₹50 tip yourself, in cash or by their QR code: the app does not charge it.",
    ],
  ])("says of a %s tip: %s", (status, note) => {
    expect(tipNote({ amount: 50, status }, "Rakesh Yadav")).toBe(note);
  });

  it("keeps the stars and the tip a ride already holds", () => {
    const { app } = offlineApp();
    // The recorded rating of 4 makes rateRide return before it writes, so the signal stays at
    // START_STARS; the ride's stars are not copied into it. The recorded tip stops chooseTip in
    // the same way.
    app.trip.currentRide.value = { id: "ride-1", status: "completed", tip: 20, tipStatus: "paid", rating: 4 };
    app.receipt.tipAmount.value = 20;
    rateRide(app, 2);
    chooseTip(app, 100);
    expect([app.receipt.starRating.value, app.receipt.tipAmount.value]).toEqual([START_STARS, 20]);
    app.dispose();
  });
});
