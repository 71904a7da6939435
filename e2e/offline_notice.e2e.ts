// The offline notice: a second start with no network shows the last known home with one calm
// line, the located pickup is named in words, and both give way once the network is back.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type Journey, signInPage } from "./harness.ts";

const NOTICE = "📡 You're offline. Showing what was last loaded; it updates when you're back online.";
const NOTICE_HI = "📡 आप ऑफ़लाइन हैं। पिछली बार लोड की गई जानकारी दिख रही है; इंटरनेट लौटते ही यह अपडेट हो जाएगी।";
/**
 * Stands in the pickup field when the position is known but no address could be fetched for it;
 * with an address the field begins with "📍 Near " instead.
 */
const UNNAMED = "📍 Your current location (address not found yet)";

/** From then on the service worker answers the app's files. */
async function controlled(page: Page): Promise<void> {
  // The controller is null until a worker takes the page over, and the optional chain lets the
  // poll go on until then. The `undefined` fills the argument's place, so that the timeout is read
  // as an option.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
}

/**
 * An input's content is its `value`, not its text, so it is read inside the page. A missing field
 * gives "", which would pass a check for unwanted text; wait for the field to be filled first.
 */
const pickupValue = (page: Page) =>
  page.evaluate(() => (document.getElementById("pickup-field") as HTMLInputElement | null)?.value ?? "");

export const journeys: Journey[] = [
  {
    name: "offline notice: a second start with no network says so calmly, names the pickup in words, and clears when back",
    contextOptions: {
      geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
      permissions: ["geolocation"],
    },
    async run({ page, origin, operator, screenshot, expectText }) {
      await signInPage(page, operator);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor({ timeout: 15_000 });
      // Without a worker in control, the reload with no network would have nothing to answer it.
      await controlled(page);
      // The booking screen's chunks are kept by the worker once used.
      await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      // Waits for the address while there is still a network. Only the prefix is compared, as the
      // place name after it is the backend's matter.
      await page.waitForFunction(() =>
        (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍 Near "),
      );
      // The baseline: online there is no notice, so the one found later comes from the lost
      // connection.
      assert.equal(await page.locator(".offline-notice").count(), 0);

      await page.context().setOffline(true);
      await page.reload();
      await page.locator('[data-screen="home"]').waitFor({ timeout: 15_000 });
      // The emoji picks the notice out from other elements with the status role. The same locator
      // is used on home, on booking and for the notice's removal.
      const notice = page.getByRole("status").filter({ hasText: "📡" });
      await expectText(notice, NOTICE);
      await expectText("h1", "Hello, Asha");
      await screenshot("offline-notice-home");

      await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      // The position comes from the browser context and needs no network; only its address does.
      // The expected text is passed in because a function run in the page can't see this module's
      // constants.
      await page.waitForFunction((text) => {
        const field = document.getElementById("pickup-field") as HTMLInputElement | null;
        return field?.value === text;
      }, UNNAMED);
      await expectText(notice, NOTICE);
      // No raw coordinates: a dot followed by four digits would match a latitude such as 24.88451.
      assert.doesNotMatch(await pickupValue(page), /\d+\.\d{4}/);
      await screenshot("offline-notice-booking");

      // There is no reload from here on: the open page itself has to notice the network, drop the
      // notice and replace the unnamed pickup with an address.
      await page.context().setOffline(false);
      await notice.waitFor({ state: "detached", timeout: 15_000 });
      await page.waitForFunction(
        () =>
          (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍 Near "),
        undefined,
        { timeout: 15_000 },
      );
      await screenshot("offline-notice-back-online");
    },
  },
  {
    name: "offline notice: the Hindi line",
    // Stays on home, so it needs neither a position nor the booking screen's chunks kept
    // beforehand.
    async run({ page, origin, operator, expectText, screenshot }) {
      await signInPage(page, operator, "cust-demo-asha", "hi");
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor({ timeout: 15_000 });
      await controlled(page);
      await page.context().setOffline(true);
      await page.reload();
      await page.locator('[data-screen="home"]').waitFor({ timeout: 15_000 });
      await expectText(page.getByRole("status").filter({ hasText: "📡" }), NOTICE_HI);
      await screenshot("offline-notice-home-hi");
    },
  },
];
