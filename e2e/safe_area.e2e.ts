// A phone with a notch and a home indicator: the bars and the layers laid over the screens stay inside them.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Journey } from "./harness.ts";

const TOP = 47;
const BOTTOM = 34;
const SIDE = 0;

/** Stands in for the insets a notched phone reports through env(safe-area-inset-*). */
async function notched(page: Page, language: string) {
  await page.addInitScript(
    ({ lang, top, bottom, side }) => {
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", lang);
      // On <html> itself once parsed (the page's policy refuses inline <style>, not the CSSOM).
      document.addEventListener("DOMContentLoaded", () => {
        const style = document.documentElement.style;
        style.setProperty("--safe-top", `${top}px`);
        style.setProperty("--safe-bottom", `${bottom}px`);
        style.setProperty("--safe-left", `${side}px`);
        style.setProperty("--safe-right", `${side}px`);
      });
    },
    { lang: language, top: TOP, bottom: BOTTOM, side: SIDE },
  );
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  assert.ok(found, `${selector} is laid out`);
  return found;
}

function safeAreaJourney(viewport: { width: number; height: number }, language: "en" | "hi"): Journey {
  const tag = `${viewport.width}-${language}`;
  const foot = viewport.height - BOTTOM;
  return {
    name: `safe area: title bars, bottom bar, drawer and toast clear the notch and the home indicator (${viewport.width}×${viewport.height}, ${language})`,
    viewport,
    async run({ page, origin, screenshot }) {
      await notched(page, language);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();

      const frame = await box(page, ".phone-frame");
      assert.deepEqual([frame.y, frame.y + frame.height], [TOP, foot]);
      const head = await box(page, ".home-top");
      assert.ok(head.y >= TOP, `home's top bar starts at ${head.y}, under the notch (${TOP})`);
      const nav = await box(page, ".nav-bar");
      assert.equal(nav.y + nav.height, foot, "the bottom bar ends above the home indicator");
      await screenshot(`safe-area-home-${tag}`);

      // Toasts rise from their slot, a place of its own between the screen and the bottom bar.
      const slot = await page.locator(".toast-slot").evaluate((el) => el.getBoundingClientRect().toJSON());
      assert.equal(slot.bottom, nav.y, "toasts rise from above the bottom bar");
      const screenFoot = await page
        .locator(".screen-scroll")
        .evaluate((el) => el.getBoundingClientRect().bottom);
      assert.equal(screenFoot, slot.top, "the screen ends where the Toast's place begins");

      await page.getByRole("button", { name: "Open menu" }).click();
      const drawer = await box(page, ".drawer");
      assert.deepEqual([drawer.y, drawer.y + drawer.height], [TOP, foot]);
      // Its dim reaches over the notch and home-indicator strips as well.
      const dim = await box(page, ".drawer-dim");
      assert.deepEqual([dim.x, dim.y, dim.width, dim.height], [0, 0, viewport.width, viewport.height]);
      await screenshot(`safe-area-drawer-${tag}`);
      // The dim beside the drawer closes it.
      await page
        .locator(".drawer-dim")
        .click({ position: { x: viewport.width - 12, y: viewport.height / 2 } });
      await page.locator(".drawer").waitFor({ state: "detached" });

      // A sheet: its dim covers the whole screen, the sheet itself ends above the home indicator.
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.locator('.drawer-entry[data-entry="language"]').click();
      await page.locator(".sheet").first().waitFor();
      // Measured where the sheet comes to rest, not half way up.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          if (animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY) animation.finish();
        }
      });
      const sheetDim = await box(page, ".sheet-dim");
      assert.deepEqual(
        [sheetDim.x, sheetDim.y, sheetDim.width, sheetDim.height],
        [0, 0, viewport.width, viewport.height],
      );
      const sheet = await box(page, ".sheet");
      assert.equal(sheet.y + sheet.height, foot, "the sheet ends above the home indicator");
      await screenshot(`safe-area-sheet-${tag}`);
      await page.locator(".sheet-dim").click({ position: { x: 20, y: 20 } });
      await page.locator(".sheet-layer").waitFor({ state: "detached" });

      await page.locator(".home-search").click();
      await page.locator(".title-bar").waitFor();
      const title = await box(page, ".title-bar");
      assert.equal(title.y, TOP, "the title bar starts under the notch");
      await screenshot(`safe-area-services-${tag}`);
    },
  };
}

export const journeys: Journey[] = [
  safeAreaJourney({ width: 390, height: 844 }, "en"),
  safeAreaJourney({ width: 390, height: 844 }, "hi"),
  safeAreaJourney({ width: 360, height: 640 }, "en"),
];
