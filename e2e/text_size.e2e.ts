// The customer's text size: chosen on the customization screen, kept on the device, applied to the
// root size every rem of the app follows, and multiplied with the browser's own text size.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type Journey, newSignedInCustomer } from "./harness.ts";

/**
 * The browser resolves rem and percentages to pixels here, so the result is a string such as
 * "24px" and is compared as text. The title's size below is parsed to a number instead, because a
 * journey multiplies it.
 */
const rootSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
const titleSize = (page: Page) =>
  page
    .locator(".card-title")
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

async function customize(page: Page) {
  await page.getByRole("button", { name: "Customize" }).first().click();
  await page.locator('[data-screen="customize"]').waitFor();
}

export const journeys: Journey[] = [
  {
    name: "text size: 150 % from the customization screen grows every text, and holds after a restart",
    async run({ page, origin, screenshot, toast }) {
      await newSignedInCustomer(page, origin, "en");
      await customize(page);
      // The anchored pattern keeps only choices whose whole text is digits and a percent sign, so
      // other choices on the screen stay out of the list.
      const sizes = page.locator(".choice", { hasText: /^\d+%$/ });
      assert.deepEqual(await sizes.allInnerTexts(), ["100%", "115%", "130%", "150%"]);
      assert.equal(await rootSize(page), "16px");
      assert.equal(await page.getByRole("button", { name: "100%" }).getAttribute("aria-pressed"), "true");
      const before = await titleSize(page);

      await page.getByRole("button", { name: "150%" }).click();
      await toast("Text size set to 150%!");
      assert.equal(await rootSize(page), "24px");
      // The title's size before the choice is the baseline, so this holds whatever that size is: a
      // 20px title must become 30px. It fails if the title stops following the root.
      assert.equal(await titleSize(page), before * 1.5);
      assert.equal(await page.getByRole("button", { name: "150%" }).getAttribute("aria-pressed"), "true");
      assert.equal(await page.evaluate(() => localStorage.getItem("kelvano_text_size")), "150");
      await screenshot("text-size-customize-150");

      // A reload throws away the page's script state but keeps localStorage, so 24px afterwards
      // must come from something stored.
      await page.reload();
      await page.locator('[data-screen="home"]').waitFor();
      assert.equal(await rootSize(page), "24px");
      await screenshot("text-size-home-150");
      await customize(page);
      assert.equal(await page.getByRole("button", { name: "150%" }).getAttribute("aria-pressed"), "true");

      await page.getByRole("button", { name: "100%" }).click();
      await toast("Text size set to 100%!");
      assert.equal(await rootSize(page), "16px");
      // An empty string, not null: the inline size is gone but the style attribute itself remains
      // on the element.
      assert.equal(await page.evaluate(() => document.documentElement.getAttribute("style")), "");
    },
  },
  {
    name: "text size: the app's size multiplies with a browser set to double text",
    async run({ page, origin, toast }) {
      const cdp = await page.context().newCDPSession(page);
      // Set before the app is opened, so its first layout already sees the larger text. The 32
      // becomes the root size while the app's choice is still 100%.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      await newSignedInCustomer(page, origin, "en");
      assert.equal(await rootSize(page), "32px");
      await customize(page);
      await page.getByRole("button", { name: "130%" }).click();
      await toast("Text size set to 130%!");
      // 130% applies to the browser's 32px: 32 × 1.3 = 41.6. Taken from a fixed 16px it would be
      // 20.8px, and the customer's browser setting would be lost.
      assert.equal(await rootSize(page), "41.6px");
    },
  },
];
