// The app by keyboard alone: home, the drawer and every entry in it and back, and every sheet and
// dialog opened with Enter, walked with Tab (which stays inside), closed with Escape, and focus
// given back to the control that opened it. SOS is raised by keyboard too.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import {
  assignFreeCaptain,
  chooseBarahatDrop,
  fakeCamera,
  type Journey,
  type JourneyContext,
  newSignedInCustomer,
  rewriteJsonAnswers,
  waitFor,
} from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

interface Focus {
  name: string;
  inside: boolean;
}

/** What has focus, and whether it sits inside `scope`. */
function focused(page: Page, scope = "body"): Promise<Focus> {
  return page.evaluate((scope) => {
    const el = document.activeElement;
    const label = el?.getAttribute("aria-label") ?? el?.textContent ?? "";
    return {
      name: `${el?.tagName.toLowerCase()} "${label.replace(/\s+/g, " ").trim().slice(0, 40)}"`,
      inside: Boolean(el?.closest(scope)),
    };
  }, scope);
}

/** Presses Tab until the (first) element that the locator `selector` finds has focus. */
async function tabTo(page: Page, selector: string, max = 90): Promise<void> {
  const passed: string[] = [];
  const target = page.locator(selector).first();
  for (let n = 0; n < max; n++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
    passed.push((await focused(page)).name);
  }
  throw new Error(`Tab never reached ${selector}; it went ${passed.join(" → ")}`);
}

/** Tab forward and back round the dialog more times than it has stops: focus never leaves it. */
async function tabStaysInside(page: Page, scope: string, label: string): Promise<void> {
  const stops = await page
    .locator(scope)
    .evaluate(
      (box) =>
        [...box.querySelectorAll<HTMLElement>("button, input, textarea, select, a[href], [tabindex]")].filter(
          (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.checkVisibility(),
        ).length,
    );
  assert.ok(stops > 0, `${label} has something to press`);
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let n = 0; n < stops + 2; n++) {
      await page.keyboard.press(key);
      const now = await focused(page, scope);
      assert.ok(now.inside, `${key} ${n + 1} in ${label} left it for ${now.name}`);
    }
  }
}

/** Marks what has focus now, to check later that focus came back to it. */
async function markOpener(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("[data-e2e-opener]")) el.removeAttribute("data-e2e-opener");
    document.activeElement?.setAttribute("data-e2e-opener", "");
  });
}

async function focusIsBack(page: Page, label: string): Promise<void> {
  const back = await page.evaluate(() => document.activeElement?.hasAttribute("data-e2e-opener") ?? false);
  assert.ok(back, `after ${label} closed, focus is on ${(await focused(page)).name}, not on what opened it`);
}

/** Everything beside the open layer is inert, and the layer names itself as a modal dialog. */
async function heldModal(page: Page, box: string, label: string): Promise<void> {
  const state = await page.locator(box).evaluate((el) => {
    const frame = document.querySelector(".phone-frame");
    const layer = [...(frame?.children ?? [])].find((part) => part.contains(el));
    const others = [...(frame?.children ?? [])].filter(
      (part) => part !== layer && !part.matches(".toast-slot, .notif-popup"),
    );
    return {
      role: el.getAttribute("role"),
      modal: el.getAttribute("aria-modal"),
      named: Boolean(el.getAttribute("aria-labelledby") || el.getAttribute("aria-label")),
      awake: others
        .filter((part) => !part.hasAttribute("inert"))
        .map((part) => part.className || part.tagName),
    };
  });
  assert.ok(state.role === "dialog" || state.role === "alertdialog", `${label} is a dialog`);
  assert.deepEqual([state.modal, state.named, state.awake], ["true", true, []], label);
}

/**
 * Enter on the control `opener` finds opens the layer `box`; focus is inside it, Tab keeps to it,
 * Escape closes it, and focus is back on the opener (or on `returnTo` where the opener goes away).
 */
async function escapeRound(
  ctx: JourneyContext,
  label: string,
  opener: string,
  box: string,
  options: { shot?: string } = {},
): Promise<void> {
  const { page } = ctx;
  await tabTo(page, opener);
  await markOpener(page);
  await page.keyboard.press("Enter");
  await page.locator(box).waitFor();
  const start = await focused(page, box);
  assert.ok(start.inside, `${label} took focus (it is on ${start.name})`);
  await heldModal(page, box, label);
  if (options.shot) await ctx.screenshot(options.shot);
  await tabStaysInside(page, box, label);
  await page.keyboard.press("Escape");
  await page.locator(box).waitFor({ state: "detached" });
  await focusIsBack(page, label);
}

async function onScreen(page: Page, step: string): Promise<void> {
  await page.locator(`[data-screen="${step}"]`).waitFor();
  await page.locator(".screen-loading").waitFor({ state: "detached" });
}

