import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { polledEffects, pushedEffects, receiptPaidFor } from "../../src/trip/ride_status.ts";
import { type FakeClock, fakeClock } from "../sim/clock.ts";
import {
  advanceUntil,
  bankaBikeBooking,
  type LiveFrame,
  type LiveTestClient,
  openLiveClient,
  startTestServer,
  type TestServer,
} from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;
let clock: FakeClock;
let token: string;
let live: LiveTestClient;

// The order matters: the top-up needs the token, and the live client opens last so that its frames
// start after the top-up. The top-up adds ₹500 to an opening ₹50.
beforeEach(async () => {
  clock = fakeClock(NOW);
  // A constant random value makes the simulated trip run the same way each time.
  server = await startTestServer({ now: clock.now, clock, sim: 1, random: () => 0.5 });
  token = (await server.signIn("9000000001")).token;
  // ₹550 in the wallet: enough for the fare.
  await payThroughGateway(500, "wallet_1736928000000", "wallet");
  live = await openLiveClient(server.wsUrl, token);
});
afterEach(async () => {
  live.close();
  await server.dispose();
});

// 1.2 km by bike in Banka at midday, as the backend quotes it.
const FARE = 61;

/**
 * The extra fields go last, which is how a ride paid online gets its paymentRef.
 */
const booking = (paymentMethod: string, fare = FARE, extra: Record<string, unknown> = {}) =>
  bankaBikeBooking(NOW, { paymentMethod, fare, ...extra });

const api = (method: string, path: string, body?: unknown) =>
  server.api(method, path, { token, headers: { "x-role": "customer" }, body });

const ledger = async () =>
  (await api("GET", "/transactions/cust-demo-asha")).body as { type: string; amount: number; desc: string }[];
const balance = async () =>
  ((await api("GET", "/wallets/cust-demo-asha")).body as { balance: number }).balance;
/**
 * The id can be fixed because each test has a fresh server and its first booking gets this one.
 */
const ride = async () => (await api("GET", "/rides/ride-4821")).body as Record<string, unknown>;

/** An order paid in the stand-in's checkout and verified, as the app does it. */
async function payThroughGateway(amount: number, reference: string, purpose: "ride" | "wallet") {
  const created = await api("POST", "/payments/create-order", { amount, rideId: reference });
  const approved = await fetch(`${server.origin}/gateway/approve`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ orderId: (created.body as { orderId: string }).orderId }),
  });
  // The approval returns the order id, payment id and signature under the names verify expects, so
  // they are spread into its body; purpose and amount have to repeat the order's.
  const signed = (await approved.json()) as Record<string, string>;
  expect((await api("POST", "/payments/verify", { ...signed, purpose, amount })).status).toBe(200);
  return signed;
}

/** Books the ride and pays for it as the app does: from the wallet after booking, or online before. */
async function bookPrepaid(method: "Wallet" | "GPay", fare = FARE): Promise<string> {
  // The ride has to be booked first here, because the debit names it. The amount is negative, as
  // money leaving the wallet is, and the returned id is the ledger entry's.
  if (method === "Wallet") {
    expect((await api("POST", "/rides", booking("Wallet", fare))).status).toBe(201);
    const debit = { userId: "cust-demo-asha", type: "Debit", amount: -fare, desc: "Paid for Ride Booking" };
    const paid = await api("POST", "/transactions", { ...debit, rideId: "ride-4821" });
    expect(paid.status).toBe(201);
    return (paid.body as { id: string }).id;
  }
  // No ride has this reference when the payment is verified, so the payment waits unattached until
  // the booking names it in paymentRef. The returned id is the gateway payment's.
  const reference = "ride_1736928000000";
  const signed = await payThroughGateway(fare, reference, "ride");
  expect((await api("POST", "/rides", booking("GPay", fare, { paymentRef: reference }))).status).toBe(201);
  return signed.razorpay_payment_id;
}

const rideFrames = (frames: LiveFrame[]) =>
  frames.filter((f) => f.type === "RIDE_UPDATED").map((f) => f.data!);
const statusAt = (frames: LiveFrame[]): [unknown, unknown][] =>
  rideFrames(frames).map((d) => [d.status, d.paymentStatus]);

