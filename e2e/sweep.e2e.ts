// Every screen, sheet and overlay at both phone sizes in English and Hindi: axe's WCAG A/AA rules
// and a 44 × 44 px box for everything that can be tapped. Each walk collects what it finds and fails
// once at its end, naming the screen, so one run lists every fault.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { axeViolations, describeViolations } from "./axe.ts";
import {
  assignFreeCaptain,
  chooseBarahatDrop,
  fakeCamera,
  type Journey,
  type JourneyContext,
  newSignedInCustomer,
  rewriteJsonAnswers,
} from "./harness.ts";

/**
 * This is handed into the page as `min`, because the measuring function runs in the browser and
 * can't read module variables. The fault text prints it too, but the journey names at the bottom
 * write 44 out by hand, so a new value has to be changed there as well.
 */
const MIN_TARGET = 44;

/** Everything a person can tap or reach with Tab. */
const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "summary",
  "[role=button]",
  "[role=link]",
  "[role=tab]",
  "[role=switch]",
  "[role=radio]",
  "[role=checkbox]",
  "[role=option]",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/**
 * Sizes are rounded for display only, after the comparison. A box 43.4 px wide fails and is listed
 * as 43, so the side that failed reads below 44 in the report.
 */
interface Offender {
  element: string;
  width: number;
  height: number;
}

/**
 * Every visible interactive element under `scope` whose tap area is under 44 × 44 px. A radio,
 * checkbox or file input is tapped through its label, so the label is measured; an absolutely
 * placed ::before/::after on a positioned element widens the area it covers. Links that sit
 * inside a sentence are excepted, as WCAG's target size allows.
 */
export async function smallTargets(page: Page, scope?: string): Promise<Offender[]> {
  return page.evaluate(
    ({ scope, min, selector }) => {
      const root: ParentNode = scope ? (document.querySelector(scope) ?? document) : document;
      const px = (v: string) => (v.endsWith("px") ? Number.parseFloat(v) : Number.NaN);
      const describe = (el: Element) => {
        const cls = [...el.classList].slice(0, 3).join(".");
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${name ? ` "${name.slice(0, 40)}"` : ""}`;
      };
      const inSentence = (el: Element) => {
        if (getComputedStyle(el).display !== "inline") return false;
        const parent = el.parentElement;
        if (!parent) return false;
        return [...parent.childNodes].some(
          (n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
        );
      };
      const found: { element: string; width: number; height: number }[] = [];
      const seen = new Set<Element>();
      for (const el of root.querySelectorAll(selector)) {
        let target: Element = el;
        if (el instanceof HTMLInputElement && ["radio", "checkbox", "file"].includes(el.type)) {
          target =
            el.closest("label") ?? (el.id ? document.querySelector(`label[for="${el.id}"]`) : null) ?? el;
        }
        if (seen.has(target)) continue;
        seen.add(target);
        if (target.closest("[aria-hidden='true'], [inert]") && target !== el) continue;
        const style = getComputedStyle(target);
        if (style.visibility === "hidden" || style.display === "none") continue;
        let { width, height } = target.getBoundingClientRect();
        // Visually hidden inputs (the label is what shows) and collapsed elements are not targets.
        if (width <= 1 || height <= 1) continue;
        if (target === el && el instanceof HTMLInputElement && Number(style.opacity) === 0) continue;
        if (inSentence(target)) continue;
        if (style.position !== "static") {
          for (const pseudo of ["::before", "::after"]) {
            const p = getComputedStyle(target, pseudo);
            if (p.content === "none" || p.content === "normal" || p.position !== "absolute") continue;
            const [t, r, b, l] = [p.top, p.right, p.bottom, p.left].map(px);
            if ([t, r, b, l].some(Number.isNaN)) continue;
            width = Math.max(width, width - l - r);
            height = Math.max(height, height - t - b);
          }
        }
        if (width + 0.5 < min || height + 0.5 < min) {
          found.push({ element: describe(target), width: Math.round(width), height: Math.round(height) });
        }
      }
      return found;
    },
    { scope, min: MIN_TARGET, selector: CONTROLS },
  );
}

/**
 * Dims must cover the whole screen, the notch and home-indicator strips included; the sheets,
 * drawers and dialogs they set off must stay clear of those strips.
 */
async function layersOffFrame(page: Page, insets: { top: number; bottom: number }): Promise<string[]> {
  return page.evaluate(({ top, bottom }) => {
    const faults: string[] = [];
    const [w, h] = [window.innerWidth, window.innerHeight];
    const box = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`;
    for (const dim of document.querySelectorAll(".sheet-dim, .drawer-dim")) {
      const r = dim.getBoundingClientRect();
      if (r.left > 0 || r.top > 0 || r.right < w || r.bottom < h) {
        faults.push(`  - ${dim.className} covers ${box(r)}, not the whole ${w} × ${h} screen`);
      }
    }
    for (const layer of document.querySelectorAll(".sheet, .drawer, [role=dialog], [role=alertdialog]")) {
      if (layer.closest("[data-gateway-checkout]")) continue;
      const r = layer.getBoundingClientRect();
      if (r.height === 0) continue;
      // Taller than the frame (large text): it scrolls in its layer, which is what has to fit.
      const holder = layer.parentElement;
      if (holder && r.height > h - top - bottom && holder.scrollHeight > holder.clientHeight) continue;
      if (r.top < top - 0.5 || r.bottom > h - bottom + 0.5) {
        faults.push(
          `  - ${layer.className || layer.tagName} spans ${box(r)}, into the ${top}/${bottom} px insets`,
        );
      }
    }
    // Nothing of the screens beneath shows through the topmost dim (Toasts, live announcements and
    // modal overlays such as the camera are meant to stay above it).
    const dims = [...document.querySelectorAll(".sheet-dim, .drawer-dim")];
    const topLayer = dims.at(-1)?.parentElement;
    if (topLayer) {
      for (const el of document.querySelectorAll("button, a[href], input, select, textarea")) {
        if (topLayer.contains(el) || el.closest(".toast-slot, .notif-popup, [aria-modal='true']")) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (x < 0 || y < 0 || x >= w || y >= h) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) {
          faults.push(
            `  - ${el.className || el.tagName} "${(el.textContent ?? "").trim().slice(0, 30)}" shows above the dim`,
          );
        }
      }
    }
    return faults;
  }, insets);
}

