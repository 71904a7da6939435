import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Doc } from "../db/documents.ts";
import { type LiveTestClient, openLiveClient, startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;
let asha: string;
let ravi: string;
const sockets: LiveTestClient[] = [];

beforeEach(async () => {
  server = await startTestServer({ now: () => NOW });
  asha = (await server.signIn("9000000001")).token;
  await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
  ravi = (await server.signIn("9000000002")).token;
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await server.dispose();
});

async function listen(token?: string): Promise<LiveTestClient> {
  const socket = await openLiveClient(server.wsUrl, token);
  sockets.push(socket);
  return socket;
}

const booking = (customerId: string, phone: string) => ({
  id: "ride-4821",
  customer: "Asha Devi",
  customerId,
  phone,
  customerPhone: phone,
  captain: "",
  vehicle: "Bike",
  from: "Banka Bus Stand",
  to: "Banka Railway Station",
  pickup: { name: "Banka Bus Stand", lat: 24.8868, lng: 86.9205 },
  dropoff: { name: "Banka Railway Station", lat: 24.879, lng: 86.929 },
  fare: 61,
  status: "searching",
  otp: "4821",
  driverCode: "0937",
  paymentMethod: "Cash",
  service: "Ride Booking",
});

const book = (token: string, customerId: string, phone: string) =>
  server.api("POST", "/rides", {
    token,
    headers: { "x-role": "customer" },
    body: booking(customerId, phone),
  });

const frame = async (socket: LiveTestClient) => JSON.parse(await socket.next()) as { type: string } & Doc;

/** Sends a frame, then a round trip on the same socket, so the frame has been handled when this resolves. */
async function say(socket: LiveTestClient, message: unknown, token: string): Promise<void> {
  socket.socket.send(JSON.stringify(message));
  socket.socket.send(JSON.stringify({ type: "AUTH", token }));
  while ((await frame(socket)).type !== "AUTH_OK") {
    // events the first frame caused come before the answer
  }
}

describe("the live channel's private events", () => {
  it("reach only the sockets bound to their customer", async () => {
    const mine = await listen(asha);
    const theirs = await listen(ravi);
    const anonymous = await listen();
    await book(asha, "cust-demo-asha", "9000000001");

    await server.operator("POST", "/rides/ride-4821/assign", { captainId: "cap-01" });
    await server.operator("POST", "/rides/ride-4821/chat", { text: "Main aa raha hu." });
    await server.operator("PATCH", "/customers/cust-demo-asha", { zone: "Banka" });
    await server.operator("POST", "/notifications", { title: "Hello", body: "Everyone" });

    expect((await frame(mine)).data).toMatchObject({ status: "heading_pickup", captain: "Rakesh Yadav" });
    expect(await frame(mine)).toEqual({
      type: "CHAT_MESSAGE",
      rideId: "ride-4821",
      sender: "captain",
      text: "Main aa raha hu.",
    });
    expect(await frame(mine)).toMatchObject({ type: "CUSTOMER_UPDATED", data: { id: "cust-demo-asha" } });
    expect((await frame(mine)).type).toBe("NOTIFICATION_BROADCAST");
    // The broadcast is the first thing anybody else hears.
    for (const other of [theirs, anonymous]) expect((await frame(other)).type).toBe("NOTIFICATION_BROADCAST");
  });

  it("stop when the socket names another session, or a token that opens none", async () => {
    const socket = await listen(asha);
    await book(asha, "cust-demo-asha", "9000000001");
    socket.socket.send(JSON.stringify({ type: "AUTH", token: "forged" }));
    expect(await frame(socket)).toEqual({ type: "AUTH_FAILED", error: "Sign in required" });
    await server.operator("POST", "/rides/ride-4821/chat", { text: "Hello" });
    await server.operator("POST", "/notifications", { title: "Hello", body: "Everyone" });
    expect((await frame(socket)).type).toBe("NOTIFICATION_BROADCAST");
  });
});

describe("what the app says on the live channel", () => {
  it("takes a cancellation only from the ride's own customer", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const cancel = {
      type: "RIDE_CANCELLED",
      data: {
        id: "ride-4821",
        rideId: "ride-4821",
        status: "cancelled",
        cancelledBy: "customer",
        cancelReason: "x",
      },
    };
    const anonymous = await listen();
    await say(anonymous, cancel, ravi);
    // Now bound to Ravi, who has no such ride.
    await say(anonymous, cancel, ravi);
    const ride = () => server.api("GET", "/rides/ride-4821", { token: asha });
    expect((await ride()).body).toMatchObject({ status: "searching" });

    await say(await listen(asha), cancel, asha);
    expect((await ride()).body).toMatchObject({
      status: "cancelled",
      cancelledBy: "customer",
      cancelReason: "x",
    });
  });

  it("keeps the customer's chat lines for their own ride only", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const line = {
      type: "CHAT_MESSAGE",
      rideId: "ride-4821",
      sender: "customer",
      text: "Bhaiya, pickup par hu.",
    };
    await say(await listen(), line, ravi);
    await say(await listen(ravi), line, ravi);
    await say(await listen(asha), line, asha);
    const ride = await server.operator("GET", "/rides/ride-4821");
    expect((ride.body as { chat: unknown }).chat).toEqual([
      { sender: "customer", text: "Bhaiya, pickup par hu.", sentAt: NOW },
    ]);
  });

  it("stores an SOS from a signed-in customer for the operator, across a restart", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const sos = (rideId: string) => ({
      type: "SOS_TRIGGERED",
      data: {
        id: "sos-4821",
        name: "Asha Devi",
        role: "Customer",
        phone: "9000000001",
        rideId,
        lat: 24.8868,
        lng: 86.9205,
        time: "13:30",
        status: "Active",
      },
    });
    // An anonymous socket is not heard.
    await say(await listen(), sos("ride-4821"), ravi);
    const socket = await listen(asha);
    socket.socket.send(JSON.stringify(sos("ride-4821")));
    expect(await frame(socket)).toEqual({ type: "SOS_RECEIVED", id: "sos-4821", ref: 1 });
    // Ravi's alarm names Asha's ride: it is kept, without the ride.
    const other = await listen(ravi);
    other.socket.send(JSON.stringify(sos("ride-4821")));
    expect((await frame(other)).type).toBe("SOS_RECEIVED");

    await server.restart();
    const alerts = (await server.operator("GET", "/sos")).body as { customerId: string; alert: Doc }[];
    expect(alerts.map((a) => [a.customerId, a.alert.rideId, a.alert.customerPhone])).toEqual([
      ["cust-demo-ravi", "N/A", "9000000002"],
      ["cust-demo-asha", "ride-4821", "9000000001"],
    ]);
    expect(alerts[1]).toMatchObject({
      receivedAt: "2025-01-15T08:00:00.000Z",
      alert: { id: "sos-4821", lat: 24.8868, lng: 86.9205, status: "Active", ride: { otp: "4821" } },
    });
  });
});