describe("a ride paid at booking", () => {
  // Each row gives the booking's payment method, the method name kept in the prepayment, the field
  // that holds the payment's id, and the payment status once settled.
  it.each([
    ["Wallet", "wallet", "entryId", "wallet_debited"],
    ["GPay", "gateway", "paymentId", "paid"],
  ] as const)(
    "paid by %s stays prepaid through the trip and settles at its end",
    async (method, kind, idField, settled) => {
      const paymentId = await bookPrepaid(method);
      // The fare of ₹61 is kept as 6100 paise, and paidAt is the starting time because the clock
      // has not moved yet.
      const prepayment = {
        method: kind,
        amountPaise: FARE * 100,
        [idField]: paymentId,
        paidAt: "2025-01-15T08:00:00.000Z",
      };
      expect(await ride()).toMatchObject({ status: "searching", paymentStatus: "prepaid", prepayment });

      const toPickup = await advanceUntil(
        clock,
        live,
        (f) => f.type === "RIDE_UPDATED" && f.data?.status === "arrived",
      );
      // Without this check the simulated captain would wait at the pickup and give up, so the trip
      // would never reach its end.
      expect((await api("PUT", "/rides/ride-4821", { isCaptainVerified: true })).status).toBe(200);
      const trip = await advanceUntil(
        clock,
        live,
        (f) => f.type === "RIDE_UPDATED" && f.data?.status === "completed",
      );
      const frames = [...toPickup, ...trip];

      // A wallet payment changes a ride that is already booked, which sends one extra frame. A
      // ride paid online is prepaid from its first moment and has no such change to report.
      const walletFrame = method === "Wallet" ? [["searching", "prepaid"]] : [];
      // The payment status must change at the drop, with payment_pending, and not wait for
      // completed.
      expect(statusAt(frames)).toEqual([
        ...walletFrame,
        ["heading_pickup", "prepaid"],
        ["arrived", "prepaid"],
        ["in_progress", "prepaid"],
        ["payment_pending", settled],
        ["completed", settled],
      ]);
      // The app's update tables follow the trip, and open the receipt only at the drop.
      const beforeDrop = rideFrames(frames).filter(
        (d) => !["payment_pending", "completed"].includes(String(d.status)),
      );
      // Both ways the app learns of a change are tried, since a receipt opened too early by either
      // would cut the trip short on screen.
      for (const doc of beforeDrop) {
        expect(pushedEffects(doc).go).not.toBe("receipt");
        expect(polledEffects(doc, true).go).not.toBe("receipt");
      }
      const last = rideFrames(frames).at(-1)!;
      expect(receiptPaidFor(last)).toBe(true);
      // Settlement belongs to the drop, three seconds before the completed frame at which the
      // clock now stands.
      expect(last.prepayment).toEqual({
        ...prepayment,
        settledAt: new Date(clock.now() - 3000).toISOString(),
      });
      // Nothing came back and nothing more was taken.
      expect(await balance()).toBe(method === "Wallet" ? 550 - FARE : 550);
    },
  );

  // Once the trip has started, cancelling settles the payment instead of returning it, so the
  // balance stays at 550 - 61 = 489.
  it("that is cut short after its start keeps its payment", async () => {
    await bookPrepaid("Wallet");
    await server.operator("POST", "/rides/ride-4821/status", { status: "in_progress" });
    await server.operator("POST", "/rides/ride-4821/status", { status: "cancelled" });
    expect(await ride()).toMatchObject({ status: "cancelled", paymentStatus: "wallet_debited" });
    expect(await balance()).toBe(550 - FARE);
  });
});

