/*
 * Shows the fare breakdown of a ride that has reached payment and, beneath it, either a waiting
 * notice or, once `trip.receiptPaid` is true, the rating and tipping controls. The figures are
 * worked out once at the top, so the sum asked for in the notice is the breakdown's own total. In
 * the paid state a rating or tip recorded on the ride replaces the choice held in `app.receipt`
 * and locks its buttons. Wording and rules are imported; the components choose what to draw and
 * pass presses on.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { tripFare } from "../booking/booking_state";
import { ReceiptPayButtons } from "../payments/ReceiptPayButtons";
import {
  BASE_FARE,
  BREAKDOWN_TITLE,
  captainOf,
  chooseTip,
  DONE_HOME,
  finishReceipt,
  paidTip,
  payTipLabel,
  RATE_TITLE,
  RECEIPT_LINE,
  RECEIPT_TICK,
  RECEIPT_TITLE,
  rateRide,
  receiptFigures,
  recordedRating,
  recordedTip,
  rideMethodOf,
  rupees,
  STARS,
  showsPayButtons,
  TAXES,
  TIP_AMOUNTS,
  TIPPED,
  TOTAL_DUE,
  TOTAL_PAID,
  tipLabel,
  tipNote,
  tipWayOf,
  waitingText,
} from "./receipt";
import "./receipt.css";

/**
 * The flag alone decides between due and paid. A payment status such as "wallet_debited" still
 * reads as due, because the captain has yet to confirm.
 */
export function ReceiptScreen() {
  const app = useApp();
  const paid = app.trip.receiptPaid.value;
  // Only a tip that was paid counts; one chosen and not paid yet, or left for the captain, does not.
  const tip = paidTip(app.trip.currentRide.value);
  // The ride's own fare comes before the booking's: with 150 on the ride and 173 in the booking,
  // 150 is used. Without one, a booking of 200 with a coupon of 50 also gives 150. A paid tip of
  // 50 then raises only the total, to 200.
  const figures = receiptFigures(tripFare(app.trip.currentRide.value?.fare, app.booking), tip);
  // With no current ride this is undefined, and the waiting notice then uses its plain request to
  // pay.
  const paymentStatus = app.trip.currentRide.value?.paymentStatus;
  return (
    <section class="screen receipt">
      <TitleBar title={RECEIPT_TITLE} />
      <div class="receipt-head">
        <span class="receipt-tick" aria-hidden="true">
          {RECEIPT_TICK}
        </span>
        <h2>{RECEIPT_TITLE}</h2>
        <p>{RECEIPT_LINE}</p>
      </div>

      <section class="card receipt-breakdown" aria-labelledby="receipt-breakdown-title">
        <h3 id="receipt-breakdown-title">{BREAKDOWN_TITLE}</h3>
        <dl>
          <div>
            <dt>{BASE_FARE}</dt>
            <dd>{rupees(figures.base)}</dd>
          </div>
          <div>
            <dt>{TAXES}</dt>
            <dd>{rupees(figures.tax)}</dd>
          </div>
          {figures.tip > 0 && (
            <div>
              <dt>{TIPPED}</dt>
              <dd>{rupees(figures.tip)}</dd>
            </div>
          )}
          <div class="receipt-total">
            <dt>{paid ? TOTAL_PAID : TOTAL_DUE}</dt>
            <dd>{rupees(figures.total)}</dd>
          </div>
        </dl>
      </section>

      {paid ? <PaidState /> : <WaitingState paymentStatus={paymentStatus} amount={figures.total} />}
    </section>
  );
}

/**
 * Recorded and chosen values are merged before drawing, so locked buttons still show what was
 * given.
 */
function PaidState() {
  const app = useApp();
  const ride = app.trip.currentRide.value;
  // What the backend holds for this ride wins: it is rated and tipped once.
  const rated = recordedRating(ride);
  // Without a recorded rating the local choice is shown, which starts at five stars.
  const stars = rated ?? app.receipt.starRating.value;
  const recorded = recordedTip(ride);
  // Tests for the record itself and not its amount, so even a recorded amount of 0 would win over
  // a local choice.
  const tip = recorded ? recorded.amount : app.receipt.tipAmount.value;
  const method = rideMethodOf(ride, app.booking.paymentMethod.value);
  const captain = captainOf(ride);
  // The tip's code and the checkout arrive with the first press.
  const pay = () => void import("../payments/tip_payment").then((m) => m.payTip(app));
  // Every star up to the rating is gold: at 3, stars 1 to 3 are filled and 4 and 5 are not. The
  // tip's pay button needs a chosen amount above zero and no recorded tip, and it is disabled
  // while a checkout is busy, so a second press cannot start another.
  return (
    <>
      <section class="card receipt-rate" aria-labelledby="receipt-rate-title">
        <h3 id="receipt-rate-title">{RATE_TITLE}</h3>
        <div class="receipt-stars">
          {STARS.map((k) => (
            <button
              type="button"
              key={k}
              class={k <= stars ? "receipt-star gold" : "receipt-star"}
              aria-label={`${k} star${k > 1 ? "s" : ""}`}
              aria-pressed={k <= stars}
              disabled={rated !== undefined}
              onClick={() => rateRide(app, k)}
            >
              ★
            </button>
          ))}
        </div>
        <div class="receipt-tips">
          {TIP_AMOUNTS.map((amount) => (
            <button
              type="button"
              key={amount}
              class={amount === tip ? "receipt-tip chosen" : "receipt-tip"}
              aria-pressed={amount === tip}
              disabled={recorded !== undefined}
              onClick={() => chooseTip(app, amount)}
            >
              {tipLabel(amount)}
            </button>
          ))}
        </div>
        {recorded ? (
          <p class="receipt-tip-note">{tipNote(recorded, captain)}</p>
        ) : (
          tip > 0 && (
            <button
              type="button"
              class="secondary-btn receipt-tip-pay"
              disabled={app.wallet.checkoutBusy.value}
              onClick={pay}
            >
              {payTipLabel(tipWayOf(method), tip, method, captain, app.account.profile.value?.walletBalance)}
            </button>
          )
        )}
      </section>
      <button type="button" class="primary-btn" onClick={() => finishReceipt(app)}>
        {DONE_HOME}
      </button>
    </>
  );
}

/**
 * Has no exit of its own: it goes away when the paid flag turns true and the parent draws the paid
 * state. The polite live region lets screen readers announce a new heading when the payment status
 * moves on.
 */
function WaitingState({ paymentStatus, amount }: { paymentStatus: unknown; amount: number }) {
  // With no status and an amount of 150, the line asks for ₹150 to be paid to the captain; with
  // "wallet_debited" and 120, it says that ₹120 was debited.
  const { heading, line } = waitingText(paymentStatus, amount);
  return (
    <>
      <section class="card receipt-waiting" aria-live="polite">
        <span class="receipt-ring" aria-hidden="true">
          ⏳
        </span>
        <h3>{heading}</h3>
        <p>{line}</p>
      </section>
      {showsPayButtons(paymentStatus) && <ReceiptPayButtons />}
    </>
  );
}
