/*
 * Draws the language choice offered before the customer goes on into the app. The buttons come
 * from FIRST_LANGUAGES, and a press hands the app and the chosen code to chooseFirstLanguage. The
 * screen holds no state of its own: the highlight, the pressed state and the tick all derive from
 * the app's current language.
 */
import { useApp } from "../app/context";
import { chooseFirstLanguage, FIRST_LANGUAGES } from "./language_actions";
import "./i18n.css";

export function LanguageScreen() {
  const app = useApp();
  const inUse = app.i18n.language.value;
  return (
    <section class="lang-screen">
      <div class="lang-globe" aria-hidden="true">
        🌐
      </div>
      <h1 class="lang-heading">Choose Language / भाषा चुनें</h1>
      <p class="lang-sub">Please select your preferred language to proceed</p>
      <div class="lang-choices">
        {FIRST_LANGUAGES.map(({ code, label }) => (
          <button
            type="button"
            key={code}
            class={code === inUse ? "lang-choice current" : "lang-choice"}
            aria-pressed={code === inUse}
            onClick={() => chooseFirstLanguage(app, code)}
          >
            <span lang={code}>{label}</span>
            {code === inUse && <span class="lang-tick">✓</span>}
          </button>
        ))}
      </div>
      <p class="lang-foot">You can always change your language later from the Profile page.</p>
    </section>
  );
}
