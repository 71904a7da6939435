/*
 * Checks the live WebSocket channel against a test server: who hears which event, what a socket
 * may change, and how chat lines and SOS alarms are limited and stored. Customers act over HTTP or
 * their sockets, the operator over HTTP, and the tests then read frames or stored records. Frames
 * on a socket are read in order, so silence is proved by a later marker: a broadcast, or the
 * AUTH_OK that answers a closing AUTH. The clock stands still unless a test moves `time`, which
 * makes the limits exact.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Doc } from "../db/documents.ts";
import { type LiveTestClient, openLiveClient, startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;
/** The server's clock: tests move it on to open a new minute. */
let time = NOW;
let asha: string;
let ravi: string;
/**
 * Filled by `listen` and emptied after each test, so tests need not close their own sockets.
 */
const sockets: LiveTestClient[] = [];

beforeEach(async () => {
  time = NOW;
  server = await startTestServer({ now: () => time });
  asha = (await server.signIn("9000000001")).token;
  // Done before the sign-in, because several tests need this second customer to book rides and
  // chat like the first.
  await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
  ravi = (await server.signIn("9000000002")).token;
});
afterEach(async () => {
  // splice(0) hands over the sockets and empties the array in one step, so the next test does not
  // close them again. They are closed while the server is still up.
  for (const socket of sockets.splice(0)) socket.close();
  await server.dispose();
});

/**
 * With a token the socket comes back bound to that customer and its AUTH already answered, so the
 * next frame a test reads is an event. Without one it stays anonymous until it sends an AUTH
 * itself.
 */
async function listen(token?: string): Promise<LiveTestClient> {
  const socket = await openLiveClient(server.wsUrl, token);
  sockets.push(socket);
  return socket;
}

/**
 * The ride id is fixed and comes from the caller, so two customers can each hold a ride-4821.
 * Tests that book for both depend on this, and must then name the customer when they ask for the
 * ride.
 */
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
  // This AUTH also binds the socket to `token`'s customer from here on, even if it was opened
  // anonymously. The token must be valid: an AUTH_FAILED would not end the loop below. Frames read
  // on the way are dropped, so use `exchange` when the answers matter.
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
    // Booking over HTTP sends no frame to the customer's own socket: the first one read below
    // already belongs to the assignment.
    await book(asha, "cust-demo-asha", "9000000001");

    await server.operator("POST", "/rides/ride-4821/assign", { captainId: "cap-01" });
    await server.operator("POST", "/rides/ride-4821/chat", { text: "Main aa raha hu." });
    await server.operator("PATCH", "/customers/cust-demo-asha", { zone: "Banka" });
    // Three private events and then a public one. The customer's socket must give all four in this
    // order, while the other two must start with the broadcast.
    await server.operator("POST", "/notifications", { title: "Hello", body: "Everyone" });

    expect((await frame(mine)).data).toMatchObject({ status: "heading_pickup", captain: "Rakesh Yadav" });
    // toEqual fixes the whole frame, so an extra field sent to the app would fail here.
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
    // The socket was bound to a customer until now. A refused AUTH does not leave the old binding
    // in place: the chat line sent next is not heard.
    socket.socket.send(JSON.stringify({ type: "AUTH", token: "forged" }));
    expect(await frame(socket)).toEqual({ type: "AUTH_FAILED", error: "Sign in required" });
    await server.operator("POST", "/rides/ride-4821/chat", { text: "Hello" });
    // Something the socket does hear has to follow the chat line; otherwise a frame that was held
    // back could not be told from one that is late.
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
    // Frames are handled in the order sent, so this cancellation arrives while the socket is still
    // anonymous; the AUTH that follows it is what binds the socket for the second try.
    await say(anonymous, cancel, ravi);
    // Now bound to Ravi, who has no such ride.
    await say(anonymous, cancel, ravi);
    // A function, so the ride is fetched anew for each check.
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
    // The same line goes out three times: from an anonymous socket, from a customer without this
    // ride, and from the ride's own customer. One stored line below means that just the last was
    // kept; its `sentAt` is the server's clock, as the frame carries no time.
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
    // The phone in the frame is the first customer's whoever sends it. The stored `customerPhone`
    // checked below differs between the two senders, so it comes from the session and not from the
    // frame.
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
    // Ref 1 also shows that the anonymous alarm before it was not stored.
    expect(await frame(socket)).toEqual({ type: "SOS_RECEIVED", id: "sos-4821", ref: 1 });
    // Ravi's alarm names Asha's ride: it is kept, without the ride.
    const other = await listen(ravi);
    other.socket.send(JSON.stringify(sos("ride-4821")));
    // Waiting for the answer makes sure the alarm has been handled before the restart.
    expect((await frame(other)).type).toBe("SOS_RECEIVED");

    await server.restart();
    // The list is newest first, so the second customer's alarm leads and alerts[1] is the first
    // customer's. That one carries a copy of the ride, found by the booking's otp.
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
    // The ride was just booked as searching, so this jumps over the steps between: the operator is
    // not held to the usual order.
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

    // Completing this ride before the second customer books the same id leaves one ride-4821 under
    // way, which decides whom the bare id means further down.
    await server.operator("POST", "/rides/ride-4821/status", { status: "completed" });
    await book(ravi, "cust-demo-ravi", "9000000002");
    // Two unknown ids give 404, and a field the body may not have gives 400. None of them may
    // change a ride, as the checks after the loop rely on the state set up above.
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
    // Naming the customer reaches the completed ride and puts it under way again. Now two rides
    // share the id, and the bare request after it gets 409 instead of a guess.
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
    // The token is used on the customer API, not the operator's, and an empty list proves that the
    // session opens it.
    expect(await server.api("GET", "/rides", { token })).toEqual({ status: 200, body: [] });
    expect(await server.operator("POST", "/customers/cust-nobody/session")).toEqual({
      status: 404,
      body: { error: "Customer cust-nobody not found" },
    });
    // Plain fetch, because `server.operator` would send the operator's token, and the point here
    // is a call without one.
    const anonymous = await fetch(`${server.apiBase}/operator/customers/cust-demo-asha/session`, {
      method: "POST",
    });
    expect(anonymous.status).toBe(401);
  });
});

