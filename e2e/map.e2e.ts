// The stand-in map as a customer first meets it, on the booking screen: tiles of the service area
// (roads, places and their names) in the theme's own style, never a grid of tile numbers; and
// under the dark theme the home zones card is a dark card, not a mint one.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Journey } from "./harness.ts";

/** The share of a loaded tile's pixels that are its most common colour, and that colour's lightness. */
async function tileGround(page: Page): Promise<{ src: string; lightness: number; colours: number }> {
  return page.evaluate(async () => {
    const tiles = [...document.querySelectorAll<HTMLImageElement>(".nearby-map img.leaflet-tile-loaded")];
    // The tile under the pickup: the one nearest the map's middle.
    const box = document.querySelector(".nearby-map")!.getBoundingClientRect();
    const [mx, my] = [box.left + box.width / 2, box.top + box.height / 2];
    const distance = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return Math.hypot(r.left + r.width / 2 - mx, r.top + r.height / 2 - my);
    };
    const tile = tiles.sort((a, b) => distance(a) - distance(b))[0];
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 256;
    const context = canvas.getContext("2d")!;
    context.drawImage(tile, 0, 0);
    const data = context.getImageData(0, 0, 256, 256).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [ground] = [...counts].sort((a, b) => b[1] - a[1])[0];
    const lightness = (((ground >> 16) & 255) + ((ground >> 8) & 255) + (ground & 255)) / (3 * 255);
    return { src: new URL(tile.src).pathname, lightness, colours: counts.size };
  });
}

function mapJourney(theme: "light" | "dark"): Journey {
  return {
    name: `the booking map draws the service area in the ${theme} style`,
    async run({ page, origin, screenshot }) {
      await page.addInitScript((chosen) => {
        localStorage.setItem("kelvano_customer_logged_in", "true");
        localStorage.setItem("kelvano_language", "en");
        localStorage.setItem("kelvano_theme", chosen);
      }, theme);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();

      if (theme === "dark") {
        const card = await page.locator(".zones-card").evaluate((element) => {
          const style = getComputedStyle(element);
          return { image: style.backgroundImage, colour: style.backgroundColor };
        });
        assert.deepEqual(
          card,
          { image: "none", colour: "rgb(30, 41, 59)" },
          "the dark zones card is the dark card",
        );
        await screenshot("map-dark-home");
      }

      await page.locator(".service-tile, .service-row").filter({ hasText: "Ride" }).first().click();
      await page.locator('[data-screen="booking"]').waitFor();
      const map = page.locator(".nearby-map");
      await map.locator(".leaflet-tile-loaded").first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1300); // the fly-to settles and the tiles around it load
      const ground = await tileGround(page);
      assert.match(
        ground.src,
        theme === "dark" ? /^\/tiles\/dark\/\d+\/\d+\/\d+\.png$/ : /^\/tiles\/\d+\/\d+\/\d+\.png$/,
      );
      // Roads, dots, names and their edges give a drawn tile many shades; a plain ground has one.
      assert.ok(ground.colours > 50, `the tile under the pickup has ${ground.colours} colours`);
      if (theme === "dark") assert.ok(ground.lightness < 0.25, `dark ground, lightness ${ground.lightness}`);
      else assert.ok(ground.lightness > 0.85, `light ground, lightness ${ground.lightness}`);
      await map.scrollIntoViewIfNeeded();
      await screenshot(`map-${theme}`);
    },
  };
}

export const journeys: Journey[] = [mapJourney("light"), mapJourney("dark")];
