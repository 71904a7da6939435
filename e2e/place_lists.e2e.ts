// The booking screen's place lists in a real browser: both lists by keyboard, one open at a time
// and on top of everything, closed by Escape, a tap elsewhere and a change of screen; and a
// frequent search that keeps its place's coordinates, so the ride is priced on the real distance.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expectNoAxeViolations } from "./axe.ts";
import { type Journey, pressBookNow, signInPage, waitFor } from "./harness.ts";

const PICKUP = "Amarpur Main Bus Stand, Banka, Bihar";
const DROP = "Amarpur Papunagar, Banka, Bihar";

/** A fix at Banka Junction, so the start-up run has a pickup to name. */
const AT_BANKA_JUNCTION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

/** The page redraws a frame after a key: wait for the count rather than read it at once. */
async function expectCount(page: Page, selector: string, count: number) {
  await waitFor(async () => (await page.locator(selector).count()) === count, {
    timeout: 5000,
    message: `${selector} should be there ${count} time(s)`,
  });
}

const activeId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");
const markedRow = (page: Page, field: string) =>
  page.evaluate((id) => {
    const marked = document.getElementById(id)?.getAttribute("aria-activedescendant");
    return marked ? (document.getElementById(marked)?.textContent ?? "") : "";
  }, field);

/** Presses the down arrow until the marked row holds the text; the field keeps the focus throughout. */
async function arrowTo(page: Page, field: string, text: string) {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press("ArrowDown");
    if ((await markedRow(page, field)).includes(text)) return;
  }
  throw new Error(`no row "${text}" in the ${field} list; marked: ${await markedRow(page, field)}`);
}

/** Every point of the open list's box hits the list itself: nothing of the screen below draws over it. */
async function listOnTop(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector(".place-list");
    if (!list) return "no list";
    const box = list.getBoundingClientRect();
    const misses: string[] = [];
    for (const fx of [0.1, 0.5, 0.9])
      for (const fy of [0.05, 0.3, 0.6, 0.95]) {
        const x = box.left + box.width * fx;
        const y = Math.min(box.top + box.height * fy, window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        // The shell's Toast is the one layer meant to stand over every screen.
        if (hit?.closest(".toast")) continue;
        if (!hit || !list.contains(hit)) misses.push(`${hit?.className || hit?.tagName} at ${fx},${fy}`);
      }
    const style = getComputedStyle(list);
    return misses.length === 0 && style.backgroundColor.startsWith("rgb(")
      ? ""
      : `${misses.join("; ")} ${style.backgroundColor}`;
  });
}

