/*
 * Runs the tip and rating routes against a newly started server for each test, acting as the
 * customer through `call` and as the operator through `server.operator`. A test usually books a
 * ride with `finishedRide`, which moves it to the wanted status, then sends a tip or a rating and
 * reads the effect back through `wallet` and `operatorView`. The server and Asha's session token
 * are shared variables that are set again before each test. The clock is fixed and the gateway key
 * secret is known here, so timestamps can be compared exactly and payment signatures can be made
 * by the tests themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signPayment } from "../gateway/gateway.ts";
import { startTestServer, type TestServer, withQuotedFare } from "../testing.ts";
import { MAX_TIP, TIP_TEXTS } from "./ride_tips.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);
/**
 * Given to the server as its gateway key secret and to `signPayment` in the tests. The two uses
 * must stay the same value, or verification would refuse the signatures made here.
 */
const SECRET = "tip-test-secret-0123456789abcdef";

/**
 * Replaced before each test. Cases that run several times under one ride id, and the checks that
 * expect a balance of exactly 50, depend on starting from a new server.
 */
let server: TestServer;
let asha: string;

beforeEach(async () => {
  server = await startTestServer({
    now: () => NOW,
    gateway: { mode: "standin", keyId: "rzp_test_kelvano_standin", keySecret: SECRET },
  });
  // Signing in needs the running server, so this comes second. Only the token is kept; `call`
  // passes it on with each request made as Asha.
  asha = (await server.signIn("9000000001")).token;
});
// The result of `dispose` is returned, so the runner waits for it before the next test starts.
afterEach(() => server.dispose());

type Answer = { status: number; body: unknown };
/**
 * Stands for a JSON object with unknown fields and hides the global fetch type of the same name
 * within this module.
 */
type Body = Record<string, unknown>;

/**
 * The customer role is sent even when the token is undefined. `ownRide` checks the role before the
 * session, so a signed-out call must carry the role to reach the 401 rather than stop at the 400.
 */
const call = (method: string, path: string, token: string | undefined, body?: unknown): Promise<Answer> =>
  server.api(method, path, { token, headers: { "x-role": "customer" }, body });

// Asha's bike ride from Banka bus stand to Amarpur, as the app books it.
const booking = (id: string, paymentMethod: string) => ({
  id,
  customer: "Asha Devi",
  customerId: "cust-demo-asha",
  phone: "9000000001",
  vehicle: "Bike",
  from: "Banka Bus Stand, Banka, Bihar",
  to: "Amarpur Main Bus Stand, Banka, Bihar",
  pickup: { name: "Banka Bus Stand, Banka, Bihar", lat: 24.8868, lng: 86.9205 },
  dropoff: { name: "Amarpur Main Bus Stand, Banka, Bihar", lat: 25.0385, lng: 86.903 },
  distanceKm: 17.4,
  fare: 223,
  status: "searching",
  otp: "4821",
  driverCode: "0937",
  paymentMethod,
  service: "Ride Booking",
});

/** Books a ride, has captain cap-04 take it, and leaves it at `status` with `paymentStatus`. */
async function finishedRide(
  id: string,
  paymentMethod: string,
  status = "completed",
  paymentStatus: string | null = "paid",
): Promise<void> {
  // The expectations inside this helper make a failed setup show up here, not as a puzzling
  // mismatch later in the test that called it.
  const booked = await call(
    "POST",
    "/rides",
    asha,
    await withQuotedFare(server, asha, booking(id, paymentMethod)),
  );
  expect(booked.status).toBe(201);
  // The captain is assigned before the status changes, so the finished ride carries a captain name
  // for the wallet entry's description.
  expect((await server.operator("POST", `/rides/${id}/assign`, { captainId: "cap-04" })).status).toBe(200);
  const fields: Body = { status };
  // Passing null leaves the field out of the request altogether, which is how a ride with no
  // recorded payment is set up.
  if (paymentStatus !== null) fields.paymentStatus = paymentStatus;
  // The operator sets the outcome directly. No fare is taken from Asha's wallet on the way: after
  // a "Wallet" ride marked paid, her balance is still 50.
  expect((await server.operator("POST", `/rides/${id}/status`, fields)).status).toBe(200);
}

