// Rides on the network a customer in Banka has: the captain simulator at its real speed (as
// `npm start` runs it), a throttled and at times lost connection, the server killed and started
// again mid-trip and at the receipt, and a reload on every trip screen. Each ends paid or cleanly
// cancelled. Each journey has its own backend, so restarting it troubles no other journey; the
// operator's ride controls skip the drives, where waiting adds nothing.
import assert from "node:assert/strict";
import type { CDPSession, Page } from "playwright-core";
import { expectNoAxeViolations } from "./axe.ts";
import {
  assignFreeCaptain,
  bookToSearching,
  type Journey,
  type JourneyContext,
  type LocalBackend,
  makeContext,
  signInPage,
  startBackend,
  waitFor,
} from "./harness.ts";

const AT_BANKA_STATION = {
  geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
  permissions: ["geolocation"],
};
const CUSTOMER = "cust-demo-asha";
const REAL_SPEED = 1;

/** A slow 3G link: 600 ms each way, about 400 kbit/s down and 160 up. */
const SLOW = { offline: false, latency: 600, downloadThroughput: 50_000, uploadThroughput: 20_000 };
const OFFLINE = { offline: true, latency: 0, downloadThroughput: 0, uploadThroughput: 0 };

async function network(cdp: CDPSession, conditions: typeof SLOW): Promise<void> {
  await cdp.send("Network.emulateNetworkConditions", conditions);
}

/** A journey on its own backend at real speed; `ctx` speaks to that backend. */
function onOwnBackend(
  name: string,
  body: (ctx: JourneyContext, backend: LocalBackend) => Promise<void>,
  sim = REAL_SPEED,
): Journey {
  return {
    name,
    contextOptions: AT_BANKA_STATION,
    async run({ page, screenshot }) {
      const backend = await startBackend({ sim });
      try {
        const own = makeContext(page, backend.origin, backend.token);
        await body({ ...own, screenshot }, backend);
      } finally {
        await backend.stop();
      }
    },
  };
}

async function openSignedIn(ctx: JourneyContext): Promise<void> {
  await signInPage(ctx.page, ctx.operator);
  await ctx.page.goto(ctx.origin);
  await ctx.page.locator('[data-screen="home"]').waitFor({ timeout: 20_000 });
}

const rideOf = async (ctx: JourneyContext, id: string) => {
  const answer = await ctx.operator("GET", `/rides/${id}?customerId=${CUSTOMER}`);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as { simulated: boolean; ride: Record<string, unknown> };
};

