// Settling a trip's fare: from the wallet, or through the gateway from the receipt or from "Book Now".
import type { App } from "../app/app";
import { isRecord, readNumber } from "../backend/records";
import { payableFare, tripFare } from "../booking/booking_state";
import { confirmBookingPrice, submitBooking } from "../booking/submission";
import { retryPause, sendUntilAnswered } from "../trip/retried_write";
import { rideAnswer } from "../trip/ride_records";
import { runGatewayCheckout } from "./checkout";
import { showRideSuccess } from "./success_overlay";
import { debitLocally, recordWalletTransaction } from "./wallet_actions";

export const LOW_WALLET_RECEIPT =
  "Insufficient Wallet Balance! Please add money to your wallet or choose another payment method.";
export const WALLET_PAID_TOAST = "💳 Wallet payment debited! Waiting for Captain's confirmation...";
export const INVALID_FARE = "⚠️ Invalid ride fare!";
export const RIDE_CHECKOUT_NAME = "Kelvano Ride Payment";
export const rideDescription = (title: string) => `Pay for your ${title}`;
export const rideGatewayToast = (method: string) => `📲 Ride payment successful via ${method}!`;
export const RIDE_UPDATE_LOG = "Error updating ride payment status on backend:";
export const walletRefusedToast = (reason: string) => `❌ ${reason}`;
export const WALLET_UNRECORDED =
  "Wallet payment could not be recorded. Please check your connection and try again.";

export type PaymentOrigin = "receipt" | "booking";

/**
 * What the trip costs now, never below 0: the held ride's booked fare from the receipt, the payable
 * fare from "Book Now" (the held ride then is an earlier one). A tip is paid on its own once the
 * trip is paid, so it is never part of the fare's payment.
 */
export function amountDue(app: App, origin: PaymentOrigin = "receipt"): number {
  const fare =
    origin === "receipt"
      ? tripFare(app.trip.currentRide.peek()?.fare, app.booking)
      : payableFare(app.booking);
  return Math.max(0, fare);
}

const serviceTitle = (app: App) => app.booking.selectedService.peek()?.title || "Ride";

function heldRideId(app: App): string | undefined {
  const id = app.trip.currentRide.peek()?.id;
  return id === undefined || id === null || id === "" ? undefined : String(id);
}

/** The ride's payment fields, sent again until the backend answers (it takes a repeat as the same write). */
function updateRide(app: App, rideId: string, body: Record<string, unknown>): Promise<void> {
  return new Promise((answered) => {
    sendUntilAnswered(
      app,
      () =>
        app.api.request(`/rides/${encodeURIComponent(rideId)}`, {
          method: "PUT",
          body,
          role: "customer",
          read: rideAnswer,
        }),
      () => answered(),
      RIDE_UPDATE_LOG,
    );
  });
}

/** Whether the backend's ride shows the wallet's payment: a debit whose answer was lost has landed. */
async function rideShowsWalletPaid(app: App, rideId: string): Promise<boolean> {
  try {
    const answer = await app.api.request(`/rides/${encodeURIComponent(rideId)}`, { read: rideAnswer });
    const status = isRecord(answer.data) ? answer.data.paymentStatus : undefined;
    return answer.ok && (status === "wallet_debited" || status === "paid");
  } catch {
    return false;
  }
}

/** The ride-payment joining of "Book Now" supplies what happens once the gateway payment is verified. */
export interface BookingJoin {
  reference: string;
  onVerified(method: string, amount: number, reference: string): Promise<void>;
}

export async function payRideFare(
  app: App,
  method: string,
  origin: PaymentOrigin = "receipt",
  join?: BookingJoin,
) {
  const { shell, booking } = app;
  const due = amountDue(app, origin);
  if (method === "Wallet") {
    const balance = readNumber(app.account.profile.peek()?.walletBalance) ?? 0;
    if (balance < due) {
      shell.showToast(LOW_WALLET_RECEIPT);
      return;
    }
    // A second press while the first debit is on its way pays nothing more.
    if (app.wallet.checkoutBusy.peek()) return;
    app.wallet.checkoutBusy.value = true;
    debitLocally(app, due);
    const rideId = heldRideId(app);
    const record = () => recordWalletTransaction(app, "Debit", -due, `Paid for ${serviceTitle(app)}`, rideId);
    if (rideId) app.trip.ridePaymentSending.value = true;
    let outcome = await record();
    // A debit lost on the way is sent again until the backend answers; the ride tells whether an
    // earlier try landed, and the backend takes one wallet payment per ride at most.
    for (let failures = 1; rideId && !outcome.ok && outcome.lost; failures++) {
      await new Promise<void>((resume) => app.timers.timeout(resume, retryPause(failures)));
      outcome = (await rideShowsWalletPaid(app, rideId)) ? { ok: true } : await record();
    }
    app.trip.ridePaymentSending.value = false;
    app.wallet.checkoutBusy.value = false;
    if (!outcome.ok) {
      // A refused or lost debit is not a payment: no ride update, no success.
      shell.showToast(walletRefusedToast(outcome.error ?? WALLET_UNRECORDED));
      return;
    }
    booking.paymentMethod.value = "Wallet";
    if (rideId) {
      void updateRide(app, rideId, {
        paymentMethod: "Wallet",
        paymentStatus: "wallet_debited",
        fare: tripFare(app.trip.currentRide.peek()?.fare, booking),
      });
    }
    shell.showToast(WALLET_PAID_TOAST);
    return;
  }

  if (due <= 0) {
    shell.showToast(INVALID_FARE);
    return;
  }
  const rideId = origin === "receipt" ? heldRideId(app) : undefined;
  const reference = rideId ?? join?.reference ?? `ride_${app.platform.clock.now()}`;
  const upiId = booking.upiId.peek().trim();
  await runGatewayCheckout(app, {
    amount: due,
    reference,
    name: RIDE_CHECKOUT_NAME,
    description: rideDescription(serviceTitle(app)),
    openOnUpi: method !== "Card",
    vpa: method === "UPI" && upiId !== "" ? upiId : undefined,
    purpose: "ride",
    onVerified: async () => {
      booking.paymentMethod.value = method;
      // A payment made before booking belongs to no ride: a ride kept from an earlier trip is left alone.
      if (origin === "receipt" && rideId)
        await updateRide(app, rideId, { paymentMethod: method, paymentStatus: "paid" });
      shell.showToast(rideGatewayToast(method));
      if (join) await join.onVerified(method, due, reference);
    },
  });
}

/**
 * "Book Now" with a gateway method: pay first, then, once the backend has verified the payment,
 * book on this screen with the same method and the payment's reference, and show the overlay's ride
 * form. A payment whose booking did not go through is kept, so the next press books without paying twice.
 */
export async function payAndBook(app: App, method: string): Promise<void> {
  const book = async (paidMethod: string, amount: number, reference: string) => {
    app.wallet.unbookedPayment = { method: paidMethod, amount, reference };
    const booked = await submitBooking(app, paidMethod, true, { paymentRef: reference });
    if (!booked) return;
    app.wallet.unbookedPayment = null;
    showRideSuccess(app, amount, paidMethod);
  };
  const held = app.wallet.unbookedPayment;
  if (held && held.method === method && held.amount === amountDue(app, "booking")) {
    await book(held.method, held.amount, held.reference);
    return;
  }
  // A fare the backend no longer quotes is not paid: its new price shows first.
  if (!(await confirmBookingPrice(app, method))) return;
  await payRideFare(app, method, "booking", {
    reference: `ride_${app.platform.clock.now()}`,
    onVerified: book,
  });
}
