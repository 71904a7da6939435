/*
 * Shows the confirmation after a payment, with its method and amount, and offers the ways on. The
 * successOverlay signal both opens it and says which kind of payment it was, while the figures
 * come from wallet.lastPayment. Whoever opens it should therefore write lastPayment first, as the
 * wallet top-up does. Every way out goes through closeSuccessOverlay with a destination.
 */
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import { TickIcon } from "./icons";
import { closeSuccessOverlay } from "./success_overlay";
import { BACK_HOME, BACK_TO_WALLET, PROCEED_TRACKING, SUCCESS_LINE, SUCCESS_TITLE } from "./wallet_texts";

export function PaymentSuccessOverlay() {
  const app = useApp();
  const form = app.wallet.successOverlay.value;
  if (form === "closed") return null;
  const last = app.wallet.lastPayment.value;
  // Shared by dismissal and the first button so that both lead to the same place: "ride" goes to
  // tracking, any other open form to the wallet.
  const onward = () => closeSuccessOverlay(app, form === "ride" ? "tracking" : "wallet");
  return (
    // Escape takes the way on, as its first button does.
    <Modal
      layerClass="payment-success-layer"
      boxClass="card payment-success"
      labelledBy="payment-success-title"
      onDismiss={onward}
    >
      <span class="success-tick big">
        <TickIcon />
      </span>
      <h2 id="payment-success-title">{SUCCESS_TITLE}</h2>
      <p class="payment-success-line">{SUCCESS_LINE}</p>
      <dl class="payment-success-box">
        <div>
          <dt>Method:</dt>
          <dd>{last.method}</dd>
        </div>
        <div>
          <dt>Status:</dt>
          <dd class="ok">Success</dd>
        </div>
        <div>
          <dt>Amount Paid:</dt>
          <dd class="amount">₹{last.amount}</dd>
        </div>
      </dl>
      <button type="button" class="primary-btn" onClick={onward}>
        {form === "ride" ? PROCEED_TRACKING : BACK_TO_WALLET}
      </button>
      <button type="button" class="secondary-btn" onClick={() => closeSuccessOverlay(app, "home")}>
        {BACK_HOME}
      </button>
    </Modal>
  );
}
