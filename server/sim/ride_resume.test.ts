// A ride outlives the server: its record keeps a growing version, a restart carries it on, and a
// captain who waits for nobody at the pickup gives up.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Doc } from "../db/documents.ts";
import {
  bankaBikeBooking,
  type LiveTestClient,
  openLiveClient,
  startTestServer,
  type TestServer,
  withQuotedFare,
} from "../testing.ts";
import { type FakeClock, fakeClock } from "./clock.ts";
import { GAVE_UP_REASON } from "./dispatcher.ts";

/**
 * Months count from 0 here, so this is 15 January 2025 at 08:00 UTC, which is 13:30 in India and
 * agrees with the date and startTime in `bankaBikeBooking`.
 */
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;
let clock: FakeClock;
let token: string;
let live: LiveTestClient;

// Each test gets its own server on a new database, so they can all book under the id "ride-4821"
// without clashing.
beforeEach(async () => {
  clock = fakeClock(NOW);
  // The same fake clock supplies both the server's time and the simulator's timers, so stamps and
  // ride progress move together. The constant random value keeps runs repeatable.
  server = await startTestServer({ now: clock.now, clock, sim: 1, random: () => 0.5 });
  token = (await server.signIn("9000000001")).token;
  live = await openLiveClient(server.wsUrl, token);
});
// `live` is whichever socket was opened last, since `restart` replaces it.
afterEach(async () => {
  live.close();
  await server.dispose();
});

/**
 * Shared by all tests and never changed: `book` spreads it into a new object, where `extra` wins
 * over the defaults.
 */
const booking = bankaBikeBooking(NOW);

const api = (method: string, path: string, body?: unknown) =>
  server.api(method, path, { token, headers: { "x-role": "customer" }, body });
/** Books at the backend's own price for the trip. */
const book = async (extra: Record<string, unknown> = {}) =>
  api("POST", "/rides", await withQuotedFare(server, token, { ...booking, ...extra }));
const ride = async () => (await api("GET", "/rides/ride-4821")).body as Doc;

interface Frame {
  type: string;
  data?: Doc;
}

/** Moves the fake clock on a second at a time until a ride frame of this status arrives. */
async function runUntilStatus(status: string, maxMs = 900_000): Promise<Doc> {
  let found: Doc | undefined;
  let failed: unknown;
  // Reads alongside the clock loop below. Frames with another status are consumed and dropped, so
  // a test must wait for statuses in the order the ride reaches them. It returns on a match,
  // leaving later frames for the next call.
  const reader = (async () => {
    for (;;) {
      const frame = JSON.parse(await live.next()) as Frame;
      if (frame.type === "RIDE_UPDATED" && frame.data?.status === status) {
        found = frame.data;
        return;
      }
    }
  })().catch((error: unknown) => {
    // Keeps a read or parse error from becoming an unhandled rejection, and ends the clock loop
    // early.
    failed = error;
  });
  for (let spent = 0; !found && failed === undefined && spent <= maxMs; spent += 1000) {
    clock.advance(1000);
    // Frames travel over a real socket, which the fake clock does not drive. Yielding up to 20
    // event loop turns lets them arrive before the next second is added.
    for (let turn = 0; turn < 20 && !found; turn++) await new Promise((r) => setImmediate(r));
  }
  void reader;
  if (!found) throw new Error(`no "${status}" frame within ${maxMs} ms`);
  return found;
}

/**
 * Frames still unread on the old socket are lost with it. The token is reused, so the session must
 * survive too: `openLiveClient` throws unless it gets AUTH_OK.
 */
async function restart(): Promise<void> {
  live.close();
  await server.restart();
  live = await openLiveClient(server.wsUrl, token);
}

describe("a server restart", () => {
  it("carries a ride under way on from where it stood: the captain it had drives on to the pickup", async () => {
    await book();
    const accepted = await runUntilStatus("heading_pickup");
    await restart();
    const arrived = await runUntilStatus("arrived");
    // Comparing captains shows that the ride was resumed, not dispatched afresh to someone else.
    expect(arrived).toMatchObject({ id: "ride-4821", captainId: accepted.captainId });
    expect(await api("PUT", "/rides/ride-4821", { isCaptainVerified: true })).toMatchObject({ status: 200 });
    // The clock does not move between the check and this restart, so the new server has to learn
    // of the check from the stored ride.
    await restart();
    expect(await runUntilStatus("completed")).toMatchObject({ paymentStatus: "paid_cash" });
  });
});

describe("the ride's version", () => {
  it("starts at 1, grows with each write of the customer, the captain and the operator, and survives a restart", async () => {
    await book();
    expect((await ride()).version).toBe(1);
    await runUntilStatus("heading_pickup");
    // Booking wrote version 1, and the captain's acceptance adds one.
    expect((await ride()).version).toBe(2);
    await server.operator("POST", "/rides/ride-4821/status", { status: "arrived" });
    expect((await ride()).version).toBe(3);
    expect((await api("PUT", "/rides/ride-4821", { isCaptainVerified: true })).body).toMatchObject({
      version: 4,
    });
    await restart();
    // Restarting is not itself a write to the ride, so the version stays at 4.
    expect((await ride()).version).toBe(4);
    await server.operator("POST", "/rides/ride-4821/status", { status: "in_progress" });
    expect(await ride()).toMatchObject({ status: "in_progress", version: 5 });
  });

  it.each([
    ["the captain check", { isCaptainVerified: true }],
    ["the cancellation", { status: "cancelled", cancelledBy: "customer", cancelReason: "Booked by mistake" }],
  ])("takes a repeat of %s as the same write: same answer, same version", async (_name, change) => {
    // With dispatching off no captain can accept and add a version, so booking gives 1 and the
    // change gives 2.
    await server.operator("PATCH", "/simulator", { dispatching: false });
    await book();
    const first = await api("PUT", "/rides/ride-4821", change);
    const again = await api("PUT", "/rides/ride-4821", change);
    expect(first).toMatchObject({ status: 200, body: { version: 2 } });
    expect(again).toEqual(first);
    expect((await ride()).version).toBe(2);
  });
});

