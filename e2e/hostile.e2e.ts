// Hostile texts from the backend: markup, script URLs, direction overrides and endless words,
// published through the operator API into every text the screens show. Nothing may run, and no
// box may reach past the phone's width.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { askForCode, enterCode, type Journey, startBackend } from "./harness.ts";

const RLO = "\u202e";
const LONG = "W".repeat(5000);
/**
 * The markup and URL payloads each store a different word in `window.__xss`, so the value read at
 * the end tells which one ran. The last entry carries only the direction override.
 */
const CORPUS = [
  "<script>window.__xss='script'</script>",
  "<img src=x onerror=\"window.__xss='img'\">",
  "<svg onload=\"window.__xss='svg'\"></svg>",
  '"><b onmouseover="window.__xss=\'attr\'">',
  "javascript:window.__xss='url'",
  `${RLO}gnp.exe`,
];
/**
 * Limits above the full text's length, such as 20,000, give the whole corpus plus 5,000 W's.
 * Smaller ones give the image payload, the override and W's, cut to exactly `limit`:
 * `hostile(100)` is 40 characters of markup, the override and 59 W's, while `hostile(40)` is the
 * markup alone. The result depends only on `limit`, so a later call can rebuild a published text
 * for comparison.
 */
const hostile = (limit: number) => {
  const text = `${CORPUS.join(" ")} ${LONG}`;
  return text.length > limit ? `${CORPUS[1]}${RLO}${"W".repeat(limit)}`.slice(0, limit) : text;
};

/** Every element of the phone that reaches past the viewport without an ancestor that clips or scrolls it. */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs in the browser, so its helpers must live inside it and only serialisable
  // values, here strings, can come back.
  return page.evaluate(() => {
    const width = window.innerWidth;
    // One pixel of slack on either side absorbs fractional layout: at a width of 390, a right edge
    // of 390.6 passes and 392 does not.
    const inside = (r: DOMRect) => r.left >= -1 && r.right <= width + 1;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(".phone-frame *")) {
      const box = element.getBoundingClientRect();
      if ((box.width === 0 && box.height === 0) || inside(box)) continue;
      let clipped = false;
      // An ancestor excuses the box only if it clips or scrolls sideways and itself fits the
      // viewport. A 5,000 px word in a hidden-overflow box spanning 0 to 390 is fine; the same
      // word in one ending at 600 is still reported, unless a further ancestor holds it.
      for (let up = element.parentElement; up && !clipped; up = up.parentElement) {
        const style = getComputedStyle(up);
        clipped = style.overflowX !== "visible" && inside(up.getBoundingClientRect());
      }
      if (!clipped) found.push(`${element.tagName.toLowerCase()}.${element.className}`);
    }
    // The loop looks only within the phone frame; this also catches anything else that widens the
    // document.
    if (document.documentElement.scrollWidth > width + 1) found.push("the page scrolls sideways");
    return found;
  });
}

