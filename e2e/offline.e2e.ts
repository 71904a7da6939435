// Installable and offline: after one start with the network, the service worker opens the app
// with none, in both languages, and a signed-in second start shows home.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type Journey, waitFor } from "./harness.ts";

/** Waits until the service worker controls the page: from then on it answers the app's files. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
}

/** What the worker keeps: its precache and the files it stored once used. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

function offlineLanguageChoice(language: "en" | "hi"): Journey {
  return {
    name: `offline start: a second start with no network shows the language choice (${language})`,
    async run({ page, origin, screenshot }) {
      if (language === "hi") await page.addInitScript(() => localStorage.setItem("kelvano_language", "hi"));
      await page.goto(origin);
      await page.locator('[data-screen="select_lang"]').waitFor({ timeout: 15_000 });
      await controlled(page);
      const kept = await cachedPaths(page);
      // The first start's own files, and no answer of the backend.
      assert.ok(
        kept.some((p) => p.startsWith("/index.html")),
        `no page in ${kept.join(", ")}`,
      );
      assert.ok(kept.some((p) => /^\/assets\/outfit-latin-700-normal-.+\.woff2$/.test(p)));
      assert.ok(kept.some((p) => /^\/assets\/outfit-latin-400-normal-.+\.woff2$/.test(p)));
      assert.equal(
        kept.filter((p) => /outfit-latin-600|^\/api\/|manifest/.test(p)).length,
        0,
        kept.join(", "),
      );

      await page.context().setOffline(true);
      await page.reload();
      await page.locator('[data-screen="select_lang"]').waitFor({ timeout: 15_000 });
      await page.getByRole("heading", { name: "Choose Language / भाषा चुनें" }).waitFor();
      await page.getByRole("button", { name: "हिन्दी" }).waitFor();
      // The faces came from the worker too: the text is drawn in Outfit, not a fallback.
      await page.evaluate(() => document.fonts.ready);
      assert.equal(await page.evaluate(() => document.fonts.check("700 16px Outfit")), true);
      await screenshot(`offline-language-choice-${language}`);
    },
  };
}

export const journeys: Journey[] = [
  offlineLanguageChoice("en"),
  offlineLanguageChoice("hi"),
  {
    name: "offline start: a signed-in second start with no network shows home",
    async run({ page, origin, screenshot, expectText }) {
      await page.addInitScript(() => {
        localStorage.setItem("kelvano_customer_logged_in", "true");
        localStorage.setItem("kelvano_language", "en");
      });
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor({ timeout: 15_000 });
      await controlled(page);
      // Home loaded before the worker ran; the worker keeps it all the same.
      await waitFor(
        async () => (await cachedPaths(page)).some((p) => /^\/assets\/HomeScreen-.+\.js$/.test(p)),
        {
          message: "home's chunk is not kept",
        },
      );
      await page.context().setOffline(true);
      await page.reload();
      await page.locator('[data-screen="home"]').waitFor({ timeout: 15_000 });
      await expectText("h1", "Hello, Tavik 👋");
      await screenshot("offline-home");
    },
  },
];
