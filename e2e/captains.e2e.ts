// The booking screen's nearby-captains map in a real browser: Leaflet is fetched once home is
// quiet (never on the splash), tiles and markers draw, and the texts agree with the markers on screen.
import assert from "node:assert/strict";
import { type Journey, waitFor } from "./harness.ts";

const ONLINE_PILL = /^(\d+) .+ Online Near .+$/;

export const journeys: Journey[] = [
  {
    name: "the booking screen shows online captains around the pickup on a map fetched while home is idle",
    async run({ page, origin, screenshot, expectText }) {
      const mapChunks: string[] = [];
      page.on("request", (request) => {
        if (/\/assets\/(CaptainsMap|leaflet_map)-[^/]+\.(js|css)$/.test(request.url()))
          mapChunks.push(request.url());
      });
      await page.addInitScript(() => {
        localStorage.setItem("kelvano_customer_logged_in", "true");
        localStorage.setItem("kelvano_language", "en");
      });
      await page.goto(origin);
      await page.locator('[data-screen="splash"]').waitFor();
      assert.equal(mapChunks.length, 0, "the map chunk must not load with the splash");
      await page.locator('[data-screen="home"]').waitFor();
      // Home makes booking next: its map is fetched and evaluated before the tap.
      // The map's own chunk, Leaflet's (shared with the tracking map) and Leaflet's stylesheet.
      await waitFor(() => mapChunks.length === 3, { message: "the map chunks were not fetched on home" });

      await page.locator(".service-tile, .service-row").filter({ hasText: "Ride" }).first().click();
      await page.locator('[data-screen="booking"]').waitFor();
      const map = page.locator(".nearby-map");
      await map.locator(".leaflet-tile-loaded").first().waitFor({ timeout: 15_000 });
      await map.locator(".custom-pickup-center").waitFor();
      assert.equal(mapChunks.length, 3, "opening the map fetched nothing more");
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
