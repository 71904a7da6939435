/*
 * Checks how a customer books, reads, lists and changes rides, calling the routes as that customer
 * and using `server.operator` for what the backend records. Each test gets a newly started server
 * with a fixed clock, and most start from the shared `booking`, changed by spreading other fields
 * over it. Refusals are compared by status and exact error text, and many are followed by a read
 * that shows the stored ride did not change. The group for changing a ride books one before each
 * of its tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

/**
 * Not a constant, because each test gets its own server and the listing test swaps in one with a
 * clock it can move.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterEach(() => server.dispose());

type Answer = { status: number; body: unknown };

/**
 * Leaving out the token makes a signed-out request. Leaving out the role sends "customer", while a
 * role of null sends no role header at all, so the two must not be mixed up.
 */
function call(
  method: string,
  path: string,
  options: { token?: string; role?: string | null; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> =
    options.role === null ? {} : { "x-role": options.role ?? "customer" };
  return server.api(method, path, { token: options.token, headers, body: options.body });
}

// What the app sends when Asha books a bike from Banka bus stand to Amarpur.
const booking = {
  id: "ride-4821",
  customer: "Asha Devi",
  customerId: "cust-demo-asha",
  phone: "9000000001",
  customerPhone: "9000000001",
  captain: "",
  vehicle: "Bike",
  from: "Banka Bus Stand, Banka, Bihar",
  to: "Amarpur Main Bus Stand, Banka, Bihar",
  pickup: {
    id: "gz-banka-bus-stand",
    name: "Banka Bus Stand, Banka, Bihar",
    lat: 24.8868,
    lng: 86.9205,
    isGoogle: false,
    icon: "📍",
  },
  dropoff: { id: 1, name: "Amarpur Main Bus Stand, Banka, Bihar", icon: "🚌", lat: 25.0385, lng: 86.903 },
  distance: "17.4 km",
  distanceKm: 17.4,
  eta: "47 min",
  fare: 219,
  status: "searching",
  zone: "Banka",
  startTime: "13:30",
  date: "2025-01-15",
  timestamp: NOW,
  otp: "4821",
  driverCode: "0937",
  paymentMethod: "Cash",
  service: "Ride Booking",
  serviceIcon: "🚗",
  carryPet: false,
};

/**
 * Ravi's account is still waiting for approval on a new server, and booking with it is refused.
 * Tests that need him to book or write go through this helper, which activates the account and
 * then signs him in.
 */
async function activeRavi(): Promise<string> {
  await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
  return (await server.signIn("9000000002")).token;
}

/**
 * Keeps the ride id of Asha's booking, which lets the tests show that two customers can hold the
 * same id. Where the ids must differ, the test overrides it.
 */
const ravisBooking = {
  ...booking,
  customer: "Ravi Kumar",
  customerId: "cust-demo-ravi",
  phone: "9000000002",
  customerPhone: "9000000002",
};

describe("POST /rides", () => {
  it("stores the booking as sent, searching, and answers it to its customer", async () => {
    const { token } = await server.signIn("9000000001");
    // The server adds only the creation time, taken from the fixed clock. The answer to the
    // booking has no version, while reading the ride back gives version 1.
    const stored = { ...booking, createdAt: "2025-01-15T08:00:00.000Z" };
    expect(await call("POST", "/rides", { token, body: booking })).toEqual({ status: 201, body: stored });
    // The stored record carries the version of its first write.
    expect(await call("GET", "/rides/ride-4821", { token, role: null })).toEqual({
      status: 200,
      body: { ...stored, version: 1 },
    });
  });

  it("keeps fields it does not know, takes coordinates written as numbers in text, and no drop", async () => {
    const { token } = await server.signIn("9000000001");
    const body = {
      ...booking,
      promoCode: "RIDE20",
      pickup: { name: "BANKA City Center", lat: "24.8845", lng: "86.9248" },
      dropoff: null,
      to: "Dropoff",
      // Without a drop the trip is priced at 3.5 km: 49 + 35.
      fare: 84,
    };
    // The exact comparison shows that coordinates sent as text are stored as text, that the
    // missing drop stays null, and that the unknown `promoCode` is kept.
    const created = await call("POST", "/rides", { token, body });
    expect(created).toEqual({ status: 201, body: { ...body, createdAt: "2025-01-15T08:00:00.000Z" } });
  });

  it("refuses a guest: no session, or a session without an account", async () => {
    const guest = { ...booking, customer: "Customer", customerId: "", phone: "", customerPhone: "" };
    // This number has no account, yet signing in still gives a session token. Booking has to look
    // for the account behind the session, not just for a session.
    const unregistered = await server.signIn("9123456789");
    // No token, a session without an account and a made-up token all get the same answer.
    for (const token of [undefined, unregistered.token, "not-a-session"]) {
      expect(await call("POST", "/rides", { token, body: guest })).toEqual({
        status: 401,
        body: { error: "Please sign in to book." },
      });
    }
  });

  it("keys ride ids per customer: a finished ride's id is free again, one under way is not", async () => {
    const asha = (await server.signIn("9000000001")).token;
    const ravi = await activeRavi();
    expect((await call("POST", "/rides", { token: asha, body: booking })).status).toBe(201);
    // Another customer's ride never blocks an id.
    expect((await call("POST", "/rides", { token: ravi, body: ravisBooking })).status).toBe(201);
    // The first ride is still searching, so another trip under its id is a conflict, even with a
    // different vehicle and fare.
    expect(
      await call("POST", "/rides", { token: asha, body: { ...booking, vehicle: "Cab", fare: 709 } }),
    ).toEqual({
      status: 409,
      body: { error: "You already have a ride under way with this id." },
    });
    const cancel = { status: "cancelled", cancelledBy: "customer", cancelReason: "Booked by mistake" };
    // Cancelling ends the first ride, and this is what frees its id for the next booking.
    expect((await call("PUT", "/rides/ride-4821", { token: asha, body: cancel })).status).toBe(200);
    expect(
      (await call("POST", "/rides", { token: asha, body: { ...booking, vehicle: "Scooter", fare: 175 } }))
        .status,
    ).toBe(201);
    // Two of Asha's rides now share this id. Reading it gives the new one at 175, not the
    // cancelled one at 219.
    expect((await call("GET", "/rides/ride-4821", { token: asha })).body).toMatchObject({
      status: "searching",
      fare: 175,
    });
    // Ravi's ride with the same id is untouched by what Asha cancelled and booked again.
    expect((await call("GET", "/rides/ride-4821", { token: ravi })).body).toMatchObject({
      customerId: "cust-demo-ravi",
      fare: 219,
    });
    // The cancelled ride stays in the history. The clock stands still, so both rides have the same
    // creation time, and the newest-first order cannot come from that time alone.
    const history = (await call("GET", "/rides", { token: asha })).body as { fare: number; status: string }[];
    expect(history.map((ride) => [ride.fare, ride.status])).toEqual([
      [175, "searching"],
      [219, "cancelled"],
    ]);
  });

  // The first row sends no role header and the second a role that is not the customer's. Both get
  // the same sentence.
  it.each([
    [null, 'The X-Role header must be "customer".'],
    ["captain", 'The X-Role header must be "customer".'],
  ])("refuses the role %j", async (role, error) => {
    // The session and the booking are valid, so the role alone causes the refusal.
    const { token } = await server.signIn("9000000001");
    expect(await call("POST", "/rides", { token, role, body: booking })).toEqual({
      status: 400,
      body: { error },
    });
  });

  // Each row spoils one field of an otherwise valid booking. An undefined pickup is dropped when
  // the body becomes JSON, which is why its message speaks of a missing field. An empty text and a
  // text of spaces get different messages.
  it.each([
    [{ fare: -1 }, "The fare must be at least 0."],
    [{ status: "accepted" }, 'The status must be "searching".'],
    [{ otp: "12a4" }, "The otp must be four digits."],
    [{ driverCode: "937" }, "The driver code must be four digits."],
    [{ pickup: { name: "Somewhere" } }, "The pickup must include lat and lng."],
    [{ pickup: { lat: "north", lng: 86.9 } }, "The pickup lat must be a number."],
    [{ pickup: { lat: 24.9, lng: 186.9 } }, "The pickup lng must be at most 180."],
    [{ pickup: undefined }, "The request must include pickup."],
    [{ dropoff: "Amarpur" }, "The dropoff must be an object."],
    [{ paymentMethod: "" }, "The payment method must not be empty."],
    [{ id: "  " }, "The id must not be blank."],
  ])("refuses a booking with %j", async (change, error) => {
    const { token } = await server.signIn("9000000001");
    // `change` is spread last so that its field replaces the one in `booking`.
    expect(await call("POST", "/rides", { token, body: { ...booking, ...change } })).toEqual({
      status: 400,
      body: { error },
    });
  });

  it("books for an account only with that account's own session", async () => {
    // Ravi is signed in without being activated, since the last case needs his account to be still
    // pending.
    const ravi = await server.signIn("9000000002");
    const asha = await server.signIn("9000000001");
    // In the first case Ravi is pending and also books for Asha, and the answer is about
    // ownership, so that is reported ahead of the missing approval. The second shows that a
    // signed-in customer cannot leave the customer id blank.
    const cases = [
      [ravi.token, booking, 403, "This belongs to another customer."],
      [asha.token, { ...booking, customerId: "" }, 403, "This belongs to another customer."],
      [
        ravi.token,
        ravisBooking,
        403,
        "Your account is pending admin approval. You can book rides once approved by Kelvano Admin.",
      ],
    ] as const;
    for (const [token, body, status, error] of cases) {
      expect(await call("POST", "/rides", { token, body })).toEqual({ status, body: { error } });
    }
    // None of the refused attempts left a ride for Asha under this id.
    expect((await call("GET", "/rides/ride-4821", { token: asha.token })).status).toBe(404);
  });
});

describe("a ride belongs to its customer", () => {
  // The two writes are a harmless flag and a cancellation. Both bodies are acceptable from the
  // owner, so the refusals depend on who is asking.
  it.each([
    ["GET", "/rides/ride-4821", undefined],
    ["PUT", "/rides/ride-4821", { isCaptainVerified: true }],
    ["PUT", "/rides/ride-4821", { status: "cancelled", cancelledBy: "customer", cancelReason: "x" }],
  ])("%s %s: 404 for another customer, 401 without a session", async (method, path, body) => {
    const asha = (await server.signIn("9000000001")).token;
    // Ravi is active here, so the 404 is about the ride and not about his account.
    const ravi = await activeRavi();
    await call("POST", "/rides", { token: asha, body: booking });
    // The answer speaks of no such ride rather than a forbidden one, so Ravi does not learn that
    // the id is in use.
    expect(await call(method, path, { token: ravi, body })).toEqual({
      status: 404,
      body: { error: "No ride with this id." },
    });
    expect(await call(method, path, { body })).toEqual({ status: 401, body: { error: "Sign in required" } });
    // Read as Asha after both refused calls. For the cancelling row this shows that the ride is
    // still searching.
    expect((await call("GET", path, { token: asha })).body).toMatchObject({ status: "searching" });
  });

  it("lists only the caller's own rides, newest first, under any phone and under all", async () => {
    let clock = NOW;
    // The server from `beforeEach` has a fixed clock, so it is closed and replaced. Assigning the
    // new one to the shared variable lets `afterEach` close it too.
    await server.dispose();
    // The function reads `clock` each time it is called, so raising the variable later moves the
    // server's time.
    server = await startTestServer({ now: () => clock });
    const asha = (await server.signIn("9000000001")).token;
    const ravi = await activeRavi();
    await call("POST", "/rides", { token: asha, body: booking });
    // One minute passes between the bookings, which makes ride-4822 clearly newer than ride-4821.
    clock += 60_000;
    await call("POST", "/rides", { token: asha, body: { ...booking, id: "ride-4822" } });
    await call("POST", "/rides", { token: ravi, body: { ...ravisBooking, id: "ride-5000" } });
    // Gives the list of ids on success and the whole answer otherwise, so one helper serves both
    // the ordered lists and the 401 checks below.
    const ids = async (path: string, token?: string) => {
      const answer = await call("GET", path, { token });
      return answer.status === 200 ? (answer.body as { id: string }[]).map((r) => r.id) : answer;
    };
    expect(await ids("/rides/customer/9000000001", asha)).toEqual(["ride-4822", "ride-4821"]);
    expect(await ids("/rides/customer/all", asha)).toEqual(["ride-4822", "ride-4821"]);
    expect(await ids("/rides", asha)).toEqual(["ride-4822", "ride-4821"]);
    // Asking for Ravi's phone with Asha's session gives an empty list, not an error, even though
    // Ravi does have a ride.
    expect(await ids("/rides/customer/9000000002", asha)).toEqual([]);
    expect(await ids("/rides/customer/all", ravi)).toEqual(["ride-5000"]);
    expect(await ids("/rides/customer/all")).toEqual({ status: 401, body: { error: "Sign in required" } });
    expect(await ids("/rides")).toEqual({ status: 401, body: { error: "Sign in required" } });
  });
});

describe("PUT /rides/:id", () => {
  let token: string;
  // Runs after the outer `beforeEach`, so the server is already up. Each test in this group
  // therefore starts with one searching ride at version 1.
  beforeEach(async () => {
    token = (await server.signIn("9000000001")).token;
    await call("POST", "/rides", { token, body: booking });
  });
  const put = (body: unknown) => call("PUT", "/rides/ride-4821", { token, body });

  it("takes the captain check and the payment fields, keeping the booked fare", async () => {
    expect((await put({ isCaptainVerified: true })).body).toMatchObject({ isCaptainVerified: true });
    // The backend records the payment status (here as a wallet payment settled at the drop).
    const settled = { status: "payment_pending", paymentStatus: "wallet_debited" };
    // This has to come first: the customer may repeat a payment status only after the backend has
    // recorded it. The next test shows the refusal without this step.
    expect((await server.operator("POST", "/rides/ride-4821/status", settled)).status).toBe(200);
    // A fare of 1 is sent along with the payment fields. It is not refused but has no effect, and
    // the ride keeps its 219.
    const paid = await put({ paymentMethod: "Wallet", paymentStatus: "wallet_debited", fare: 1 });
    expect(paid).toMatchObject({
      status: 200,
      body: {
        status: "payment_pending",
        paymentMethod: "Wallet",
        paymentStatus: "wallet_debited",
        fare: 219,
        isCaptainVerified: true,
      },
    });
    // The answer to the change equals what a later read returns, version included.
    expect((await call("GET", "/rides/ride-4821", { token })).body).toEqual(paid.body);
  });

  it.each(["wallet_debited", "paid"])(
    "refuses a paymentStatus %s the backend has not recorded",
    async (status) => {
      // Here the customer claims a payment that was not recorded, which is a conflict with the
      // ride's state (409) and not a malformed request (400).
      expect(await put({ paymentMethod: "GPay", paymentStatus: status })).toEqual({
        status: 409,
        body: { error: `The payment status "${status}" has not been recorded for this ride.` },
      });
      // The refusal covers the whole request: the ride still has "Cash" as its method and is still
      // at version 1, so the valid "GPay" was not saved either.
      expect((await call("GET", "/rides/ride-4821", { token })).body).toEqual({
        ...booking,
        createdAt: "2025-01-15T08:00:00.000Z",
        version: 1,
      });
    },
  );

  it("cancels with the customer's reason, once, and not after the trip has ended", async () => {
    const body = {
      status: "cancelled",
      cancelledBy: "customer",
      cancelReason: "Found alternative transport",
    };
    const cancelled = await put(body);
    expect(cancelled).toMatchObject({ status: 200, body });
    // Repeating the cancellation gives the first answer again, with the first reason in it.
    // "again" is not stored, so a client can safely resend after a lost reply.
    expect(await put({ ...body, cancelReason: "again" })).toEqual(cancelled);
    // A change that would be fine on an open ride is refused here because the ride is over.
    expect(await put({ isCaptainVerified: true })).toEqual({
      status: 409,
      body: { error: "This ride is over and can no longer be changed." },
    });
  });

  // A ride waiting for payment counts as ended just like a completed one, so a customer cannot
  // cancel at the drop to avoid the fare.
  it.each(["payment_pending", "completed"])("refuses to cancel a ride that is %s", async (status) => {
    await server.operator("POST", "/rides/ride-4821/status", { status });
    expect(await put({ status: "cancelled", cancelledBy: "customer", cancelReason: "late" })).toEqual({
      status: 409,
      body: { error: "This trip has ended and can no longer be cancelled." },
    });
  });

  // These are refused as requests, with 400, whatever state the ride is in. "paid_cash" is a
  // status rides can have, but not one the customer may send, and the cancel fields need the
  // cancelled status beside them.
  it.each([
    [{ status: "completed" }, 'The status must be "cancelled".'],
    [{ status: "in_progress" }, 'The status must be "cancelled".'],
    [{ captain: "Me" }, "The request may not carry captain."],
    [{ captainPhone: "9999999999" }, "The request may not carry captainPhone."],
    [{ otp: "0000" }, "The request may not carry otp."],
    [{ isDemo: true }, "The request may not carry isDemo."],
    [{ paymentStatus: "paid_cash" }, 'The payment status must be "wallet_debited" or "paid".'],
    [{ cancelReason: "no status" }, 'cancelledBy and cancelReason go only with status "cancelled".'],
    [{ isCaptainVerified: "yes" }, "The captain verified must be true or false."],
  ])("refuses %j", async (body, error) => {
    expect(await put(body)).toEqual({ status: 400, body: { error } });
    // Still equal to the original booking at version 1, so nothing from the refused body was
    // written.
    expect((await call("GET", "/rides/ride-4821", { token })).body).toEqual({
      ...booking,
      createdAt: "2025-01-15T08:00:00.000Z",
      version: 1,
    });
  });

  it("refuses a write without the customer role", async () => {
    // The token is the owner's and the body is valid, so the missing role header is the only thing
    // wrong.
    expect(
      await call("PUT", "/rides/ride-4821", { token, role: null, body: { isCaptainVerified: true } }),
    ).toEqual({ status: 400, body: { error: 'The X-Role header must be "customer".' } });
  });
});
