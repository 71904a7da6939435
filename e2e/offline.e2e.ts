// Installable and offline: after one start with the network, the service worker opens the app
// with none, in both languages, and a signed-in second start shows home; a new version waits
// while the app is open and takes over at the next start.
import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type Journey, ROOT, startBackend, waitFor } from "./harness.ts";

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

/** Publishes a "new version" of the build in `dir`: a changed page, and the worker that precaches it. */
function publishNewVersion(dir: string): void {
  const page = join(dir, "index.html");
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace("<head>", '<head>\n    <meta name="kelvano-build" content="2" />'),
  );
  const worker = join(dir, "sw.js");
  const source = readFileSync(worker, "utf8");
  const next = source.replace(
    /"revision":"[0-9a-f]+","url":"index.html"/,
    '"revision":"2","url":"index.html"',
  );
  assert.notEqual(next, source, "the worker names no revision of index.html");
  writeFileSync(worker, next);
  // The compressed copies would still be the old version.
  for (const file of [page, worker]) for (const ext of [".br", ".gz"]) rmSync(file + ext, { force: true });
}

const build = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="kelvano-build"]')?.getAttribute("content") ?? "1");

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
  {
    name: "offline start: a new version waits while the app is open and takes over at the next start",
    async run({ page }) {
      // A backend of its own over a copy of the build, so changing the copy touches no other journey.
      const dir = mkdtempSync(join(tmpdir(), "kelvano-update-"));
      cpSync(join(ROOT, "dist"), dir, { recursive: true });
      const backend = await startBackend({ staticDir: dir });
      try {
        await page.goto(backend.origin);
        await page.locator('[data-screen="select_lang"]').waitFor({ timeout: 15_000 });
        await controlled(page);
        assert.equal(await build(page), "1");

        publishNewVersion(dir);
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
        await waitFor(
          () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
          { timeout: 20_000, message: "the new version did not install" },
        );
        // Open, the app keeps the version it started with, even across a reload.
        await page.reload();
        await page.locator('[data-screen="select_lang"]').waitFor({ timeout: 15_000 });
        assert.equal(await build(page), "1");

        // The next start, once the app was closed, is the new version.
        const context = page.context();
        await page.close();
        const next = await context.newPage();
        await next.goto(backend.origin);
        await next.locator('[data-screen="select_lang"]').waitFor({ timeout: 15_000 });
        assert.equal(await build(next), "2");
      } finally {
        await backend.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
