// The booking screen's nearby-captains map in a real browser: Leaflet arrives only with the map,
// tiles and markers draw, and the texts agree with the markers on screen.
import assert from "node:assert/strict";
import { type Journey, waitFor } from "./harness.ts";

const ONLINE_PILL = /^(\d+) .+ Online Near .+$/;

export const journeys: Journey[] = [
  {
    name: "the booking screen shows online captains around the pickup on a lazily loaded map",
    async run({ page, origin, screenshot, expectText }) {
      const mapChunks: string[] = [];
      page.on("request", (request) => {
        if (/\/assets\/CaptainsMap-[^/]+\.(js|css)$/.test(request.url())) mapChunks.push(request.url());
      });
      await page.addInitScript(() => {
        localStorage.setItem("kelvano_customer_logged_in", "true");
        localStorage.setItem("kelvano_language", "en");
      });
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      assert.equal(mapChunks.length, 0, "the map chunk must not load before a map is shown");

      await page.locator(".service-tile, .service-row").filter({ hasText: "Ride" }).first().click();
      await page.locator('[data-screen="booking"]').waitFor();
      const map = page.locator(".nearby-map");
      await map.locator(".leaflet-tile-loaded").first().waitFor({ timeout: 15_000 });
      await map.locator(".custom-pickup-center").waitFor();
      assert.equal(mapChunks.filter((url) => url.endsWith(".js")).length, 1);
      assert.equal(mapChunks.filter((url) => url.endsWith(".css")).length, 1);
      await expectText(map.locator(".nearby-trip"), "📍 Enter Drop Location");

      // The poll may change the count between reads: wait until pill, strip and markers agree.
      let online = 0;
      await waitFor(
        async () => {
          const pill = (await map.locator(".nearby-online").innerText()).trim();
          const match = ONLINE_PILL.exec(pill);
          if (!match) return false;
          const n = Number(match[1]);
          online = n;
          const markers = await map.locator(".custom-nearby-vehicle-animated").count();
          const aside = (await map.locator(".nearby-strip-aside").innerText()).trim();
          const expected = n > 0 ? "Quickest pickup ~3 mins" : "Turn On Online in Captain App";
          return markers === n && aside === expected;
        },
        { timeout: 10_000, message: "pill, strip and markers did not agree" },
      );
      await page.waitForTimeout(1300); // let the fly-to settle before the picture
      await map.scrollIntoViewIfNeeded();
      await screenshot(online > 0 ? "captains-map" : "captains-map-none-online");
    },
  },
];
