// The gateway checkout every online payment runs, and the wallet top-up built on it.
import type { App } from "../app/app";
import { answerError } from "../backend/api";
import { errorAnswer } from "../backend/readers";
import { isRecord, readNumber } from "../backend/records";
import type { CheckoutConstructor, CheckoutOptions } from "../platform/platform";
import { isTransient, retryPause } from "../trip/retried_write";
import { isValidAmount, readAmount } from "./amounts";
import { reloadLedger, WALLET_SYNC_LOG } from "./wallet_actions";
import type { TopUpMethod } from "./wallet_state";

export const SDK_FAILED = "❌ Failed to load Razorpay SDK. Please check your internet connection.";
/**
 * Used when the backend refuses the order without giving a reason of its own.
 */
export const ORDER_FAILED_DEFAULT = "Failed to initiate Razorpay Order!";
export const windowFailed = (reason: string) => `❌ Unable to open payment window: ${reason}`;
export const CANCELLED = "ℹ️ Payment cancelled.";
export const verificationFailed = (error: string) => `❌ Verification failed: ${error}`;
/**
 * Covers two cases: the verification request throws for a payment that is not a ride's, or an
 * answer arrives that could not be parsed.
 */
export const VERIFY_CONNECTION = "❌ Connection error during payment verification!";
export const LOAD_WINDOW_FAILED = "❌ Failed to load Razorpay payment window.";
export const TOPUP_INVALID = "⚠️ Please enter a valid amount!";
export const TOPUP_NO_UPI = "⚠️ Please enter your UPI ID!";
/**
 * Takes over when the chosen accent colour is empty.
 */
export const DEFAULT_ACCENT = "#ff6b35";

/**
 * One payment's description, used in all three steps: the order takes the amount and reference,
 * the window the texts and UPI settings, and the verification the amount and purpose.
 */
export interface CheckoutInput {
  /** Rupees. */
  amount: number;
  /** The order's "rideId": a ride id, "ride_{ms}" or "wallet_{ms}". */
  reference: string;
  name: string;
  description: string;
  /**
   * Preselects UPI in the checkout window; vpa can fill in the customer's UPI ID as well.
   */
  openOnUpi: boolean;
  vpa?: string;
  /**
   * Sent with the verification, and also decides its persistence: "ride" is retried until
   * answered, while "wallet" and "tip" get one attempt.
   */
  purpose: "ride" | "wallet" | "tip";
  /** Where the order is made, when not the gateway's own order route (a tip is ordered on its ride). */
  order?: { path: string; body: unknown; role?: "customer" };
  /** Runs once the backend has verified the payment, with its answer. */
  onVerified(answer: unknown): void | Promise<void>;
}

