/*
 * Draws the language picker as a sheet over the page while the app's sheetOpen flag is set. It
 * lists the languages held in app.sync and passes a press to chooseSheetLanguage. Open state and
 * current language both live in the app, so other code can open the sheet by setting the flag.
 */
import { useApp } from "../app/context";
import { chooseSheetLanguage } from "./language_actions";
import "./i18n.css";

export function LanguageSheet() {
  const app = useApp();
  if (!app.i18n.sheetOpen.value) return null;
  const inUse = app.i18n.language.value;
  // Shared by the dimmed backdrop and the Close button; neither touches the language.
  const close = () => {
    app.i18n.sheetOpen.value = false;
  };
  // The list's keys combine code and index, so entries with a repeated or absent code still get
  // distinct keys.
  return (
    <div class="sheet-layer lang-sheet-layer">
      <button type="button" class="sheet-dim" aria-label="Close" onClick={close} />
      <div class="sheet" role="dialog" aria-label="Select Language">
        <h2 class="sheet-title">Select Language</h2>
        <div class="lang-choices">
          {app.sync.languages.value.map((language, index) => (
            <button
              type="button"
              key={`${language.code}-${index}`}
              class={language.code === inUse ? "lang-choice current" : "lang-choice"}
              aria-pressed={language.code === inUse}
              onClick={() => chooseSheetLanguage(app, String(language.code ?? ""))}
            >
              <bdi>{language.name}</bdi>
              {language.code === inUse && <span class="lang-tick">✓</span>}
            </button>
          ))}
        </div>
        <button type="button" class="secondary-btn lang-close" onClick={close}>
          Close
        </button>
      </div>
    </div>
  );
}