/**
 * Read from the stored ride so that the expected description need not hard-code a name. If the
 * name were missing, `String` would give "undefined", which does not match the fallback "your
 * Captain", and the test would fail.
 */
const captainName = async (id: string) =>
  String(((await server.operator("GET", `/rides/${id}`)).body as { ride: Body }).ride.captainName);

/**
 * Reads the balance and the ledger together, so a test can compare the whole result before and
 * after. The newest entry is expected at index 0.
 */
const wallet = async () => {
  const balance = (await call("GET", "/wallets/cust-demo-asha", asha)).body as Body;
  const entries = (await call("GET", "/transactions/cust-demo-asha", asha)).body as Body[];
  return { balance: balance.balance, entries };
};

/**
 * Returns the operator's summary of tip and rating beside the raw fields on the ride. With nothing
 * given, the summary holds null while the raw field is absent and reads as undefined, so tests
 * expect both forms.
 */
const operatorView = async (id: string) => {
  const { tip, rating, ride } = (await server.operator("GET", `/rides/${id}`)).body as Body;
  return { tip, rating, stored: { tip: (ride as Body).tip, rating: (ride as Body).rating } };
};

describe("a tip by the ride's method", () => {
  it("takes a wallet ride's tip as its own debit named for the captain, once", async () => {
    await finishedRide("ride-1001", "Wallet");
    const captain = await captainName("ride-1001");
    // Taken after the ride is finished, so that any difference found later comes from the tip
    // alone.
    const before = await wallet();

    const tipped = await call("POST", "/rides/ride-1001/tip", asha, { amount: 20 });
    expect(tipped.status).toBe(201);
    const answer = tipped.body as { ride: Body; balance: number };
    expect(answer.balance).toBe(30);
    expect(answer.ride).toMatchObject({ id: "ride-1001", tip: 20, tipMethod: "Wallet", tipStatus: "paid" });

    const after = await wallet();
    expect(after.balance).toBe(30);
    // Exactly one more entry: 50 - 20 = 30 is reached by a single debit, not by changing an entry
    // that was already there.
    expect(after.entries.length).toBe(before.entries.length + 1);
    expect(after.entries[0]).toMatchObject({
      type: "Debit",
      amount: -20,
      desc: `Tip for ${captain}`,
      rideId: "ride-1001",
      status: "Success",
    });
    // The fare's own payment stays as it was.
    expect(answer.ride.paymentStatus).toBe("paid");

    // The same amount is sent again on purpose. `tippable` finds the tip on the ride and throws
    // before the wallet is touched, so the balance stays 30 instead of falling to 10.
    const again = await call("POST", "/rides/ride-1001/tip", asha, { amount: 20 });
    expect(again).toEqual({ status: 409, body: { error: TIP_TEXTS.tipped } });
    expect((await wallet()).balance).toBe(30);
    expect(await operatorView("ride-1001")).toEqual({
      tip: { amount: 20, method: "Wallet", status: "paid" },
      rating: null,
      stored: { tip: 20, rating: undefined },
    });
  });

  it("refuses a wallet tip above the balance and moves nothing", async () => {
    await finishedRide("ride-1002", "Wallet");
    // 100 is within the allowed range, so it passes the amount check and fails only against the
    // balance of 50. The wallet's refusal is turned into this 409.
    expect(await call("POST", "/rides/ride-1002/tip", asha, { amount: 100 })).toEqual({
      status: 409,
      body: { error: TIP_TEXTS.lowBalance },
    });
    expect((await wallet()).balance).toBe(50);
    // The debit comes before the ride is written, inside one transaction, so a refused debit
    // leaves no tip behind.
    expect((await operatorView("ride-1002")).tip).toBeNull();
  });

  it.each(["Cash", "QR"])(
    "records a %s ride's tip for the captain to collect, charging nothing",
    async (method) => {
      await finishedRide("ride-1003", method, "completed", "paid_cash");
      const before = await wallet();
      const tipped = await call("POST", "/rides/ride-1003/tip", asha, { amount: 50 });
      expect(tipped.status).toBe(201);
      expect((tipped.body as { ride: Body }).ride).toMatchObject({
        tip: 50,
        tipMethod: method,
        tipStatus: "captain_collects",
      });
      // Compares balance and entries together, so a debit followed by a matching credit would also
      // be caught.
      expect(await wallet()).toEqual(before);
      expect((await operatorView("ride-1003")).tip).toEqual({
        amount: 50,
        method,
        status: "captain_collects",
      });
    },
  );

  it("pays a gateway ride's tip through an order of its own, verified with its amount", async () => {
    await finishedRide("ride-1004", "GPay");
    const started = await call("POST", "/rides/ride-1004/tip", asha, { amount: 50 });
    expect(started.status).toBe(201);
    // Separating the ride leaves just the checkout fields in `order`, and the exact comparison
    // below would fail on any extra one. 50 rupees become 50 * 100 = 5000 paise.
    const { ride, ...order } = started.body as Body & { ride: Body };
    expect(order).toEqual({ keyId: "rzp_test_kelvano_standin", amount: 5000, orderId: expect.any(String) });
    // Nothing is written on the ride before the payment is verified.
    expect(ride.tip).toBeUndefined();

    const orderId = String(order.orderId);
    const signed = {
      razorpay_order_id: orderId,
      razorpay_payment_id: "pay_tip0001",
      razorpay_signature: signPayment(SECRET, orderId, "pay_tip0001"),
    };
    // The signature is made from the order id and payment id, not from purpose or amount. Changing
    // those two fields therefore keeps it valid, and the refusals below must come from comparing
    // the request with the order.
    const verify = (fields: Body) => call("POST", "/payments/verify", asha, { ...signed, ...fields });
    // The order pays for the tip and nothing else, for exactly its amount.
    expect(await verify({ purpose: "tip", amount: 20 })).toEqual({
      status: 400,
      body: { error: "The amount does not match the order." },
    });
    expect(await verify({ purpose: "ride", amount: 50 })).toEqual({
      status: 400,
      body: { error: "This order was not made for that purpose." },
    });
    expect((await operatorView("ride-1004")).tip).toBeNull();

    // The same order and payment ids succeed after two refusals, so a refused verification does
    // not use up the order.
    const verified = await verify({ purpose: "tip", amount: 50 });
    expect(verified.status).toBe(200);
    expect((verified.body as { ride: Body }).ride).toMatchObject({
      tip: 50,
      tipMethod: "GPay",
      tipStatus: "paid",
      tipPaymentId: "pay_tip0001",
    });
    // A replay answers as before and pays nothing twice.
    const replay = await verify({ purpose: "tip", amount: 50 });
    expect(replay.body).toMatchObject({ ok: true, replay: true, ride: { tip: 50 } });
    // Settling the payment a second time would find the tip already there and credit 50 to the
    // wallet, giving 100. A balance of 50 shows that the replay did not settle again.
    expect((await wallet()).balance).toBe(50);
    expect(await call("POST", "/rides/ride-1004/tip", asha, { amount: 20 })).toEqual({
      status: 409,
      body: { error: TIP_TEXTS.tipped },
    });
  });

  it("puts a gateway tip the ride can no longer take back into the wallet", async () => {
    await finishedRide("ride-1005", "GPay");
    // Both orders can be opened because starting one writes nothing on the ride. This is the case
    // of two phones tipping at once, and the first payment to be verified gets the ride.
    const first = (await call("POST", "/rides/ride-1005/tip", asha, { amount: 20 })).body as Body;
    const second = (await call("POST", "/rides/ride-1005/tip", asha, { amount: 50 })).body as Body;
    const pay = (order: Body, paymentId: string, amount: number) =>
      call("POST", "/payments/verify", asha, {
        razorpay_order_id: order.orderId,
        razorpay_payment_id: paymentId,
        razorpay_signature: signPayment(SECRET, String(order.orderId), paymentId),
        purpose: "tip",
        amount,
      });
    expect((await pay(first, "pay_tipA", 20)).body).toMatchObject({ ride: { tip: 20 } });
    // The ride already has its 20, so the second payment is credited: 50 + 50 = 100. The answer
    // carries both the refund and a sentence explaining it.
    expect((await pay(second, "pay_tipB", 50)).body).toMatchObject({
      refunded: 50,
      balance: 100,
      error: TIP_TEXTS.tipRefunded(50),
    });
    const { balance, entries } = await wallet();
    expect(balance).toBe(100);
    // The ride is Asha's own, so the entry may name it; compare the entry for another customer's
    // ride further down.
    expect(entries[0]).toMatchObject({ type: "Credit", amount: 50, desc: "Refund for tip on ride-1005" });
    expect((await operatorView("ride-1005")).tip).toEqual({ amount: 20, method: "GPay", status: "paid" });
  });
});

