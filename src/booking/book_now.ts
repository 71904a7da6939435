// "Book Now": the checks in order, then the searching overlay and the submission. Loads with the booking screen.
import type { App } from "../app/app";
import { bookNowBlock } from "../places/availability";
import { isLocated } from "../places/distance";
import { payableFare } from "./booking_state";
import { showSearching, submitBooking } from "./submission";

export const NO_PRESCRIPTION_TOAST = "Please upload a doctor's prescription (Rx) to book medicines!";
export const NO_DECLARATION_TOAST = "Please verify the practitioner and age declaration checkbox!";
export const NO_DISCLAIMER_TOAST = "Please agree to the Liability & Fraud Disclaimer to book custom orders!";
export const DROP_NOT_LOCATED_TOAST =
  "📍 Your drop is still being found on the map. Wait a moment, or choose it again from the list.";
export const LOW_WALLET_TOAST =
  "Insufficient Wallet Balance! Please add money to your wallet or choose Cash payment.";

/** Methods paid through the payment gateway; the rest are settled outside the app or from the wallet. */
export const GATEWAY_METHODS: readonly string[] = ["UPI", "GPay", "PhonePe", "Card"];

export function walletBalance(app: App): number {
  const balance = Number(app.account.profile.peek()?.walletBalance ?? 0);
  return Number.isFinite(balance) ? balance : 0;
}

/** The first "Book Now" check that fails, as its toast, or null when the order may go on. */
export function bookNowRefusal(app: App): string | null {
  const { booking, options } = app;
  const serviceId = booking.selectedService.peek().id;
  const block = bookNowBlock({
    pickup: booking.pickupPlace.peek(),
    drop: booking.dropPlace.peek(),
    serviceId,
    zones: app.sync.zones.peek(),
  });
  if (block) return block.toast;
  // Priced and sent only once the drop's coordinates are known, never at a guessed distance.
  // While the chosen drop's coordinates are still coming, the held place is the one chosen before it.
  const drop = booking.dropPlace.peek();
  if ((drop && !isLocated(drop)) || app.places.dropList.locating.peek()) return DROP_NOT_LOCATED_TOAST;
  if (serviceId === "medicine") {
    if (!options.prescription.peek()) return NO_PRESCRIPTION_TOAST;
    if (!options.medicineDeclaration.peek()) return NO_DECLARATION_TOAST;
  }
  if (serviceId === "other" && !options.disclaimerAccepted.peek()) return NO_DISCLAIMER_TOAST;
  const method = booking.paymentMethod.peek();
  if (serviceId !== "other" && method === "Wallet" && walletBalance(app) < payableFare(booking)) {
    return LOW_WALLET_TOAST;
  }
  return null;
}

/** "Book Now": the checks in order, then the searching overlay and the submission with the chosen method. */
export function pressBookNow(app: App): void {
  const refusal = bookNowRefusal(app);
  if (refusal) {
    app.shell.showToast(refusal);
    return;
  }
  const { submission } = app;
  // A press while the overlay shows or the guard holds is the same order again.
  if (submission.searchingOpen.peek() || submission.guard.peek()) return;
  const method = app.booking.paymentMethod.peek();
  if (GATEWAY_METHODS.includes(method)) {
    // Paid through the gateway first; the checkout code arrives with this press.
    void import("../payments/ride_payment").then((m) => m.payAndBook(app, method));
    return;
  }
  showSearching(app);
  void submitBooking(app, app.booking.paymentMethod.peek(), false);
}