/** Sends the frames, then a round trip; resolves with the answers they got, in order. */
async function exchange(socket: LiveTestClient, messages: unknown[], token: string): Promise<Doc[]> {
  for (const message of messages) socket.socket.send(JSON.stringify(message));
  socket.socket.send(JSON.stringify({ type: "AUTH", token }));
  const answers: Doc[] = [];
  // Collects whatever arrives before AUTH_OK, events as well as refusals, and leaves AUTH_OK
  // itself out. An empty result therefore means that the frames caused nothing this socket could
  // hear.
  for (let answer = await frame(socket); answer.type !== "AUTH_OK"; answer = await frame(socket)) {
    answers.push(answer);
  }
  return answers;
}

const chatLine = (text: string) => ({ type: "CHAT_MESSAGE", rideId: "ride-4821", sender: "customer", text });
const cancelFrame = {
  type: "RIDE_CANCELLED",
  data: {
    id: "ride-4821",
    rideId: "ride-4821",
    status: "cancelled",
    cancelledBy: "customer",
    cancelReason: "x",
  },
};
/**
 * The id is the same in every alarm, so it cannot tell records apart; the server's `ref` does.
 * `lat` can vary to show whether a repeat moved the stored position.
 */
const alarm = (rideId: string, lat = 24.8868) => ({
  type: "SOS_TRIGGERED",
  data: {
    id: "sos-4821",
    name: "Asha Devi",
    role: "Customer",
    rideId,
    lat,
    lng: 86.9205,
    time: "13:30",
    status: "Active",
  },
});
const refused = (frameType: string, error: string) => ({ type: "REFUSED", frame: frameType, error });
const TOO_MANY_LINES = refused("CHAT_MESSAGE", "Too many chat messages. Please wait a minute and try again.");

/**
 * One stored alarm as the operator sees it. `count` is how many alarms the record took in,
 * `receivedAt` and `lastReceivedAt` are the first and latest of them, and `resolvedAt` stays null
 * while it is open.
 */
interface SosView {
  ref: number;
  customerId: string;
  receivedAt: string;
  lastReceivedAt: string;
  count: number;
  resolvedAt: string | null;
  alert: Doc;
}
const alarms = async (query = "") => (await server.operator("GET", `/sos${query}`)).body as SosView[];
/**
 * The customer is named because both may hold a ride-4821, and the bare id would then be refused
 * with 409.
 */