/** The reason of a thrown failure: its message, else the thing itself as text. */
function reasonOf(error: unknown): string {
  // The optional access lets null or undefined be thrown without a second failure here. A thrown
  // string has no message, so it is shown as it is.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}

/**
 * Confirms a finished payment with the backend. It starts from the window's handler, apart from
 * runGatewayCheckout, so it reports its own failures and is not covered by checkoutBusy.
 */
async function verify(app: App, input: CheckoutInput, signed: unknown): Promise<void> {
  // Anything but a record leaves the three signed fields undefined instead of throwing, and the
  // backend then decides.
  const answer = isRecord(signed) ? signed : {};
  // The body is built anew for each attempt, so a retry carries the profile id held at that moment
  // along with the same signed fields.
  const send = () =>
    app.api.request("/payments/verify", {
      method: "POST",
      read: errorAnswer,
      body: {
        razorpay_order_id: answer.razorpay_order_id,
        razorpay_payment_id: answer.razorpay_payment_id,
        razorpay_signature: answer.razorpay_signature,
        purpose: input.purpose,
        userId: app.account.profile.peek()?.id,
        amount: input.amount,
      },
    });
  let verified: Awaited<ReturnType<App["api"]["request"]>> | undefined;
  // A ride's payment is money already paid: its confirmation is sent again until the backend
  // answers (a repeat of a verified payment is answered as before and moves nothing).
  const persist = input.purpose === "ride";
  // The counter starts at 1 because the first pause follows one failed attempt; it goes to
  // retryPause to set the wait. For a wallet or tip payment the loop ends in its first pass, by an
  // answer or by the return in the catch.
  for (let failures = 1; verified === undefined; failures++) {
    try {
      const next = await send();
      // A transient status counts as no answer for a ride, so verified stays undefined and the
      // loop goes on. Other purposes accept whatever status came.
      if (!persist || !isTransient(next.status)) verified = next;
    } catch {
      if (!persist) {
        app.shell.showToast(VERIFY_CONNECTION);
        return;
      }
    }
    if (verified) break;
    // Set only once an attempt has failed, and kept through the following attempts. It disables
    // the receipt's pay buttons, so the ride is not paid again from there while its confirmation
    // is pending.
    app.trip.ridePaymentSending.value = true;
    await new Promise<void>((resume) => app.timers.timeout(resume, retryPause(failures)));
  }
  // Cleared before the outcome is handled, so the receipt's buttons are usable again after a
  // refusal.
  app.trip.ridePaymentSending.value = false;
  if (verified.ok) {
    await input.onVerified(verified.data);
    return;
  }
  if (!verified.parsed) {
    app.shell.showToast(VERIFY_CONNECTION);
    return;
  }
  app.shell.showToast(verificationFailed(answerError(verified) ?? ""));
}

/** Order, checkout window, verification; every failure is a Toast and changes nothing. */
export async function runGatewayCheckout(app: App, input: CheckoutInput): Promise<void> {
  const { shell, wallet } = app;
  // The check and the set happen with no await between them, so a second press during the order
  // steps finds the flag raised and returns.
  if (wallet.checkoutBusy.peek()) return;
  wallet.checkoutBusy.value = true;
  try {
    let Checkout: CheckoutConstructor | null;
    try {
      // A rejected load and a null result end the same way, in one message and before any order is
      // made.
      Checkout = await app.platform.loadCheckout(app.config.checkoutUrl);
    } catch {
      Checkout = null;
    }
    if (!Checkout) {
      shell.showToast(SDK_FAILED);
      return;
    }
    let order: Awaited<ReturnType<App["api"]["request"]>>;
    try {
      // An input with its own order supplies path, body and role together. Otherwise the gateway's
      // route gets the amount in rupees and the reference as rideId.
      order = await app.api.request(input.order?.path ?? "/payments/create-order", {
        method: "POST",
        read: errorAnswer,
        body: input.order ? input.order.body : { amount: input.amount, rideId: input.reference },
        ...(input.order?.role ? { role: input.order.role } : {}),
      });
    } catch {
      shell.showToast(LOAD_WINDOW_FAILED);
      return;
    }
    // Checked before the status, because a refusal's reason can only be read from a parsed answer.
    if (!order.parsed || !isRecord(order.data)) {
      shell.showToast(LOAD_WINDOW_FAILED);
      return;
    }
    if (!order.ok) {
      shell.showToast(`❌ ${answerError(order) ?? ORDER_FAILED_DEFAULT}`);
      return;
    }
    const profile = app.account.profile.peek();
    // Contact details only save typing in the window, so a missing or non-text value becomes empty
    // text and does not stop the payment.
    const prefill: CheckoutOptions["prefill"] = {
      contact: typeof profile?.phone === "string" ? profile.phone : "",
      email: typeof profile?.email === "string" ? profile.email : "",
    };
    if (input.openOnUpi) prefill.method = "upi";
    if (input.vpa) prefill.vpa = input.vpa;
    const options: CheckoutOptions = {
      key: String(order.data.keyId ?? ""),
      // Paise, exactly as the backend's order has it.
      amount: order.data.amount as number,
      currency: "INR",
      name: input.name,
      description: input.description,
      order_id: String(order.data.orderId ?? ""),
      prefill,
      theme: { color: app.appearance.accent.peek() || DEFAULT_ACCENT },
      // The window calls this after payment and does not wait for it, hence the discarded promise.
      handler: (signed) => void verify(app, input, signed),
      modal: { ondismiss: () => shell.showToast(CANCELLED) },
    };
    // Both building and opening the window can throw, and either failure is shown with its reason.
    try {
      new Checkout(options).open();
    } catch (error) {
      shell.showToast(windowFailed(reasonOf(error)));
    }
  } finally {
    // Runs on every early return too. The flag covers loading, ordering and opening, and drops
    // while the window may still be on screen.
    wallet.checkoutBusy.value = false;
  }
}

export const TOPUP_NAME = "Kelvano Wallet";
export const topUpDescription = (amount: number) => `Add ₹${amount} to your Kelvano Wallet`;

/** "Confirm Add" of the add-money sheet. */
export async function confirmTopUp(app: App): Promise<void> {
  const { wallet, shell, booking } = app;
  // Parsing reads the leading number, so "250.50" gives 250.5 and "12abc" gives 12. Empty text
  // gives NaN, which the check below rejects along with zero and negative amounts.
  const amount = readAmount(wallet.topUpAmount.peek());
  if (!isValidAmount(amount)) {
    shell.showToast(TOPUP_INVALID);
    return;
  }
  const method: TopUpMethod = wallet.topUpMethod.peek();
  // Trimmed first so that an ID of blanks counts as missing. With "UPI" the window opens on UPI
  // with this ID filled in, with "Razorpay" it opens without a preselection, and any other method
  // opens on UPI without an ID.
  const upiId = booking.upiId.peek().trim();
  if (method === "UPI" && upiId === "") {
    shell.showToast(TOPUP_NO_UPI);
    return;
  }
  await runGatewayCheckout(app, {
    amount,
    reference: `wallet_${app.platform.clock.now()}`,
    name: TOPUP_NAME,
    description: topUpDescription(amount),
    openOnUpi: method !== "Razorpay",
    vpa: method === "UPI" && upiId !== "" ? upiId : undefined,
    purpose: "wallet",
    // Runs after verification, in an order that matters: the balance is updated and the sheet
    // closed, then lastPayment is written before the overlay that displays it opens. The ledger
    // reload comes last, so the customer sees the success without waiting for it, and its failure
    // is only logged.
    onVerified: async (answer) => {
      const balance = isRecord(answer) ? readNumber(answer.balance) : undefined;
      // Read now and not when the sheet was confirmed, so changes made to the profile during the
      // payment are kept and only the balance is replaced. With no readable balance in the answer,
      // the old one stays.
      const profile = app.account.profile.peek();
      if (profile && balance !== undefined)
        app.account.profile.value = { ...profile, walletBalance: balance };
      wallet.addMoneyOpen.value = false;
      wallet.topUpAmount.value = "";
      wallet.lastPayment.value = { amount, method, isWallet: true };
      wallet.successOverlay.value = "wallet";
      const id = app.account.profile.peek()?.id;
      if (id)
        await reloadLedger(app, id).catch((err: unknown) => app.platform.log.error(WALLET_SYNC_LOG, err));
    },
  });
}
