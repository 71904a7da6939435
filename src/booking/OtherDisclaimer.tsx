/*
 * Shows the liability text for custom orders with a tick box bound to
 * app.options.disclaimerAccepted. The card keeps no state of its own; ticking writes the shared
 * signal. bookNowRefusal in book_now.ts reads that signal and turns an "other" order away while it
 * is false.
 */
import { useId } from "preact/hooks";
import { useApp } from "../app/context";

/** The double asterisks are part of the wording and are shown as typed. */
export const DISCLAIMER_TEXT =
  "Other option par custom delivery book karne ki poori **zimmedari (responsibility) user ki hogi**. Delivery details aur fare directly user aur Captain ke beech decided hotey hain. Kisi bhi tarah ke **loss, damage, ya fraud** ke liye company ki koi zimmedari (liability) nahi hogi.";
export const DISCLAIMER_TICK =
  "Main accept karta hoon ki ye custom delivery meri poori zimmedari par hai, aur company isme kisi loss ya fraud ke liye liable nahi hai.";

export function OtherDisclaimer() {
  const app = useApp();
  const { disclaimerAccepted } = app.options;
  const id = useId();
  return (
    <section class="card opt-panel disclaimer-card" aria-labelledby="disclaimer-heading">
      <h2 id="disclaimer-heading" class="opt-heading disclaimer-heading">
        <span aria-hidden="true">⚠️</span> Zimmedari Alert / Fraud Disclaimer
      </h2>
      <p class="disclaimer-text">{DISCLAIMER_TEXT}</p>
      <label class="tick-row" for={id}>
        <input
          id={id}
          type="checkbox"
          class="tick"
          checked={disclaimerAccepted.value}
          onChange={(event) => {
            // Takes the box's own state instead of inverting the stored value, so the two cannot
            // drift apart if the signal was also changed elsewhere.
            disclaimerAccepted.value = event.currentTarget.checked;
          }}
        />
        <span>{DISCLAIMER_TICK}</span>
      </label>
    </section>
  );
}
