// The language in use and the lookup every translated label goes through.
import { effect, type Signal, signal } from "@preact/signals";
import type { LiveChannel } from "../backend/live";
import { LANGUAGE_SHAPE } from "../backend/readers";
import { isRecord } from "../backend/records";
import type { PageDocument } from "../platform/platform";
import { languageKey } from "../storage/keys";
import type { Store } from "../storage/store";
import { type Language, languageName, lookupText, upsertLanguage } from "./lookup";

/**
 * The list of languages is the caller's signal, and the handlers in install write to it as well.
 */
export function createI18n(store: Store, languages: Signal<Language[]>) {
  const language = signal(store.read(languageKey));
  // Reads both signals through value, so a component or effect that calls t runs again when the
  // language or its texts change.
  const t = (section: string, key: string, english: string) =>
    lookupText(languages.value, language.value, section, key, english);
  return {
    language,
    /** The language sheet opened from the side drawer. */
    sheetOpen: signal(false),
    t,
    languageName: () => languageName(languages.value, language.value),
    setLanguage(code: string) {
      language.value = code;
    },
    install(live: LiveChannel, page: PageDocument) {
      // Runs at once and again after a change, which is why setLanguage has no store write of its
      // own.
      const persist = effect(() => {
        store.write(languageKey, language.value);
      });
      const pageLanguage = effect(() => page.setLanguage(language.value));
      // Takes the list with peek, since a handler needs it as it stands and not a subscription.
      // The upsert returns a new array, so the signal notifies.
      const onUpsert = (msg: Record<string, unknown>) => {
        if (isRecord(msg.data)) languages.value = upsertLanguage(languages.peek(), msg.data as Language);
      };
      // One handler serves both messages: replacing by code means a repeated create still leaves
      // one entry.
      live.on("LANGUAGE_CREATED", onUpsert, LANGUAGE_SHAPE);
      live.on("LANGUAGE_UPDATED", onUpsert, LANGUAGE_SHAPE);
      live.on("LANGUAGE_DELETED", (msg) => {
        languages.value = languages.peek().filter((lang) => lang.code !== msg.code);
        // Falls back to Hindi, whose shipped texts need no entry in the list.
        if (msg.code === language.peek()) language.value = "hi";
      });
      return () => {
        persist();
        pageLanguage();
      };
    },
  };
}

export type I18n = ReturnType<typeof createI18n>;
