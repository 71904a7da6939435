import { useApp } from "../app/context";
import { SEARCHING_LINE, SEARCHING_TITLE } from "./submission_state";
import "./searching_overlay.css";

/** Covers the app while "Book Now" is handled; it has no controls and closes by itself. */
export function SearchingOverlay() {
  const app = useApp();
  if (!app.submission.searchingOpen.value) return null;
  return (
    <div class="searching-overlay" role="alertdialog" aria-modal="true" aria-label={SEARCHING_TITLE}>
      <div class="searching-rings" aria-hidden="true">
        <span class="searching-ring" />
        <span class="searching-ring" />
        <span class="searching-ring" />
        <span class="searching-scooter">🛵</span>
      </div>
      <h2 class="searching-title">{SEARCHING_TITLE}</h2>
      <p class="searching-line">{SEARCHING_LINE}</p>
    </div>
  );
}