const ENTRIES: Array<[string, string]> = [
  ["home", "home"],
  ["tracking", "parcel_tracking"],
  ["book", "booking"],
  ["orders", "orders"],
  ["wallet", "wallet"],
  ["profile", "profile"],
  ["notifications", "notifications"],
  ["support", "support"],
  ["policies", "policies"],
  ["settings", "settings"],
];

const MENU = 'button[aria-label="Open menu"]';

function drawerJourney(viewport: { width: number; height: number }): Journey {
  const size = `${viewport.width}`;
  return {
    name: `keyboard: home → drawer → every entry and back (${viewport.width}×${viewport.height})`,
    viewport,
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page } = ctx;
      await newSignedInCustomer(page, ctx.origin, "en");
      await page.locator(".promo").waitFor();
      await escapeRound(ctx, "the drawer", MENU, ".drawer", { shot: `keyboard-drawer-${size}` });

      for (const [entry, step] of ENTRIES) {
        await tabTo(page, MENU);
        await page.keyboard.press("Enter");
        await page.locator(".drawer").waitFor();
        await tabTo(page, `.drawer-entry[data-entry="${entry}"]`, 20);
        await page.keyboard.press("Enter");
        await page.locator(".drawer").waitFor({ state: "detached" });
        await onScreen(page, step);
        if (step === "home") continue;
        // Focus is on the new screen, not lost: the next Tab starts there.
        const landed = await focused(page, `[data-screen="${step}"]`);
        assert.ok(landed.inside, `after "${entry}", focus is on ${landed.name}`);
        await tabTo(page, `[data-screen="${step}"] button[aria-label="Back"]`, 20);
        await page.keyboard.press("Enter");
        await onScreen(page, "home");
      }

      // The language entry opens its sheet over home; Escape gives focus back to the menu button.
      await tabTo(page, MENU);
      await markOpener(page);
      await page.keyboard.press("Enter");
      await tabTo(page, '.drawer-entry[data-entry="language"]', 20);
      await page.keyboard.press("Enter");
      const sheet = page.getByRole("dialog", { name: "Select Language" });
      await sheet.waitFor();
      assert.ok((await focused(page, ".lang-sheet-layer")).inside, "the language sheet took focus");
      await tabStaysInside(page, ".lang-sheet-layer .sheet", "the language sheet");
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      await focusIsBack(page, "the language sheet");

      // And Logout, the drawer's last control.
      await page.keyboard.press("Enter");
      await tabTo(page, ".drawer-logout", 20);
      await page.keyboard.press("Enter");
      await onScreen(page, "login");
    },
  };
}

