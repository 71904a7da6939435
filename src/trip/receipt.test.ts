import { describe, expect, it } from "vitest";
import { receiptFigures, showsPayButtons, waitingText } from "./receipt";

describe("receipt figures", () => {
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
