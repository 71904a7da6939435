// The booking screen in a real browser: every service's page, the automatic switches and the Book Now checks.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type Journey, type JourneyContext, SCREENSHOT_DIR, safeName, signInPage } from "./harness.ts";

/**
 * Both places are matched as text inside a list row, so they must read as the list shows them.
 */
const PICKUP = "Amarpur Main Bus Stand, Banka, Bihar";
const DROP = "Amarpur Papunagar, Banka, Bihar";

/**
 * The tile text is matched whole and the title as a part of the title bar. The id only names the
 * pictures and picks the service that also gets payment shots.
 */
const SERVICES: ReadonlyArray<[tile: string, id: string, title: string]> = [
  ["Ride", "ride", "Book Ride Booking"],
  ["Parcel", "parcel", "Book Parcel Delivery"],
  ["Transport", "transport", "Book Transport Service"],
  ["Furniture", "furniture", "Book Furniture Delivery"],
  ["Caretaker", "caretaker", "Book Caretaker Service"],
  ["Grocery", "grocery", "Book Grocery Delivery"],
  ["Medicine", "medicine", "Book Medicine Delivery"],
  ["Repair", "repair", "Book Repair Service"],
  ["Other", "other", "Book Other Delivery"],
];

/**
 * The session has to be registered before goto: signInPage adds an init script, which fills
 * localStorage only on loads that come after it.
 */
async function signedIn(page: Page, origin: string, operator: JourneyContext["operator"]) {
  await signInPage(page, operator);
  await page.goto(origin);
  await page.locator('[data-screen="home"]').waitFor();
}

async function openService(page: Page, tile: string, title: string) {
  const bar = page.locator("nav.nav-bar");
  // count() answers at once without waiting, so call this on a settled screen. From any screen but
  // home it goes through the nav bar first.
  if ((await page.locator('[data-screen="home"]').count()) === 0) {
    await bar.getByRole("button", { name: "Home" }).click();
    await page.locator('[data-screen="home"]').waitFor();
  }
  // A plain string would match any tile containing it, so the pattern is anchored at both ends.
  // The tile name goes into it unescaped and must hold no regex characters.
  await page.locator(".service-tile", { hasText: new RegExp(`^${tile}$`) }).click();
  await page.locator('[data-screen="booking"]').waitFor();
  // The title proves the right service opened, since the booking screen's marker is the same for
  // all of them.
  await page.locator(".title-bar-title", { hasText: title }).waitFor();
}

/** Both places from the locations card's lists, as a customer would pick them. */
async function choosePlaces(page: Page) {
  await page.locator("#pickup-field").fill("");
  await page.locator("#pickup-field").click();
  // A place may be listed more than once, and a click on several matches throws, hence first().
  await page.locator(".place-row", { hasText: PICKUP }).first().click();
  await page.locator("#drop-field").click();
  await page.locator(".place-row", { hasText: DROP }).first().click();
  // The distance appears in the panel once the trip is worked out; callers that press Book Now or
  // read prices rely on this wait.
  await page.locator(".trip-panel", { hasText: "km" }).waitFor();
}

