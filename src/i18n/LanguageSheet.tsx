/*
 * Shows the synced languages in a modal while the shared sheetOpen flag is set, and marks the one
 * in use. A tap hands the code to chooseSheetLanguage, which sets the language and clears that
 * same flag, so the sheet goes away on the next render.
 */
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import { chooseSheetLanguage } from "./language_actions";
import "./i18n.css";

export function LanguageSheet() {
  const app = useApp();
  if (!app.i18n.sheetOpen.value) return null;
  const inUse = app.i18n.language.value;
  // Serves both the Close button and the modal's own dismissal; it clears the flag and leaves the
  // language as it is.
  const close = () => {
    app.i18n.sheetOpen.value = false;
  };
  return (
    <Modal
      layerClass="sheet-layer lang-sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet"
      labelledBy="lang-sheet-title"
      onDismiss={close}
    >
      <h2 id="lang-sheet-title" class="sheet-title">
        Select Language
      </h2>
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
    </Modal>
  );
}