/** Each sheet of home, the wallet, booking and a trip, by keyboard. */
function sheetsJourney(viewport: { width: number; height: number }): Journey {
  const size = `${viewport.width}`;
  return {
    name: `keyboard: every sheet opens with Enter, keeps Tab, closes with Escape, gives focus back (${viewport.width}×${viewport.height})`,
    viewport,
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, operator } = ctx;
      // This page alone sees Repair switched off, so its unable sheet shows without touching the backend.
      await rewriteJsonAnswers(page, "**/api/settings", (body) => ({ ...body, enableRepair: false }));
      await fakeCamera(page);
      const me = await newSignedInCustomer(page, ctx.origin, "en");
      await page.locator(".promo").waitFor();

      await escapeRound(ctx, "the zones explorer", ".zones-card", ".zones-sheet");
      await page.locator(".service-tile.faded").waitFor();
      await escapeRound(ctx, "the unable sheet", ".service-tile.faded", ".unable-sheet");

      await page.locator(".wallet-chip").click();
      await onScreen(page, "wallet");
      await escapeRound(ctx, "Add Money", ".wallet-add-btn", ".add-money-sheet", {
        shot: `keyboard-add-money-${size}`,
      });
      // The scanner opens over Add Money; Escape closes the scanner alone and focus is back on its button.
      await tabTo(page, ".wallet-add-btn");
      await page.keyboard.press("Enter");
      await page.locator(".add-money-sheet").waitFor();
      await tabTo(page, '.add-money-sheet .topup-tile:has-text("UPI")', 30);
      await page.keyboard.press("Enter");
      await escapeRound(ctx, "the QR scanner", ".add-money-sheet .topup-scan", ".qr-scanner");
      assert.equal(await page.locator(".add-money-sheet").count(), 1, "Add Money stays under the scanner");
      await page.keyboard.press("Escape");
      await page.locator(".add-money-sheet").waitFor({ state: "detached" });
      await escapeRound(ctx, "Send Money", ".wallet-quick-tile >> nth=1", ".send-money-sheet");
      await escapeRound(ctx, "the coupon sheet", ".wallet-quick-tile >> nth=3", ".coupon-sheet");

      await page.locator(".title-bar .round-btn").first().click();
      await onScreen(page, "home");
      await page.locator(".service-tile").first().click();
      await onScreen(page, "booking");
      await escapeRound(ctx, "the voice sheet", '[aria-label="Voice search for pickup"]', ".voice-sheet");
      // Tab passed the pickup field on its way, and a place list opens on focus: close it.
      for (const close of await page.locator(".place-list-close").all()) await close.click();

      // A search cancelled by keyboard: Escape answers the prompt as dismissed, which still cancels.
      await chooseBarahatDrop(page);
      await operator("PATCH", "/simulator", { dispatching: false });
      let rideId = "";
      try {
        const posted = page.waitForResponse(
          (r) => r.url().endsWith("/api/rides") && r.request().method() === "POST",
        );
        await page.getByRole("button", { name: "Book Now" }).click();
        rideId = String(((await (await posted).json()) as { id: string }).id);
        await page.locator(".searching-overlay").waitFor({ state: "detached" });
        await onScreen(page, "searching");
        await tabTo(page, ".cancel-request-btn");
        await page.keyboard.press("Enter");
        const prompt = ".prompt-card";
        await page.locator(prompt).waitFor();
        await heldModal(page, prompt, "the search-cancel prompt");
        await tabStaysInside(page, prompt, "the search-cancel prompt");
        const put = page.waitForRequest(
          (r) => r.method() === "PUT" && r.url().includes(`/api/rides/${rideId}`),
        );
        await page.keyboard.press("Escape");
        assert.equal((await put).postDataJSON().cancelReason, "Customer cancelled request");
        await onScreen(page, "booking");

        // Booked again (once the booking guard of the first has let go), then held by the operator.
        const again = page.waitForResponse(
          (r) => r.url().endsWith("/api/rides") && r.request().method() === "POST",
        );
        await waitFor(
          async () => {
            await page.getByRole("button", { name: "Book Now" }).click();
            return page.locator(".searching-overlay").isVisible();
          },
          { timeout: 15_000, interval: 500, message: "Book Now never booked again" },
        );
        rideId = String(((await (await again).json()) as { id: string }).id);
        await page.locator(".searching-overlay").waitFor({ state: "detached" });
        await onScreen(page, "searching");
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
      await assignFreeCaptain(ctx, rideId, String(me.profile.id));
      const pin = async (status: string, extra = {}) => {
        const answer = await operator("POST", `/rides/${rideId}/status?customerId=${String(me.profile.id)}`, {
          status,
          ...extra,
        });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
      };
      await pin("heading_pickup");
      await onScreen(page, "tracking");
      await escapeRound(ctx, "trip details", ".info-btn", ".trip-details");
      await escapeRound(ctx, "the chat", '.captain-action:has-text("💬")', ".chat-panel");
      await escapeRound(ctx, "the cancel sheet", '.captain-action:has-text("🚫")', ".cancel-card");

      // SOS: Escape declines and sends nothing; then Tab to "Send SOS" and Enter raises it.
      const sosSent = async () => {
        const answer = await operator("GET", "/sos");
        return (answer.body as Array<{ alert: Record<string, unknown> }>).filter(
          (a) => a.alert.rideId === rideId,
        );
      };
      await escapeRound(ctx, "the SOS dialog", ".sos-action", ".sos-card", { shot: `keyboard-sos-${size}` });
      await tabTo(page, ".sos-action");
      await page.keyboard.press("Enter");
      await page.getByRole("alertdialog", { name: "🚨 EMERGENCY SOS ALERT!" }).waitFor();
      await tabTo(page, ".sos-send", 4);
      await page.keyboard.press("Enter");
      await ctx.toast("🚨 SOS Panic Alert sent to Admin dispatch!");
      await page.locator(".sos-card").waitFor({ state: "detached" });
      const alerts = await waitFor(async () => {
        const found = await sosSent();
        return found.length > 0 ? found : undefined;
      });
      assert.equal(alerts?.length, 1, "one SOS for the one deliberate press");

      // The ride ends; the order's detail opens and closes by keyboard.
      await pin("completed", { paymentStatus: "paid_cash" });
      await onScreen(page, "receipt");
      await page.locator(".nav-item").nth(3).click();
      await onScreen(page, "orders");
      await page.locator(".order-card").first().waitFor();
      await tabTo(page, ".order-card .link-btn");
      await markOpener(page);
      await page.keyboard.press("Enter");
      await page.locator(".order-detail").waitFor();
      assert.ok((await focused(page, ".order-detail")).inside, "the order detail took focus");
      await ctx.screenshot(`keyboard-order-detail-${size}`);
      await page.keyboard.press("Escape");
      await page.locator(".order-detail").waitFor({ state: "detached" });
      await focusIsBack(page, "the order detail");
    },
  };
}

const PHONE = { width: 390, height: 844 };
const SMALL = { width: 360, height: 640 };

export const journeys: Journey[] = [
  drawerJourney(PHONE),
  drawerJourney(SMALL),
  sheetsJourney(PHONE),
  sheetsJourney(SMALL),
];
