/*
 * Draws the send-money sheet in three stages taken from wallet.sendStatus: the form when "idle", a
 * spinner when "processing" and a confirmation when "success". The form writes the number and
 * amount into wallet signals, and sendMoney and cancelSendMoney receive only the app and work from
 * that state. The later stages read the same two signals for their texts, so these must keep their
 * values until the sheet closes.
 */
import { useId } from "preact/hooks";
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import { TickIcon } from "./icons";
import {
  cancelSendMoney,
  PROCESSING_HEADING,
  processingLine,
  RECIPIENT_LABEL,
  RECIPIENT_PLACEHOLDER,
  recipientDigits,
  SEND_AMOUNT_LABEL,
  SEND_AMOUNT_PLACEHOLDER,
  SEND_BUTTON,
  SEND_CANCEL,
  SEND_LINE,
  SEND_TITLE,
  SUCCESS_HEADING,
  sendMoney,
  successLine,
} from "./transfer";

/** The send-money sheet; a tap outside it does not close it, Escape cancels it before sending. */
export function SendMoneySheet() {
  const app = useApp();
  const { wallet } = app;
  // These hooks come before the early return because their order must not change between the
  // closed and open sheet.
  const numberId = useId();
  const amountId = useId();
  const titleId = useId();
  if (!wallet.sendOpen.value) return null;
  // Exactly one stage is drawn for each of the three statuses, and the title and line above stay
  // in place throughout. The Cancel and Send buttons belong to the idle stage, so they are gone
  // once processing starts.
  const status = wallet.sendStatus.value;
  return (
    <Modal
      layerClass="sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet send-money-sheet"
      labelledBy={titleId}
      onDismiss={() => cancelSendMoney(app)}
      dimCloses={false}
    >
      <h2 id={titleId} class="sheet-title">
        {SEND_TITLE}
      </h2>
      <p class="send-line">{SEND_LINE}</p>
      {status === "idle" && (
        <>
          <div class="field">
            <label for={numberId}>{RECIPIENT_LABEL}</label>
            <input
              id={numberId}
              class="input"
              type="tel"
              inputMode="tel"
              maxLength={10}
              placeholder={RECIPIENT_PLACEHOLDER}
              value={wallet.sendNumber.value}
              onInput={(event) => {
                // A signal set to the value it already holds causes no render. If the field held
                // 98765 and a letter is typed, the digits are still 98765, nothing is redrawn, and
                // the letter would stay visible unless the input itself were corrected.
                const digits = recipientDigits(event.currentTarget.value);
                wallet.sendNumber.value = digits;
                // Keep the field to the digits even when the value did not change.
                event.currentTarget.value = digits;
              }}
            />
          </div>
          <div class="field">
            <label for={amountId}>{SEND_AMOUNT_LABEL}</label>
            <input
              id={amountId}
              class="input"
              type="number"
              inputMode="decimal"
              step="any"
              placeholder={SEND_AMOUNT_PLACEHOLDER}
              value={wallet.sendAmount.value}
              onInput={(event) => {
                // Kept as the typed text, which the processing and success lines later receive as
                // it stands.
                wallet.sendAmount.value = event.currentTarget.value;
              }}
            />
          </div>
          <div class="sheet-actions">
            <button type="button" class="secondary-btn" onClick={() => cancelSendMoney(app)}>
              {SEND_CANCEL}
            </button>
            <button type="button" class="primary-btn" onClick={() => sendMoney(app)}>
              {SEND_BUTTON}
            </button>
          </div>
        </>
      )}
      {status === "processing" && (
        <div class="send-state" role="status">
          <span class="send-spinner" aria-hidden="true">
            🔄
          </span>
          <h3>{PROCESSING_HEADING}</h3>
          <p>{processingLine(wallet.sendAmount.value)}</p>
        </div>
      )}
      {status === "success" && (
        <div class="send-state" role="status">
          <span class="success-tick">
            <TickIcon />
          </span>
          <h3>{SUCCESS_HEADING}</h3>
          <p>{successLine(wallet.sendAmount.value, wallet.sendNumber.value)}</p>
        </div>
      )}
    </Modal>
  );
}