describe("operator ride controls", () => {
  it("move a ride to any status, mark it a demo, and answer 404 and 409 plainly", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const mine = await listen(asha);
    const moved = await server.operator("POST", "/rides/ride-4821/status", {
      status: "payment_pending",
      paymentStatus: "online_initiated",
    });
    expect(moved).toMatchObject({
      status: 200,
      body: { customerId: "cust-demo-asha", simulated: false, ride: { status: "payment_pending" } },
    });
    expect((await frame(mine)).data).toMatchObject({
      status: "payment_pending",
      paymentStatus: "online_initiated",
    });
    const demo = await server.operator("PATCH", "/rides/ride-4821", { isDemo: true });
    expect((demo.body as { ride: Doc }).ride.isDemo).toBe(true);
    expect((await frame(mine)).data).toMatchObject({ isDemo: true });

    await server.operator("POST", "/rides/ride-4821/status", { status: "completed" });
    await book(ravi, "cust-demo-ravi", "9000000002");
    const cases = [
      ["POST", "/rides/ride-9999/status", { status: "arrived" }, 404, "No ride ride-9999"],
      ["POST", "/rides/ride-4821/assign", { captainId: "cap-99" }, 404, "No captain cap-99"],
      [
        "POST",
        "/rides/ride-4821/status?customerId=cust-demo-ravi",
        { status: "arrived", extra: 1 },
        400,
        "body/extra is not allowed",
      ],
    ] as const;
    for (const [method, path, body, status, error] of cases) {
      expect(await server.operator(method, path, body)).toEqual({ status, body: { error } });
    }
    // Only Ravi's ride is under way, so the bare id means it.
    expect(
      (await server.operator("POST", "/rides/ride-4821/assign", { captainId: "cap-01" })).body,
    ).toMatchObject({
      customerId: "cust-demo-ravi",
      ride: { status: "heading_pickup", captainId: "cap-01" },
    });
    await server.operator("POST", "/rides/ride-4821/status?customerId=cust-demo-asha", { status: "arrived" });
    expect(await server.operator("POST", "/rides/ride-4821/status", { status: "arrived" })).toEqual({
      status: 409,
      body: { error: "Several customers have a ride ride-4821: name one with ?customerId=" },
    });
  });

  it("sign a customer in for a journey with an ordinary session", async () => {
    const signed = await server.operator("POST", "/customers/cust-demo-asha/session");
    expect(signed).toMatchObject({
      status: 201,
      body: { profile: { id: "cust-demo-asha", name: "Asha Devi" } },
    });
    const { token } = signed.body as { token: string };
    expect(await server.api("GET", "/rides", { token })).toEqual({ status: 200, body: [] });
    expect(await server.operator("POST", "/customers/cust-nobody/session")).toEqual({
      status: 404,
      body: { error: "Customer cust-nobody not found" },
    });
    const anonymous = await fetch(`${server.apiBase}/operator/customers/cust-demo-asha/session`, {
      method: "POST",
    });
    expect(anonymous.status).toBe(401);
  });
});