describe("a prepaid ride cancelled before its start", () => {
  const cancel = { status: "cancelled", cancelledBy: "customer", cancelReason: "Booked by mistake" };
  // The description tells refunds apart, as the top-up in the same ledger is a credit too.
  const refunds = async () => (await ledger()).filter((entry) => entry.desc.startsWith("Refund"));

  // The rows hold functions because the table is built before beforeEach has set the server and
  // the live client.
  it.each([
    ["the customer", () => api("PUT", "/rides/ride-4821", cancel)],
    [
      "the customer's live frame",
      async () =>
        live.socket.send(
          JSON.stringify({ type: "RIDE_CANCELLED", data: { rideId: "ride-4821", ...cancel } }),
        ),
    ],
    ["the operator", () => server.operator("POST", "/rides/ride-4821/status", { status: "cancelled" })],
    // At the pickup nobody checks the captain's code, so the simulated captain gives up.
    ["the simulated captain", async () => undefined],
  ])("by %s gets its money back in the wallet", async (_who, cancelIt) => {
    await bookPrepaid("Wallet");
    await cancelIt();
    // The first three rows cancel at once, but the last relies on the clock alone to bring the
    // captain to the pickup and through his wait there.
    const frames = await advanceUntil(clock, live, (f) => f.type === "WALLET_UPDATED", 1000, 900_000);
    // The debit left ₹489, and the returned ₹61 brings the wallet back to ₹550.
    expect(frames.at(-1)).toEqual({
      type: "WALLET_UPDATED",
      data: { userId: "cust-demo-asha", newBalance: 550 },
    });
    expect(await refunds()).toEqual([
      expect.objectContaining({
        type: "Credit",
        amount: FARE,
        desc: "Refund for ride-4821",
        rideId: "ride-4821",
      }),
    ]);
    expect(await ride()).toMatchObject({ status: "cancelled", paymentStatus: "refunded" });
  });

  it("is refunded once, through a race, repeats and a restart", async () => {
    await bookPrepaid("GPay");
    // The app cancels by both roads at once.
    live.socket.send(JSON.stringify({ type: "RIDE_CANCELLED", data: { rideId: "ride-4821", ...cancel } }));
    // Both requests must succeed: cancelling a ride that is already cancelled is accepted, and
    // only the refund must not repeat.
    const answers = await Promise.all([
      api("PUT", "/rides/ride-4821", cancel),
      api("PUT", "/rides/ride-4821", cancel),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    await server.operator("POST", "/rides/ride-4821/status", { status: "cancelled" });
    live.close();
    // The restart shows that the refund is remembered in stored data and not just in memory. The
    // live client is closed before it and opened again afterwards on the server's current address.
    await server.restart();
    live = await openLiveClient(server.wsUrl, token);
    expect((await api("PUT", "/rides/ride-4821", cancel)).status).toBe(200);
    // The spelling with one l must count as the same status and not slip past the check for an
    // earlier refund.
    await server.operator("POST", "/rides/ride-4821/status", { status: "canceled" });
    // Handed back and cancelled again: the refund is already made.
    await server.operator("POST", "/rides/ride-4821/status", { status: "searching" });
    await server.operator("POST", "/rides/ride-4821/status", { status: "cancelled" });

    // The list must hold exactly one entry, so a second refund from any of the steps above would
    // fail here.
    expect(await refunds()).toEqual([
      expect.objectContaining({ amount: FARE, desc: "Refund for ride-4821" }),
    ]);
    // A gateway payment comes back to the wallet.
    expect(await balance()).toBe(550 + FARE);
    // The clock is never moved in this test, so the refund carries the starting time even after
    // the restart.
    expect((await ride()).prepayment).toMatchObject({
      method: "gateway",
      amountPaise: FARE * 100,
      refundedAt: "2025-01-15T08:00:00.000Z",
      refundEntryId: expect.stringMatching(/^txn-refund-\d+$/),
    });
  });
});

describe("a payment for a ride", () => {
  const debit = (amount: number) => ({
    userId: "cust-demo-asha",
    type: "Debit",
    amount,
    desc: "Paid for Ride Booking",
    rideId: "ride-4821",
  });

  // With a fare of 61 the amounts are 0, -60, -62 and -60.5: nothing, one rupee short, one too
  // many and half a rupee short. Part payments and overpayments are refused alike.
  it.each([0, -(FARE - 1), -(FARE + 1), -(FARE - 0.5)])(
    `of %s for a ₹${FARE} ride is refused`,
    async (amount) => {
      await api("POST", "/rides", booking("Wallet"));
      expect(await api("POST", "/transactions", debit(amount))).toEqual({
        status: 409,
        body: { error: `A payment for this ride must be its fare of ₹${FARE}.` },
      });
      // A refused payment must leave no trace, neither a payment status on the ride nor a change
      // in the wallet.
      expect(await ride()).not.toHaveProperty("paymentStatus");
      expect(await balance()).toBe(550);
    },
  );

  // The first row asks for ₹60 on a ride that still owes ₹61. The second asks for the exact fare,
  // so only the earlier payment can be the reason for its refusal.
  it.each([
    ["an unpaid", FARE - 1, `A payment for this ride must be its fare of ₹${FARE}.`],
    ["a prepaid", FARE, "This ride has already been paid."],
  ])(
    `through the gateway for %s ₹${FARE} ride is refused before the checkout opens`,
    async (kind, amount, error) => {
      if (kind === "a prepaid") await bookPrepaid("Wallet");
      else await api("POST", "/rides", booking("Cash"));
      // The refusal comes in place of an order id, and without one there is nothing to pay in the
      // checkout.
      expect(await api("POST", "/payments/create-order", { amount, rideId: "ride-4821" })).toEqual({
        status: 409,
        body: { error },
      });
    },
  );

  it("sent again for a prepaid ride (its answer was lost) is answered with its entry, once", async () => {
    const entryId = await bookPrepaid("Wallet");
    // The status is 200 and not the 201 of a new entry, and the same id comes back, so the app can
    // safely repeat a request whose answer it never got.
    const again = await api("POST", "/transactions", debit(-FARE));
    expect(again).toMatchObject({ status: 200, body: { id: entryId, amount: -FARE, rideId: "ride-4821" } });
    expect(await balance()).toBe(550 - FARE);
  });

  it("is refused for a cancelled ride", async () => {
    await api("POST", "/rides", booking("Wallet"));
    await api("PUT", "/rides/ride-4821", { status: "cancelled" });
    // The amount is the exact fare, which leaves the cancellation as the only reason to refuse it.
    expect(await api("POST", "/transactions", debit(-FARE))).toEqual({
      status: 409,
      body: { error: "This ride was cancelled, so nothing is due for it." },
    });
    expect(await balance()).toBe(550);
  });
});