describe("who may tip, when, and how much", () => {
  // The route's schema accepts any value for the amount, so these reach `wholeTip` and get its
  // sentence instead of a schema error. 1e21 counts as an integer in JavaScript, so it is the
  // ceiling that stops it.
  it.each([
    ["nothing", undefined],
    ["0", 0],
    ["a negative amount", -20],
    ["paise", 20.5],
    ["text", "20"],
    ["more than the ceiling", MAX_TIP + 1],
    ["a huge number", 1e21],
    ["null", null],
  ])("refuses a tip of %s with a sentence", async (_name, amount) => {
    await finishedRide("ride-2001", "Wallet");
    expect(await call("POST", "/rides/ride-2001/tip", asha, { amount })).toEqual({
      status: 400,
      body: { error: TIP_TEXTS.badAmount },
    });
    expect((await wallet()).balance).toBe(50);
  });

  it("takes the ceiling itself", async () => {
    // A cash ride is used because a tip of `MAX_TIP` would be far above the wallet balance of 50
    // and would be refused for that reason.
    await finishedRide("ride-2002", "Cash", "completed", "paid_cash");
    expect((await call("POST", "/rides/ride-2002/tip", asha, { amount: MAX_TIP })).status).toBe(201);
  });

  // The third value is the payment status, with null for none. "wallet_debited" does not count as
  // settled, and a cancelled ride is ruled out before its payment status is looked at, so even
  // "paid" does not help it.
  it.each([
    ["still searching", "searching", null],
    ["at the drop, unpaid", "payment_pending", null],
    ["at the drop, paid from the wallet but not confirmed", "payment_pending", "wallet_debited"],
    ["cancelled", "cancelled", null],
    ["cancelled after paying", "cancelled", "paid"],
  ])("refuses a tip and a rating on a ride %s", async (_name, status, paymentStatus) => {
    await finishedRide("ride-2003", "Wallet", status, paymentStatus);
    // The amount and the stars below are both valid, so the ride's state is the only ground for
    // refusal.
    expect(await call("POST", "/rides/ride-2003/tip", asha, { amount: 20 })).toEqual({
      status: 409,
      body: { error: TIP_TEXTS.notYet },
    });
    expect(await call("POST", "/rides/ride-2003/rating", asha, { stars: 4 })).toEqual({
      status: 409,
      body: { error: TIP_TEXTS.notRatable },
    });
    expect(await operatorView("ride-2003")).toEqual({
      tip: null,
      rating: null,
      stored: { tip: undefined, rating: undefined },
    });
  });

  it("treats another customer's ride as unknown, and a caller without a session as signed out", async () => {
    await finishedRide("ride-2004", "Wallet");
    // Ravi's account is made active first, so that his requests get as far as the ride lookup and
    // are not refused for the state of his account.
    await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
    const ravi = (await server.signIn("9000000002")).token;
    const unknown = { status: 404, body: { error: TIP_TEXTS.notFound } };
    expect(await call("POST", "/rides/ride-2004/tip", ravi, { amount: 20 })).toEqual(unknown);
    expect(await call("POST", "/rides/ride-2004/rating", ravi, { stars: 1 })).toEqual(unknown);
    // An id that does not exist gets the same answer as Asha's ride gave Ravi, so the reply does
    // not reveal that her ride is there.
    expect(await call("POST", "/rides/ride-9999/tip", asha, { amount: 20 })).toEqual(unknown);
    expect((await call("POST", "/rides/ride-2004/tip", undefined, { amount: 20 })).status).toBe(401);
    expect((await call("POST", "/rides/ride-2004/rating", undefined, { stars: 5 })).status).toBe(401);
    expect(await operatorView("ride-2004")).toEqual({
      tip: null,
      rating: null,
      stored: { tip: undefined, rating: undefined },
    });
    expect((await wallet()).balance).toBe(50);
  });

  it("writes no tip on another customer's ride through an order made to name it", async () => {
    await finishedRide("ride-2006", "GPay");
    // The tip reference is built from this number rather than from the booking id, and the test
    // reads it from the operator's view.
    const { ref } = (await server.operator("GET", "/rides/ride-2006")).body as { ref: number };
    await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
    const ravi = (await server.signIn("9000000002")).token;
    // The order is accepted and belongs to Ravi, although its reference points at Asha's ride.
    // Whose ride it is gets decided when the payment is settled.
    const made = await call("POST", "/payments/create-order", ravi, { amount: 20, rideId: `tip:${ref}` });
    expect(made.status).toBe(200);
    const orderId = String((made.body as Body).orderId);
    const verify = (purpose: string) =>
      call("POST", "/payments/verify", ravi, {
        razorpay_order_id: orderId,
        razorpay_payment_id: "pay_ravi0001",
        razorpay_signature: signPayment(SECRET, orderId, "pay_ravi0001"),
        purpose,
        amount: 20,
      });
    // An order with a tip reference cannot be spent as a wallet top-up; the purpose has to match.
    expect((await verify("wallet")).status).toBe(400);
    // The money Ravi really paid is his: it goes to his wallet, naming no one else's ride.
    expect((await verify("tip")).body).toMatchObject({ refunded: 20, error: TIP_TEXTS.tipRefunded(20) });
    const entries = (await call("GET", "/transactions/cust-demo-ravi", ravi)).body as Body[];
    // The ride was found but has another customer, so the description says "a ride" and leaves its
    // id out.
    expect(entries[0]).toMatchObject({ type: "Credit", amount: 20, desc: "Refund for tip on a ride" });
    expect((await operatorView("ride-2006")).tip).toBeNull();
  });

  it("refuses a suspended customer's tip", async () => {
    await finishedRide("ride-2005", "Cash", "completed", "paid_cash");
    // Suspended only once the ride is finished, because the setup books it with Asha's own
    // session.
    await server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
    expect((await call("POST", "/rides/ride-2005/tip", asha, { amount: 20 })).status).toBe(403);
    expect((await operatorView("ride-2005")).tip).toBeNull();
  });
});

