// The order history after trips: home's Recent Orders card, My Orders with its tabs, cards and detail, and the live order status.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type Journey, waitFor } from "./harness.ts";

/**
 * The stubbed address, each ride and the live status card must agree on this number. The app has
 * to ask for exactly this customer, or the route never matches and no stubbed ride appears.
 */
const PHONE = "9876543210";

/** Rides as the backend lists them for this customer, newest first. */
const RIDES = [
  {
    id: "ride-5521",
    status: "heading_pickup",
    service: "Parcel Delivery",
    pickup: { name: "Amarpur Main Bus Stand, Banka, Bihar" },
    dropoff: { name: "Barahat Railway Crossing, Banka, Bihar" },
    fare: 160,
    createdAt: "2026-12-23T05:15:00.000Z",
    captainName: "Ravi Kumar",
    vehicleNumber: "BR 10 AB 1234",
    customerPhone: PHONE,
  },
  {
    id: "ride-4321",
    status: "payment_pending",
    paymentStatus: "paid_cash",
    service: "Ride Booking",
    pickup: { name: "Banka Bus Stand" },
    dropoff: { name: "Amarpur Chowk" },
    fare: 149,
    createdAt: "2026-12-22T14:00:00.000Z",
    captainName: "Sunil Yadav",
    customerPhone: PHONE,
  },
  {
    id: "ride-1180",
    status: "cancelled",
    service: "Medicine Delivery",
    from: "Banka Sadar Hospital",
    to: "Katoria",
    fare: 75,
    createdAt: "2026-12-20T03:40:00.000Z",
    customerPhone: PHONE,
  },
];

/**
 * Call this before the first `goto`: the script seeds storage ahead of the app's own start on each
 * load. The language travels as an argument because the browser callback can't see this function's
 * variables.
 */
async function signedIn(page: Page, language: string) {
  await page.addInitScript((lang) => {
    localStorage.setItem("kelvano_customer_logged_in", "true");
    localStorage.setItem("kelvano_language", lang);
  }, language);
}

/** The start-up locate's Toast would cover the card at the foot of home. */
async function noToast(page: Page) {
  // Hidden also holds when no toast exists, so this returns at once if none was shown.
  await page.locator(".toast").waitFor({ state: "hidden", timeout: 8000 });
}

/**
 * `allInnerTexts` reads what is there without waiting, so a card must already be on screen when
 * this is called.
 */
const cardTexts = (page: Page) => page.locator(".order-card .order-card-title strong").allInnerTexts();

/**
 * Both languages expect the same English texts for orders. The tag, such as 390-en, keeps the
 * screenshots of the variants apart.
 */
