// The receipt: its figures with the 5 % tax share, the waiting texts, and the rating and tip held across receipts.
import { batch } from "@preact/signals";
import type { App } from "../app/app";
import { START_STARS } from "./receipt_state";

export { START_STARS };

export const RECEIPT_TICK = "✅";
export const RECEIPT_TITLE = "Delivery Completed!";
export const RECEIPT_LINE = "Your order has been delivered safely.";
export const BREAKDOWN_TITLE = "Receipt Breakdown";
export const BASE_FARE = "Base Fare";
export const TAXES = "Taxes & GST (5%)";
export const TIPPED = "Tipped Driver";
export const TOTAL_PAID = "Total Paid";
export const TOTAL_DUE = "Total Amount Due";
export const RATE_TITLE = "Rate your ride";
export const NO_TIP = "No Tip";
export const DONE_HOME = "Done & Return Home";

export const TIP_AMOUNTS = [0, 20, 50, 100] as const;
export const STARS = [1, 2, 3, 4, 5] as const;

export const rupees = (amount: number) => `₹${amount}`;
export const tipLabel = (amount: number) => (amount === 0 ? NO_TIP : rupees(amount));

export interface ReceiptFigures {
  base: number;
  tax: number;
  tip: number;
  total: number;
}

/** The tax share is 5 % of the payable fare, to the nearest rupee with halves up; the base is the rest. */
export function receiptFigures(payable: number, tip: number): ReceiptFigures {
  // Whole-number arithmetic: 150 × 0.05 in floating point is 7.500000000000001 and 149 × 0.05 is 7.45.
  const tax = Math.floor((payable * 5 + 50) / 100);
  return { base: payable - tax, tax, tip, total: payable + tip };
}

export interface WaitingText {
  heading: string;
  line: string;
}

/** What the waiting card says, by the held ride's payment status; amount is the fare plus the tip. */
export function waitingText(paymentStatus: unknown, amount: number): WaitingText {
  if (paymentStatus === "wallet_debited") {
    return {
      heading: "💳 Wallet Payment Done!",
      line: `₹${amount} debited from your wallet. Waiting for Captain to confirm and end the trip.`,
    };
  }
  if (paymentStatus === "online_initiated") {
    return {
      heading: "📲 UPI Payment Initiated",
      line: "Please ensure you completed payment. Waiting for Captain to confirm.",
    };
  }
  return {
    heading: "Waiting for Captain's Confirmation",
    line: `Please pay ₹${amount} to the Captain. The Captain will confirm the trip completion.`,
  };
}

/** A wallet payment already made leaves nothing to pay from the receipt. */
export const showsPayButtons = (paymentStatus: unknown) => paymentStatus !== "wallet_debited";

export function rateRide(app: App, stars: number): void {
  if (Number.isInteger(stars) && stars >= 1 && stars <= 5) app.receipt.starRating.value = stars;
}

export function chooseTip(app: App, amount: number): void {
  if ((TIP_AMOUNTS as readonly number[]).includes(amount)) app.receipt.tipAmount.value = amount;
}

/** "Done & Return Home": the next receipt starts afresh, the pet choice with it. */
export function finishReceipt(app: App): void {
  batch(() => {
    app.receipt.tipAmount.value = 0;
    app.receipt.starRating.value = START_STARS;
    app.options.petFlag.value = false;
  });
  app.shell.go("home");
}