export const journeys: Journey[] = [
  {
    name: "hostile backend texts run nothing and stay inside the phone on every screen",
    async run({ page, screenshot, toast }) {
      // A backend of its own: these texts must not reach the other journeys.
      const backend = await startBackend();
      // Throws on any answer outside 2xx, so a refused text fails the journey instead of leaving
      // the screens with nothing hostile to show.
      const operator = async (method: string, path: string, body?: unknown) => {
        const response = await fetch(`${backend.origin}/api/operator${path}`, {
          method,
          headers: {
            authorization: `Bearer ${backend.token}`,
            ...(body === undefined ? {} : { "content-type": "application/json" }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.ok(response.ok, `${method} ${path} answered ${response.status}: ${await response.text()}`);
      };
      try {
        await operator("PATCH", "/customers/cust-demo-asha", { name: hostile(100) });
        const dialogs: string[] = [];
        // Once a dialog listener exists, Playwright leaves closing to it; without the dismiss, an
        // `alert` would block the page and hang the steps after it.
        page.on("dialog", (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        // Init scripts apply only to documents loaded after they are added, and run before the
        // page's own scripts. Registering this before sign-in lets the listener hear refusals
        // during startup too.
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { __violations: string[] }).__violations = seen;
          document.addEventListener("securitypolicyviolation", (event) =>
            seen.push(`${event.violatedDirective} ${event.blockedURI}`),
          );
        });

        // Sign in as the customer whose name the operator changed.
        await enterCode(page, await askForCode(page, backend.origin, "9000000001"));
        await toast(`Welcome back, ${hostile(100)}!`);
        await page.locator(".promo-slide").first().waitFor();

        const checks: Array<[string, string[]]> = [];
        // Records findings without asserting, so one run reports every screen that overflows. The
        // pause gives rendering time to settle before boxes are measured.
        const check = async (where: string) => {
          await page.waitForTimeout(300);
          checks.push([where, await overflowing(page)]);
        };
        await check("home");
        // The direction override stays inside the name: the wave still follows it.
        const order = await page.evaluate(() => {
          const name = document.querySelector(".greet-name")?.getBoundingClientRect();
          const h1 = document.querySelector(".home-greet h1");
          // The wave may be a bare text node, which has no bounding box of its own, hence the
          // range below that measures it.
          const wave = [...(h1?.childNodes ?? [])].findLast((n) => n.textContent?.includes("👋"));
          if (!name || !wave) return "missing";
          const range = document.createRange();
          range.selectNodeContents(wave);
          return range.getBoundingClientRect().left >= name.right - 1 ? "wave after name" : "reordered";
        });
        assert.equal(order, "wave after name");
        // The rest arrives while the app runs: live events and the periodic reads bring it in.
        await operator("PUT", "/settings", {
          customerRulesText: hostile(20_000),
          supportPhone: hostile(40),
          supportEmail: `${"w".repeat(200)}@kelvano.in`,
        });
        await operator("POST", "/promos", {
          code: "XSS50",
          discount: hostile(300),
          value: 50,
          type: "flat",
          status: "active",
          bannerTitle: hostile(20_000),
          bannerDesc: hostile(20_000),
          expiry: hostile(300),
        });
        await operator("POST", "/notifications", { title: hostile(200), body: hostile(2000), target: "all" });
        await operator("POST", "/zones", {
          id: "zone-hostile",
          name: hostile(100),
          status: "active",
          circleCenter: [24.885, 86.924],
          circleRadius: 10,
          weather: hostile(20_000),
          roadCondition: hostile(20_000),
        });
        await operator("PUT", "/languages/en", {
          code: "en",
          name: hostile(100),
          translations: Object.fromEntries(
            ["home.greet", "home.sub", "home.search", "header.home", "header.wallet", "header.orders"].map(
              (key) => [key, hostile(20_000)],
            ),
          ),
        });

        // The customer's name holds the short form, which has no `<script>`, so this match proves
        // that a long published text has reached the heading.
        await page.locator(".home-greet h1", { hasText: "<script>" }).waitFor({ timeout: 15_000 });
        await page.locator(".promo-slide", { hasText: "onerror" }).first().waitFor({ timeout: 15_000 });
        // The announcement pops up over home until it is closed.
        const close = page.getByRole("button", { name: "Close announcement" });
        await close.waitFor({ timeout: 15_000 });
        await check("announcement popup");
        await screenshot("hostile-announcement");
        await close.click();
        // Waiting for the popup to go keeps it out of the next measurement of home.
        await close.waitFor({ state: "detached" });
        await check("home, everything published");
        await screenshot("hostile-home");

        await page.getByRole("button", { name: "Open menu" }).click();
        await page.locator(".drawer").waitFor();
        await check("drawer");
        await screenshot("hostile-drawer");
        // The labels are read once, but entries are opened by position, because published
        // translations may have replaced the words themselves.
        const entries = await page.locator(".drawer-entry").allInnerTexts();
        await page.locator(".drawer-x").click();
        await page.locator(".drawer").waitFor({ state: "detached" });
        const menu = page.getByRole("button", { name: "Open menu" });
        /** Back to a screen with the menu: through the title bar's back control, else a fresh start. */
        const toMenu = async () => {
          // Tries Back at most three times, stopping once the menu shows or no Back button is
          // left.
          for (let n = 0; n < 3 && (await menu.count()) === 0; n++) {
            const back = page.getByRole("button", { name: "Back" });
            if ((await back.count()) === 0) break;
            await back.first().click();
            await page.waitForTimeout(200);
          }
          if ((await menu.count()) === 0) {
            await page.reload();
            await page.locator('[data-screen="home"]').waitFor();
          }
        };
        for (const [index, label] of entries.entries()) {
          // Logging out would end the session that the remaining entries need.
          if (/Logout/.test(label)) continue;
          await toMenu();
          await menu.click();
          await page.locator(".drawer-entry").nth(index).click();
          await page.waitForTimeout(400);
          const step = await page.locator("[data-screen]").getAttribute("data-screen");
          await check(`${label.trim().slice(0, 20)} (${step})`);
          await screenshot(`hostile-${step}`);
          const dim = page.locator(".sheet-dim");
          // An entry may open a sheet over the current screen; closing it, and then a drawer still
          // open, uncovers the menu button for the next round.
          if (await dim.count()) await dim.first().click();
          if (await page.locator(".drawer").count()) await page.locator(".drawer-x").click();
        }
        await toMenu();
        await menu.click();
        await page.locator(".drawer-entry").first().click();
        await page.locator('[data-screen="home"]').waitFor();
        await page.locator(".service-tile").first().click();
        await page.locator('[data-screen="booking"]').waitFor();
        await check("booking");
        await screenshot("hostile-booking");

        // Comparing the filtered list with an empty one makes a failure print each screen with its
        // offending elements.
        assert.deepEqual(
          checks.filter(([, found]) => found.length > 0),
          [],
          "boxes reach past the 390 px viewport",
        );
        const ran = await page.evaluate(() => (window as unknown as { __xss?: string }).__xss);
        assert.equal(ran, undefined, "a hostile text ran as script");
        assert.deepEqual(dialogs, []);
        assert.deepEqual(errors, []);
        // Complements the `__xss` check: a payload rendered as live markup but stopped by the
        // content security policy leaves `__xss` unset, yet is recorded here.
        const violations = await page.evaluate(
          () => (window as unknown as { __violations: string[] }).__violations,
        );
        assert.deepEqual(violations, [], "the page's policy refused something the app tried");
      } finally {
        // Runs after a failed assertion as well, so the private backend does not outlive the
        // journey.
        await backend.stop();
      }
    },
  },
];