const chatOf = async (customerId: string) =>
  ((await server.operator("GET", `/rides/ride-4821?customerId=${customerId}`)).body as { chat: Doc[] }).chat;

describe("the live channel's limits", () => {
  it("stores at most 30 chat lines a minute from one customer, over all their sockets", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    await book(ravi, "cust-demo-ravi", "9000000002");
    const theirs = await listen(ravi);
    const answers: Doc[] = [];
    // Three sockets send 20 lines each, 60 in all. a0 to a19 and b0 to b9 fill the 30; b10 to b19
    // and c0 to c19 make the 30 refusals. With its two AUTH frames a socket sends 22, well below
    // the 60 that would close it.
    for (const socket of ["a", "b", "c"]) {
      const lines = Array.from({ length: 20 }, (_, i) => chatLine(`${socket}${i}`));
      answers.push(...(await exchange(await listen(asha), lines, asha)));
    }
    // The first 30 in order; every line past them is answered, none stored.
    expect(answers).toEqual(Array(30).fill(TOO_MANY_LINES));
    const taken = [
      ...Array.from({ length: 20 }, (_, i) => `a${i}`),
      ...Array.from({ length: 10 }, (_, i) => `b${i}`),
    ];
    expect((await chatOf("cust-demo-asha")).map((line) => line.text)).toEqual(taken);

    // Another customer's allowance is their own, and they hear nothing of it.
    expect(await exchange(theirs, [chatLine("Main gate par hu.")], ravi)).toEqual([]);
    expect((await chatOf("cust-demo-ravi")).map((line) => line.text)).toEqual(["Main gate par hu."]);

    // A minute on, the window has moved past the first lines.
    time += 60_000;
    expect(await exchange(await listen(asha), [chatLine("Aap kahan tak pahunche?")], asha)).toEqual([]);
    expect((await chatOf("cust-demo-asha")).map((line) => line.text)).toEqual([
      ...taken,
      "Aap kahan tak pahunche?",
    ]);
  });

  it("stores a flood from several sockets as at most the limits: 30 lines and one counted alarm", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const flooding = [await listen(asha), await listen(asha), await listen(asha)];
    for (const socket of flooding) {
      for (let i = 0; i < 5000; i++) {
        socket.socket.send(JSON.stringify(chatLine(`spam ${i}`)));
        socket.socket.send(JSON.stringify(alarm("ride-4821")));
      }
    }
    // `closed` resolves with the close code. Waiting for all three also means the flood is over
    // before the stored records are counted.
    expect(await Promise.all(flooding.map((socket) => socket.closed))).toEqual([1008, 1008, 1008]);
    // Each socket had 59 frames read after its AUTH (30 lines, 29 alarms) and the alarm past them.
    expect(await chatOf("cust-demo-asha")).toHaveLength(30);
    // 29 alarms and the one past the limit make 30 for each socket, and 3 × 30 = 90. They share a
    // customer and a ride, so they count on a single record, while the 90 chat lines that were
    // read stop at 30 stored.
    expect((await alarms()).map((stored) => [stored.ref, stored.count])).toEqual([[1, 90]]);
  });

  it("closes with 1008 a socket that sends frames faster than any app, and keeps its other sockets", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const other = await listen(asha);
    const flooding = await listen(asha);
    for (let i = 0; i < 500; i++) flooding.socket.send(JSON.stringify(alarm("ride-4821")));
    expect(await flooding.closed).toBe(1008);

    // 60 frames in any 10 s are read (its AUTH and 59 alarms) and the alarm past them, which
    // closes it; all count on one open alarm.
    expect((await alarms()).map((stored) => stored.count)).toEqual([60]);
    // The other socket belongs to the same customer and must still be open and bound. That its
    // first frame is this chat line also shows that the SOS answers went to the sending socket
    // alone.
    await server.operator("POST", "/rides/ride-4821/chat", { text: "Main aa raha hu." });
    expect(await frame(other)).toMatchObject({ type: "CHAT_MESSAGE", text: "Main aa raha hu." });
  });
});

