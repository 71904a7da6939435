/*
 * Runs the simulated dispatcher end to end: a booking goes in over HTTP, a hand-driven clock fires
 * the dispatcher's timers, and the resulting frames are read from a live connection. Every test
 * gets its own server, clock, token and connection, so rides and held captains do not carry over.
 * Time stands still unless a test advances it, either directly or through the helper that
 * alternates clock steps with reading frames. The last table needs none of this and checks the
 * mapping from vehicle names to classes directly.
 */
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
import type { Captain } from "./captains.ts";
import { type FakeClock, fakeClock } from "./clock.ts";
import { vehicleClasses } from "./dispatcher.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;
let clock: FakeClock;
let token: string;
let live: LiveTestClient;

beforeEach(async () => {
  clock = fakeClock(NOW);
  // One fake clock supplies both the time and the timers, so the two cannot drift apart. The
  // constant 0.5 stays above the 0.02 duty chance, so no captain goes on or off duty by chance.
  server = await startTestServer({ now: clock.now, clock, sim: 1, random: () => 0.5 });
  token = (await server.signIn("9000000001")).token;
  live = await openLiveClient(server.wsUrl, token);
});
afterEach(async () => {
  live.close();
  await server.dispose();
});

const booking = bankaBikeBooking(NOW);

/**
 * Reads `server` and `token` when called, because both are assigned anew before each test.
 */
const api = (method: string, path: string, body?: unknown) =>
  server.api(method, path, { token, headers: { "x-role": "customer" }, body });

/**
 * `data` is optional because some frames, such as CHAT_MESSAGE, carry their fields at the top
 * level.
 */
interface Frame {
  type: string;
  data?: Doc;
}

/** Moves time on in steps and reads frames until one matches; every frame read is returned. */
async function runUntil(match: (frame: Frame) => boolean, stepMs = 1000, maxMs = 600_000): Promise<Frame[]> {
  const seen: Frame[] = [];
  const pending: Frame[] = [];
  // Stops at the first match, which leaves later frames unread for the next call.
  const reader = async () => {
    for (;;) {
      const frame = JSON.parse(await live.next()) as Frame;
      pending.push(frame);
      if (match(frame)) return;
    }
  };
  // Reading starts before the clock moves and cannot simply be awaited: the awaited frame may
  // depend on a timer that only the loop below fires.
  const done = reader();
  let finished = false;
  void done.then(() => {
    finished = true;
  });
  // The limit is simulated time, not real time. The loop ends soon after a match, so the clock
  // stays at the step that produced it.
  for (let spent = 0; !finished && spent <= maxMs; spent += stepMs) {
    clock.advance(stepMs);
    // Let the frames sent in this step arrive before the next.
    for (let turn = 0; turn < 20 && !finished; turn++) await new Promise((r) => setImmediate(r));
  }
  if (!finished) throw new Error(`No matching frame; saw ${JSON.stringify(pending.map((f) => f.type))}`);
  seen.push(...pending);
  return seen;
}

const statuses = (frames: Frame[]) =>
  frames.filter((f) => f.type === "RIDE_UPDATED").map((f) => String(f.data?.status));
const positions = (frames: Frame[]) => frames.filter((f) => f.type === "CAPTAIN_LOCATION_UPDATED");
const captain = async (id: string) =>
  ((await server.api("GET", "/captains")).body as Captain[]).find((c) => c.id === id)!;

