/*
 * Walks the way in from language choice to login by calling the control functions on an offline
 * app, without drawing a screen. Step and slide index are separate signals on the shell, and the
 * tests check that leaving the slides changes the first and keeps the second.
 */
import { describe, expect, it } from "vitest";
import { loginBack } from "../account/login";
import { chooseFirstLanguage } from "../i18n/language_actions";
import { offlineApp } from "../testing/offline_app";
import { onboardingBack, onboardingDone, onboardingNext } from "./onboarding";

describe("language choice and onboarding", () => {
  it("stores the chosen language at once and opens the first slide", () => {
    const { app, platform } = offlineApp();
    chooseFirstLanguage(app, "en");
    expect(platform.fakeStorage.data.get("kelvano_language")).toBe("en");
    expect([app.shell.step.value, app.shell.slideIndex.value]).toEqual(["onboarding", 0]);
    app.dispose();
  });

  it("Skip goes to login, and back from login shows the same slide", () => {
    const { app } = offlineApp();
    app.shell.go("onboarding");
    onboardingDone(app);
    expect(app.shell.step.value).toBe("login");
    loginBack(app);
    expect([app.shell.step.value, app.shell.slideIndex.value]).toEqual(["onboarding", 0]);
    app.dispose();
  });

  it("keeps the last slide after Get Started, and steps back to the language choice from the first", () => {
    const { app } = offlineApp();
    app.shell.go("onboarding");
    // Two steps take the index from 0 to 2, the last of the three slides.
    onboardingNext(app);
    onboardingNext(app);
    expect(app.shell.slideIndex.value).toBe(2);
    onboardingDone(app);
    loginBack(app);
    expect([app.shell.step.value, app.shell.slideIndex.value]).toEqual(["onboarding", 2]);
    // Back goes 2, 1, 0; only a further call at index 0 leaves the slides.
    onboardingBack(app);
    onboardingBack(app);
    expect(app.shell.slideIndex.value).toBe(0);
    onboardingBack(app);
    expect(app.shell.step.value).toBe("select_lang");
    app.dispose();
  });
});
