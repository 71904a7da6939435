// The splash comes in the page itself: it paints from the first response, and the app's first
// render takes those very nodes over, so nothing larger paints once the app has loaded.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type Journey, waitFor } from "./harness.ts";

interface Watch {
  /** The first screen's nodes, kept as soon as the parser made them. */
  first?: { root: Element; section: Element; wordmark: Element; frame: Element };
  paints: Array<{ size: number; tag: string; text: string }>;
  refused: string[];
}

/** Before any of the page is parsed: keep the first screen's nodes, every largest paint and every policy refusal. */
async function watchFirstScreen(page: Page, stored: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    const watch: Watch = { paints: [], refused: [] };
    (window as unknown as { firstScreen: Watch }).firstScreen = watch;
    const keep = new MutationObserver(() => {
      const wordmark = document.querySelector("#app .splash svg text");
      if (!wordmark || watch.first) return;
      watch.first = {
        root: document.querySelector("#app > .app-root") as Element,
        frame: document.querySelector("#app .phone-frame") as Element,
        section: document.querySelector("#app .splash") as Element,
        wordmark,
      };
      keep.disconnect();
    });
    keep.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { size: number; element: Element | null }
      >) {
        watch.paints.push({
          size: entry.size,
          tag: entry.element?.tagName ?? "",
          text: entry.element?.textContent ?? "",
        });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
    document.addEventListener("securitypolicyviolation", (e) => {
      watch.refused.push(`${e.violatedDirective}: ${e.blockedURI || e.sample}`);
    });
  }, stored);
}

/** Whether the nodes the page arrived with are still the ones on screen, and what the app set on them. */
function takenOver(page: Page) {
  return page.evaluate(() => {
    const watch = (window as unknown as { firstScreen: Watch }).firstScreen;
    const first = watch.first;
    return {
      kept: first
        ? [
            first.root === document.querySelector("#app > .app-root"),
            first.frame === document.querySelector("#app .phone-frame"),
            first.section === document.querySelector("#app .splash"),
            first.wordmark === document.querySelector("#app .splash svg text"),
          ]
        : [],
      accent: (document.querySelector(".app-root") as HTMLElement).style.getPropertyValue("--accent"),
      theme: document.querySelector(".app-root")?.className,
      lang: document.documentElement.lang,
      paints: watch.paints,
      refused: watch.refused,
    };
  });
}

async function firstScreenJourney(
  page: Page,
  origin: string,
  stored: Record<string, string>,
  expected: { theme: string; accent: string; lang: string },
) {
  // The page as served: the splash is in it, with no inline style the policy would refuse.
  const served = await (await page.request.get(origin)).text();
  assert.match(served, /<section class="splash" aria-label="Kelvano"><svg /);
  assert.match(
    served,
    /font-weight="800" letter-spacing="1" fill="#fff">Kel<tspan fill="#ff6b35">vano<\/tspan><\/text>/,
  );
  assert.doesNotMatch(served, / style="/);

  await watchFirstScreen(page, stored);
  const started = page.waitForRequest((request) => request.url().endsWith("/api/zones"));
  await page.goto(origin);
  await started;
  // The app's own render: the city line changes once the location is known or given up on.
  await page.getByText("✓ Location Detected:").waitFor();
  const after = await takenOver(page);
  assert.deepEqual(
    after.kept,
    [true, true, true, true],
    "the app drew new nodes instead of taking over the splash",
  );
  assert.equal(after.theme, expected.theme);
  assert.equal(after.accent, expected.accent);
  assert.equal(after.lang, expected.lang);
  assert.deepEqual(after.refused, []);
  // Every largest paint is the wordmark: nothing larger painted once the app had loaded.
  await waitFor(async () => (await takenOver(page)).paints.length > 0, {
    message: "no largest paint reported",
  });
  const { paints } = await takenOver(page);
  assert.deepEqual(
    paints.map((p) => `${p.tag} ${p.text}`),
    paints.map(() => "text Kelvano"),
  );
}

export const journeys: Journey[] = [
  {
    name: "first screen: the splash paints from the page and the app takes it over (English, 390x844)",
    async run({ page, origin, screenshot }) {
      await firstScreenJourney(
        page,
        origin,
        { kelvano_language: "en" },
        {
          theme: "app-root theme-light",
          accent: "#ff6b35",
          lang: "en",
        },
      );
      await screenshot("first-screen-splash-en-390");
    },
  },
  {
    name: "first screen: a Hindi start with a dark theme takes the splash over too (360x640)",
    viewport: { width: 360, height: 640 },
    async run({ page, origin, screenshot }) {
      await firstScreenJourney(
        page,
        origin,
        { kelvano_language: "hi", kelvano_theme: "dark", kelvano_accent: "#2563eb" },
        { theme: "app-root theme-dark", accent: "#2563eb", lang: "hi" },
      );
      await screenshot("first-screen-splash-hi-360");
    },
  },
];
