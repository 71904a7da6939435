/*
 * Switches between two faces depending on whether a coupon is applied. Typing fills couponInput,
 * submitting calls applyCoupon, and Remove calls removeCoupon; the card redraws from the booking
 * signals those calls work on.
 */
import { useApp } from "../app/context";
import {
  appliedLine,
  applyCoupon,
  COUPON_APPLY,
  COUPON_CARD_HEADING,
  COUPON_PLACEHOLDER,
  COUPON_REMOVE,
  couponCode,
  removeCoupon,
  savedLine,
} from "./coupons";
import "./coupons.css";

/** The booking screen's promo card: a code field, or the applied code with its saving. */
export function CouponCard() {
  const app = useApp();
  const { appliedCoupon, couponDiscount, couponInput } = app.booking;
  // Any applied coupon hides the entry form, so a second code can be typed only after the first is
  // removed.
  const coupon = appliedCoupon.value;
  return (
    <section class="card coupon-card" aria-labelledby="coupon-card-heading">
      <h3 id="coupon-card-heading" class="coupon-card-heading">
        {COUPON_CARD_HEADING}
      </h3>
      {coupon ? (
        <div class="coupon-applied">
          <div class="coupon-applied-text">
            <p class="coupon-applied-code">{appliedLine(couponCode(coupon))}</p>
            <p class="coupon-saved">{savedLine(couponDiscount.value)}</p>
          </div>
          <button type="button" class="coupon-remove" onClick={() => removeCoupon(app)}>
            {COUPON_REMOVE}
          </button>
        </div>
      ) : (
        <form
          class="coupon-entry"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Using a
            // form lets Enter apply the code as well as the button.
            event.preventDefault();
            applyCoupon(app);
          }}
        >
          <input
            class="input coupon-input"
            aria-labelledby="coupon-card-heading"
            placeholder={COUPON_PLACEHOLDER}
            autocapitalize="characters"
            autocomplete="off"
            value={couponInput.value}
            onInput={(event) => {
              // Stored on each keystroke, because applyCoupon is handed just the app and not the
              // text.
              couponInput.value = event.currentTarget.value;
            }}
          />
          <button type="submit" class="coupon-apply">
            {COUPON_APPLY}
          </button>
        </form>
      )}
    </section>
  );
}
