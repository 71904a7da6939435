// A tip paid from the wallet on a paid receipt: a ride booked with the wallet is driven to its end by
// the operator, the customer rates it, chooses ₹20 and pays it; the backend's ledger carries a debit
// of its own named for the captain, "Total Paid" adds exactly that, and the stars reach the ride.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expectNoAxeViolations } from "./axe.ts";
import {
  assignFreeCaptain,
  chooseBarahatDrop,
  type Journey,
  type JourneyContext,
  signInPage,
  waitFor,
} from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

const ASHA = "cust-demo-asha";

/** Tops the wallet up through the API exactly as the checkout would, so the journey can afford a fare. */
async function fundWallet(origin: string, token: string, rupees: number) {
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${origin}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    assert.ok(res.ok, `${path} answered ${res.status}`);
    return (await res.json()) as Record<string, string>;
  };
  const order = await call("/api/payments/create-order", { amount: rupees, rideId: `wallet_${Date.now()}` });
  const signed = await call("/gateway/approve", { orderId: order.orderId });
  await call("/api/payments/verify", { ...signed, purpose: "wallet", amount: rupees });
}

async function ledger(origin: string, token: string) {
  const res = await fetch(`${origin}/api/transactions/${ASHA}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Array<{ type: string; amount: number; desc: string; rideId?: string }>;
}

async function balance(origin: string, token: string): Promise<number> {
  const res = await fetch(`${origin}/api/wallets/${ASHA}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { balance: number }).balance;
}

const breakdown = (page: Page) =>
  page
    .locator(".receipt-breakdown dl > div")
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)));

const figures = (fare: number, tip: number) => {
  const tax = Math.floor((fare * 5 + 50) / 100);
  return [
    ["Base Fare", `₹${fare - tax}`],
    ["Taxes & GST (5%)", `₹${tax}`],
    ...(tip > 0 ? [["Tipped Driver", `₹${tip}`]] : []),
    ["Total Paid", `₹${fare + tip}`],
  ];
};

/**
 * A captain takes the booked ride, starts it and ends it; the backend reports it completed and
 * paid, which opens the paid receipt. Returns the captain's name and the ride's stored fare.
 */
async function driveToPaidReceipt(ctx: JourneyContext, rideId: string) {
  const { page, operator } = ctx;
  const move = async (fields: Record<string, unknown>) => {
    const answer = await operator("POST", `/rides/${rideId}/status?customerId=${ASHA}`, fields);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  };
  await assignFreeCaptain(ctx, rideId, ASHA);
  await page.locator('[data-screen="tracking"]').waitFor({ timeout: 15_000 });
  await move({ status: "in_progress" });
  await move({ status: "completed", paymentStatus: "paid" });
  await page.locator(".receipt-rate").waitFor({ timeout: 15_000 });
  const held = (await operator("GET", `/rides/${rideId}?customerId=${ASHA}`)).body as {
    ride: { captainName: string; fare: number };
  };
  return { captain: held.ride.captainName, fare: held.ride.fare };
}

/** The stand-in's approve or decline window, laid over the app by its checkout script. */
const gatewayWindow = (page: Page) => page.locator("[data-gateway-checkout]");

