/*
 * Pins the order in which a label's text is found, the way the language list is updated, and the
 * start and storage of the language in use. The first group calls the lookup functions on plain
 * lists; the second drives a whole offline app and then looks into its fake storage.
 */
import { describe, expect, it } from "vitest";
import { offlineApp } from "../testing/offline_app";
import { languageName, lookupText, upsertLanguage } from "./lookup";

/**
 * The greeting differs from the shipped नमस्ते, so a test can tell which source answered.
 */
const HI_PUBLISHED = [
  { code: "hi", name: "हिन्दी", translations: { "home.greet": "राम राम,", "header.home": "" } },
];

describe("text lookup", () => {
  // A row reads: test name, languages, code, section, key, English text, expected text.
  it.each<[string, unknown[], string, string, string, string, string]>([
    ["shipped Hindi", [], "hi", "header", "home", "Home", "होम"],
    ["no shipped Hindi: English", [], "hi", "auth", "welcome_back", "Welcome Back!", "Welcome Back!"],
    ["English is not in the shipped table", [], "en", "home", "greet", "Hello,", "Hello,"],
    ["a backend translation wins", HI_PUBLISHED, "hi", "home", "greet", "Hello,", "राम राम,"],
    ["an empty backend text does not", HI_PUBLISHED, "hi", "header", "home", "Home", "होम"],
    ["an unknown code falls to English", [], "fr", "header", "home", "Home", "Home"],
    [
      "a published English text",
      [{ code: "en", translations: { "auth.continue": "Go on" } }],
      "en",
      "auth",
      "continue",
      "Continue",
      "Go on",
    ],
  ])("%s", (_, languages, code, section, key, english, shown) => {
    expect(lookupText(languages as never, code, section, key, english)).toBe(shown);
  });

  it("names the language in use from the backend list, else English", () => {
    expect(languageName([], "hi")).toBe("English");
    expect(languageName(HI_PUBLISHED, "hi")).toBe("हिन्दी");
  });

  it("moves a created or updated language to the end, replacing its code", () => {
    const list = upsertLanguage(
      [
        { code: "hi", name: "Hindi" },
        { code: "en", name: "English" },
      ],
      { code: "hi", name: "हिन्दी" },
    );
    // The old hi entry is filtered out, which leaves en, and the new one is appended, hence
    // English first.
    expect(list.map((l) => l.name)).toEqual(["English", "हिन्दी"]);
  });
});

describe("language in use", () => {
  it("is Hindi on a first start and English once chosen", () => {
    const { app, platform } = offlineApp();
    expect(app.i18n.t("header", "home", "Home")).toBe("होम");
    app.i18n.setLanguage("en");
    expect(app.i18n.t("home", "greet", "Hello,")).toBe("Hello,");
    app.dispose();
    expect(platform.fakeStorage.data.get("kelvano_language")).toBe("en");
  });
});
