// Paying the tip chosen on a paid receipt, the way the ride was paid: from the wallet, through the
// gateway, or noted for the captain to collect in person. The backend writes the tip on the ride.
import type { App } from "../app/app";
import { answerError } from "../backend/api";
import { readRecord } from "../backend/readers";
import { isRecord, readNumber, type WireRecord } from "../backend/records";
import { captainOf, recordedTip, rideMethodOf, tipWayOf } from "../trip/receipt";
import { RIDE_SHAPE } from "../trip/ride_records";
import { sameRide } from "../trip/ride_status";
import { runGatewayCheckout } from "./checkout";
import { reloadLedger, WALLET_SYNC_LOG } from "./wallet_actions";

export const TIP_LOW_BALANCE =
  "Your wallet balance is too low for this tip. Please add money to your wallet.";
export const TIP_UNSENT = "❌ The tip could not be sent. Please check your connection and try again.";
export const tipRefusedToast = (reason: string) => `❌ ${reason}`;
export const tipWalletToast = (amount: number) => `💝 ₹${amount} tip paid from your wallet. Thank you!`;
export const tipGatewayToast = (amount: number, method: string) =>
  `💝 ₹${amount} tip paid via ${method}. Thank you!`;
export const tipNotedToast = (amount: number, captain: string) => `🤝 ₹${amount} tip noted for ${captain}.`;
export const TIP_CHECKOUT_NAME = "Kelvano Tip";
export const tipCheckoutDescription = (captain: string) => `Tip for ${captain}`;
export const TIP_REFUNDED_DEFAULT = "The tip could not be added to this ride; it went back to your wallet.";
const TIP_LOG = "Error paying ride tip:";

/** The tip route's answer: the ride as the backend now holds it, and the balance after a wallet tip. */
function tipAnswer(raw: unknown): unknown {
  if (!isRecord(raw)) return raw;
  const ride = readRecord(raw.ride, RIDE_SHAPE);
  return { ...raw, ride };
}

/** The ride the backend answered replaces the held one, unless another ride is held by now. */
function holdRide(app: App, ride: unknown): void {
  const held = app.trip.currentRide.peek();
  if (isRecord(ride) && held && sameRide(held, ride)) app.trip.currentRide.value = ride as WireRecord;
}

function setBalance(app: App, balance: unknown): void {
  const value = readNumber(balance);
  const profile = app.account.profile.peek();
  if (profile && value !== undefined) app.account.profile.value = { ...profile, walletBalance: value };
}

async function reloadWallet(app: App): Promise<void> {
  const id = app.account.profile.peek()?.id;
  if (id) await reloadLedger(app, id).catch((err: unknown) => app.platform.log.error(WALLET_SYNC_LOG, err));
}

/** The pay-tip button of the paid receipt. */
export async function payTip(app: App): Promise<void> {
  const { shell, trip, receipt, wallet } = app;
  const ride = trip.currentRide.peek();
  const amount = receipt.tipAmount.peek();
  const rideId = ride?.id;
  if (!ride || rideId === undefined || rideId === null || rideId === "" || amount <= 0) return;
  if (recordedTip(ride)) return;
  const method = rideMethodOf(ride, app.booking.paymentMethod.peek());
  const way = tipWayOf(method);
  const captain = captainOf(ride);
  const path = `/rides/${encodeURIComponent(String(rideId))}/tip`;

  if (way === "gateway") {
    const upiId = app.booking.upiId.peek().trim();
    await runGatewayCheckout(app, {
      amount,
      reference: String(rideId),
      name: TIP_CHECKOUT_NAME,
      description: tipCheckoutDescription(captain),
      openOnUpi: method !== "Card",
      vpa: method === "UPI" && upiId !== "" ? upiId : undefined,
      purpose: "tip",
      order: { path, body: { amount }, role: "customer" },
      onVerified: async (answer) => {
        const verified = tipAnswer(answer) as Record<string, unknown>;
        if (verified.refunded !== undefined) {
          // Taken meanwhile from another phone: the money went to the wallet instead.
          setBalance(app, verified.balance);
          shell.showToast(
            tipRefusedToast(typeof verified.error === "string" ? verified.error : TIP_REFUNDED_DEFAULT),
          );
          await reloadWallet(app);
          return;
        }
        holdRide(app, verified.ride);
        shell.showToast(tipGatewayToast(amount, method));
      },
    });
    return;
  }

  if (way === "wallet" && (readNumber(app.account.profile.peek()?.walletBalance) ?? 0) < amount) {
    shell.showToast(tipRefusedToast(TIP_LOW_BALANCE));
    return;
  }
  // A second press while the first is on its way pays nothing more.
  if (wallet.checkoutBusy.peek()) return;
  wallet.checkoutBusy.value = true;
  try {
    const answer = await app.api.request(path, {
      method: "POST",
      body: { amount },
      role: "customer",
      read: tipAnswer,
    });
    if (!answer.ok) {
      shell.showToast(
        answer.parsed && answerError(answer) ? tipRefusedToast(answerError(answer) ?? "") : TIP_UNSENT,
      );
      return;
    }
    const data = isRecord(answer.data) ? answer.data : {};
    holdRide(app, data.ride);
    if (way === "wallet") {
      setBalance(app, data.balance);
      shell.showToast(tipWalletToast(amount));
      await reloadWallet(app);
    } else {
      shell.showToast(tipNotedToast(amount, captain));
    }
  } catch (err) {
    app.platform.log.error(TIP_LOG, err);
    shell.showToast(TIP_UNSENT);
  } finally {
    wallet.checkoutBusy.value = false;
  }
}