describe("SOS alarms", () => {
  it("keep one open record per ride that counts repeats, and past 10 a minute only count", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const first = await listen(asha);
    const second = await listen(asha);
    const theirs = await listen(ravi);
    // Waits for the answer before moving the clock, so alarms are handled one by one, a second
    // apart. Sockets passed in must have no unread events, as the next frame is taken for the
    // answer.
    const raise = async (socket: LiveTestClient, message: unknown) => {
      socket.socket.send(JSON.stringify(message));
      const answer = await frame(socket);
      time += 1000;
      return answer;
    };
    expect(await raise(first, alarm("N/A"))).toEqual({ type: "SOS_RECEIVED", id: "sos-4821", ref: 1 });
    // Fourteen on the ride from two sockets, each a little further on: the 2nd to the 10th of the
    // minute move the record, the rest only count on it.
    for (let i = 1; i <= 14; i++) {
      // The alarm without a ride was the customer's first of the minute, so i = 1 to 9 are the 2nd
      // to the 10th. At i = 9 the latitude is 24.88 + 0.009 = 24.889, where the record stays; i =
      // 10 to 14 raise `count` and `lastReceivedAt` but not the position.
      const answer = await raise(i % 2 ? first : second, alarm("ride-4821", 24.88 + i / 1000));
      expect(answer).toEqual({ type: "SOS_RECEIVED", id: "sos-4821", ref: 2 });
    }
    expect(await raise(theirs, alarm("ride-4821"))).toEqual({ type: "SOS_RECEIVED", id: "sos-4821", ref: 3 });

    // Newest first: ref 3, then 2, then 1. The other customer named a ride that is not theirs, so
    // their alarm has its own record with "N/A" and adds nothing to the count on the ride.
    const [ravis, onRide, noRide] = await alarms();
    expect([ravis.customerId, ravis.count, ravis.alert.rideId]).toEqual(["cust-demo-ravi", 1, "N/A"]);
    expect(noRide).toMatchObject({ ref: 1, count: 1, alert: { rideId: "N/A" } });
    expect(onRide).toMatchObject({
      ref: 2,
      customerId: "cust-demo-asha",
      receivedAt: "2025-01-15T08:00:01.000Z",
      lastReceivedAt: "2025-01-15T08:00:14.000Z",
      count: 14,
      resolvedAt: null,
      alert: { rideId: "ride-4821", lat: 24.889, lng: 86.9205, ride: { otp: "4821" } },
    });

    // Once resolved, the next alarm on the ride is a new record.
    const resolved = await server.operator("POST", "/sos/2/resolve");
    // One alarm without a ride, 14 on it and one from the other customer moved the clock 16
    // seconds, hence 08:00:16.
    expect(resolved).toMatchObject({ status: 200, body: { ref: 2, resolvedAt: "2025-01-15T08:00:16.000Z" } });
    // Moves past the minute's ten alarms, so the limit plays no part in what happens to the next
    // one.
    time += 60_000;
    expect(await raise(first, alarm("ride-4821"))).toEqual({ type: "SOS_RECEIVED", id: "sos-4821", ref: 4 });
    expect((await alarms())[0]).toMatchObject({ ref: 4, count: 1, resolvedAt: null });
    expect(await server.operator("POST", "/sos/99/resolve")).toEqual({
      status: 404,
      body: { error: "No SOS alarm 99" },
    });
  });

  it("come to the operator a page at a time, newest first", async () => {
    const socket = await listen(asha);
    for (let i = 0; i < 52; i++) {
      socket.socket.send(JSON.stringify(alarm("N/A")));
      const { ref } = await frame(socket);
      // An open alarm would take in the next one as a repeat. Resolving it first makes the 52
      // alarms 52 records, and the 61 seconds after it keep them clear of the limit of 10 a
      // minute.
      await server.operator("POST", `/sos/${ref}/resolve`);
      time += 61_000;
    }
    const get = async (query: string) => {
      // Uses fetch directly because the Link header is needed, and `server.operator` answers with
      // just the status and body.
      const response = await fetch(`${server.apiBase}/operator/sos${query}`, {
        headers: { authorization: `Bearer ${server.operatorToken}` },
      });
      const page = (await response.json()) as SosView[];
      return { refs: page.map((alert) => alert.ref), next: response.headers.get("link") };
    };
    const descending = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => from - i);
    // With no query a page holds 50: refs 52 down to 3. `before` names the last ref shown and
    // leaves it out, so the next page is 2 and 1 and has no link.
    expect(await get("")).toEqual({
      refs: descending(52, 3),
      next: '</api/operator/sos?limit=50&before=3>; rel="next"',
    });
    expect(await get("?limit=50&before=3")).toEqual({ refs: [2, 1], next: null });
    expect(await get("?limit=20&before=30")).toEqual({
      refs: descending(29, 10),
      next: '</api/operator/sos?limit=20&before=10>; rel="next"',
    });
    expect((await server.operator("GET", "/sos?limit=201")).status).toBe(400);
  });
});

