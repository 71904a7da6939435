/*
 * Draws the sheet for adding money to the wallet: an amount, a payment method and, for UPI, the
 * customer's UPI ID. The inputs write straight into the app's wallet and booking signals, and
 * confirmTopUp reads them back from there, so nothing is passed to it but the app. The sheet shows
 * while wallet.addMoneyOpen is true; either the customer closes it here or the top-up does once
 * the payment is verified.
 */
import { useId } from "preact/hooks";
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import { confirmTopUp } from "./checkout";
import { openQrScanner } from "./qr_scanner";
import {
  ADD_MONEY_TITLE,
  QUICK_AMOUNTS,
  SCAN_BUTTON,
  SECURED_BADGE,
  SELECT_METHOD,
  TOPUP_CANCEL,
  TOPUP_CONFIRM,
  TOPUP_PLACEHOLDER,
  TOPUP_TILES,
  TOPUP_UPI_HINT,
  TOPUP_UPI_PLACEHOLDER,
} from "./wallet_texts";

export function AddMoneySheet() {
  const app = useApp();
  const { wallet, booking } = app;
  // Generated ids tie each label to its input and the title to the dialog. They are made before
  // the early return below because hooks must run in the same order on every render, open or
  // closed.
  const amountId = useId();
  const upiId = useId();
  const titleId = useId();
  if (!wallet.addMoneyOpen.value) return null;
  const method = wallet.topUpMethod.value;
  // Closing only lowers the flag. The typed amount, method and UPI ID stay in their signals and
  // are there when the sheet opens again; the amount is cleared only after a verified top-up.
  const close = () => {
    wallet.addMoneyOpen.value = false;
  };
  return (
    <Modal
      layerClass="sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet add-money-sheet"
      labelledBy={titleId}
      onDismiss={close}
    >
      <h2 id={titleId} class="sheet-title">
        {ADD_MONEY_TITLE}
      </h2>
      <label class="pay-sr" for={amountId}>
        {ADD_MONEY_TITLE}
      </label>
      <input
        id={amountId}
        class="input wallet-amount-input"
        type="number"
        inputMode="decimal"
        min="0"
        step="any"
        placeholder={TOPUP_PLACEHOLDER}
        value={wallet.topUpAmount.value}
        onInput={(event) => {
          // The text is stored as typed, so half-entered values survive; it is parsed and checked
          // only when the customer confirms.
          wallet.topUpAmount.value = event.currentTarget.value;
        }}
      />
      <div class="wallet-quick-amounts">
        {QUICK_AMOUNTS.map((amount) => (
          <button
            key={amount}
            type="button"
            class="chip"
            onClick={() => {
              // The signal holds text, so the number is converted; it takes the place of whatever
              // the field held.
              wallet.topUpAmount.value = String(amount);
            }}
          >
            +₹{amount}
          </button>
        ))}
      </div>
      <p class="field-label">{SELECT_METHOD}</p>
      {TOPUP_TILES.map((row) => (
        <div key={row[0].value} class="topup-row">
          {row.map((tile) => (
            <button
              key={tile.value}
              type="button"
              class={tile.value === method ? "topup-tile chosen" : "topup-tile"}
              aria-pressed={tile.value === method}
              onClick={() => {
                // The choice also shows or hides the UPI block. A UPI ID typed earlier stays
                // stored when another method is chosen, and confirmTopUp then leaves it out of the
                // payment.
                wallet.topUpMethod.value = tile.value;
              }}
            >
              <span aria-hidden="true">{tile.icon}</span>
              <span>{tile.name}</span>
            </button>
          ))}
        </div>
      ))}
      {method === "UPI" && (
        <div class="topup-upi">
          <p class="upi-hint hindi" lang="hi">
            {TOPUP_UPI_HINT}
          </p>
          <div class="topup-upi-row">
            <label class="pay-sr" for={upiId}>
              UPI ID
            </label>
            <input
              id={upiId}
              class="input"
              inputMode="email"
              autocomplete="off"
              autocapitalize="none"
              placeholder={TOPUP_UPI_PLACEHOLDER}
              value={booking.upiId.value}
              onInput={(event) => {
                // The UPI ID lives in the booking state, not the wallet's, so a change here is
                // seen by everything that reads booking.upiId.
                booking.upiId.value = event.currentTarget.value;
              }}
            />
            <button type="button" class="secondary-btn topup-scan" onClick={() => void openQrScanner(app)}>
              {SCAN_BUTTON}
            </button>
          </div>
        </div>
      )}
      <p class="secured-badge">
        <span aria-hidden="true">🛡️</span> {SECURED_BADGE}
      </p>
      <div class="sheet-actions">
        <button type="button" class="secondary-btn" onClick={close}>
          {TOPUP_CANCEL}
        </button>
        <button
          type="button"
          class="primary-btn"
          disabled={wallet.checkoutBusy.value}
          onClick={() => void confirmTopUp(app)}
        >
          {TOPUP_CONFIRM}
        </button>
      </div>
    </Modal>
  );
}