describe("the star rating", () => {
  it("stores the customer's stars on the ride once, for the operator to see", async () => {
    await finishedRide("ride-3001", "Cash", "completed", "paid_cash");
    const rated = await call("POST", "/rides/ride-3001/rating", asha, { stars: 4 });
    expect(rated.status).toBe(201);
    // The rating route answers with the ride itself, not wrapped in a `ride` field as the tip
    // route does. `ratedAt` is the fixed clock in ISO form.
    expect(rated.body).toMatchObject({ id: "ride-3001", rating: 4, ratedAt: "2025-01-15T08:00:00.000Z" });
    expect(await call("POST", "/rides/ride-3001/rating", asha, { stars: 1 })).toEqual({
      status: 409,
      body: { error: TIP_TEXTS.rated },
    });
    // The later attempt with 1 star changed nothing, and rating the ride did not create a tip.
    expect(await operatorView("ride-3001")).toEqual({
      tip: null,
      rating: 4,
      stored: { tip: undefined, rating: 4 },
    });
  });

  it("rates a ride paid at the drop before the captain closes it", async () => {
    // The trip is not completed yet, but a payment status of "paid" is enough for
    // `isFinishedAndPaid`.
    await finishedRide("ride-3002", "GPay", "payment_pending", "paid");
    expect((await call("POST", "/rides/ride-3002/rating", asha, { stars: 5 })).status).toBe(201);
  });

  // 0 and 6 lie just outside the range, 3.5 is inside it but not whole, and "5" has the right
  // value with the wrong type.
  it.each([
    ["nothing", undefined],
    ["0 stars", 0],
    ["6 stars", 6],
    ["half a star", 3.5],
    ["text", "5"],
  ])("refuses %s with a sentence", async (_name, stars) => {
    await finishedRide("ride-3003", "Cash", "completed", "paid_cash");
    expect(await call("POST", "/rides/ride-3003/rating", asha, { stars })).toEqual({
      status: 400,
      body: { error: TIP_TEXTS.badStars },
    });
    expect((await operatorView("ride-3003")).rating).toBeNull();
  });
});