describe("a repeat of the receipt's wallet payment", () => {
  it("is answered with the entry the first one made, and moves the money once", async () => {
    await server.operator("PATCH", "/simulator", { dispatching: false });
    // A short scooter trip: its fare fits the ₹50 the wallet opens with.
    const short = { vehicle: "Scooter", dropoff: { name: "Banka", lat: 24.8869, lng: 86.9205 } };
    const fare = Number(((await book(short)).body as { fare: number }).fare);
    // The receipt pays a trip that has reached its drop, for its fare.
    await server.operator("POST", "/rides/ride-4821/status", { status: "payment_pending" });
    const wallet = async () =>
      ((await api("GET", "/wallets/cust-demo-asha")).body as { balance: number }).balance;
    const before = await wallet();
    const debit = {
      userId: "cust-demo-asha",
      type: "Debit",
      amount: -fare,
      desc: "Paid for Ride",
      rideId: "ride-4821",
    };
    const first = await api("POST", "/transactions", debit);
    const again = await api("POST", "/transactions", debit);
    expect(first).toMatchObject({ status: 201, body: { amount: -fare, rideId: "ride-4821" } });
    // The status tells the two apart: 201 for the entry made, 200 for the same entry answered
    // again.
    expect(again).toEqual({ status: 200, body: first.body });
    expect(await wallet()).toBe(before - fare);
    // Another amount for the same ride is a conflict, not a repeat.
    expect((await api("POST", "/transactions", { ...debit, amount: -5 })).status).toBe(409);
    // The debit also marks the ride itself as paid from the wallet.
    expect((await ride()).paymentStatus).toBe("wallet_debited");
  });
});

describe("GET /rides/current", () => {
  it("answers the caller's newest ride not finished, null once it is over, and nothing without a session", async () => {
    await server.operator("PATCH", "/simulator", { dispatching: false });
    expect(await api("GET", "/rides/current")).toEqual({ status: 200, body: { ride: null } });
    await book();
    // Both bookings carry the timestamp NOW and the clock stands still between them, so the later
    // one must win a tie.
    await book({ id: "ride-4822" });
    expect(((await api("GET", "/rides/current")).body as { ride: Doc }).ride).toMatchObject({
      id: "ride-4822",
      status: "searching",
      driverCode: "0937",
    });
    await api("PUT", "/rides/ride-4822", { status: "cancelled" });
    expect(((await api("GET", "/rides/current")).body as { ride: Doc }).ride).toMatchObject({
      id: "ride-4821",
    });
    await api("PUT", "/rides/ride-4821", { status: "cancelled" });
    expect(await api("GET", "/rides/current")).toEqual({ status: 200, body: { ride: null } });
    // Goes past the `api` helper, which would add the token.
    expect((await server.api("GET", "/rides/current")).status).toBe(401);
  });

  it("shows another customer none of Asha's rides", async () => {
    await server.operator("PATCH", "/simulator", { dispatching: false });
    await book();
    // Ravi's seeded account is pending, so it is activated before he signs in.
    await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
    const ravi = (await server.signIn("9000000002")).token;
    expect(await server.api("GET", "/rides/current", { token: ravi })).toEqual({
      status: 200,
      body: { ride: null },
    });
  });
});

describe("a captain at the pickup", () => {
  it("gives up after 10 minutes without the customer, counted from the arrival across a restart, and is free again", async () => {
    await book();
    const arrived = await runUntilStatus("arrived");
    // Half the wait passes before the restart; `runUntilStatus` then supplies the rest second by
    // second.
    clock.advance(5 * 60_000);
    await restart();
    const cancelled = await runUntilStatus("cancelled");
    expect(cancelled).toMatchObject({ cancelledBy: "captain", cancelReason: GAVE_UP_REASON });
    // 300,000 ms before the restart plus 300,000 after. A wait begun again at the restart would
    // give about 900,000.
    expect(Date.parse(String(cancelled.cancelledAt)) - Date.parse(String(arrived.arrivedAt))).toBe(600_000);
    const captains = (await server.api("GET", "/captains")).body as Array<{ id: string; dutyStatus: string }>;
    expect(captains.find((c) => c.id === arrived.captainId)?.dutyStatus).toBe("online");
  });

  it("waits on while the code is checked in time", async () => {
    await book();
    await runUntilStatus("arrived");
    // One minute short of the captain's limit.
    clock.advance(9 * 60_000);
    await api("PUT", "/rides/ride-4821", { isCaptainVerified: true });
    expect(await runUntilStatus("in_progress")).toMatchObject({ isCaptainVerified: true });
    // Takes the time since arrival past 11 minutes, beyond the 10 at which an unchecked ride is
    // cancelled. The ride may have moved on by then, so only "cancelled" is ruled out.
    clock.advance(120_000);
    expect((await ride()).status).not.toBe("cancelled");
  });
});