/**
 * What large text does to a screen: every visible control under `scope`, scrolled to the middle
 * of its scroller, must have its centre inside the frame and answer a tap there itself (not a
 * layer on top of it); no text may be cut by a box that hides its overflow (a box cut on purpose
 * carries an ellipsis or a line clamp); and no word short enough for a line breaks across two.
 */
export async function crowdedLayout(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate(
    ({ scope, selector }) => {
      const root: ParentNode = scope ? (document.querySelector(scope) ?? document) : document;
      const [w, h] = [window.innerWidth, window.innerHeight];
      const faults: string[] = [];
      const describe = (el: Element) => {
        const cls = [...el.classList].slice(0, 2).join(".");
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${name ? ` "${name.slice(0, 40)}"` : ""}`;
      };
      const hidden = (el: Element) => el.closest("[aria-hidden='true'], [inert], .visually-hidden") !== null;

      // Scroll offsets put back afterwards, so the walk goes on where it was.
      const offsets = new Map<Element, [number, number]>();
      const keepOffsets = (el: Element) => {
        for (let a: Element | null = el.parentElement; a; a = a.parentElement) {
          if (!offsets.has(a)) offsets.set(a, [a.scrollTop, a.scrollLeft]);
        }
      };
      const seen = new Set<Element>();
      for (const el of root.querySelectorAll(selector)) {
        let target: Element = el;
        if (el instanceof HTMLInputElement && ["radio", "checkbox", "file"].includes(el.type)) {
          target =
            el.closest("label") ?? (el.id ? document.querySelector(`label[for="${el.id}"]`) : null) ?? el;
        }
        // A dim is tapped anywhere around its sheet; the sheet lies over its middle by design.
        if (seen.has(target) || hidden(target) || target.matches(".sheet-dim, .drawer-dim")) continue;
        seen.add(target);
        const style = getComputedStyle(target);
        if (style.visibility === "hidden" || style.display === "none") continue;
        if (target === el && el instanceof HTMLInputElement && Number(style.opacity) === 0) continue;
        let r = target.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1) continue;
        keepOffsets(target);
        target.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
        r = target.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (x < 0 || y < 0 || x >= w || y >= h || r.left < -0.5 || r.right > w + 0.5) {
          faults.push(
            `  - ${describe(target)} is outside the ${w} × ${h} frame (${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)})`,
          );
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        // An open list of choices lies over the fields below it until it closes, as a menu does.
        if (hit && !target.contains(hit) && !hit.closest("[role=listbox], .place-list")) {
          faults.push(`  - ${describe(target)} is covered by ${describe(hit)}`);
        }
      }
      for (const [el, [top, left]] of offsets) {
        el.scrollTop = top;
        el.scrollLeft = left;
      }

      const walker = document.createTreeWalker(
        scope ? (document.querySelector(scope) ?? document.body) : document.body,
        NodeFilter.SHOW_TEXT,
      );
      const clipped = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        const parent = node.parentElement;
        if (!parent || text.trim() === "" || hidden(parent)) continue;
        if (["SCRIPT", "STYLE", "TEXTAREA", "OPTION"].includes(parent.tagName)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Cut by a box that hides what overflows it, unless the cut is the design's own (an
        // ellipsis, a line clamp, or a running text moving through its window).
        if (parent.getAnimations().length > 0) continue;
        // Past a scroller the text is reachable along its axis: only the other axis can still cut.
        let [checkX, checkY] = [true, true];
        for (
          let a: Element | null = parent;
          a && a !== document.body && (checkX || checkY);
          a = a.parentElement
        ) {
          const s = getComputedStyle(a);
          if (s.textOverflow === "ellipsis" || s.webkitLineClamp !== "none") break;
          const hideX = checkX && ["hidden", "clip"].includes(s.overflowX);
          const hideY = checkY && ["hidden", "clip"].includes(s.overflowY);
          if (["auto", "scroll"].includes(s.overflowX)) checkX = false;
          if (["auto", "scroll"].includes(s.overflowY)) checkY = false;
          if (!hideX && !hideY) continue;
          const c = a.getBoundingClientRect();
          const [bl, bt] = [Number.parseFloat(s.borderLeftWidth), Number.parseFloat(s.borderTopWidth)];
          const inner = {
            left: c.left + bl,
            top: c.top + bt,
            right: c.left + bl + a.clientWidth,
            bottom: c.top + bt + a.clientHeight,
          };
          const inside =
            box.right > inner.left &&
            box.left < inner.right &&
            box.bottom > inner.top &&
            box.top < inner.bottom;
          const cutX = hideX && (box.left < inner.left - 1 || box.right > inner.right + 1);
          const cutY = hideY && (box.top < inner.top - 1 || box.bottom > inner.bottom + 1);
          if (inside && (cutX || cutY) && !clipped.has(a)) {
            clipped.add(a);
            faults.push(
              `  - "${text.trim().slice(0, 40)}" is cut ${cutX ? "at the side" : "at the foot"} by ${describe(a).slice(0, 60)}`,
            );
          }
          break;
        }
        // A word that fits on a line never breaks inside itself (after a hyphen or a slash it may).
        for (const m of text.matchAll(/[^\s/-]{2,}/g)) {
          const word = document.createRange();
          word.setStart(node, m.index);
          word.setEnd(node, m.index + m[0].length);
          const rects = [...word.getClientRects()].filter((q) => q.width > 0);
          const rows = new Set(rects.map((q) => Math.round(q.top)));
          const width = rects.reduce((sum, q) => sum + q.width, 0);
          if (rows.size > 1 && width < w - 32) {
            faults.push(
              `  - the word "${m[0].slice(0, 30)}" breaks across ${rows.size} lines in ${describe(parent).slice(0, 50)}`,
            );
          }
        }
      }
      return faults;
    },
    { scope, selector: CONTROLS },
  );
}

/** Stands in for a notched phone's env(safe-area-inset-*), on <html> once it is parsed. */
async function notch(page: Page, insets: { top: number; bottom: number }) {
  // An init script runs on every navigation before the page's own scripts, so the insets survive a
  // reload. It has to be registered before the walk first opens the app. Inline properties on
  // `<html>` also win over ordinary stylesheet values for the same variables.
  await page.addInitScript(({ top, bottom }) => {
    document.addEventListener("DOMContentLoaded", () => {
      const style = document.documentElement.style;
      style.setProperty("--safe-top", `${top}px`);
      style.setProperty("--safe-bottom", `${bottom}px`);
    });
  }, insets);
}

/** The screen is current and drawn (a lazy screen's chunk has arrived). */
async function onScreen(page: Page, step: string) {
  // Both waits are needed: the first confirms which screen is current, the second that its loading
  // placeholder is gone. Checking after the first alone could measure the placeholder. If no
  // placeholder was shown, the second wait ends at once.
  await page.locator(`[data-screen="${step}"]`).waitFor();
  await page.locator(".screen-loading").waitFor({ state: "detached" });
}

interface Variant {
  tag: string;
  language: "en" | "hi";
  viewport: { width: number; height: number };
  /** The notch and home indicator of a phone this size, as env(safe-area-inset-*) reports them. */
  insets?: { top: number; bottom: number };
  /** A theme other than the light one the app starts in. */
  theme?: "dark" | "glass";
  /** Large text: the app's own text size, or the browser's default font size doubled (16 → 32 px). */
  large?: "app-150" | "browser-200";
}

// 390 × 844 is a notched phone: its walks run with the notch and home indicator in place.
const NOTCHED = { top: 47, bottom: 34 };

/**
 * Every size is paired with every language. The 360 × 640 entries carry no insets, so no notch is
 * set up for them and the layer check falls back to 0 at top and bottom.
 */
const VARIANTS: Variant[] = [
  { tag: "390-en", language: "en", viewport: { width: 390, height: 844 }, insets: NOTCHED },
  { tag: "390-hi", language: "hi", viewport: { width: 390, height: 844 }, insets: NOTCHED },
  { tag: "360-en", language: "en", viewport: { width: 360, height: 640 } },
  { tag: "360-hi", language: "hi", viewport: { width: 360, height: 640 } },
];

// Large text, at both sizes in English: the app's largest text size, and a browser set to double text.
const LARGE: Variant[] = (["app-150", "browser-200"] as const).flatMap((large) => [
  {
    tag: `390-en-${large}`,
    language: "en" as const,
    viewport: { width: 390, height: 844 },
    insets: NOTCHED,
    large,
  },
  { tag: `360-en-${large}`, language: "en" as const, viewport: { width: 360, height: 640 }, large },
]);

const LARGE_TEXT = { "app-150": "text size 150 %", "browser-200": "browser text 200 %" } as const;

/**
 * The booking walk relies on this position: it waits for the pickup field to fill itself with a
 * located place, marked by the 📍 at its start.
 */
const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

/** Collects the faults of one walk and reports them all at its end. */
class Sweep {
  /**
   * The array reference is fixed but its contents grow with each check. It is public because the
   * journey's `run` reads it when a walk breaks off early.
   */
  readonly faults: string[] = [];
  constructor(
    private readonly ctx: JourneyContext,
    private readonly variant: Variant,
  ) {}

  /** Screenshot, axe and touch targets for what shows now; `scope` narrows both to a sheet. */
  async check(label: string, scope?: string): Promise<void> {
    const { page } = this.ctx;
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        try {
          animation.finish();
        } catch {
          // endless animations keep running
        }
      }
    });
    await this.ctx.screenshot(`sweep-${label.replaceAll(" ", "-")}-${this.variant.tag}`);
    // Text size changes no colour or name: the large-text walks leave axe to the others.
    if (!this.variant.large) {
      const violations = await axeViolations(page, { everyRule: true, ...(scope ? { include: scope } : {}) });
      if (violations.length > 0) this.faults.push(`axe on ${label}:\n${describeViolations(violations)}`);
    }
    const crowded = await crowdedLayout(page, scope);
    if (crowded.length > 0)
      this.faults.push(`controls covered or text cut on ${label}:\n${crowded.join("\n")}`);
    const layers = await layersOffFrame(page, this.variant.insets ?? { top: 0, bottom: 0 });
    if (layers.length > 0)
      this.faults.push(`dims and layers out of place on ${label}:\n${layers.join("\n")}`);
    const small = await smallTargets(page, scope);
    if (small.length > 0) {
      this.faults.push(
        `touch targets under ${MIN_TARGET} px on ${label}:\n${small
          .map((o) => `  - ${o.element}: ${o.width} × ${o.height}`)
          .join("\n")}`,
      );
    }
  }

  done(): void {
    // The joined list becomes the assertion's message, and the leading newline starts it on a line
    // of its own.
    assert.equal(this.faults.length, 0, `\n${this.faults.join("\n")}`);
  }
}

// Numbers for the sign-ups the walk types in itself.
let registered = 0;

/** A new account of its own, signed in through the codes as the app does it, on home. */
async function newCustomer(ctx: JourneyContext, language: string, extra: Record<string, unknown> = {}) {
  // The id is turned into a string because `trip` puts it into request addresses.
  const { profile, token, phone } = await newSignedInCustomer(ctx.page, ctx.origin, language, extra);
  return { id: String(profile.id), token, phone };
}

/** Taps the dim above the sheet, which closes it. */
async function closeSheet(page: Page, layer = ".sheet-layer") {
  // Where the dim itself shows: a Toast may lie on it at the top while a sheet is open.
  const dim = page.locator(`${layer} > .sheet-dim`).last();
  const y = await dim.evaluate((el) => {
    for (let y = 20; y < window.innerHeight; y += 10) if (document.elementFromPoint(20, y) === el) return y;
    return 20;
  });
  await dim.click({ position: { x: 20, y }, force: true });
  await page.locator(layer).first().waitFor({ state: "detached" });
}

async function home(page: Page) {
  // This needs the bottom navigation to be on screen, so any sheet over it must be closed first.
  await page.locator(".nav-item").first().click();
  await onScreen(page, "home");
}

async function fromDrawer(page: Page, entry: string, step: string) {
  // The drawer is opened from home's top bar, so any other screen goes home first. `count` doesn't
  // wait, so the previous navigation must already have settled when this is called.
  if ((await page.locator('[data-screen="home"]').count()) === 0) await home(page);
  await page.locator(".home-top .round-btn").first().click();
  await page.locator(`.drawer-entry[data-entry="${entry}"]`).click();
  await onScreen(page, step);
}

/** The way in: the language screen, each onboarding slide, sign-in and sign-up, the code sheet. */
async function wayIn(sweep: Sweep, ctx: JourneyContext, v: Variant) {
  const { page, origin } = ctx;
  await page.goto(origin);
  await page.locator('[data-screen="splash"]').waitFor();
  await sweep.check("splash");
  await onScreen(page, "select_lang");
  await sweep.check("language screen");
  // The choice is found by its `lang` attribute, which doesn't depend on how the language's name
  // is written.
  await page.locator(`.lang-choice:has([lang="${v.language}"])`).click();
  await onScreen(page, "onboarding");
  // Three slides need only two taps on next; the third is left through the start button after the
  // loop.
  for (const n of [1, 2, 3]) {
    await sweep.check(`onboarding slide ${n}`);
    if (n < 3) await page.locator(".onb-next").click();
  }
  await page.locator(".onb-start").click();
  await onScreen(page, "login");
  await sweep.check("login");
  await page.locator(".field-head .link-btn").click();
  await sweep.check("login by email");
  // The second tap on the same link switches back from email, so the sign-up below starts from the
  // phone form.
  await page.locator(".field-head .link-btn").click();
  await page.locator(".login-foot .link-btn").click();
  await page.locator(".gender-row").waitFor();
  await sweep.check("sign up");
  registered += 1;
  // Ten digits in all: a 6, three from the process id, four from the clock and two from the
  // counter. Process 12345 at a time ending in 6789 gives 6345678901 for its first sign-up. The
  // padding keeps the length fixed when a part is small.
  const phone = `6${String(process.pid % 1000).padStart(3, "0")}${String(Date.now() % 10000).padStart(4, "0")}${String(registered % 100).padStart(2, "0")}`;
  await page.locator(".login-form .field .input").first().fill("Asha Devi");
  await page.locator("#login-id").pressSequentially(phone);
  await page.locator(".login-form .primary-btn").click();
  await page.locator(".code-sheet").waitFor();
  await sweep.check("code sheet");
  // One digit off the code the app shows in development: the sheet as it stands after a refusal.
  const shown = await page.waitForFunction(() =>
    (window as unknown as { __toasts?: string[] }).__toasts?.findLast((t) => t.includes("OTP Code:")),
  );
  // The latest toast that mentions the code is read, and the four digits after "OTP Code: " are
  // taken from it.
  const sent = /OTP Code: (\d{4})/.exec(String(await shown.jsonValue()))?.[1] ?? "0000";
  // Only the first digit moves, wrapping at ten: 4821 becomes 5821 and 9014 becomes 0014. The
  // result therefore always differs from the code that was read.
  const wrong = `${(Number(sent[0]) + 1) % 10}${sent.slice(1)}`;
  const boxes = page.locator(".code-box");
  for (const [d, digit] of [...wrong].entries()) await boxes.nth(d).pressSequentially(digit);
  // The recorded toasts are emptied before submitting. Otherwise the wait below would be satisfied
  // at once by the toast that carried the code, and the check could run before the refusal
  // arrives.
  await page.evaluate(() => {
    (window as unknown as { __toasts: string[] }).__toasts.length = 0;
  });
  await page.locator(".code-sheet .primary-btn").click();
  await page.waitForFunction(() => (window as unknown as { __toasts?: string[] }).__toasts?.length);
  await sweep.check("code sheet, code entered");
}

/** Home and the layers over it, the services list, the account pages and the wallet's sheets. */
async function homeAndPages(sweep: Sweep, ctx: JourneyContext, v: Variant) {
  const { page, operator } = ctx;
  await newCustomer(ctx, v.language);
  await page.locator(".promo").waitFor();
  await sweep.check("home");
  await page.locator(".home-top .round-btn").first().click();
  await page.locator(".drawer").waitFor();
  await sweep.check("drawer", ".drawer-layer");
  await page.locator('.drawer-entry[data-entry="language"]').click();
  await page.locator(".sheet").first().waitFor();
  await sweep.check("language sheet", ".sheet-layer");
  await closeSheet(page);

  const sent = await operator("POST", "/notifications", {
    title: "🎁 50% off this Sunday",
    body: "Use the promo code SUNDAY50 on any ride in Banka.",
    target: "customers",
    city: "all",
  });
  // Checked here so that a refused request fails with its status, not later as a timeout on a
  // popup that never comes.
  assert.equal(sent.status, 201);
  await page.locator(".notif-popup").waitFor();
  await sweep.check("notification popup", ".notif-popup");
  await page.locator(".notif-popup-close").click();

  await page.locator(".zones-card").click();
  await page.locator(".zones-sheet").waitFor();
  await sweep.check("zones explorer", ".zones-layer");
  // The walk needs a city that brings up the request button. If Patna ever gets service, this wait
  // times out and another name is needed.
  await page.locator(".zones-search-input").fill("Patna");
  await page.locator(".zones-request").waitFor();
  await sweep.check("zones explorer, a city without service", ".zones-layer");
  await page.locator(".zones-request").click();
  await page.locator(".zones-requested").waitFor();
  await sweep.check("zones explorer, city requested", ".zones-layer");
  await page
    .locator(".zones-sheet .sheet-close, .zones-sheet [aria-label='Close zones explorer']")
    .first()
    .click();
  await page.locator(".zones-sheet").waitFor({ state: "detached" });

  await page.locator(".home-search").click();
  await onScreen(page, "services");
  await sweep.check("services");
  await home(page);

  await page.locator(".nav-item").last().click();
  await onScreen(page, "profile");
  await sweep.check("profile");
  await fromDrawer(page, "settings", "settings");
  await sweep.check("settings");
  // Home comes first because the avatar that opens the customize screen sits in home's top bar.
  await home(page);
  await page.locator(".home-top .avatar").click();
  await onScreen(page, "customize");
  await sweep.check("customize");
  await fromDrawer(page, "notifications", "notifications");
  await sweep.check("notifications");
  await page.locator(".clear-all").click();
  // `first` is re-evaluated while waiting, so this ends only when no card is left, not when one
  // particular card has gone.
  await page.locator(".notif-card").first().waitFor({ state: "detached" });
  await sweep.check("notifications, all caught up");
  await fromDrawer(page, "support", "support");
  await sweep.check("support");
  await page.locator('[data-screen="support"] select').first().selectOption({ index: 1 });
  await page.locator('[data-screen="support"] textarea').first().fill("Charged twice for one ride.");
  await page.locator('[data-screen="support"] .primary-btn').first().click();
  await page.locator(".ticket").first().waitFor();
  await sweep.check("support, a ticket filed");
  await fromDrawer(page, "policies", "policies");
  await page.locator(".policy-row").first().click();
  await sweep.check("policies");
  await page.locator(".nav-item").nth(3).click();
  await onScreen(page, "orders");
  await sweep.check("orders, none yet");
  // The stored layout is read back by reloading, and the walk expects to land on home still signed
  // in. This comes last because the setting would otherwise change home for the steps before it.
  await page.evaluate(() => localStorage.setItem("kelvano_layout", "compact"));
  await page.reload();
  await onScreen(page, "home");
  await page.locator(".service-row").first().waitFor();
  await sweep.check("home, compact list");
}

/** The wallet and its sheets, with a top-up through the gateway's checkout. */
async function wallet(sweep: Sweep, ctx: JourneyContext, v: Variant) {
  const { page } = ctx;
  await newCustomer(ctx, v.language);
  await page.locator(".wallet-chip").click();
  await onScreen(page, "wallet");
  await page.locator(".wallet-balance").waitFor();
  await sweep.check("wallet");
  await page.locator(".wallet-add-btn").click();
  await page.locator(".add-money-sheet").waitFor();
  await sweep.check("add money sheet", ".sheet-layer");
  const topUpTiles = page.locator(".add-money-sheet .topup-tile");
  let scanned = false;
  // Every tile is tapped, but the scanner is opened only from the first one that offers it. The
  // flag also feeds the assertion after the loop, so a missing scan button fails the walk instead
  // of quietly skipping two checks.
  for (let t = 0; t < (await topUpTiles.count()); t++) {
    await topUpTiles.nth(t).click();
    if (scanned || (await page.locator(".add-money-sheet .topup-scan").count()) === 0) continue;
    scanned = true;
    await sweep.check("add money sheet, UPI ID", ".sheet-layer");
    await page.locator(".add-money-sheet .topup-scan").click();
    await page.locator(".qr-scanner").waitFor();
    await sweep.check("QR scanner", ".qr-scanner");
    await page.locator(".qr-close").click();
    await page.locator(".qr-scanner").waitFor({ state: "detached" });
  }
  assert.ok(scanned, "a way to top up opens the QR scanner");
  await page.locator(".add-money-sheet .topup-tile").last().click();
  // Without `exact`, the name would match as a substring and "+₹100" would also find a button such
  // as "+₹1000".
  await page.locator(".add-money-sheet").getByRole("button", { name: "+₹100", exact: true }).click();
  await page.locator(".add-money-sheet .primary-btn").last().click();
  const checkout = page.locator("[data-gateway-checkout]");
  await checkout.waitFor();
  await sweep.check("gateway checkout", "[data-gateway-checkout]");
  // The checkout has to be approved before the success overlay can appear, and that overlay is
  // closed before the quick tiles beneath are tapped.
  await checkout.getByRole("button", { name: /Approve payment/ }).click();
  await page.locator(".payment-success").waitFor();
  await sweep.check("payment success", ".payment-success");
  await page.locator(".payment-success button").first().click();
  await page.locator(".payment-success").waitFor({ state: "detached" });
  // Positions count from zero, so this is the second quick tile and the coupon one further down is
  // the fourth.
  await page.locator(".wallet-quick-tile").nth(1).click();
  await page.locator(".send-money-sheet").waitFor();
  await sweep.check("send money sheet", ".sheet-layer");
  await page.locator(".send-money-sheet .secondary-btn").click();
  await page.locator(".send-money-sheet").waitFor({ state: "detached" });
  await page.locator(".wallet-quick-tile").nth(3).click();
  await page.locator(".coupon-sheet").waitFor();
  await sweep.check("coupon sheet", ".sheet-layer");
  await closeSheet(page);
}

/**
 * Turns on every switch row, takes the last chip of each chip row and the last vehicle, and puts
 * one of the first item in a cart, so the chosen and the stepper states are checked too.
 */
async function otherChoices(page: Page): Promise<boolean> {
  // The return value tells the caller whether the screen differs from the one it has just checked,
  // so an unchanged booking screen isn't checked twice.
  let changed = false;
  const rows = page.locator(".switch-row");
  // The positions are collected before any click. A locator for rows that are off would shrink
  // with each tap and skip rows; with states off, on, off this yields 0 and 2, which stay valid as
  // long as the rows keep their number and order.
  const off = await rows.evaluateAll((all) =>
    all.flatMap((row, i) => (row.getAttribute("aria-checked") === "false" ? [i] : [])),
  );
  for (const i of off) {
    await rows.nth(i).click();
    changed = true;
  }
  for (const chips of await page.locator(".chip-row").all()) {
    const last = chips.locator(".opt-chip").last();
    // A chip that is already chosen is left alone, as a second tap could undo it.
    if ((await last.getAttribute("aria-pressed")) === "false") {
      await last.click();
      changed = true;
    }
  }
  const vehicles = page.locator(".vehicle-section [aria-pressed]");
  if ((await vehicles.count()) > 1 && (await vehicles.last().getAttribute("aria-pressed")) === "false") {
    await vehicles.last().click();
    changed = true;
  }
  const add = page.locator(".step-btn.add").first();
  if ((await add.count()) > 0) {
    await add.click();
    // A step button other than add appearing is the sign that the item is in the cart and the
    // stepper is drawn.
    await page.locator(".step-btn:not(.add)").first().waitFor();
    changed = true;
  }
  return changed;
}

/** Every service's booking screen, the place list, voice search and the unable sheet. */
async function bookingScreens(sweep: Sweep, ctx: JourneyContext, v: Variant) {
  const { page } = ctx;
  // This page alone sees Repair switched off, so its unable sheet shows without touching the backend.
  await rewriteJsonAnswers(page, "**/api/settings", (body) => ({ ...body, enableRepair: false }));
  await newCustomer(ctx, v.language);
  const tiles = await page.locator(".service-tile").count();
  for (let i = 0; i < tiles; i++) {
    const tile = page.locator(".service-tile").nth(i);
    const name = `${i + 1} ${(await tile.innerText()).replace(/\s+/g, " ").trim()}`;
    if (await tile.evaluate((t) => t.classList.contains("faded"))) {
      await tile.click();
      await page.locator(".unable-sheet").waitFor();
      await sweep.check("unable sheet", ".sheet-layer");
      await page.locator(".unable-sheet .primary-btn, .unable-sheet button").last().click();
      await page.locator(".unable-sheet").waitFor({ state: "detached" });
      continue;
    }
    await tile.click();
    await onScreen(page, "booking");
    await sweep.check(`booking ${name}`);
    if (await otherChoices(page)) await sweep.check(`booking ${name}, other choices`);
    if (i === 0) {
      await page.waitForFunction(() =>
        (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍"),
      );
      await page.locator("#pickup-field").click();
      await page.locator(".loc-pickup .place-list, .place-list").first().waitFor();
      await sweep.check("pickup place list");
      // "Use Current GPS Location" keeps the located pickup and closes the list.
      await page.locator(".loc-pickup .place-row").first().click();
      await page.waitForFunction(() =>
        (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍"),
      );
      const drop = page.locator("#drop-field");
      await drop.click();
      await drop.pressSequentially("Qzxv");
      await page.locator(".place-note", { hasText: "No real addresses found" }).waitFor();
      await sweep.check("drop place list, nothing found");
      await drop.fill("");
      await drop.pressSequentially("Barahat");
      await page.locator(".loc-drop .place-row").first().waitFor();
      await sweep.check("drop place list");
      await page.locator(".loc-drop .place-row", { hasText: "Barahat Railway Station" }).first().click();
      await page.locator(".trip-panel", { hasText: "km" }).waitFor();
      await sweep.check("booking ride with a fare");
      const payTiles = page.locator(".pay-tile");
      let scanned = false;
      for (let t = 1; t < (await payTiles.count()); t++) {
        const payName = (await payTiles.nth(t).locator(".pay-name").innerText()).trim();
        await payTiles.nth(t).click();
        await sweep.check(`booking ride paid by ${t + 1} ${payName}`);
        if (!scanned && (await page.locator(".pay-scan-btn").count()) > 0) {
          scanned = true;
          await page.locator(".pay-scan-btn").first().click();
          await page.locator(".qr-scanner").waitFor();
          await sweep.check("QR scanner over booking", ".qr-scanner");
          await page.locator(".qr-close").click();
          await page.locator(".qr-scanner").waitFor({ state: "detached" });
        }
      }
      assert.ok(scanned, "a way to pay opens the QR scanner");
      await payTiles.first().click();
      await page.locator(".voice-btn, [aria-label='Voice search for pickup']").first().click();
      await page.locator(".voice-sheet").waitFor();
      await sweep.check("voice sheet", ".sheet-layer");
      await page.locator(".voice-sheet .secondary-btn").last().click();
      await page.locator(".voice-sheet").waitFor({ state: "detached" });
    }
    await home(page);
  }
}

async function pin(ctx: JourneyContext, ride: string, customer: string, status: string, extra = {}) {
  // This moves the ride on the backend only. The page follows in its own time, so callers wait for
  // a sign of the new state before checking. A refusal fails with the response body as the
  // message.
  const answer = await ctx.operator("POST", `/rides/${ride}/status?customerId=${customer}`, {
    status,
    ...extra,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

/** One ride from Book Now to the paid receipt, held at each screen by the operator's controls. */
async function trip(sweep: Sweep, ctx: JourneyContext, v: Variant) {
  const { page, operator } = ctx;
  const me = await newCustomer(ctx, v.language);
  await operator("PATCH", "/simulator", { dispatching: false });
  let rideId = "";
  try {
    await page.locator(".service-tile").first().click();
    await onScreen(page, "booking");
    await chooseBarahatDrop(page);
    const posted = page.waitForResponse(
      (r) => r.url().endsWith("/api/rides") && r.request().method() === "POST",
    );
    await page
      .locator(".book-now, .primary-btn", { hasText: /Book Now|अभी बुक/ })
      .first()
      .click();
    await page.locator(".searching-overlay").waitFor();
    await sweep.check("searching overlay", ".searching-overlay");
    const ride = (await (await posted).json()) as { id?: string; ride?: { id: string } };
    rideId = String(ride.id ?? ride.ride?.id);
    await page.locator(".searching-overlay").waitFor({ state: "detached" });
    await onScreen(page, "searching");
    await sweep.check("searching");
  } finally {
    await operator("PATCH", "/simulator", { dispatching: true });
  }
  await assignFreeCaptain(ctx, rideId, me.id);
  await pin(ctx, rideId, me.id, "heading_pickup");
  await onScreen(page, "tracking");
  await sweep.check("tracking");
  await page.locator(".captain-action", { hasText: "🚫" }).click();
  await page.locator(".cancel-card").waitFor();
  await sweep.check("cancel sheet", ".cancel-layer");
  await closeSheet(page, ".cancel-layer");
  await page.locator(".captain-action", { hasText: "💬" }).click();
  await page.locator(".chat-panel").waitFor();
  await sweep.check("chat sheet", ".chat-layer");
  await closeSheet(page, ".chat-layer");
  await page.locator(".info-btn").first().click();
  await page.locator(".trip-details").waitFor();
  await sweep.check("trip details", ".result-sheet-layer");
  await closeSheet(page, ".result-sheet-layer");
  await page.locator(".sos-action").click();
  await page.locator(".sos-card").waitFor();
  await sweep.check("SOS dialog", ".prompt-layer");
  await page.locator(".sos-card .prompt-dismiss").click();
  await page.locator(".sos-card").waitFor({ state: "detached" });
  await pin(ctx, rideId, me.id, "arrived");
  await page.locator(".verify-card").waitFor();
  await sweep.check("tracking, captain arrived");
  await pin(ctx, rideId, me.id, "in_progress");
  await page.locator(".milestone-current").waitFor();
  await sweep.check("tracking, in transit");
  // Away from tracking, the reminder calls back to the ride on home and on booking.
  await page.locator(".title-bar .round-btn").first().click();
  await onScreen(page, "home");
  await page.locator(".ride-banner").waitFor();
  await sweep.check("home with the active-ride reminder");
  await page.locator(".home-top .round-btn").first().click();
  await page.locator(".drawer").waitFor();
  await sweep.check("drawer over the active-ride reminder", ".drawer-layer");
  await page.locator(".drawer-x").click();
  await page.locator(".drawer").waitFor({ state: "detached" });
  await page.locator(".service-tile").first().click();
  await onScreen(page, "booking");
  await page.locator(".track-ride-btn").waitFor();
  await sweep.check("booking with Track Ride");
  await page.locator(".track-ride-btn").click();
  await onScreen(page, "tracking");
  await pin(ctx, rideId, me.id, "payment_pending");
  await page.locator(".receipt-pay").waitFor({ timeout: 15_000 });
  await sweep.check("receipt, payment due");
  await pin(ctx, rideId, me.id, "completed", { paymentStatus: "paid_cash" });
  await page.locator(".receipt-pay").waitFor({ state: "detached" });
  await sweep.check("receipt, paid");
  await page.locator(".receipt-star").nth(3).click();
  await page.locator(".receipt-tip").nth(1).click();
  await sweep.check("receipt, rated with a tip");
  await page.locator(".nav-item").nth(1).click();
  await onScreen(page, "parcel_tracking");
  await sweep.check("order status");
  await page.locator(".nav-item").nth(3).click();
  await onScreen(page, "orders");
  await page.locator(".order-card").first().waitFor();
  await sweep.check("orders");
  const tabs = page.locator(".order-tab");
  for (let t = 1; t < (await tabs.count()); t++) {
    await tabs.nth(t).click();
    await sweep.check(`orders, tab ${t + 1}`);
  }
  await tabs.first().click();
  await page.locator(".order-card .link-btn").first().click();
  await page.locator(".order-detail").waitFor();
  await sweep.check("order detail");
}

/**
 * The names are also keys: the themed runs pick walks by exact text. Renaming one here without
 * changing it there drops that walk from the dark and glass runs without any error.
 */
const WALKS: Array<[string, (sweep: Sweep, ctx: JourneyContext, v: Variant) => Promise<void>]> = [
  ["the way in", wayIn],
  ["home, its layers and the account pages", homeAndPages],
  ["the wallet and its sheets", wallet],
  ["every booking screen and the places sheets", bookingScreens],
  ["a trip from Book Now to the receipt and the orders", trip],
];

// The dark and glass themes recolour every surface: the walks through sheets and overlays again in each.
const THEMED: Array<[Variant, string[]]> = (["dark", "glass"] as const).map((theme) => [
  { tag: `390-en-${theme}`, language: "en", viewport: { width: 390, height: 844 }, insets: NOTCHED, theme },
  [
    "home, its layers and the account pages",
    "the wallet and its sheets",
    "a trip from Book Now to the receipt and the orders",
  ],
]);

const RUNS: Array<[Variant, (typeof WALKS)[number]]> = [
  ...VARIANTS.flatMap((v) => WALKS.map((walk) => [v, walk] as [Variant, (typeof WALKS)[number]])),
  ...THEMED.flatMap(([v, names]) =>
    WALKS.filter(([what]) => names.includes(what)).map(
      (walk) => [v, walk] as [Variant, (typeof WALKS)[number]],
    ),
  ),
  ...LARGE.flatMap((v) => WALKS.map((walk) => [v, walk] as [Variant, (typeof WALKS)[number]])),
];

export const journeys: Journey[] = RUNS.map(
  ([v, [what, walk]]): Journey => ({
    name: `sweep: ${what}, ${v.large ? "large text" : "axe"} and 44 px targets (${v.viewport.width}×${v.viewport.height}, ${v.language}${v.theme ? `, ${v.theme}` : ""}${v.large ? `, ${LARGE_TEXT[v.large]}` : ""})`,
    viewport: v.viewport,
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const sweep = new Sweep(ctx, v);
      if (v.insets) await notch(ctx.page, v.insets);
      if (v.theme) await ctx.page.addInitScript((t) => localStorage.setItem("kelvano_theme", t), v.theme);
      if (v.large === "app-150") {
        await ctx.page.addInitScript(() => localStorage.setItem("kelvano_text_size", "150"));
      } else if (v.large === "browser-200") {
        // The browser's own text-size setting: its default font size, which the app's rem sizes follow.
        const cdp = await ctx.page.context().newCDPSession(ctx.page);
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      }
      await fakeCamera(ctx.page);
      try {
        await walk(sweep, ctx, v);
      } catch (error) {
        // What was found before the walk broke off is reported with it.
        if (sweep.faults.length === 0) throw error;
        const broke = error instanceof Error ? (error.stack ?? error.message) : String(error);
        throw new Error(`${broke}\nfound before that:\n${sweep.faults.join("\n")}`);
      }
      sweep.done();
    },
  }),
);
