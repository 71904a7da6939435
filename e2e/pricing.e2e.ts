// The backend prices every booking: a fare the app quoted before the operator changed the tariff is
// refused with the new price, which the app then shows and books.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type Journey, signInPage } from "./harness.ts";

/**
 * These must match the text of suggestion rows. The 12.9 km wait and all the expected fares below
 * belong to this pair, so changing either address means working the numbers out again.
 */
const PICKUP = "Amarpur Main Bus Stand, Banka, Bihar";
const DROP = "Barahat Railway Crossing, Banka, Bihar";

/**
 * Strips the rupee sign and nothing else. Number() accepts no thousands separator, so this suits
 * fares below 1000, as those here are.
 */
async function totalFare(page: Page): Promise<number> {
  const text = (await page.locator(".total-row .total-amount").textContent()) ?? "";
  return Number(text.replace("₹", ""));
}

export const journeys: Journey[] = [
  {
    name: "pricing: a fare quoted before the operator raised the tariff is refused, repriced and booked",
    async run({ page, origin, operator, screenshot, toast, expectText }) {
      // The phone keeps the tariffs it was priced under until the backend refuses the booking:
      // its zone reads and the live zone events are held back meanwhile.
      let stale = false;
      // The last good answer to a zones read, replayed while stale is set. Until one has been
      // captured, reads go through to the backend.
      let heldZones: string | undefined;
      // The three interceptions are set up before the page is opened, so that its first zones read
      // and its socket pass through them.
      await page.route("**/api/zones", async (route) => {
        if (stale && heldZones !== undefined) {
          await route.fulfill({ status: 200, contentType: "application/json", body: heldZones });
          return;
        }
        const answer = await route.fetch();
        if (answer.status() === 200) heldZones = await answer.text();
        await route.fulfill({ response: answer });
      });
      // Once the backend side has an onMessage handler, its frames no longer reach the page by
      // themselves, so each one that is not dropped must be sent on. Frames from the page still go
      // to the backend automatically.
      await page.routeWebSocket(/\?role=customer/, (socket) => {
        const backend = socket.connectToServer();
        backend.onMessage((frame) => {
          if (stale && String(frame).includes('"ZONE_UPDATED"')) return;
          socket.send(frame);
        });
      });
      // The refusal lets the phone read the tariffs again.
      const refusals: Array<Record<string, unknown>> = [];
      // Only the booking POST is watched; fallback() hands other methods on untouched.
      await page.route("**/api/rides", async (route) => {
        if (route.request().method() !== "POST") return route.fallback();
        const answer = await route.fetch();
        // stale is cleared before the refusal is delivered. In the other order, the app could
        // react to the 409 by reading the zones and be given the held tariffs again.
        if (answer.status() === 409) {
          refusals.push((await answer.json()) as Record<string, unknown>);
          stale = false;
        }
        await route.fulfill({ response: answer });
      });

      // Fetched from the test process, so the page's routes do not touch it. This copy, taken
      // before the change, is both the base for the raised tariff and what is put back at the end.
      const zones = (await (await fetch(`${origin}/api/zones`)).json()) as Array<Record<string, unknown>>;
      const banka = zones.find((zone) => zone.id === "zone-banka");
      assert.ok(banka, "the seeded Banka zone");
      try {
        await signInPage(page, operator);
        await page.goto(origin);
        await page.locator('[data-screen="home"]').waitFor();
        await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
        await page.locator('[data-screen="booking"]').waitFor();
        await page.locator("#pickup-field").fill("");
        await page.locator("#pickup-field").click();
        await page.locator(".place-row", { hasText: PICKUP }).first().click();
        await page.locator("#drop-field").click();
        await page.locator(".place-row", { hasText: DROP }).first().click();
        // The distance shows that both addresses have been taken in, so the fare read below is for
        // this trip.
        await page.locator(".trip-panel", { hasText: "12.9 km" }).waitFor();
        await page.locator(".vehicle-card").filter({ hasText: "Scooter" }).click();
        // Banka's zone, listed first, prices the trip: 39 + 12.9 km × ₹8, and 15 % more at night.
        const quoted = await totalFare(page);
        // By day 39 + 103.2 = 142.2, shown as 142. At night 142 × 1.15 = 163.3, shown as 163;
        // applying the 15 % to the unrounded 142.2 would give 163.53 and round to 164.
        assert.ok(quoted === 142 || quoted === 163, `the scooter's fare, ₹${quoted}`);
        const night = quoted === 163;
        await screenshot("pricing-quoted");

        // Set before the tariff changes, otherwise the live event or a fresh read could reprice
        // the app before it books.
        stale = true;
        const raised = await operator("PUT", "/zones/zone-banka", { ...banka, perKmScooter: 20 });
        assert.equal(raised.status, 200);
        // 39 + 12.9 km × ₹20 = 297, or 341.55 at night.
        const repriced = night ? 342 : 297;
        await page.getByRole("button", { name: "Book Now" }).click();
        await toast(
          `⚠️ Booking Failed: The fare for this trip is now ₹${repriced}. Please check the new price and book again.`,
        );
        // Comparing the whole array also proves that there was exactly one refusal.
        assert.deepEqual(refusals, [
          {
            error: `The fare for this trip is now ₹${repriced}. Please check the new price and book again.`,
            quote: { bookingFare: repriced, couponDiscount: 0, fare: repriced },
          },
        ]);
        await expectText(".total-row .total-amount", `₹${repriced}`);
        await page.locator('[data-screen="booking"]').waitFor();
        await screenshot("pricing-refused");
        // The scooter's card follows the tariffs read again.
        await expectText(page.locator(".vehicle-card").filter({ hasText: "Scooter" }), `₹${repriced}`);

        await page.locator(".searching-overlay").waitFor({ state: "detached" });
        await screenshot("pricing-repriced");
        // The wait starts before the click, so a request sent at once is not missed.
        const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
        await page.getByRole("button", { name: "Book Now" }).click();
        assert.equal((await posted).postDataJSON().fare, repriced);
        await page.locator('[data-screen="searching"]').waitFor();
        await page.locator(".searching-overlay").waitFor({ state: "detached" });
        // Still one: the second booking, sent with the new fare, was accepted.
        assert.equal(refusals.length, 1);
        await screenshot("pricing-booked");
      } finally {
        // Other journeys of this worker share the backend.
        await operator("PUT", "/zones/zone-banka", banka);
      }
    },
  },
];
