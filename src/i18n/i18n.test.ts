/*
 * Checks that the page's declared language follows the app's, at start and after each kind of
 * choice. Every case builds an offline app, optionally with stored values, and reads the result
 * from its fake platform. The app is kept in a shared variable so that the cleanup can dispose of
 * it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { offlineApp } from "../testing/offline_app";
import { chooseFirstLanguage, chooseSheetLanguage } from "./language_actions";

let current: App | undefined;
afterEach(() => current?.dispose());

describe("the page's language", () => {
  // With nothing stored the language is Hindi; a stored "en" takes its place.
  it.each([
    [{}, "hi"],
    [{ kelvano_language: "en" }, "en"],
  ])("names the stored language from the start (%j)", (stored, lang) => {
    const { app, platform } = offlineApp(stored);
    current = app;
    expect(platform.page.language).toBe(lang);
  });

  it("follows every change of language", () => {
    const { app, platform } = offlineApp();
    current = app;
    chooseFirstLanguage(app, "en");
    expect(platform.page.language).toBe("en");
    chooseSheetLanguage(app, "hi");
    expect(platform.page.language).toBe("hi");
    // Disposing must cut the link to the page: the later choice of "en" leaves it at "hi". The
    // cleanup disposes of the same app again, so a second call has to be harmless.
    app.dispose();
    chooseSheetLanguage(app, "en");
    expect(platform.page.language).toBe("hi");
  });
});
