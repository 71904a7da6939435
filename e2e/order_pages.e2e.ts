// A loyal customer's My Orders: the newest page first, older ones as the list scrolls, and a
// screen change with nothing new that costs a bodiless 304.
import assert from "node:assert/strict";
import { type Journey, newSignedInCustomer, waitFor } from "./harness.ts";
import { seedRides } from "./seed_rides.ts";

/**
 * With 30 orders to a page the list grows from 30 to 60 to 75, so the last page is a short one of
 * 15.
 */
const RIDES = 75;

const journey: Journey = {
  name: "order pages: My Orders of a customer with many rides loads older orders as it scrolls",
  viewport: { width: 390, height: 844 },
  async run({ page, origin, operator, screenshot, expectText }) {
    const { profile, token, phone } = await newSignedInCustomer(page, origin, "en");
    await seedRides(origin, operator, { token, id: String(profile.id), phone }, RIDES);
    // The wire as the browser sees it: raw status (a 304 its cache turned into a 200) and bytes.
    const cdp = await page.context().newCDPSession(page);
    // The listeners below get no events until the Network domain is enabled on this session.
    await cdp.send("Network.enable");
    // One entry per history request, filled in over three events that share its requestId. The
    // entry is made when the request is sent, so the later events find nothing here for other
    // requests and skip them.
    const raw = new Map<string, { url: string; status?: number; bytes?: number }>();
    cdp.on("Network.requestWillBeSent", (event) => {
      if (event.request.url.includes("/api/rides/customer/"))
        raw.set(event.requestId, { url: event.request.url });
    });
    cdp.on("Network.responseReceivedExtraInfo", (event) => {
      const read = raw.get(event.requestId);
      if (read) read.status = event.statusCode;
    });
    cdp.on("Network.loadingFinished", (event) => {
      const read = raw.get(event.requestId);
      if (read) read.bytes = event.encodedDataLength;
    });
    // A size is set when loading finishes, so a read still in flight is not counted.
    const reads = () => [...raw.values()].filter((read) => read.bytes !== undefined);
    const nav = (name: string) => page.locator(".nav-bar").getByRole("button", { name, exact: true });
    await nav("Orders").click();
    await page.locator('[data-screen="orders"]').waitFor();
    const cards = page.locator(".order-card");
    await waitFor(async () => (await cards.count()) === 30, { message: "the newest 30 orders" });
    await expectText(cards.first(), "Order ID: ORD-ride-h0074");
    await expectText(cards.first(), "Ride Booking");
    // The card at index n carries number 74 − n: index 29 is h0045, and the next page must start
    // at h0044.
    await expectText(cards.nth(29), "Order ID: ORD-ride-h0045");

    // Scrolling to the foot brings the next page in (held back here to see it coming); the one after
    // comes the same way.
    let release = () => {};
    // The promise's resolver is taken out so that the test decides when the held request goes on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The pattern needs `?before=`, so a request for the newest page, which has no query, is not
    // held.
    await page.route(/\/api\/rides\/customer\/[^?]+\?before=/, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator(".orders-more").scrollIntoViewIfNeeded();
    await expectText(".orders-more", "Loading…");
    await page.locator(".orders-more").scrollIntoViewIfNeeded();
    await screenshot("order-pages-loading");
    release();
    await waitFor(async () => (await cards.count()) === 60, { message: "the second page" });
    // Playwright turns the browser's HTTP cache off while a route is set, and the 304 checks at
    // the end depend on that cache.
    await page.unrouteAll();
    await expectText(cards.nth(30), "Order ID: ORD-ride-h0044");
    await cards.nth(50).scrollIntoViewIfNeeded();
    await screenshot("order-pages-second-page");
    await page.locator(".orders-more").scrollIntoViewIfNeeded();
    await waitFor(async () => (await cards.count()) === RIDES, { message: "the last page" });
    await expectText(cards.last(), "Order ID: ORD-ride-h0000");
    await expectText(cards.last(), "Completed");
    await expectText(cards.nth(RIDES - 5), "Order ID: ORD-ride-h0004");
    await expectText(cards.nth(RIDES - 5), "Cancelled");
    assert.equal(await page.locator(".orders-more").count(), 0, "nothing more after the oldest order");
    const ids = await page.locator(".order-card").allInnerTexts();
    // Overlapping pages would repeat an id and make the set smaller than the 75 cards.
    assert.equal(new Set(ids.map((t) => /ORD-ride-h\d+/.exec(t)?.[0])).size, RIDES, "every order once");
    await cards.last().scrollIntoViewIfNeeded();
    await screenshot("order-pages-all-loaded");

    // Away and back with nothing new: the newest page is confirmed by a 304 and the list stays whole.
    const before = reads().length;
    await nav("Home").click();
    await page.locator('[data-screen="home"]').waitFor();
    // Waiting for this read to finish before going back keeps the two reads apart, one for each
    // screen change.
    await waitFor(() => reads().length > before, { message: "the history read on the screen change" });
    await nav("Orders").click();
    await page.locator('[data-screen="orders"]').waitFor();
    await waitFor(() => reads().length > before + 1, { message: "the history read on coming back" });
    const unchanged = reads().slice(before);
    console.log("history reads after the last page:", JSON.stringify(unchanged));
    // The exact list also fails on a third read, on a request for older pages, or on a full 200
    // answer.
    assert.deepEqual(
      unchanged.map((read) => [read.url.replace(origin, ""), read.status]),
      [
        [`/api/rides/customer/${phone}`, 304],
        [`/api/rides/customer/${phone}`, 304],
      ],
    );
    // A missing size counts as Infinity, so it fails the limit instead of passing unnoticed.
    for (const read of unchanged)
      assert.ok((read.bytes ?? Infinity) < 600, `${read.bytes} B for an unchanged read`);
    // The pause gives a late redraw time to drop the older pages before they are counted.
    await page.waitForTimeout(300);
    assert.equal(await cards.count(), RIDES, "the older pages stay over an unchanged screen change");
  },
};

export const journeys: Journey[] = [journey];
