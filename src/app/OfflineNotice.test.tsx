/*
 * Checks that the offline notice follows the platform's network state in English and Hindi. Each
 * run builds an app over a fake platform with the language already stored, leaves the splash, then
 * switches the network off and on and waits for the notice to appear and go.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { offlineApp } from "../testing/offline_app";
import { AppContext } from "./context";
import { OfflineNotice } from "./OfflineNotice";

afterEach(cleanup);

const ENGLISH = "📡 You're offline. Showing what was last loaded; it updates when you're back online.";
const HINDI = "📡 आप ऑफ़लाइन हैं। पिछली बार लोड की गई जानकारी दिख रही है; इंटरनेट लौटते ही यह अपडेट हो जाएगी।";

describe("the offline notice", () => {
  it.each([
    ["en", ENGLISH, "📍 Your current location (address not found yet)"],
    ["hi", HINDI, "📍 आपकी मौजूदा जगह (पता अभी नहीं मिला)"],
  ])("follows the device's own network report, in %s", async (language, notice, unnamed) => {
    const { app, platform } = offlineApp({ kelvano_language: language });
    platform.fakeNetwork.set(true);
    // The notice is suppressed on the splash step, so the app must be on another screen for it to
    // show.
    app.shell.go("home");
    render(
      <AppContext.Provider value={app}>
        <OfflineNotice />
      </AppContext.Provider>,
    );
    expect(screen.queryByRole("status")).toBeNull();
    platform.fakeNetwork.set(false);
    await screen.findByRole("status");
    expect(screen.getByRole("status").textContent).toBe(notice);
    // The fallback passed in is the English text, so the Hindi row fails if its translation is
    // absent.
    expect(app.i18n.t("places", "unnamed_location", "📍 Your current location (address not found yet)")).toBe(
      unnamed,
    );
    platform.fakeNetwork.set(true);
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    app.dispose();
  });
});