function keyboardJourney(
  theme: "light" | "dark" | "glass",
  viewport: { width: number; height: number },
): Journey {
  return {
    name: `place lists: both lists by keyboard, one at a time and on top (${theme}, ${viewport.width})`,
    viewport,
    async run({ page, origin, operator, screenshot, expectText }) {
      await signInPage(page, operator);
      await page.addInitScript((t) => {
        localStorage.setItem("kelvano_theme", t);
      }, theme);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
      await page.locator('[data-screen="booking"]').waitFor();

      // Tab from the top of the screen to the pickup field.
      await page.locator("#pickup-field").waitFor();
      await page.getByRole("button", { name: "Back" }).focus();
      for (let i = 0; i < 10 && (await activeId(page)) !== "pickup-field"; i++)
        await page.keyboard.press("Tab");
      assert.equal(await activeId(page), "pickup-field");
      const pickup = page.getByRole("combobox", { name: "Pickup Location" });
      const drop = page.getByRole("combobox", { name: "Drop Location" });
      await waitFor(async () => (await pickup.getAttribute("aria-expanded")) === "true");
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.type("Am");
      await page.getByRole("listbox", { name: "Suggestions" }).waitFor();
      await arrowTo(page, "pickup-field", PICKUP);
      assert.equal(await listOnTop(page), "");
      await screenshot(`place-lists-pickup-open-${theme}-${viewport.width}`);
      await page.keyboard.press("Enter");
      assert.equal(await pickup.inputValue(), PICKUP);
      await waitFor(async () => (await pickup.getAttribute("aria-expanded")) === "false");
      await expectCount(page, ".place-list", 0);
      assert.equal(await activeId(page), "pickup-field");

      // Tab on to the drop field: the pickup list stays shut, the drop list opens alone.
      for (let i = 0; i < 4 && (await activeId(page)) !== "drop-field"; i++) await page.keyboard.press("Tab");
      assert.equal(await activeId(page), "drop-field");
      await expectCount(page, ".place-list", 1);
      await expectCount(page, ".loc-drop .place-list", 1);
      await page.keyboard.type("Pa");
      await page.locator(".loc-drop [role=option]", { hasText: DROP }).waitFor();
      // Escape shuts it and leaves the caret where it was; the down arrow opens it again.
      await page.keyboard.press("Escape");
      await expectCount(page, ".place-list", 0);
      assert.equal(await activeId(page), "drop-field");
      await page.keyboard.press("ArrowDown");
      await page.locator(".loc-drop .place-list").waitFor();
      await arrowTo(page, "drop-field", DROP);
      assert.equal(await listOnTop(page), "");
      await expectNoAxeViolations(page, "the booking screen with the drop list open");
      await screenshot(`place-lists-drop-open-${theme}-${viewport.width}`);
      await page.keyboard.press("Enter");
      assert.equal(await drop.inputValue(), DROP);
      await expectText(".trip-panel", "km");

      // A tap elsewhere closes an open list.
      await drop.click();
      await page.locator(".loc-drop .place-list").waitFor();
      await page.locator(".trip-panel").click({ position: { x: 10, y: 10 } });
      await expectCount(page, ".place-list", 0);

      // Leaving the screen with a list open: the next service's booking screen opens with none.
      await pickup.focus();
      await page.locator(".loc-pickup .place-list").waitFor();
      await page.locator("nav.nav-bar").getByRole("button", { name: "Home" }).click();
      await page.locator('[data-screen="home"]').waitFor();
      await page.locator(".service-tile", { hasText: /^Parcel$/ }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      await expectCount(page, ".place-list", 0);
      await screenshot(`place-lists-next-service-${theme}-${viewport.width}`);
    },
  };
}

/** Recorded when its suggestion was chosen, before its place details came: a name, no coordinates. */
const UNLOCATED_ENTRY = {
  id: "gz-banka-sadar-hospital",
  name: "Banka Sadar Hospital, Banka, Bihar",
  count: 3,
  lastSearched: 1_767_000_000_000,
  isFrequent: true,
};

export const journeys: Journey[] = [
  keyboardJourney("light", { width: 390, height: 844 }),
  keyboardJourney("glass", { width: 360, height: 640 }),
  keyboardJourney("dark", { width: 390, height: 844 }),
  {
    name: "place lists: a frequent search keeps its coordinates and the ride is priced on the real distance",
    contextOptions: { ...AT_BANKA_JUNCTION, timezoneId: "Asia/Kolkata" },
    async run({ page, origin, operator, screenshot, expectText }) {
      await signInPage(page, operator);
      await page.addInitScript((entry) => {
        if (!sessionStorage.getItem("seeded"))
          localStorage.setItem("kelvano_frequent_searches", JSON.stringify([entry]));
        sessionStorage.setItem("seeded", "1");
      }, UNLOCATED_ENTRY);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      await page.waitForFunction(() =>
        (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍 Near "),
      );

      const details = page.waitForResponse((r) =>
        r.url().includes("/api/place-details?placeid=gz-banka-sadar-hospital"),
      );
      await page.locator("#drop-field").click();
      await expectText(".loc-drop .place-list", "🔥 Frequent Searches (Auto-Ranked)");
      await screenshot("place-lists-frequent");
      await page.getByRole("option", { name: "Banka Sadar Hospital, Banka, Bihar Searched 3x" }).click();
      assert.equal((await details).status(), 200);
      // Banka Junction to the hospital is 0.5 km: a scooter at Banka's 39 + 8 a km is ₹43, and ₹49
      // with the 15 % of Banka's night hours (as when it was reported); priced at the 3.5 km of a
      // place without coordinates it was ₹67, or ₹77 at night. The backend prices by the real clock.
      await expectText(".trip-panel", "0.5 km");
      const night =
        (await page.locator(".vehicle-section .section-head").filter({ hasText: "Night Boost" }).count()) > 0;
      const fare = night ? 49 : 43;
      await expectText(".total-row", `₹${fare}`);
      await screenshot("place-lists-frequent-priced");
      const kept = await page.evaluate(() =>
        JSON.parse(localStorage.getItem("kelvano_frequent_searches") ?? "[]"),
      );
      assert.deepEqual(
        kept.map((e: Record<string, unknown>) => [e.name, e.lat, e.lng, e.count]),
        [["Banka Sadar Hospital, Banka, Bihar", 24.881, 86.922, 4]],
      );

      const ride = await pressBookNow(page);
      assert.equal(ride.fare, fare);
      assert.equal(ride.distanceKm, 0.5);
      assert.deepEqual(
        [ride.to, (ride.dropoff as Record<string, unknown>).lat],
        [UNLOCATED_ENTRY.name, 24.881],
      );
    },
  },
];