export const journeys: Journey[] = [
  {
    name: "tips: a wallet ride's tip is paid from the wallet, named for the captain, and the stars are kept",
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, origin, operator, screenshot, expectText, toast } = ctx;
      const { token } = await signInPage(page, operator, ASHA);
      await fundWallet(origin, token, 500);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      // The operator, not the simulator's captain, moves this ride.
      await operator("PATCH", "/simulator", { dispatching: false });
      try {
        await page.locator(".service-tile").first().click();
        await page.locator('[data-screen="booking"]').waitFor();
        await chooseBarahatDrop(page);
        await page.locator(".pay-tile", { hasText: "Kelvano Wallet" }).click();
        const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
        await page.getByRole("button", { name: "Book Now" }).click();
        const booked = (await posted).postDataJSON() as { id: string; fare: number; paymentMethod: string };
        assert.equal(booked.paymentMethod, "Wallet");
        const rideId = booked.id;
        const { captain, fare } = await driveToPaidReceipt(ctx, rideId);
        assert.deepEqual(await breakdown(page), figures(fare, 0));
        const before = await balance(origin, token);

        // Four stars and a ₹20 tip; choosing it pays nothing yet.
        await page.getByRole("button", { name: "4 stars" }).click();
        await page.getByRole("button", { name: "₹20" }).click();
        assert.deepEqual(await breakdown(page), figures(fare, 0));
        const pay = page.getByRole("button", { name: /^👛 Pay ₹20 tip from Wallet \(Bal: ₹[\d.]+\)$/ });
        await pay.waitFor();
        await screenshot("tips-wallet-chosen");

        const tipped = page.waitForRequest(
          (r) => r.url().endsWith(`/api/rides/${rideId}/tip`) && r.method() === "POST",
        );
        await pay.click();
        assert.deepEqual((await tipped).postDataJSON(), { amount: 20 });
        await toast("💝 ₹20 tip paid from your wallet. Thank you!");
        await expectText(".receipt-tip-note", `💝 ₹20 tip paid to ${captain}. Thank you!`);
        assert.deepEqual(await breakdown(page), figures(fare, 20));
        assert.equal(await page.locator(".receipt-tip-pay").count(), 0, "a ride takes one tip");
        assert.equal(await page.locator(".receipt-tip:not([disabled])").count(), 0);
        await expectNoAxeViolations(page, "the receipt with its tip paid");
        await page.locator(".toast").waitFor({ state: "detached", timeout: 8000 });
        await screenshot("tips-wallet-paid");

        // The wallet paid the tip as a debit of its own, named for the captain, and nothing more.
        assert.equal(await balance(origin, token), before - 20);
        const [newest] = await ledger(origin, token);
        assert.deepEqual(
          { type: newest.type, amount: newest.amount, desc: newest.desc, rideId: newest.rideId },
          { type: "Debit", amount: -20, desc: `Tip for ${captain}`, rideId },
        );

        // Done sends the four stars; the operator's view of the ride shows the tip and the rating.
        await page.getByRole("button", { name: "Done & Return Home" }).click();
        await page.locator('[data-screen="home"]').waitFor();
        const view = await waitFor(async () => {
          const answer = (await operator("GET", `/rides/${rideId}?customerId=${ASHA}`)).body as {
            tip: unknown;
            rating: unknown;
          };
          return answer.rating === 4 ? answer : undefined;
        });
        assert.deepEqual(
          { tip: view?.tip, rating: view?.rating },
          { tip: { amount: 20, method: "Wallet", status: "paid" }, rating: 4 },
        );

        // The wallet screen shows the tip's debit at the top of the ledger.
        await page.locator(".wallet-chip").click();
        await page.locator('[data-screen="wallet"]').waitFor();
        await expectText(".wallet-row:first-child", "- ₹20");
        await expectText(".wallet-row:first-child", "Debit");
        await screenshot("tips-wallet-ledger");
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  },
  {
    name: "tips: a GPay ride's tip is paid through the gateway's checkout as an order of its own",
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, origin, operator, screenshot, expectText, toast } = ctx;
      const { token } = await signInPage(page, operator, ASHA);
      await page.goto(origin);
      await page.locator('[data-screen="home"]').waitFor();
      await operator("PATCH", "/simulator", { dispatching: false });
      try {
        await page.locator(".service-tile").first().click();
        await page.locator('[data-screen="booking"]').waitFor();
        await chooseBarahatDrop(page);
        await page.locator(".pay-tile", { hasText: "GPay" }).click();
        const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
        // Awaited below; a failure before then must not surface as an unhandled rejection.
        posted.catch(() => undefined);
        await page.getByRole("button", { name: "Book Now" }).click();
        await gatewayWindow(page)
          .getByRole("button", { name: /Approve payment/ })
          .click();
        const booked = (await posted).postDataJSON() as { id: string };
        await page
          .locator(".payment-success")
          .getByRole("button", { name: "Proceed to Live Tracking →" })
          .click();
        const { captain, fare } = await driveToPaidReceipt(ctx, booked.id);
        const before = await balance(origin, token);

        await page.getByRole("button", { name: "₹50" }).click();
        assert.deepEqual(await breakdown(page), figures(fare, 0));
        await page.getByRole("button", { name: "📲 Pay ₹50 tip via GPay" }).click();
        await gatewayWindow(page).waitFor();
        await expectText(gatewayWindow(page), "Kelvano Tip");
        await expectText(gatewayWindow(page), "₹50.00");
        await screenshot("tips-gateway-checkout");
        await gatewayWindow(page)
          .getByRole("button", { name: /Approve payment/ })
          .click();
        await toast("💝 ₹50 tip paid via GPay. Thank you!");
        await expectText(".receipt-tip-note", `💝 ₹50 tip paid to ${captain}. Thank you!`);
        assert.deepEqual(await breakdown(page), figures(fare, 50));
        // The gateway paid it: the wallet is untouched.
        assert.equal(await balance(origin, token), before);
        const view = (await operator("GET", `/rides/${booked.id}?customerId=${ASHA}`)).body as {
          tip: unknown;
        };
        assert.deepEqual(view.tip, { amount: 50, method: "GPay", status: "paid" });
        await page.locator(".toast").waitFor({ state: "detached", timeout: 8000 });
        await screenshot("tips-gateway-paid");
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  },
];
