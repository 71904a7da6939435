// The receipt at the end of a trip: waiting for the captain's confirmation, a wallet payment noted,
// then the paid state with rating and tip, "Done & Return Home", and the trip in My Orders. The
// operator moves the ride; the backend pushes each record to the booking customer.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { bookToSearching, type Journey, type JourneyContext, signInPage, waitFor } from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

/** Each pushed record shows its Toast for 3000 ms; the screenshot waits for the card beneath. */
async function closeToast(page: Page) {
  await page.locator(".toast").waitFor({ state: "detached", timeout: 8000 });
}

const breakdown = (page: Page) =>
  page
    .locator(".receipt-breakdown dl > div")
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)));

const figures = (fare: number, tip: number) => {
  const tax = Math.floor((fare * 5 + 50) / 100);
  return { base: fare - tax, tax, total: fare + tip };
};

function receiptJourney(viewport: { width: number; height: number }, language: "en" | "hi"): Journey {
  const tag = `${viewport.width}-${language}`;
  return {
    name: `receipt: waiting, wallet noted, paid, rate, tip and home (${viewport.width}×${viewport.height}, ${language})`,
    viewport,
    contextOptions: AT_BANKA_STATION,
    async run({ page, origin, operator, screenshot, expectText }) {
      await signInPage(page, operator, "cust-demo-asha", language);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      // The operator, not the simulator's captain, moves this ride.
      await operator("PATCH", "/simulator", { dispatching: false });
      try {
        await tripToOrders(page, operator, screenshot, expectText, tag);
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  };
}

async function tripToOrders(
  page: Page,
  operator: JourneyContext["operator"],
  screenshot: JourneyContext["screenshot"],
  expectText: JourneyContext["expectText"],
  tag: string,
): Promise<void> {
  const ride = await bookToSearching(page);
  const fare = Number(ride.fare);
  const push = async (fields: Record<string, unknown>) => {
    const answer = await operator(
      "POST",
      `/rides/${String(ride.id)}/status?customerId=cust-demo-asha`,
      fields,
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  };

  // The captain reaches the drop; cash is still to be paid.
  await push({ status: "payment_pending" });

  await page.locator('[data-screen="receipt"]').waitFor();
  await expectText(".receipt-head", "Delivery Completed!");
  await expectText(".receipt-head", "Your order has been delivered safely.");
  const due = figures(fare, 0);
  assert.deepEqual(await breakdown(page), [
    ["Base Fare", `₹${due.base}`],
    ["Taxes & GST (5%)", `₹${due.tax}`],
    ["Total Amount Due", `₹${due.total}`],
  ]);
  await expectText(".receipt-waiting", "Waiting for Captain's Confirmation");
  await expectText(
    ".receipt-waiting",
    `Please pay ₹${fare} to the Captain. The Captain will confirm the trip completion.`,
  );
  // The pay buttons settle the fare; nothing else on the waiting state leaves it.
  assert.deepEqual(
    await page
      .locator(".receipt button")
      .evaluateAll((buttons) =>
        buttons.map((b) => (b.textContent ?? "").replace(/\(Bal: ₹[\d.]+\)/, "(Bal)").trim()),
      ),
    ["👛 Pay using Kelvano Wallet (Bal)", "📲 Pay via GPay", "📲 Pay via PhonePe"],
  );
  await closeToast(page);
  await screenshot(`receipt-waiting-${tag}`);

  await push({ status: "payment_pending", paymentStatus: "wallet_debited" });
  await expectText(".receipt-waiting", "💳 Wallet Payment Done!");
  assert.equal(
    await page.locator(".receipt button").count(),
    0,
    "nothing left to pay once the wallet has paid",
  );
  await expectText(
    ".receipt-waiting",
    `₹${fare} debited from your wallet. Waiting for Captain to confirm and end the trip.`,
  );
  await closeToast(page);
  await screenshot(`receipt-wallet-debited-${tag}`);

  // The captain confirms: the backend reports the ride completed and paid.
  await push({ status: "completed", paymentStatus: "paid_cash" });
  await page.locator(".receipt-rate").waitFor();
  await expectText(".receipt-total", `Total Paid ₹${fare}`);
  assert.equal(await page.locator(".receipt-star.gold").count(), 5);
  await page.getByRole("button", { name: "3 stars" }).click();
  assert.equal(await page.locator(".receipt-star.gold").count(), 3);
  await page.getByRole("button", { name: "₹50" }).click();
  // Chosen is not paid: the breakdown waits, and a cash ride's tip goes to the captain in person.
  const paid = figures(fare, 0);
  const paidFare = [
    ["Base Fare", `₹${paid.base}`],
    ["Taxes & GST (5%)", `₹${paid.tax}`],
    ["Total Paid", `₹${paid.total}`],
  ];
  assert.deepEqual(await breakdown(page), paidFare);
  await page.getByRole("button", { name: "🤝 Add ₹50 tip for your Captain" }).click();
  await expectText(
    ".receipt-tip-note",
    "🤝 Please give your Captain the ₹50 tip yourself, in cash or by their QR code: the app does not charge it.",
  );
  assert.deepEqual(await breakdown(page), paidFare);
  await closeToast(page);
  await screenshot(`receipt-paid-${tag}`);

  // Leaving by the bottom bar keeps the rating for the next receipt; the tip is the ride's own now.
  await page.locator(".nav-bar button").first().click();
  await page.locator('[data-screen="home"]').waitFor();
  await push({ status: "completed", paymentStatus: "paid_cash" });
  await page.locator('[data-screen="receipt"]').waitFor();
  assert.equal(await page.locator(".receipt-star.gold").count(), 3);
  await expectText(".receipt-tip-note", "₹50 tip");

  // Done sends the three stars; the same ride shown again keeps them, and its tip.
  await page.getByRole("button", { name: "Done & Return Home" }).click();
  await page.locator('[data-screen="home"]').waitFor();
  await waitFor(async () => {
    const held = await operator("GET", `/rides/${String(ride.id)}?customerId=cust-demo-asha`);
    return (held.body as { rating?: unknown }).rating === 3 || undefined;
  });
  await push({ status: "completed", paymentStatus: "paid_cash" });
  await page.locator('[data-screen="receipt"]').waitFor();
  assert.equal(await page.locator(".receipt-star.gold").count(), 3);
  assert.equal(await page.locator(".receipt-breakdown", { hasText: "Tipped Driver" }).count(), 0);
  await expectText(".receipt-total", `Total Paid ₹${fare}`);

  // The finished trip heads the history, loaded from the backend on the way to My Orders.
  await page.getByRole("button", { name: "Done & Return Home" }).click();
  await page.locator('[data-screen="home"]').waitFor();
  await expectText(".recent-card", "Completed");
  await page.locator(".nav-bar button").nth(3).click();
  await page.locator('[data-screen="orders"]').waitFor();
  const newest = page.locator(".order-card").first();
  await expectText(newest, `Order ID: ORD-${String(ride.id)}`);
  await expectText(newest, "Completed");
  await expectText(newest, `₹${fare}`);
  await screenshot(`receipt-then-orders-${tag}`);
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

export const journeys: Journey[] = SIZES.flatMap((size) =>
  (["en", "hi"] as const).map((language) => receiptJourney(size, language)),
);