describe("a suspended customer's socket, bound before the suspension", () => {
  it("hears the suspension and nothing private after it, has chat and cancellation refused, and can raise an alarm", async () => {
    await book(asha, "cust-demo-asha", "9000000001");
    const mine = await listen(asha);
    const theirs = await listen(ravi);
    // The suspension itself still reaches the socket, so the app can learn of it; the private
    // events after it do not.
    await server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
    expect(await frame(mine)).toMatchObject({
      type: "CUSTOMER_UPDATED",
      data: { id: "cust-demo-asha", status: "suspended" },
    });

    // These three would each reach the customer's socket if the account were active. They are sent
    // before the broadcast, so one that slipped through would be read first.
    await server.operator("POST", "/rides/ride-4821/assign", { captainId: "cap-01" });
    await server.operator("POST", "/rides/ride-4821/chat", { text: "Main aa raha hu." });
    await server.operator("PATCH", "/customers/cust-demo-asha", { zone: "Banka" });
    await server.operator("POST", "/notifications", { title: "Hello", body: "Everyone" });
    // The broadcast is the first thing either socket hears.
    for (const socket of [mine, theirs]) expect((await frame(socket)).type).toBe("NOTIFICATION_BROADCAST");

    const suspended = "This account is suspended. Please contact customer support.";
    mine.socket.send(JSON.stringify(chatLine("Bhaiya, pickup par hu.")));
    expect(await frame(mine)).toEqual(refused("CHAT_MESSAGE", suspended));
    mine.socket.send(JSON.stringify(cancelFrame));
    expect(await frame(mine)).toEqual(refused("RIDE_CANCELLED", suspended));
    // Alarms are the exception: where chat and cancellation are refused, this one is taken and
    // stored with its ride.
    mine.socket.send(JSON.stringify(alarm("ride-4821")));
    expect(await frame(mine)).toEqual({ type: "SOS_RECEIVED", id: "sos-4821", ref: 1 });

    const ride = (await server.operator("GET", "/rides/ride-4821")).body as { ride: Doc; chat: Doc[] };
    // Still heading_pickup, so the refused cancellation changed nothing. The captain's line was
    // stored though it was not sent to the socket, and the customer's refused line was not.
    expect(ride.ride.status).toBe("heading_pickup");
    expect(ride.chat.map((line) => line.sender)).toEqual(["captain"]);
    expect(await alarms()).toMatchObject([
      { customerId: "cust-demo-asha", count: 1, alert: { rideId: "ride-4821", status: "Active" } },
    ]);

    // Made active again, the same socket hears its events once more.
    await server.operator("PATCH", "/customers/cust-demo-asha", { status: "active" });
    // The socket needs no new AUTH after the change back. What it missed is not sent later: the
    // frame after this one is the new chat line, not the captain's earlier one.
    expect(await frame(mine)).toMatchObject({ type: "CUSTOMER_UPDATED", data: { status: "active" } });
    await server.operator("POST", "/rides/ride-4821/chat", { text: "Pahunch gaya." });
    expect(await frame(mine)).toMatchObject({ type: "CHAT_MESSAGE", text: "Pahunch gaya." });
    // The other customer heard nothing of it.
    await server.operator("POST", "/notifications", { title: "Bye", body: "Everyone" });
    // "Bye" is the first frame here since the earlier broadcast, which proves the silence in
    // between.
    expect((await frame(theirs)).data).toMatchObject({ title: "Bye" });
  });
});
