/*
 * Draws the end-of-trip receipt: a fare breakdown that is present throughout, and below it one of
 * two parts chosen by the receiptPaid signal. The amounts are worked out once from the ride's
 * fare, the booking and the tip, then shared by the breakdown and the waiting text, so both quote
 * the same total. Tip and rating clicks go through the actions in ./receipt, which change the
 * app's signals; the components read those signals while rendering and so redraw themselves. No
 * state is kept in the components.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { tripFare } from "../booking/booking_state";
import { ReceiptPayButtons } from "../payments/ReceiptPayButtons";
import {
  BASE_FARE,
  BREAKDOWN_TITLE,
  chooseTip,
  DONE_HOME,
  finishReceipt,
  RATE_TITLE,
  RECEIPT_LINE,
  RECEIPT_TICK,
  RECEIPT_TITLE,
  rateRide,
  receiptFigures,
  rupees,
  STARS,
  showsPayButtons,
  TAXES,
  TIP_AMOUNTS,
  TIPPED,
  TOTAL_DUE,
  TOTAL_PAID,
  tipLabel,
  waitingText,
} from "./receipt";
import "./receipt.css";

export function ReceiptScreen() {
  const app = useApp();
  // Reading the signal during render subscribes the screen, so a payment confirmed while it is
  // open swaps the waiting part for the paid one without navigation.
  const paid = app.trip.receiptPaid.value;
  const tip = app.receipt.tipAmount.value;
  // The fare stored on the ride wins over the current booking values: a ride booked at 150 stays
  // 150 even if bookingFare has since become 173. The tip is passed separately and raises the
  // total, not the base or tax.
  const figures = receiptFigures(tripFare(app.trip.currentRide.value?.fare, app.booking), tip);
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
 * Stars fill up to the rating, so a rating of 3 marks buttons 1, 2 and 3 as pressed, while just
 * the one tip equal to the current amount is marked. Leaving goes through finishReceipt, which
 * also resets the rating, tip and pet flag.
 */
function PaidState() {
  const app = useApp();
  const stars = app.receipt.starRating.value;
  const tip = app.receipt.tipAmount.value;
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
              onClick={() => chooseTip(app, amount)}
            >
              {tipLabel(amount)}
            </button>
          ))}
        </div>
      </section>
      <button type="button" class="primary-btn" onClick={() => finishReceipt(app)}>
        {DONE_HOME}
      </button>
    </>
  );
}

/**
 * The amount passed in already includes any tip: a fare of 150 with a tip of 20 asks for 170. The
 * payment status is typed unknown because it comes straight from the ride record.
 */
function WaitingState({ paymentStatus, amount }: { paymentStatus: unknown; amount: number }) {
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
