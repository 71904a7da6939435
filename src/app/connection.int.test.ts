/*
 * Runs the whole app against a backend that starts unreachable and then recovers, checking the
 * offline state, its notice and the pickup wording on both sides of that change.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LiveApp, liveApp, until } from "../testing/live_app";
import { OFFLINE_KEY, OFFLINE_NOTICE, OFFLINE_SECTION } from "./connection";

let running: LiveApp | undefined;
afterEach(async () => {
  await running?.dispose();
  running = undefined;
});

describe("while the backend cannot be reached", () => {
  it("shows while the backend cannot be reached, names the located pickup in words, and gives way to its address once back", async () => {
    // Handed over as a closure, so flipping it later changes the outcome for the app already
    // running.
    let down = true;
    running = await liveApp(
      { kelvano_language: "en", kelvano_customer_logged_in: "true" },
      undefined,
      () => down,
    );
    const { app, platform } = running;
    app.start();
    platform.fakeGeolocation.answer({ fix: { lat: 24.88451, lng: 86.92483, accuracy: 12 } });
    await until(() => app.connection.offline.value, "a request to fail");
    // The place is set from the fix alone, without an address, so the pickup text can be checked
    // while still offline.
    await until(() => app.booking.pickupPlace.value !== null, "the fix");
    expect(app.booking.pickupText.value).toBe("📍 Your current location (address not found yet)");
    expect(app.i18n.t(OFFLINE_SECTION, OFFLINE_KEY, OFFLINE_NOTICE)).toBe(
      "📡 You're offline. Showing what was last loaded; it updates when you're back online.",
    );

    down = false;
    // The next configuration read gets an answer: the line goes, and the fix is named at last.
    platform.clock.advance(5000);
    await until(() => !app.connection.offline.value, "an answer");
    await until(() => app.booking.pickupText.value.startsWith("📍 Near "), "the address");
    // Exactly two lookups: one that failed while down and one that succeeded after recovery; a
    // third would mean needless retrying.
    expect(platform.requests.filter((r) => r.path.startsWith("/reverse-geocode"))).toHaveLength(2);
  });
});
