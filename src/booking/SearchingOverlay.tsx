/*
 * Shows a modal alert dialog for as long as the submission's searchingOpen flag is true. It only
 * reads that flag; pressing "Book Now" and the submission behind it decide when it changes.
 */
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import { SEARCHING_LINE, SEARCHING_TITLE } from "./submission_state";
import "./searching_overlay.css";

/** Covers the app while "Book Now" is handled; it has no controls and closes by itself. */
export function SearchingOverlay() {
  const app = useApp();
  if (!app.submission.searchingOpen.value) return null;
  // No onDismiss is passed, so this component offers no way to close early.
  return (
    <Modal boxClass="searching-overlay" role="alertdialog" labelledBy="searching-title">
      <div class="searching-rings" aria-hidden="true">
        <span class="searching-ring" />
        <span class="searching-ring" />
        <span class="searching-ring" />
        <span class="searching-scooter">🛵</span>
      </div>
      <h2 id="searching-title" class="searching-title">
        {SEARCHING_TITLE}
      </h2>
      <p class="searching-line">{SEARCHING_LINE}</p>
    </Modal>
  );
}
