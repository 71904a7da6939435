/*
 * Pins down the receipt's arithmetic, its waiting texts and what a press may change. Figures,
 * texts and labels come from pure functions and are checked by table. The rating, tip and leaving
 * cases each build their own offline app, seed its signals, call one action and read the signals
 * back, so rows share no state.
 */
import { describe, expect, it } from "vitest";
import { offlineApp } from "../testing/offline_app";
import {
  chooseTip,
  finishReceipt,
  rateRide,
  receiptFigures,
  START_STARS,
  showsPayButtons,
  tipLabel,
  waitingText,
} from "./receipt";

describe("receipt figures", () => {
  // The tax is floor((payable * 5 + 50) / 100) and the base is the remainder. 149 gives
  // floor(7.95) = 7 and 150 gives floor(8) = 8, so both have base 142; 10 is the smallest fare
  // here that is taxed. A tip raises only the total.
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
  // An undefined status takes the same fallback text as "pending", and only "wallet_debited" hides
  // the pay buttons.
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
    // Seeded with 4, not the starting 5, so a refused press shows as an unchanged 4.
    app.receipt.starRating.value = 4;
    rateRide(app, stars);
    expect(app.receipt.starRating.value).toBe(kept);
    app.dispose();
  });

  it.each([
    [20, 20],
    [100, 100],
    [0, 0],
    [30, 50],
    [-20, 50],
  ])("a tip of %d leaves the tip at %d", (amount, kept) => {
    const { app } = offlineApp();
    // 50 is the seed because no accepted row uses it; 30 and -20 are refused for not being in
    // TIP_AMOUNTS.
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
