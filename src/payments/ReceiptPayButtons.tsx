// The receipt's pay buttons: from the wallet, or through the gateway with GPay or PhonePe.
import { useApp } from "../app/context";
import { readNumber } from "../backend/records";
import { SENDING } from "../trip/retried_write";
import "./receipt_pay.css";

export const walletPayLabel = "👛 Pay using Kelvano Wallet";
export const walletBalanceNote = (balance: unknown) => `(Bal: ₹${readNumber(balance) ?? 0})`;
export const gatewayPayLabel = (method: string) => `📲 Pay via ${method}`;

/** Shown in the receipt's waiting state unless the wallet has already paid this ride. */
export function ReceiptPayButtons() {
  const app = useApp();
  if (app.trip.currentRide.value?.paymentStatus === "wallet_debited") return null;
  // The payment code and the checkout arrive with the first press.
  const pay = (method: string) =>
    void import("./ride_payment").then((m) => m.payRideFare(app, method, "receipt"));
  return (
    <div class="receipt-pay">
      <button
        type="button"
        class="primary-btn receipt-pay-wallet"
        disabled={app.trip.ridePaymentSending.value}
        onClick={() => pay("Wallet")}
      >
        {app.trip.ridePaymentSending.value
          ? SENDING
          : `${walletPayLabel} ${walletBalanceNote(app.account.profile.value?.walletBalance)}`}
      </button>
      <div class="receipt-pay-row">
        {["GPay", "PhonePe"].map((method) => (
          <button
            key={method}
            type="button"
            class="secondary-btn receipt-pay-gateway"
            disabled={app.trip.ridePaymentSending.value}
            onClick={() => pay(method)}
          >
            {gatewayPayLabel(method)}
          </button>
        ))}
      </div>
    </div>
  );
}
