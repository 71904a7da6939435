/*
 * Draws the promo list from the synced promos while the shared sheetOpen flag is set, and nothing
 * otherwise. An Apply tap hands the app and that row's code to applyFromSheet, while dismissing
 * the modal and pressing the close button both run the one local close function.
 */
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import {
  applyFromSheet,
  COUPON_APPLY,
  COUPON_SHEET_CLOSE,
  COUPON_SHEET_LINE,
  COUPON_SHEET_TITLE,
  couponRows,
} from "./coupons";
import "./coupons.css";

/** The "🎁 Promo Coupons" list; a row's Apply applies its code and closes the sheet. */
export function CouponSheet() {
  const app = useApp();
  const { sheetOpen } = app.coupons;
  if (!sheetOpen.value) return null;
  const close = () => {
    sheetOpen.value = false;
  };
  // Built only while the sheet is open. The row keys below join code and index, so two promos with
  // the same code still get distinct keys.
  const rows = couponRows(app.sync.promos.value);
  return (
    <Modal
      layerClass="sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet coupon-sheet"
      labelledBy="coupon-sheet-title"
      onDismiss={close}
    >
      <h2 id="coupon-sheet-title" class="sheet-title">
        {COUPON_SHEET_TITLE}
      </h2>
      <p class="coupon-sheet-line">{COUPON_SHEET_LINE}</p>
      <ul class="coupon-list">
        {rows.map((row, index) => (
          <li key={`${row.code}-${index}`} class="coupon-row">
            <div class="coupon-row-badges">
              <span class="coupon-code-badge">{row.code}</span>
              <span class="coupon-discount-badge">{row.badge}</span>
            </div>
            <p class="coupon-row-desc">{row.description}</p>
            <button type="button" class="coupon-apply" onClick={() => applyFromSheet(app, row.code)}>
              {COUPON_APPLY}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class="secondary-btn coupon-sheet-close" onClick={close}>
        {COUPON_SHEET_CLOSE}
      </button>
    </Modal>
  );
}