/** The page scrolls inside the phone frame, so it is photographed a screen at a time. */
async function screenshotPage(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const scroller = page.locator("main.screen-scroll");
  const [height, view] = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // Neighbouring shots overlap by 120 px, so the view must be taller than that. With a height of
  // 2000 and a view of 720 the step is 600, giving 4 shots; a page needing more than 5 is cut off
  // there.
  const shots = Math.min(5, Math.ceil(height / (view - 120)));
  for (let i = 0; i < shots; i++) {
    // An instant jump keeps a smooth scroll from being caught halfway. The browser clamps the last
    // position to the end of the page.
    await scroller.evaluate((el, top) => el.scrollTo({ top, behavior: "instant" }), i * (view - 120));
    await page.waitForTimeout(150);
    // The first picture keeps the bare name and the second ends in -2.
    const suffix = i === 0 ? "" : `-${i + 1}`;
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${safeName(name + suffix)}.png`) });
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: "instant" }));
}

/** The UPI entry and the QR block open under their tiles. */
async function paymentShots(page: Page) {
  for (const [tile, name] of [
    ["UPI ID", "upi"],
    ["QR Code", "qr"],
  ]) {
    const button = page.locator(".pay-tile", { hasText: tile });
    await button.click();
    // This waits for the block to appear, so a tile that opens nothing fails here.
    await page.locator(name === "upi" ? ".upi-entry" : ".qr-block").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SCREENSHOT_DIR, `booking-payment-${name}.png`) });
  }
  // Leaves Cash chosen again for whatever follows on the page.
  await page.locator(".pay-tile", { hasText: "Cash" }).click();
}

/** The harness records every Toast a page shows (a later Toast's timer may clear it at once). */
async function toastSays(page: Page, text: string) {
  // The text must equal a whole recorded Toast, since includes runs on an array and not on a
  // string.
  await page.waitForFunction(
    (wanted) => (window as unknown as { __toasts?: string[] }).__toasts?.includes(wanted),
    text,
    { timeout: 10_000 },
  );
  // A later check of the same text must see it anew.
  await page.evaluate(() => {
    // Emptied in place because the harness's observer keeps pushing to this same array. Everything
    // recorded so far goes, so Toasts must be checked in the order they appear.
    (window as unknown as { __toasts: string[] }).__toasts.length = 0;
  });
}

/**
 * The locator looks the cards up anew at each use, so reads after a switch see the current state.
 */
const cards = (page: Page) => page.locator(".vehicle-card");

export const journeys: Journey[] = [
  {
    name: "booking: each of the nine services has its page",
    async run({ page, origin, operator }) {
      await signedIn(page, origin, operator);
      await openService(page, "Ride", "Book Ride Booking");
      // Places are picked once here and not again in the loop, which reopens the ride page through
      // Home first.
      await choosePlaces(page);
      for (const [tile, id, title] of SERVICES) {
        await openService(page, tile, title);
        await page.locator(".total-row").waitFor();
        await screenshotPage(page, `booking-${id}`);
        if (id === "ride") await paymentShots(page);
        // Ending on home lets the next openService skip the nav bar.
        await page.getByRole("button", { name: "Back" }).click();
        await page.locator('[data-screen="home"]').waitFor();
      }
    },
  },
  {
    name: "booking: a parcel of 21 kg moves from the bike to the auto",
    async run({ page, origin, operator, screenshot }) {
      await signedIn(page, origin, operator);
      await openService(page, "Parcel", "Book Parcel Delivery");
      await choosePlaces(page);
      await cards(page).filter({ hasText: /^Bike/ }).click();
      // Proves the bike was really chosen, so the later move to the auto is a switch and not the
      // starting state.
      assert.equal(await cards(page).filter({ hasText: /^Bike/ }).getAttribute("aria-pressed"), "true");
      // 21 is the first whole number over the 20 kg limit and still under the field's 30.
      await page.getByLabel("Weight Limit (Max 30kg)").fill("21");
      await toastSays(page, "Switched to Auto (Parcel weight exceeds 20kg 2-wheeler limit!)");
      // getAttribute does not wait for a value; the Toast before it shows that the switch has
      // happened.
      assert.equal(await cards(page).filter({ hasText: /^Auto/ }).getAttribute("aria-pressed"), "true");
      await page.getByText("Weight exceeds 20kg. Bike delivery disabled (Auto/Cab only).").waitFor();
      // Playwright holds a normal click until its target is enabled, so the press that follows is
      // forced.
      assert.equal(await cards(page).filter({ hasText: /^Bike/ }).getAttribute("aria-disabled"), "true");
      // A refused card still answers a press, with its reason.
      await cards(page).filter({ hasText: /^Bike/ }).click({ force: true });
      await toastSays(page, "Bikes/Scooters cannot carry parcels heavier than 20kg!");
      await screenshot("booking-parcel-21kg");
    },
  },
  {
    name: "booking: furniture offers the pickup truck",
    async run({ page, origin, operator, screenshot, expectText }) {
      await signedIn(page, origin, operator);
      await openService(page, "Furniture", "Book Furniture Delivery");
      // The switch comes from opening the service, so its Toast is checked before any place is
      // chosen.
      await toastSays(page, "Switched to Pickup Truck / Mini Truck (Required for Furniture!)");
      await choosePlaces(page);
      const truck = cards(page).filter({ hasText: "Pickup Truck (Tata Ace)" });
      await truck.scrollIntoViewIfNeeded();
      await truck.click();
      assert.equal(await truck.getAttribute("aria-pressed"), "true");
      await expectText(truck, "🚚");
      assert.equal(await cards(page).filter({ hasText: /^Cab/ }).count(), 0);
      await screenshot("booking-furniture-pickup-truck");
    },
  },
  {
    name: "booking: medicine refuses Book Now without a prescription",
    async run({ page, origin, operator, screenshot }) {
      await signedIn(page, origin, operator);
      await openService(page, "Medicine", "Book Medicine Delivery");
      await choosePlaces(page);
      await page.getByRole("button", { name: "Book Now" }).click();
      await toastSays(page, "Please upload a doctor's prescription (Rx) to book medicines!");
      await screenshot("booking-medicine-refused");
      // The upload is built in memory, so no fixture file is needed; its name comes back in the
      // Toast.
      await page.getByLabel("Upload Doctor's Prescription (Rx)").setInputFiles({
        name: "rx-march.jpg",
        mimeType: "image/jpeg",
        buffer: Buffer.from([0xff, 0xd8, 0xff]),
      });
      await toastSays(page, 'Prescription uploaded: "rx-march.jpg"');
      // The second press gets past the prescription check and stops at the next one, the
      // declaration.
      await page.getByRole("button", { name: "Book Now" }).click();
      await toastSays(page, "Please verify the practitioner and age declaration checkbox!");
    },
  },
  {
    name: "booking: a custom order reads Captain Decides and needs the disclaimer",
    async run({ page, origin, operator, screenshot }) {
      await signedIn(page, origin, operator);
      await openService(page, "Other", "Book Other Delivery");
      await choosePlaces(page);
      const prices = await page.locator(".vehicle-price").allInnerTexts();
      // The comparison also fixes the number of cards at five.
      assert.deepEqual(prices, Array(5).fill("Captain Decides"));
      assert.equal(await page.locator(".total-amount").innerText(), "Captain Decides");
      assert.equal(await page.getByText("🏷️ Promo Coupon").count(), 0);
      await page.getByRole("button", { name: "Book Now" }).click();
      await toastSays(page, "Please agree to the Liability & Fraud Disclaimer to book custom orders!");
      await page.getByLabel(/Main accept karta hoon/).check();
      await page.getByRole("button", { name: "Book Now" }).click();
      // This text is awaited and photographed before the searching screen itself, which gets a
      // longer limit.
      await page.getByText("Searching for Captain...").waitFor();
      await screenshot("booking-other-searching");
      await page.locator('[data-screen="searching"]').waitFor({ timeout: 15_000 });
    },
  },
];
