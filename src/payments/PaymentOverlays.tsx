import { AddMoneySheet } from "./AddMoneySheet";
import { PaymentSuccessOverlay } from "./PaymentSuccessOverlay";
import { QrScannerOverlay } from "./QrScannerOverlay";
import { SendMoneySheet } from "./SendMoneySheet";
import "./wallet.css";

/** Every sheet and overlay of the payments feature, drawn over whichever screen opened it. */
export function PaymentOverlays() {
  return (
    <>
      <AddMoneySheet />
      <SendMoneySheet />
      <PaymentSuccessOverlay />
      <QrScannerOverlay />
    </>
  );
}
