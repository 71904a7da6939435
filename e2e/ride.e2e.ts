// A whole ride booking: a drop by search, the prices, a coupon, Cash, and the searching screen.
import assert from "node:assert/strict";
import { type Journey, signInPage } from "./harness.ts";

/**
 * Every character but the digits goes, so "₹1,240" reads as 1240. It suits whole-rupee amounts
 * only, since "₹12.50" would read as 1250, and text without a digit gives 0.
 */
const rupees = (text: string) => Number(text.replace(/[^\d]/g, ""));

export const journeys: Journey[] = [
  {
    name: "ride: a drop by search, card prices and breakdown, WELCOME50, Book Now with Cash, searching",
    contextOptions: {
      geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
      permissions: ["geolocation"],
    },
    async run({ page, origin, operator, screenshot, expectText }) {
      await signInPage(page, operator);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      // The anchors pick the tile whose whole text is "Ride"; a plain string would also match any
      // longer label containing it.
      await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      await expectText(".title-bar-title", "Book Ride Booking");
      // The pickup fills in by itself from the granted position some time after the screen shows.
      // A missing field gives undefined, which just keeps the wait going.
      await page.waitForFunction(() =>
        (document.getElementById("pickup-field") as HTMLInputElement | null)?.value.startsWith("📍 Near "),
      );

      const drop = page.getByRole("combobox", { name: "Drop Location" });
      await drop.click();
      await drop.pressSequentially("Barahat");
      // A real address from the backend's search, not the "Add & Use" row.
      const suggestion = page
        .locator(".loc-drop .place-row", { hasText: "Barahat Railway Station" })
        .filter({ hasNotText: "Add & Use" })
        .first();
      await suggestion.waitFor();
      await screenshot("ride-drop-search");
      await suggestion.click();
      await page.locator(".trip-panel", { hasText: "km" }).waitFor();

      // Every card carries its price; the cab is chosen so the coupon's minimum is met.
      const cards = page.locator(".vehicle-card");
      // count() and allInnerTexts() read the page at once without retrying, so they depend on the
      // wait for "km" above.
      assert.equal(await cards.count(), 5);
      for (const text of await cards.allInnerTexts()) assert.match(text, /₹\d+/);
      await cards.filter({ hasText: "Cab" }).click();
      await page.locator(".breakdown").waitFor();
      await expectText(".breakdown", "Base Distance Rate");
      // Read before the coupon, this is the baseline for the rest: with a total of 240, the page
      // must then show ₹190 and the booking must carry a fare of 190.
      const total = rupees(await page.locator(".total-amount").innerText());
      assert.ok(total > 100, `a cab to Barahat costs more than ₹100 (₹${total})`);
      await screenshot("ride-prices");

      await page.getByPlaceholder("Enter Promo Code").fill("WELCOME50");
      await page.locator(".coupon-card").getByRole("button", { name: "Apply" }).click();
      await page.locator(".coupon-applied").waitFor();
      await page.waitForFunction(
        (want) => document.querySelector(".total-amount")?.textContent === `₹${want}`,
        total - 50,
      );
      await screenshot("ride-coupon");

      // The wait is set up before the click and awaited after it: begun later it could miss the
      // request, and awaited here it would block the click that sends it.
      const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
      await page.getByRole("button", { name: "Book Now" }).click();
      const body = (await posted).postDataJSON() as Record<string, unknown>;
      assert.equal(body.fare, total - 50);
      assert.equal(body.paymentMethod, "Cash");
      assert.equal(body.service, "Ride Booking");
      assert.equal(body.vehicle, "Cab");
      assert.equal(body.status, "searching");
      assert.match(String(body.to), /^Barahat Railway Station/);
      // A missing distance becomes NaN, which is not greater than 5, so it fails here too.
      assert.ok(Number(body.distanceKm) > 5, `Banka to Barahat is more than 5 km (${body.distanceKm})`);
      await page.locator('[data-screen="searching"]').waitFor();
      await expectText(".title-bar-title", "Searching Nearest Captains...");
      // The raw stored text is compared, so the code must be there exactly once and alone.
      const used = await page.evaluate(() => localStorage.getItem("kelvano_used_promos"));
      assert.equal(used, '["WELCOME50"]');
      await screenshot("ride-searching");
    },
  },
];
