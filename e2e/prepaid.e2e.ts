// Rides paid at booking, from the wallet or through the stand-in checkout: they follow the whole
// trip to a paid receipt, and a cancellation while searching gives the wallet its money back, once.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import {
  assignFreeCaptain,
  chooseBarahatDrop,
  type Journey,
  type JourneyContext,
  newSignedInCustomer,
  pressBookNow,
  waitFor,
} from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};

interface Customer {
  id: string;
  token: string;
}

async function call(origin: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      "x-role": "customer",
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/** A new customer on home whose wallet holds ₹500 besides the sign-up bonus. */
async function fundedCustomer(page: Page, origin: string): Promise<Customer> {
  const { profile, token } = await newSignedInCustomer(page, origin, "en");
  const id = String(profile.id);
  // The app opens the wallet with the bonus at sign-in; the top-up goes in after it.
  await waitFor(async () => (await call(origin, token, "GET", `/api/wallets/${id}`)).status === 200, {
    message: "the wallet to be opened",
  });
  const order = await call(origin, token, "POST", "/api/payments/create-order", {
    amount: 500,
    rideId: `wallet_${Date.now()}`,
  });
  const signed = await call(origin, token, "POST", "/gateway/approve", {
    orderId: (order.body as { orderId: string }).orderId,
  });
  const verified = await call(origin, token, "POST", "/api/payments/verify", {
    ...(signed.body as object),
    purpose: "wallet",
    amount: 500,
  });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  await page.reload();
  await page.locator('[data-screen="home"]').waitFor();
  return { id, token };
}

/** On the booking screen for the first service to Barahat, with this payment tile chosen; the fare. */
async function orderWith(page: Page, tile: string): Promise<number> {
  await page.locator(".service-tile").first().click();
  await page.locator('[data-screen="booking"]').waitFor();
  await chooseBarahatDrop(page);
  await page.locator(".pay-tile", { hasText: tile }).click();
  return Number((await page.locator(".total-amount").innerText()).replace(/[^\d]/g, ""));
}

type Ledger = Array<{ type: string; amount: number; desc: string; rideId?: string }>;
const ledgerOf = async (origin: string, c: Customer) =>
  (await call(origin, c.token, "GET", `/api/transactions/${c.id}`)).body as Ledger;
const rideOf = async (ctx: JourneyContext, c: Customer, id: unknown) =>
  (
    (await ctx.operator("GET", `/rides/${String(id)}?customerId=${c.id}`)).body as {
      ride: Record<string, unknown>;
    }
  ).ride;

/** From the searching or tracking screen: the captain takes the ride, arrives, is checked, and drives to the drop. */
async function rideToTheDrop(ctx: JourneyContext, c: Customer, ride: Record<string, unknown>, name: string) {
  const { page, screenshot, toast } = ctx;
  const tracking = page.locator('[data-screen="tracking"]');
  const byItself = await tracking.waitFor({ timeout: 8000 }).then(
    () => true,
    () => false,
  );
  if (!byItself) {
    await assignFreeCaptain(ctx, String(ride.id), c.id);
    await tracking.waitFor({ timeout: 15_000 });
  }
  assert.equal((await rideOf(ctx, c, ride.id)).paymentStatus, "prepaid");
  await screenshot(`${name}-tracking`);
  await toast("🚖 Captain has arrived at pickup location.", { timeout: 30_000 });
  await page.getByRole("textbox", { name: "Enter Driver Code" }).pressSequentially(String(ride.driverCode));
  await toast("🚖 Trip started! En route...", { timeout: 15_000 });
  // Under way the ride is still a trip, not a receipt.
  assert.equal(await tracking.count(), 1);
  assert.equal((await rideOf(ctx, c, ride.id)).paymentStatus, "prepaid");
  await screenshot(`${name}-trip`);
  await page.locator('[data-screen="receipt"]').waitFor({ timeout: 90_000 });
}

export const journeys: Journey[] = [
  {
    name: "prepaid: a Wallet booking goes searching, tracking, the trip and a paid receipt",
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, origin, operator, screenshot, expectText } = ctx;
      const c = await fundedCustomer(page, origin);
      const fare = await orderWith(page, "Kelvano Wallet");
      // Held until the searching screen is on view; the other journeys get dispatch back whatever happens.
      await operator("PATCH", "/simulator", { dispatching: false });
      let ride: Record<string, unknown>;
      try {
        const debited = page.waitForRequest(
          (r) => r.url().endsWith("/api/transactions") && r.method() === "POST",
        );
        ride = await pressBookNow(page);
        assert.equal((await debited).postDataJSON().rideId, ride.id);
        await page.locator(".searching-overlay").waitFor({ state: "detached" });
        await waitFor(async () => (await rideOf(ctx, c, ride.id)).paymentStatus === "prepaid" || undefined, {
          message: "the prepaid ride",
        });
        // The ride's update carrying its payment has reached the app: it keeps searching.
        await page.waitForTimeout(500);
        assert.equal(await page.locator('[data-screen="searching"]').count(), 1);
        await screenshot("prepaid-wallet-searching");
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
      await rideToTheDrop(ctx, c, ride, "prepaid-wallet");
      // The captain confirms the wallet payment a moment after the drop.
      await page.getByRole("button", { name: "Done & Return Home" }).waitFor({ timeout: 30_000 });
      await expectText('[data-screen="receipt"]', `₹${fare}`);
      await screenshot("prepaid-wallet-receipt-paid");
      const stored = await rideOf(ctx, c, ride.id);
      assert.equal(stored.status, "completed");
      assert.equal(stored.paymentStatus, "wallet_debited");
      assert.deepEqual(
        (await ledgerOf(origin, c)).filter((e) => e.rideId === ride.id).map((e) => [e.type, e.amount]),
        [["Debit", -fare]],
      );
    },
  },
  {
    name: "prepaid: a GPay booking through the stand-in checkout goes searching, tracking, the trip and a paid receipt",
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, origin, operator, screenshot, toast } = ctx;
      const c = await fundedCustomer(page, origin);
      await orderWith(page, "GPay");
      // Held until the searching screen is on view; the other journeys get dispatch back whatever happens.
      await operator("PATCH", "/simulator", { dispatching: false });
      let ride: Record<string, unknown>;
      try {
        const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
        posted.catch(() => undefined);
        await page.getByRole("button", { name: "Book Now" }).click();
        const checkout = page.locator("[data-gateway-checkout]");
        await checkout.getByRole("button", { name: /Approve payment/ }).click();
        await toast("📲 Ride payment successful via GPay!");
        ride = (await posted).postDataJSON() as Record<string, unknown>;
        await page.locator(".payment-success").waitFor();
        assert.equal((await rideOf(ctx, c, ride.id)).paymentStatus, "prepaid");
        // Left alone, the overlay closes by itself onto the searching screen.
        await page.locator('[data-screen="searching"]').waitFor({ timeout: 10_000 });
        await page.waitForTimeout(500);
        assert.equal(await page.locator('[data-screen="searching"]').count(), 1);
        await screenshot("prepaid-gpay-searching");
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
      await rideToTheDrop(ctx, c, ride, "prepaid-gpay");
      // Paid online: the receipt is paid from the drop on.
      await page.getByRole("button", { name: "Done & Return Home" }).waitFor({ timeout: 10_000 });
      await screenshot("prepaid-gpay-receipt-paid");
      await waitFor(async () => (await rideOf(ctx, c, ride.id)).status === "completed", {
        timeout: 15_000,
        message: "the captain's confirmation",
      });
      assert.equal((await rideOf(ctx, c, ride.id)).paymentStatus, "paid");
    },
  },
  {
    name: "prepaid: a Wallet booking cancelled while searching gets its money back, once",
    contextOptions: AT_BANKA_STATION,
    async run(ctx) {
      const { page, origin, operator, screenshot, toast, expectText } = ctx;
      const c = await fundedCustomer(page, origin);
      // Nobody accepts while dispatch is held, so the search lasts until it is cancelled.
      await operator("PATCH", "/simulator", { dispatching: false });
      try {
        const fare = await orderWith(page, "Kelvano Wallet");
        const ride = await pressBookNow(page);
        await page.locator(".searching-overlay").waitFor({ state: "detached" });
        await waitFor(async () => (await rideOf(ctx, c, ride.id)).paymentStatus === "prepaid" || undefined, {
          message: "the prepaid ride",
        });
        await page.getByRole("button", { name: "Cancel Request" }).click();
        await page.getByRole("dialog", { name: "Why are you cancelling? Choose a number (1-5):" }).waitFor();
        await page.keyboard.type("1");
        await page.keyboard.press("Enter");
        await toast("Booking request cancelled.");
        await page.locator('[data-screen="booking"]').waitFor();
        await toast(`💰 Wallet updated: ₹${550}`);
        // A second cancellation of the same ride gives nothing more.
        const again = await call(origin, c.token, "PUT", `/api/rides/${String(ride.id)}`, {
          status: "cancelled",
        });
        assert.equal(again.status, 200);

        await page.locator(".nav-bar").getByRole("button", { name: "Home" }).click();
        await page.locator(".wallet-chip").click();
        await page.locator('[data-screen="wallet"]').waitFor();
        await expectText(".wallet-balance", "₹550.00");
        await expectText(".wallet-rows", `+ ₹${fare}`);
        await screenshot("prepaid-wallet-refunded");
        const refunds = (await ledgerOf(origin, c)).filter((e) => e.desc === `Refund for ${String(ride.id)}`);
        assert.deepEqual(
          refunds.map((e) => [e.type, e.amount]),
          [["Credit", fare]],
        );
        assert.equal((await rideOf(ctx, c, ride.id)).paymentStatus, "refunded");
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  },
];
