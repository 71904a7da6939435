// What the language-choice screen and the language sheet do.
import type { App } from "../app/app";
import { languageKey } from "../storage/keys";

export const FIRST_LANGUAGES = [
  { code: "hi", label: "🇮🇳 हिन्दी (Hindi)" },
  { code: "en", label: "🇬🇧 English" },
] as const;

/** Picked before onboarding: stored at once, then on to the slides. */
export function chooseFirstLanguage(app: App, code: string): void {
  app.i18n.setLanguage(code);
  app.store.write(languageKey, code);
  app.shell.go("onboarding");
}

export function chooseSheetLanguage(app: App, code: string): void {
  app.i18n.setLanguage(code);
  app.i18n.sheetOpen.value = false;
}
