// A Wallet booking in a whole app against the real backend and its simulated captain: the ride paid
// at booking follows the trip screens and reaches the receipt only at the drop.
import { afterEach, expect, it } from "vitest";
import { type FakeClock, fakeClock } from "../../server/sim/clock";
import { startTestServer, type TestServer } from "../../server/testing";
import type { App } from "../app/app";
import { pressBookNow } from "../booking/book_now";
import { payableFare } from "../booking/booking_state";
import { LANDMARKS } from "../catalogue/landmarks";
import { liveApp, signedInStorage, until } from "../testing/live_app";

let server: TestServer | undefined;
let app: App | undefined;
afterEach(async () => {
  app?.dispose();
  await server?.dispose();
  app = undefined;
  server = undefined;
});

/** Pays into the wallet through the stand-in gateway, as its checkout would. */
async function topUp(backend: TestServer, token: string, amount: number): Promise<void> {
  const order = await backend.api("POST", "/payments/create-order", {
    token,
    body: { amount, rideId: "wallet_1" },
  });
  const approved = await fetch(`${backend.origin}/gateway/approve`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ orderId: (order.body as { orderId: string }).orderId }),
  });
  const signed = (await approved.json()) as Record<string, string>;
  const verified = await backend.api("POST", "/payments/verify", {
    token,
    body: { ...signed, purpose: "wallet", amount },
  });
  expect(verified.status).toBe(200);
}

/** Moves the backend's simulated captain on until the app holds the ride in this status. */
async function captainUntil(clock: FakeClock, a: App, status: string): Promise<string[]> {
  const steps: string[] = [];
  for (let spent = 0; a.trip.currentRide.value?.status !== status; spent += 500) {
    if (spent > 600_000) throw new Error(`The ride never reached ${status}`);
    clock.advance(500);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const step = a.shell.step.value;
    if (steps.at(-1) !== step) steps.push(step);
  }
  return steps;
}

it("a Wallet booking goes searching, tracking and trip, and shows the receipt paid only at its end", async () => {
  // The backend keeps the device's time, so both price the trip at the same hour.
  const clock = fakeClock(Date.UTC(2026, 11, 23, 6, 0, 0));
  server = await startTestServer({ now: clock.now, clock, sim: 1, random: () => 0.5 });
  const session = await server.signIn("9000000001");
  await topUp(server, session.token, 500);
  // The device holds the balance as the wallet sync would have left it.
  const profile = { ...session.profile, walletBalance: 550 };
  const running = await liveApp(signedInStorage({ token: session.token, profile }), server);
  const a = running.app;
  app = a;
  let bound = false;
  a.live.on("AUTH_OK", () => {
    bound = true;
  });
  a.live.connect();
  await until(() => bound, "the live channel to be bound");

  a.shell.go("booking");
  a.booking.pickupPlace.value = LANDMARKS[1];
  a.booking.dropPlace.value = LANDMARKS[3];
  a.booking.paymentMethod.value = "Wallet";
  await until(() => payableFare(a.booking) > 0, "the fare");
  const fare = payableFare(a.booking);
  pressBookNow(a);
  // The debit that names the ride comes back as the ride's own update: prepaid, not settled.
  await until(() => a.trip.currentRide.value?.paymentStatus === "prepaid", "the prepaid ride");
  expect(a.shell.step.value).toBe("searching");
  expect(a.trip.receiptPaid.value).toBe(false);

  expect(await captainUntil(clock, a, "arrived")).toEqual(["searching", "tracking"]);
  const id = String(a.trip.currentRide.value?.id);
  const token = session.token;
  const verified = await server.api("PUT", `/rides/${id}`, {
    token,
    headers: { "x-role": "customer" },
    body: { isCaptainVerified: true },
  });
  expect(verified.status).toBe(200);
  expect(await captainUntil(clock, a, "in_progress")).toEqual(["tracking"]);
  expect(a.trip.currentRide.value?.paymentStatus).toBe("prepaid");

  // At the drop the wallet payment is settled; the captain's confirmation makes the receipt paid.
  expect(await captainUntil(clock, a, "payment_pending")).toEqual(["tracking", "receipt"]);
  expect(a.trip.currentRide.value?.paymentStatus).toBe("wallet_debited");
  expect(a.trip.receiptPaid.value).toBe(false);
  await captainUntil(clock, a, "completed");
  expect(a.shell.step.value).toBe("receipt");
  expect(a.trip.receiptPaid.value).toBe(true);
  expect(a.account.profile.value?.walletBalance).toBe(550 - fare);
});