function ordersJourney(viewport: { width: number; height: number }, language: "en" | "hi"): Journey {
  const tag = `${viewport.width}-${language}`;
  return {
    name: `orders: My Orders tabs, cards, detail and the live order status (${viewport.width}×${viewport.height}, ${language})`,
    viewport,
    async run({ page, origin, screenshot, expectText }) {
      await signedIn(page, language);
      let asked = 0;
      // The route is set before the page opens, so the first load is already answered from
      // `RIDES`. Each request is counted, which later shows that the history is loaded again.
      await page.route(`**/api/rides/customer/${PHONE}`, async (route) => {
        asked++;
        assert.equal(route.request().headers()["x-role"], "customer");
        await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(RIDES) });
      });
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      await expectText(".recent-card", "Parcel Delivery");
      // The stored time is UTC and the card shows Indian time: 05:15 plus 5:30 gives 10:45 am on
      // the same day.
      await expectText(".recent-card", "23 Dec, 10:45 am");
      await expectText(".recent-card", "On the Way");
      await expectText(".recent-card", "₹160");
      await page.locator(".recent-card").scrollIntoViewIfNeeded();
      await noToast(page);
      await screenshot(`orders-home-card-${tag}`);
      await page.locator(".recent-card").click();

      await page.locator('[data-screen="orders"]').waitFor();
      await expectText(".title-bar-title", "My Orders");
      await page.locator(".order-card").first().waitFor();
      assert.deepEqual(await cardTexts(page), ["Parcel Delivery", "Ride Booking", "Medicine Delivery"]);
      const first = page.locator(".order-card").first();
      // RA matches the first two letters of Ravi Kumar; initials would be RK.
      await expectText(first, "RA");
      await expectText(first, "BR 10 AB 1234");
      await expectText(page.locator(".order-card").nth(1), "Order ID: ORD-ride-4321");
      // This ride's status is still payment_pending, but its paymentStatus is paid_cash, and that
      // must be enough to list it as Completed, here and under the tab.
      await expectText(page.locator(".order-card").nth(1), "Completed");
      await screenshot(`orders-all-${tag}`);

      await page.getByRole("tab", { name: "Ongoing" }).click();
      assert.deepEqual(await cardTexts(page), ["Parcel Delivery"]);
      await page.getByRole("tab", { name: "Completed" }).click();
      assert.deepEqual(await cardTexts(page), ["Ride Booking"]);
      await page.getByRole("tab", { name: "Cancelled" }).click();
      assert.deepEqual(await cardTexts(page), ["Medicine Delivery"]);
      // The Cancelled tab leaves one card, so the button name is unambiguous; Playwright refuses a
      // click that matches several elements.
      await page.getByRole("button", { name: "View Details" }).click();
      const detail = page.locator(".order-detail");
      await expectText(detail, "ORD-ride-1180");
      // This ride has plain `from` and `to` strings instead of `pickup` and `dropoff` objects, and
      // the detail must read those as well. It also has no captain, hence the general partner name
      // below.
      await expectText(detail, "Pickup: Banka Sadar Hospital");
      await expectText(detail, "Drop: Katoria");
      await expectText(detail, "Partner: Kelvano Captain");
      await expectText(detail, "₹75");
      await screenshot(`orders-detail-${tag}`);

      // The selection outlives a visit to home; every screen change loads the history again.
      const before = asked;
      // Names match by substring by default, so without `exact` this would also find Back to
      // Orders List.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.locator('[data-screen="home"]').waitFor();
      await page.locator(".nav-bar button").nth(3).click();
      await page.locator('[data-screen="orders"]').waitFor();
      await expectText(".order-detail", "ORD-ride-1180");
      // The load goes out once the screen has changed; under a busy machine it may land just after.
      await waitFor(() => asked >= before + 2, {
        message: `the history loads on each screen change (twice more than ${before})`,
      });
      await page.getByRole("button", { name: "Back to Orders List" }).click();
      // The Cancelled tab is still selected after the detail closes, so All is chosen before the
      // three cards are counted.
      await page.getByRole("tab", { name: "All" }).click();
      assert.equal(await page.locator(".order-card").count(), 3);

      // No ride is held on this device: the live status follows the newest order's ride.
      await page.locator(".nav-bar button").nth(1).click();
      await page.locator('[data-screen="parcel_tracking"]').waitFor();
      await expectText(".title-bar-title", "Live Order Status");
      const card = page.locator(".status-card");
      await expectText(card, "Order ID: #ride-5521");
      await expectText(card, "Customer: Tavik · 9876543210");
      await expectText(card, "Active");
      await expectText(card, "Captain: Ravi Kumar");
      await expectText(card, "Ravi Kumar assigned");
      // For a ride in heading_pickup, exactly two steps of the timeline are done.
      assert.equal(await page.locator(".status-timeline li.done").count(), 2);
      await screenshot(`orders-live-status-${tag}`);
      await page.getByRole("button", { name: "Back to Home" }).click();
      await page.locator('[data-screen="home"]').waitFor();
    },
  };
}

/**
 * No history is stubbed here, so the backend's own answer for this customer must hold no rides.
 */
function newCustomerJourney(viewport: { width: number; height: number }, language: "en" | "hi"): Journey {
  const tag = `${viewport.width}-${language}`;
  return {
    name: `orders: a new customer sees No orders yet, and Book a Ride opens booking at its top (${viewport.width}×${viewport.height}, ${language})`,
    viewport,
    async run({ page, origin, screenshot, expectText }) {
      await signedIn(page, language);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      await expectText(".recent-card", "No orders yet");
      // Home scrolled to its end must not carry its offset into booking.
      await page.locator(".recent-card").scrollIntoViewIfNeeded();
      const scrolled = await page.locator("main").evaluate((main) => main.scrollTop);
      // Without a real offset on home, the zero expected in booking would prove nothing.
      assert.ok(scrolled > 0, "home scrolls on a phone");
      await noToast(page);
      await screenshot(`orders-home-empty-${tag}`);
      await page.getByRole("button", { name: "Book a Ride" }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      await page.locator("#pickup-field").waitFor();
      // Both screens scroll in the same `main` selector, and the pickup field is awaited first so
      // that booking's content is there when the offset is read.
      assert.equal(await page.locator("main").evaluate((main) => main.scrollTop), 0);
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.locator(".nav-bar button").nth(1).click();
      await page.locator('[data-screen="parcel_tracking"]').waitFor();
      await expectText(".status-empty", "No Active Order to Track");
      await screenshot(`orders-nothing-to-track-${tag}`);
      await page.getByRole("button", { name: "🚕 Book a Ride Now" }).click();
      await page.locator('[data-screen="booking"]').waitFor();
    },
  };
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * Two sizes, two languages and two journeys make eight runs, with all of the 390 px ones first.
 * `as const` keeps the languages as literal types, which both functions require.
 */
export const journeys: Journey[] = SIZES.flatMap((size) =>
  (["en", "hi"] as const).flatMap((language) => [
    ordersJourney(size, language),
    newCustomerJourney(size, language),
  ]),
);
