/*
 * Shows a notice in Hindi and English that the service is unavailable, for as long as the places
 * state has its open flag set.
 */
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import {
  UNABLE_TO_SERVICE_BUTTON,
  UNABLE_TO_SERVICE_MARK,
  UNABLE_TO_SERVICE_TEXT_EN,
  UNABLE_TO_SERVICE_TEXT_HI,
  UNABLE_TO_SERVICE_TITLE,
} from "./availability";

export function UnableSheet() {
  const app = useApp();
  // Reading the signal's value subscribes the sheet, so it appears and goes as the flag changes.
  if (!app.places.unableOpen.value) return null;
  // Shared by the button and the modal's own dismissal, so both leave the same state; clearing the
  // flag is all that closing takes.
  const close = () => {
    app.places.unableOpen.value = false;
  };
  return (
    <Modal
      layerClass="sheet-layer result-sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet unable-sheet"
      labelledBy="unable-title"
      onDismiss={close}
    >
      <div class="unable-mark" aria-hidden="true">
        {UNABLE_TO_SERVICE_MARK}
      </div>
      <h2 id="unable-title" class="sheet-title">
        {UNABLE_TO_SERVICE_TITLE}
      </h2>
      <p class="unable-text">
        <span lang="hi">{UNABLE_TO_SERVICE_TEXT_HI}</span>
        <br />
        {UNABLE_TO_SERVICE_TEXT_EN}
      </p>
      <button type="button" class="primary-btn" onClick={close}>
        {UNABLE_TO_SERVICE_BUTTON}
      </button>
    </Modal>
  );
}
