/*
 * Checks that the page's root text size follows the app's appearance setting, from the stored
 * value at start-up through later choices until the app is disposed. Each case builds an offline
 * app and reads the size from its fake platform's page.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { offlineApp } from "../testing/offline_app";
import { chooseTextSize } from "./customize";

/**
 * Holds the app of the running test so that the hook below can dispose it even when an expectation
 * fails. The second test disposes its app itself, so dispose has to bear a second call.
 */
let current: App | undefined;
afterEach(() => current?.dispose());

describe("the page's root text size", () => {
  // 175 stands for a stored size that is not accepted: it gives 100, the same as when nothing is
  // stored.
  it.each([
    [{}, 100],
    [{ kelvano_text_size: "130" }, 130],
    [{ kelvano_text_size: "150" }, 150],
    [{ kelvano_text_size: "175" }, 100],
  ])("is the stored size from the start (%j)", (stored, percent) => {
    const { app, platform } = offlineApp(stored);
    current = app;
    expect(platform.page.textSize).toBe(percent);
  });

  it("follows every choice, and stops when the app ends", () => {
    const { app, platform } = offlineApp();
    current = app;
    chooseTextSize(app.appearance, app.store, 115);
    expect(platform.page.textSize).toBe(115);
    chooseTextSize(app.appearance, app.store, 150);
    expect(platform.page.textSize).toBe(150);
    app.dispose();
    chooseTextSize(app.appearance, app.store, 100);
    // The choice of 100 comes after dispose, so the page must still show the 150 set before it.
    expect(platform.page.textSize).toBe(150);
  });
});