async function pin(ctx: JourneyContext, id: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await ctx.operator("POST", `/rides/${id}/status?customerId=${CUSTOMER}`, fields);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

const screen = (page: Page, step: string, timeout = 20_000) =>
  page.locator(`[data-screen="${step}"]`).waitFor({ timeout });

/**
 * At real speed the nearest free bike takes the ride after 4 s; while the moving fleet has none on
 * duty near the pickup, the operator hands it to a free captain of any class.
 */
async function captainTakes(ctx: JourneyContext, id: string): Promise<void> {
  const accepted = await screen(ctx.page, "tracking", 20_000).then(
    () => true,
    () => false,
  );
  if (accepted) return;
  await assignFreeCaptain(ctx, id, CUSTOMER);
  await screen(ctx.page, "tracking", 30_000);
}

/** Types the captain's code shown on the verification card. */
async function typeCaptainCode(page: Page): Promise<void> {
  const code = await page.locator(".verify-code").innerText();
  await page.getByLabel("Enter Driver Code").pressSequentially(code, { delay: 80 });
}

export const journeys: Journey[] = [
  onOwnBackend(
    "weak network: real-speed ride, slow 3G, code typed offline, server restarted mid-trip and at the receipt, paid",
    async (ctx, backend) => {
      const { page, screenshot, expectText } = ctx;
      await openSignedIn(ctx);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      await network(cdp, SLOW);

      const ride = await bookToSearching(page);
      const id = String(ride.id);
      await captainTakes(ctx, id);
      await expectText(".heading-card", "Captain is on the way to your location!");
      await screenshot("weak-network-heading");

      // The server dies mid-trip and comes back on the same file: the captain it had drives on.
      const before = (await rideOf(ctx, id)).ride;
      await backend.restart();
      const resumed = await rideOf(ctx, id);
      assert.equal(resumed.simulated, true, "the restarted server carries the ride on");
      assert.equal(resumed.ride.captainId, before.captainId);
      assert.ok(Number(resumed.ride.version) >= Number(before.version));

      // The drive to the pickup is skipped; the captain waits there as the simulator's captain does.
      await pin(ctx, id, { status: "arrived", simulate: true });
      await page.locator(".verify-card").waitFor({ timeout: 30_000 });

      // The code is typed while the network is gone: on its way, never shown as verified.
      await network(cdp, OFFLINE);
      await typeCaptainCode(page);
      await expectText(".verify-entry", "Sending…");
      assert.equal(await page.locator(".verified-mark").count(), 0);
      await expectText(".otp-status", "🔒 Verify Captain Code first");
      await screenshot("weak-network-code-sending");
      await expectNoAxeViolations(page, "the captain code on its way");
      await page.waitForTimeout(1500);
      await network(cdp, SLOW);
      await ctx.toast("✅ Captain verified! Tell them the Start OTP.", { timeout: 30_000 });
      await expectText(".verify-entry", "✓ Verified");
      await screenshot("weak-network-code-verified");
      // The captain types the start code 3 s later: the backend took the check.
      await waitFor(async () => (await rideOf(ctx, id)).ride.status === "in_progress", {
        timeout: 20_000,
        message: "the captain did not start the trip",
      });
      await expectText(".milestone[aria-current=step]", "In Transit", { timeout: 20_000 });

      // The drive to the drop is skipped; then the server dies while the receipt waits for cash.
      await pin(ctx, id, { status: "payment_pending", simulate: true });
      await screen(page, "receipt", 30_000);
      await expectText(".receipt-waiting", "Waiting for Captain's Confirmation");
      await backend.restart();
      // The operator confirms the cash as soon as it is back: no push may reach the app in time.
      await pin(ctx, id, { status: "completed", paymentStatus: "paid_cash" });
      await page.locator(".receipt-rate").waitFor({ timeout: 30_000 });
      assert.equal(await page.locator(".receipt-waiting").count(), 0);
      assert.equal(await page.getByRole("button", { name: /Track Ride/ }).count(), 0);
      await expectText(".receipt-breakdown", "Total Paid");
      await screenshot("weak-network-paid");
    },
  ),

  onOwnBackend("weak network: a reload on every trip screen comes back to the ride, paid", async (ctx) => {
    const { page, screenshot, expectText } = ctx;
    await openSignedIn(ctx);
    // The operator moves this ride; the simulator's captains take none by themselves.
    await ctx.operator("PATCH", "/simulator", { dispatching: false });
    const ride = await bookToSearching(page);
    const id = String(ride.id);
    const reload = async (step: string) => {
      await page.reload();
      await screen(page, step);
    };

    await reload("searching");
    await expectText(".searching-screen-title", "Searching Nearest Captains...");
    await screenshot("reload-searching");

    await assignFreeCaptain(ctx, id, CUSTOMER);
    await screen(page, "tracking");
    const captain = String((await rideOf(ctx, id)).ride.captain);
    await reload("tracking");
    await expectText(".captain-name", captain);
    await page.getByRole("button", { name: "🚫 Cancel" }).waitFor();
    await screenshot("reload-tracking-heading");

    await pin(ctx, id, { status: "arrived" });
    await page.locator(".verify-card").waitFor();
    await reload("tracking");
    await expectText(".verify-code", String(ride.driverCode));
    await expectText(".start-otp", String(ride.otp));
    await typeCaptainCode(page);
    await ctx.toast("✅ Captain verified! Tell them the Start OTP.");
    assert.equal((await rideOf(ctx, id)).ride.isCaptainVerified, true);
    // The poll goes on while the captain waits, but its arrival Toast no longer comes over the check.
    await page.waitForTimeout(3500);
    const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    assert.deepEqual(
      shown.filter((text) => text !== "✅ Captain verified! Tell them the Start OTP."),
      [],
      "nothing came over the code check",
    );
    await reload("tracking");
    await expectText(".verify-entry", "✓ Verified");
    assert.equal(await page.getByLabel("Enter Driver Code").inputValue(), String(ride.driverCode));
    await screenshot("reload-tracking-verified");

    await pin(ctx, id, { status: "in_progress" });
    await expectText(".milestone[aria-current=step]", "In Transit");
    await reload("tracking");
    await expectText(".arrival-eta", "min");
    assert.equal(await page.locator(".verify-card").count(), 0);

    await pin(ctx, id, { status: "payment_pending" });
    await screen(page, "receipt");
    await reload("receipt");
    await expectText(".receipt-waiting", "Waiting for Captain's Confirmation");
    await screenshot("reload-receipt-waiting");
    await pin(ctx, id, { status: "completed", paymentStatus: "paid_cash" });
    await page.locator(".receipt-rate").waitFor();
    await reload("home");
    await screenshot("reload-after-paid");
  }),

  onOwnBackend(
    "weak network: a cancellation sent through a lost network is pending, then clean",
    async (ctx) => {
      const { page, screenshot, expectText } = ctx;
      await openSignedIn(ctx);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      const ride = await bookToSearching(page);
      const id = String(ride.id);
      await captainTakes(ctx, id);
      const { captainId } = (await rideOf(ctx, id)).ride;

      await page.getByRole("button", { name: "🚫 Cancel" }).click();
      await page.getByText("Booked by mistake").click();
      await network(cdp, OFFLINE);
      await page.getByRole("button", { name: "Confirm Cancel" }).click();
      await page.getByRole("button", { name: "Sending…" }).waitFor();
      await screen(page, "tracking");
      await screenshot("cancel-sending");
      await expectNoAxeViolations(page, "the cancellation on its way");
      await page.waitForTimeout(1500);
      await network(cdp, SLOW);
      await ctx.toast("❌ Ride cancelled: Booked by mistake", { timeout: 30_000 });
      await screen(page, "booking");
      const after = (await rideOf(ctx, id)).ride;
      assert.deepEqual(
        [after.status, after.cancelledBy, after.cancelReason],
        ["cancelled", "customer", "Booked by mistake"],
      );
      const fleet = (await (await fetch(`${ctx.origin}/api/captains`)).json()) as Array<{
        id: string;
        dutyStatus: string;
      }>;
      assert.equal(fleet.find((c) => c.id === captainId)?.dutyStatus, "online");
      // The next ride starts clean: the Track tab shows nothing of the cancelled one.
      await expectText(".title-bar-title", "Book");
      await screenshot("cancel-clean");
    },
  ),

  onOwnBackend(
    "weak network: a captain who waits 10 minutes at the pickup gives up, and the app says why",
    async (ctx) => {
      const { page, screenshot } = ctx;
      await openSignedIn(ctx);
      // Held until the searching screen is up: at this speed a captain would take it at once.
      await ctx.operator("PATCH", "/simulator", { dispatching: false });
      await bookToSearching(page);
      await ctx.operator("PATCH", "/simulator", { dispatching: true });
      await page.locator(".verify-card").waitFor({ timeout: 30_000 });
      await ctx.toast(
        "❌ Ride has been cancelled: The captain waited 10 minutes at the pickup and left: the customer did not come.",
        { timeout: 30_000 },
      );
      await screen(page, "booking");
      await screenshot("captain-gave-up");
    },
    // Ten minutes at the pickup pass in ten seconds.
    60,
  ),
];