describe("the dispatcher and its captains", () => {
  it("walks a cash ride through every status in order, waiting for the captain check", async () => {
    expect((await api("POST", "/rides", booking)).status).toBe(201);

    const accepting = await runUntil((f) => f.type === "RIDE_UPDATED");
    const accepted = accepting[accepting.length - 1].data!;
    // The nearest free bike in Banka.
    expect(accepted).toMatchObject({
      id: "ride-4821",
      status: "heading_pickup",
      captain: "Rakesh Yadav",
      captainName: "Rakesh Yadav",
      captainId: "cap-01",
      captainPhone: "8000001001",
      captainVehicle: "Hero Splendor Plus",
      captainPlate: "BR 51 F 2231",
      captainRating: 4.8,
      otp: "4821",
    });
    // The captain is claimed at booking and accepts after ACCEPT_MS, 4000 at speed 1. Steps of
    // 1000 land on that moment exactly.
    expect(clock.now() - NOW).toBe(4000);
    // On a ride the captain is off the nearby maps.
    expect(await captain("cap-01")).toMatchObject({ isOnline: false, dutyStatus: "on_trip", status: "busy" });

    const approach = await runUntil((f) => f.type === "RIDE_UPDATED");
    expect(statuses(approach)).toEqual(["arrived"]);
    const moves = positions(approach);
    // The captain starts roughly 200 m from the pickup, and a drive is cut into pushes of about 30
    // m, so even a straight path gives about seven.
    expect(moves.length).toBeGreaterThan(2);
    expect(moves[0].data).toMatchObject({ captainId: "cap-01", rideId: "ride-4821" });
    // The last push sends the target itself, not a computed point on the path, and goes out before
    // the status changes to arrived.
    expect(moves[moves.length - 1].data).toMatchObject({ lat: 24.8868, lng: 86.9205 });

    // Nothing moves on until the customer has checked the captain's code.
    clock.advance(120_000);
    // Two minutes is well within GIVE_UP_MS; after ten the captain would cancel the ride.
    expect((await api("GET", "/rides/ride-4821")).body).toMatchObject({ status: "arrived" });
    // The code check replaces the give-up timer with the short start timer. The dispatcher allows
    // this only while the job is marked as waiting.
    expect((await api("PUT", "/rides/ride-4821", { isCaptainVerified: true })).status).toBe(200);

    const trip = await runUntil((f) => f.type === "RIDE_UPDATED" && f.data?.status === "completed");
    expect(statuses(trip)).toEqual(["in_progress", "payment_pending", "completed"]);
    const drive = positions(trip);
    expect(drive[drive.length - 1].data).toMatchObject({ lat: 24.879, lng: 86.929 });
    expect(trip[trip.length - 1].data).toMatchObject({ paymentStatus: "paid_cash", isCaptainVerified: true });
    // The captain is released in the same timer callback that pushes the completed frame, so no
    // further clock step is needed.
    expect(await captain("cap-01")).toMatchObject({ isOnline: true, dutyStatus: "online" });
  });

  it("tells nobody but the ride's customer where the captain is", async () => {
    await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
    const ravi = await openLiveClient(server.wsUrl, (await server.signIn("9000000002")).token);
    const anonymous = await openLiveClient(server.wsUrl);
    await api("POST", "/rides", booking);
    const frames = await runUntil((f) => f.type === "RIDE_UPDATED" && f.data?.status === "arrived");
    expect(positions(frames).length).toBeGreaterThan(2);
    // The broadcast acts as a marker: had either connection received a position earlier, that
    // frame would be read first.
    await server.operator("POST", "/notifications", { title: "Hello", body: "Banka" });
    for (const other of [ravi, anonymous]) {
      expect((JSON.parse(await other.next()) as Frame).type).toBe("NOTIFICATION_BROADCAST");
      other.close();
    }
  });

  it("stops and frees the captain when the customer cancels", async () => {
    await api("POST", "/rides", booking);
    // Stops in mid-drive, with the next move's timer still pending, so the cancellation has
    // something to stop.
    await runUntil((f) => f.type === "CAPTAIN_LOCATION_UPDATED");
    const cancel = { status: "cancelled", cancelledBy: "customer", cancelReason: "Booked by mistake" };
    expect((await api("PUT", "/rides/ride-4821", cancel)).status).toBe(200);
    expect(await captain("cap-01")).toMatchObject({ isOnline: true, status: "online" });
    // The next frame after the cancellation is the operator's broadcast, not another position.
    clock.advance(60_000);
    await server.operator("POST", "/notifications", { title: "Hello", body: "Banka" });
    const frames = await runUntil((f) => f.type === "NOTIFICATION_BROADCAST");
    expect(frames.map((f) => f.type)).toEqual(["RIDE_UPDATED", "NOTIFICATION_BROADCAST"]);
  });

  it("keeps a ride searching while no captain of its class is near", async () => {
    // Deoghar: every captain of the fleet is more than 15 km away.
    const deoghar = { name: "Deoghar", lat: 24.4826, lng: 86.6969 };
    const trip = await withQuotedFare(server, token, { ...booking, pickup: deoghar, dropoff: deoghar });
    await api("POST", "/rides", trip);
    // Covers 60 retries at SEARCH_RETRY_MS of 5 s. One call runs them all, since timers set during
    // an advance also fire if they fall due within it.
    clock.advance(300_000);
    expect((await api("GET", "/rides/ride-4821")).body).toMatchObject({ status: "searching", captain: "" });
    // The request does not say who cancelled, yet the answer names the customer.
    expect((await api("PUT", "/rides/ride-4821", { status: "cancelled" })).body).toMatchObject({
      status: "cancelled",
      cancelledBy: "customer",
    });
  });

  it("offers nothing while the operator holds dispatch, and the held ride goes out once released", async () => {
    expect(await server.operator("PATCH", "/simulator", { dispatching: false })).toEqual({
      status: 200,
      body: { speed: 1, dispatching: false },
    });
    await api("POST", "/rides", booking);
    // The search keeps rescheduling itself while dispatch is held, which is how the ride is picked
    // up later: a retry within 5 s finds a captain, who accepts 4 s after that.
    clock.advance(120_000);
    expect((await api("GET", "/rides/ride-4821")).body).toMatchObject({ status: "searching" });
    await server.operator("PATCH", "/simulator", { dispatching: true });
    const frames = await runUntil((f) => f.type === "RIDE_UPDATED");
    expect(frames[frames.length - 1].data).toMatchObject({
      status: "heading_pickup",
      captainId: expect.stringMatching(/^cap-/),
    });
  });

  // The order of the name checks matters here: "caretaker" contains "car" and would otherwise give
  // a cab, while "Premium Bike" must match before the bike fallback. A missing name falls back to
  // bike.
  it.each([
    ["Bike", ["bike"]],
    ["Scooter", ["scooter"]],
    ["Premium Bike", ["premium"]],
    ["Auto", ["auto"]],
    ["Cab", ["cab"]],
    ["Mini Truck", ["minitruck"]],
    ["🤝 Caretaker Support", ["bike", "scooter"]],
    [undefined, ["bike"]],
  ])("serves %j with %j", (vehicle, classes) => {
    expect(vehicleClasses(vehicle)).toEqual(classes);
  });
});
