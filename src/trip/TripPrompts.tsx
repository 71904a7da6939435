// The two questions a ride can ask in the middle of things, in the app's own dialogs: the SOS
// confirmation and the reason for cancelling a search.
import { useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import {
  answerSearchCancel,
  confirmSos,
  dismissSos,
  SEARCH_CANCEL_DISMISS,
  SEARCH_CANCEL_LINES,
  SEARCH_CANCEL_OK,
  SEARCH_CANCEL_QUESTION,
  SOS_CANCEL_BUTTON,
  SOS_HEADING,
  SOS_LINE,
  SOS_SEND_BUTTON,
} from "./trip_actions";
import "./prompts.css";

/** One deliberate tap on "Send SOS" raises the alarm; Cancel, Escape or the dim leave it. */
export function SosDialog() {
  const app = useApp();
  if (!app.trip.sosOpen.value) return null;
  return (
    <Modal
      layerClass="prompt-layer"
      dimClass="sheet-dim"
      boxClass="prompt-card sos-card"
      role="alertdialog"
      labelledBy="sos-title"
      describedBy="sos-line"
      onDismiss={() => dismissSos(app)}
    >
      <h2 id="sos-title" class="sos-title">
        {SOS_HEADING}
      </h2>
      <p id="sos-line" class="sos-line">
        {SOS_LINE}
      </p>
      <button type="button" class="sos-send" onClick={() => confirmSos(app)}>
        <span aria-hidden="true">🚨</span> {SOS_SEND_BUTTON}
      </button>
      <button type="button" class="secondary-btn prompt-dismiss" onClick={() => dismissSos(app)}>
        {SOS_CANCEL_BUTTON}
      </button>
    </Modal>
  );
}

/** The numbered reasons and a field for the number; either answer ends the search. */
export function SearchCancelDialog() {
  const app = useApp();
  const field = useRef<HTMLInputElement>(null);
  const { trip } = app;
  if (!trip.searchCancelOpen.value) return null;
  return (
    <Modal
      layerClass="prompt-layer"
      dimClass="sheet-dim"
      boxClass="prompt-card"
      labelledBy="search-cancel-title"
      onDismiss={() => answerSearchCancel(app, null)}
      // A stray tap beside it must not cancel the booking: only its buttons and Escape answer.
      dimCloses={false}
      initialFocus={field}
    >
      <form
        class="prompt-form"
        onSubmit={(event) => {
          event.preventDefault();
          answerSearchCancel(app, trip.searchCancelAnswer.peek());
        }}
      >
        <h2 id="search-cancel-title" class="prompt-title">
          {SEARCH_CANCEL_QUESTION}
        </h2>
        <ul class="prompt-reasons">
          {SEARCH_CANCEL_LINES.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <input
          ref={field}
          class="input prompt-input"
          type="text"
          inputMode="numeric"
          autocomplete="off"
          aria-labelledby="search-cancel-title"
          value={trip.searchCancelAnswer.value}
          onInput={(event) => {
            trip.searchCancelAnswer.value = event.currentTarget.value;
          }}
        />
        <div class="prompt-buttons">
          <button type="button" class="secondary-btn" onClick={() => answerSearchCancel(app, null)}>
            {SEARCH_CANCEL_DISMISS}
          </button>
          <button type="submit" class="primary-btn">
            {SEARCH_CANCEL_OK}
          </button>
        </div>
      </form>
    </Modal>
  );
}
