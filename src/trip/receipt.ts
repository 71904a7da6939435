// The receipt: its figures with the 5 % tax share, the waiting texts, and the rating and tip held
// across receipts; a ride's own tip and stars are the backend's, given once.
import { batch } from "@preact/signals";
import type { App } from "../app/app";
import { readNumber, type WireRecord } from "../backend/records";
import { START_STARS } from "./receipt_state";
import { rideAnswer } from "./ride_records";
import { sameRide } from "./ride_status";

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

/** How a tip moves: the way the ride itself was paid. */
export type TipWay = "wallet" | "gateway" | "in_person";

export function tipWayOf(paymentMethod: unknown): TipWay {
  if (paymentMethod === "Wallet") return "wallet";
  // Cash and scan-to-pay rides settle with the captain in person, and so does their tip.
  if (paymentMethod === "Cash" || paymentMethod === "QR" || typeof paymentMethod !== "string") {
    return "in_person";
  }
  return "gateway";
}

/** The ride's method as the backend recorded it, else the one the booking was made with. */
export const rideMethodOf = (ride: WireRecord | null | undefined, bookingMethod: string): string =>
  typeof ride?.paymentMethod === "string" && ride.paymentMethod !== "" ? ride.paymentMethod : bookingMethod;

export interface RecordedTip {
  amount: number;
  /** "paid" through the app, or "captain_collects" in person. */
  status: string;
}

/** The tip the backend holds for this ride, if one was given. */
export function recordedTip(ride: WireRecord | null | undefined): RecordedTip | undefined {
  const amount = ride?.tip;
  if (typeof amount !== "number" || !Number.isFinite(amount)) return undefined;
  return { amount, status: typeof ride?.tipStatus === "string" ? ride.tipStatus : "" };
}

/** What was paid as a tip through the app: the only tip "Total Paid" counts. */
export function paidTip(ride: WireRecord | null | undefined): number {
  const tip = recordedTip(ride);
  return tip?.status === "paid" ? tip.amount : 0;
}

/** The ride's star rating as the backend holds it. */
export const recordedRating = (ride: WireRecord | null | undefined): number | undefined =>
  typeof ride?.rating === "number" && Number.isFinite(ride.rating) ? ride.rating : undefined;

/** The captain by name, for the tip's texts. */
export function captainOf(ride: WireRecord | null | undefined): string {
  for (const key of ["captainName", "captain", "driverName"]) {
    const name = ride?.[key];
    if (typeof name === "string" && name.trim() !== "") return name.trim();
  }
  return "your Captain";
}

export const payTipLabel = (
  way: TipWay,
  amount: number,
  method: string,
  captain: string,
  balance: unknown,
) =>
  way === "wallet"
    ? `👛 Pay ₹${amount} tip from Wallet (Bal: ₹${readNumber(balance) ?? 0})`
    : way === "gateway"
      ? `📲 Pay ₹${amount} tip via ${method}`
      : `🤝 Add ₹${amount} tip for ${captain}`;

/** What the receipt says of a tip the ride holds. */
export const tipNote = (tip: RecordedTip, captain: string) =>
  tip.status === "paid"
    ? `💝 ₹${tip.amount} tip paid to ${captain}. Thank you!`
    : `🤝 Please give ${captain} the ₹${tip.amount} tip yourself, in cash or by their QR code: the app does not charge it.`;

export const RATING_LOG = "Error sending ride rating:";

/** Sends the stars once; the ride the backend answers replaces the held one while it is still held. */
async function sendRating(app: App, rideId: string, stars: number): Promise<void> {
  try {
    const answer = await app.api.request(`/rides/${encodeURIComponent(rideId)}/rating`, {
      method: "POST",
      body: { stars },
      role: "customer",
      read: rideAnswer,
    });
    if (!answer.ok) {
      app.platform.log.error(RATING_LOG, answer.status);
      return;
    }
    const ride = answer.data as WireRecord | undefined;
    const held = app.trip.currentRide.peek();
    if (ride && held && sameRide(held, ride)) app.trip.currentRide.value = ride;
  } catch (err) {
    app.platform.log.error(RATING_LOG, err);
  }
}

/** A wallet payment already made leaves nothing to pay from the receipt. */
export const showsPayButtons = (paymentStatus: unknown) => paymentStatus !== "wallet_debited";

export function rateRide(app: App, stars: number): void {
  // A ride is rated once: the stars the backend holds stay.
  if (recordedRating(app.trip.currentRide.peek()) !== undefined) return;
  if (Number.isInteger(stars) && stars >= 1 && stars <= 5) app.receipt.starRating.value = stars;
}

export function chooseTip(app: App, amount: number): void {
  if (recordedTip(app.trip.currentRide.peek())) return;
  if ((TIP_AMOUNTS as readonly number[]).includes(amount)) app.receipt.tipAmount.value = amount;
}

/**
 * "Done & Return Home": the stars shown go to the backend for a paid ride not rated yet, and the
 * next receipt starts afresh, the pet choice with it.
 */
export function finishReceipt(app: App): void {
  const ride = app.trip.currentRide.peek();
  const id = ride?.id;
  if (
    app.trip.receiptPaid.peek() &&
    id !== undefined &&
    id !== null &&
    id !== "" &&
    recordedRating(ride) === undefined
  ) {
    void sendRating(app, String(id), app.receipt.starRating.peek());
  }
  batch(() => {
    app.receipt.tipAmount.value = 0;
    app.receipt.starRating.value = START_STARS;
    app.options.petFlag.value = false;
  });
  app.shell.go("home");
}
