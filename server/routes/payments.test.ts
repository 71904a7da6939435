import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type GatewaySettings, signPayment } from "../gateway/gateway.ts";
import { startTestServer, type TestServer } from "../testing.ts";

/**
 * Months count from 0, so this is 15 January 2025, 08:00 UTC. In milliseconds it is 1736928000000,
 * the number in several order ids below, and it is also the `paidAt` expected for a prepayment.
 */
const NOW = Date.UTC(2025, 0, 15, 8, 0);
const SECRET = "test-secret-for-signatures";
const STANDIN: GatewaySettings = { mode: "standin", keyId: "rzp_test_local", keySecret: SECRET };

let server: TestServer;
let asha: string;

// A new server for each test keeps one test's orders, rides and ledger rows out of the next. The
// sign-in has to be repeated because the token belongs to that server.
beforeEach(async () => {
  server = await startTestServer({ now: () => NOW, gateway: STANDIN });
  asha = (await server.signIn("9000000001")).token;
});
afterEach(() => server.dispose());

type Signed = { razorpay_order_id: string; razorpay_payment_id: string; razorpay_signature: string };

/**
 * The default token is read at each call, not when the function is defined, so it is the one the
 * current test's sign-in produced. Amounts are in rupees.
 */
async function order(amount: number, rideId: string, token = asha) {
  return server.api("POST", "/payments/create-order", { token, body: { amount, rideId } });
}

/** What the stand-in's approve button hands the checkout's success handler. */
async function approve(orderId: string): Promise<Signed> {
  const res = await fetch(`${server.origin}/gateway/approve`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ orderId }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Signed;
}

/**
 * The user id stays the demo customer's even when another token is given, which lets a test try
 * one customer's token on another's wallet.
 */
function verify(signed: Signed, purpose: "wallet" | "ride", amount: number, token = asha) {
  return server.api("POST", "/payments/verify", {
    token,
    body: { ...signed, purpose, userId: "cust-demo-asha", amount },
  });
}

const balance = async () => (await server.api("GET", "/wallets/cust-demo-asha", { token: asha })).body;
/**
 * Rows come newest first, with amounts in rupees and debits negative.
 */
const ledger = async () =>
  (await server.api("GET", "/transactions/cust-demo-asha", { token: asha })).body as Array<{
    amount: number;
    desc: string;
    type: string;
  }>;

/**
 * The order request carries no purpose, only an amount and an id, so the "wallet_" id is what sets
 * a top-up apart from a ride payment.
 */
async function topUpOrder(amount = 500) {
  const created = await order(amount, "wallet_1736928000000");
  return (created.body as { orderId: string }).orderId;
}

describe("POST /payments/create-order", () => {
  it("stores the order and answers the key id, the amount in paise and the order id", async () => {
    // Rupees go in and paise come out: 99.5 × 100 = 9950.
    const created = await order(99.5, "wallet_1736928000000");
    expect(created).toEqual({
      status: 200,
      body: {
        keyId: "rzp_test_local",
        amount: 9950,
        orderId: expect.stringMatching(/^order_[0-9A-Za-z]{14}$/),
      },
    });
  });

  // Both 0.5 and 0 fall below the minimum of ₹1, while 10.555 is large enough but would need a
  // fraction of a paisa.
  it.each([
    [0.5, "wallet_1", 400, "The smallest payment is ₹1."],
    [10.555, "wallet_1", 400, "An amount has at most two decimals."],
    [0, "wallet_1", 400, "The smallest payment is ₹1."],
    [100, "", 400, "The ride id must not be empty."],
  ])("refuses %d for %j", async (amount, rideId, status, error) => {
    expect(await order(amount, rideId)).toEqual({ status, body: { error } });
  });

  it("needs a signed-in customer", async () => {
    expect(
      await server.api("POST", "/payments/create-order", { body: { amount: 10, rideId: "wallet_1" } }),
    ).toEqual({ status: 401, body: { error: "Sign in required" } });
  });
});

describe("POST /payments/verify for a top-up", () => {
  it("credits the wallet once and answers the new balance", async () => {
    const signed = await approve(await topUpOrder());
    // The opening 50 plus 500.
    expect(await verify(signed, "wallet", 500)).toEqual({ status: 200, body: { balance: 550 } });
    // A replay of the same payment is answered alike and credits nothing more.
    expect(await verify(signed, "wallet", 500)).toEqual({ status: 200, body: { balance: 550 } });
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 550 });
    expect((await ledger()).map((e) => [e.type, e.amount, e.desc])).toEqual([
      ["Credit", 500, "Added to wallet"],
      ["Credit", 50, "Opening balance"],
    ]);
  });

  it("credits exactly once under 50 verifications at the same moment", async () => {
    const signed = await approve(await topUpOrder(200));
    // All fifty are sent before any answer is awaited, so they overlap at the server. A check for
    // an earlier credit that was separate from the write could let two of them through.
    const answers = await Promise.all(Array.from({ length: 50 }, () => verify(signed, "wallet", 200)));
    // The set collapses equal answers, so a single entry means all fifty got the same status and
    // balance: 50 + 200 = 250.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify({ status: 200, body: { balance: 250 } })]),
    );
    expect((await ledger()).filter((e) => e.type === "Credit").map((e) => e.amount)).toEqual([200, 50]);
  });

  // Changes only the last character and always to a different one, so the length stays right and a
  // check of length alone would not refuse it.
  const tamper = (s: string) => (s.endsWith("0") ? `${s.slice(0, -1)}1` : `${s.slice(0, -1)}0`);

  // Each row gives a name, a change to the signed payment, the amount claimed, and the expected
  // status and error. The signature covers the order id and payment id but not the amount, so the
  // wrong amount arrives with a valid signature and needs its own check. In the last row the
  // signature no longer fits either, yet the answer is 404: a missing order is reported ahead of a
  // bad signature.
  it.each<[string, (s: Signed) => Signed, number, number, string]>([
    [
      "a tampered signature",
      (s) => ({ ...s, razorpay_signature: tamper(s.razorpay_signature) }),
      500,
      400,
      "The payment signature does not match.",
    ],
    [
      "a signature made with another secret",
      (s) => ({
        ...s,
        razorpay_signature: signPayment("guessed", s.razorpay_order_id, s.razorpay_payment_id),
      }),
      500,
      400,
      "The payment signature does not match.",
    ],
    [
      "another payment id under the same signature",
      (s) => ({ ...s, razorpay_payment_id: "pay_AAAAAAAAAAAAAA" }),
      500,
      400,
      "The payment signature does not match.",
    ],
    ["an amount other than the order's", (s) => s, 5000, 400, "The amount does not match the order."],
    [
      "an order that does not exist",
      (s) => ({ ...s, razorpay_order_id: "order_ZZZZZZZZZZZZZZ" }),
      500,
      404,
      "No such payment order.",
    ],
  ])("refuses %s and writes no ledger row", async (_case, change, amount, status, error) => {
    const signed = change(await approve(await topUpOrder()));
    expect(await verify(signed, "wallet", amount)).toEqual({ status, body: { error } });
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
    // The one row left is the opening balance.
    expect(await ledger()).toHaveLength(1);
  });

  it("refuses a top-up order verified as a ride payment", async () => {
    const signed = await approve(await topUpOrder());
    // The signature and amount are both right here, so only the purpose can cause the refusal.
    expect(await verify(signed, "ride", 500)).toEqual({
      status: 400,
      body: { error: "This order was not made for that purpose." },
    });
  });

  it("keeps one customer's order from another", async () => {
    const signed = await approve(await topUpOrder());
    const { token } = await server.signIn("9123456789");
    const created = await server.api("POST", "/customers", {
      token,
      body: { name: "Meera Singh", phone: "9123456789", email: "meerasingh@example.com" },
    });
    const meera = (created.body as { id: string }).id;
    // The second customer tries to put the first one's paid order into her own wallet. The answer
    // is the same as for an order that does not exist, so it does not reveal that someone else has
    // one.
    const answer = await server.api("POST", "/payments/verify", {
      token,
      body: { ...signed, purpose: "wallet", userId: meera, amount: 500 },
    });
    expect(answer).toEqual({ status: 404, body: { error: "No such payment order." } });
    // The same token now names the first customer's wallet. That is refused with 403, for the user
    // id and not for the order.
    expect(await verify(signed, "wallet", 500, token)).toEqual({
      status: 403,
      body: { error: "This belongs to another customer." },
    });
  });
});

describe("POST /payments/verify for a ride", () => {
  it("marks the customer's ride paid", async () => {
    const ride = {
      id: "ride-0101",
      customerId: "cust-demo-asha",
      pickup: { lat: 24.88, lng: 86.92 },
      // 10.0 km by bike in Banka: 49 + 100.
      dropoff: { lat: 24.97, lng: 86.92 },
      fare: 149,
      status: "searching",
      otp: "1234",
      driverCode: "5678",
      paymentMethod: "Cash",
      service: "Ride Booking",
    };
    await server.api("POST", "/rides", { token: asha, body: ride, headers: { "x-role": "customer" } });
    // Paid from the receipt: the trip has reached its drop.
    await server.operator("POST", "/rides/ride-0101/status", { status: "payment_pending" });
    // The order is made under the ride's own id, which is how verification finds the ride to mark
    // as paid.
    const created = await order(149, "ride-0101");
    const signed = await approve((created.body as { orderId: string }).orderId);
    const answer = await verify(signed, "ride", 149);
    expect(answer).toEqual({
      status: 200,
      body: { ok: true, paymentId: signed.razorpay_payment_id, replay: false },
    });
    expect((await server.api("GET", "/rides/ride-0101", { token: asha })).body).toMatchObject({
      paymentStatus: "paid",
    });
    // The money came through the gateway, so the wallet still holds its opening 50.
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
  });
});

describe("a ride paid before it is booked", () => {
  // The extra fields are spread last, so a test can add to the booking or replace any of its
  // values.
  const booking = (id: string, extra: Record<string, unknown>) => ({
    id,
    customerId: "cust-demo-asha",
    pickup: { lat: 24.88, lng: 86.92 },
    // 7.1 km by bike in Banka: 49 + 71.
    dropoff: { lat: 24.9439, lng: 86.92 },
    fare: 120,
    status: "searching",
    otp: "1234",
    driverCode: "5678",
    paymentMethod: "GPay",
    service: "Ride Booking",
    ...extra,
  });
  const book = (body: unknown) =>
    server.api("POST", "/rides", { token: asha, body, headers: { "x-role": "customer" } });

  it("is tied to the booking that names it, once, and held as the ride's prepayment", async () => {
    const created = await order(120, "ride_1736928000000");
    const signed = await approve((created.body as { orderId: string }).orderId);
    // Verification succeeds although no ride has this id yet; the payment waits for a booking that
    // names it in `paymentRef`.
    expect((await verify(signed, "ride", 120)).status).toBe(200);
    const first = await book(booking("ride-1001", { paymentRef: "ride_1736928000000" }));
    expect(first.status).toBe(201);
    // The status is "prepaid", not the "paid" of a ride settled at its drop. The amount is kept in
    // paise: 120 × 100 = 12000.
    expect(first.body).toMatchObject({
      id: "ride-1001",
      paymentStatus: "prepaid",
      prepayment: {
        method: "gateway",
        amountPaise: 12000,
        paymentId: signed.razorpay_payment_id,
        paidAt: "2025-01-15T08:00:00.000Z",
      },
    });
    // The first booking used the payment up, so a second one naming it gets the same refusal as a
    // reference that was never paid.
    expect(await book(booking("ride-1002", { paymentRef: "ride_1736928000000" }))).toEqual({
      status: 409,
      body: { error: "No verified payment was found for this booking." },
    });
  });

  // The three cases are a reference without a payment, a booking that declares itself paid, and
  // one that brings its own payment record.
  it.each([
    [{ paymentRef: "ride_999" }, "No verified payment was found for this booking."],
    [{ paymentStatus: "paid" }, 'The payment status "paid" has not been recorded for this ride.'],
    [
      { prepayment: { method: "wallet", amountPaise: 12000 } },
      "A booking cannot bring its own payment record.",
    ],
  ])("refuses %j", async (extra, error) => {
    expect(await book(booking("ride-2001", extra))).toEqual({ status: 409, body: { error } });
    // The refused booking must leave no ride behind.
    expect((await server.api("GET", "/rides/ride-2001", { token: asha })).status).toBe(404);
  });

  // One payment is below the fare and one above it; even 50 paise too much is refused.
  it.each([100, 120.5])("refuses a payment of ₹%s for a fare of ₹120", async (paid) => {
    const created = await order(paid, "ride_1736928000001");
    const signed = await approve((created.body as { orderId: string }).orderId);
    await verify(signed, "ride", paid);
    // The message speaks of the fare rather than of a missing payment, so the payment was found
    // and only its amount was wrong.
    expect(await book(booking("ride-3001", { paymentRef: "ride_1736928000001" }))).toEqual({
      status: 409,
      body: { error: "A payment for this ride must be its fare of ₹120." },
    });
  });
});

describe("the 100 debits at once", () => {
  it("accept what the balance covers, refuse the rest, and leave balance equal to the ledger", async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        server.api("POST", "/transactions", {
          token: asha,
          body: { userId: "cust-demo-asha", type: "Debit", amount: -0.7, desc: "Paid for Ride" },
        }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 201);
    // The wallet holds 5000 paise and each debit takes 70. 71 debits use 4970, and the remaining
    // 30 cannot cover another, so 29 of the hundred are refused.
    expect(accepted).toHaveLength(71);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(29);
    const entries = await ledger();
    // Each amount is rounded to whole paise before adding, because summing -0.7 as a fraction 71
    // times would drift. 5000 - 4970 leaves 30.
    const sumPaise = entries.reduce((sum, e) => sum + Math.round(e.amount * 100), 0);
    expect(sumPaise).toBe(30);
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 0.3 });
  });
});

describe("the stand-in's checkout", () => {
  it("serves its script and refuses to approve an unknown order", async () => {
    const script = await fetch(`${server.origin}/gateway/checkout.js`);
    expect(script.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
    expect(await script.text()).toContain("window.Razorpay = Razorpay;");
    const res = await fetch(`${server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: "order_nope" }),
    });
    expect([res.status, await res.json()]).toEqual([404, { error: "No such payment order." }]);
  });
});

describe("the real gateway mode", () => {
  let rest: Server;
  let seen: Array<{ method?: string; url?: string; headers: IncomingHttpHeaders; body: unknown }>;
  // Read when a request has fully arrived, so a test can replace it at any time before its call.
  let answer: { status: number; body: unknown };

  beforeEach(async () => {
    seen = [];
    answer = {
      status: 200,
      body: { id: "order_RealGateway01", entity: "order", amount: 25000, currency: "INR" },
    };
    rest = createServer((req, res) => {
      let text = "";
      // A body may arrive in several chunks, so it is gathered here and parsed only at the end. An
      // empty body is recorded as null instead of failing to parse.
      req.on("data", (chunk) => {
        text += chunk;
      });
      req.on("end", () => {
        seen.push({
          method: req.method,
          url: req.url,
          headers: req.headers,
          body: JSON.parse(text || "null"),
        });
        res.writeHead(answer.status, { "content-type": "application/json" });
        res.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system choose a free port. Waiting for the listen callback matters because
    // realServer reads that port from the address.
    await new Promise<void>((resolve) => rest.listen(0, "127.0.0.1", resolve));
  });
  afterEach(() => new Promise<void>((resolve) => rest.close(() => resolve())));

  // The caller owns the returned server and has to dispose of it; the hooks close only the other
  // two. The token comes from a sign-in at this server, as the shared one was issued elsewhere.
  async function realServer() {
    const port = (rest.address() as AddressInfo).port;
    const real = await startTestServer({
      now: () => NOW,
      gateway: {
        mode: "razorpay",
        keyId: "rzp_live_key",
        keySecret: SECRET,
        apiUrl: `http://127.0.0.1:${port}`,
      },
    });
    const token = (await real.signIn("9000000001")).token;
    return { real, token };
  }

  it("creates the order through the SDK and verifies with the same secret", async () => {
    const { real, token } = await realServer();
    try {
      const created = await real.api("POST", "/payments/create-order", {
        token,
        body: { amount: 250, rideId: "wallet_1736928000000" },
      });
      // The order id is the one in the canned answer above, so it was taken from the gateway and
      // not made up locally.
      expect(created).toEqual({
        status: 200,
        body: { keyId: "rzp_live_key", amount: 25000, orderId: "order_RealGateway01" },
      });
      // Exactly one call went out: the amount in paise, the ride id as the receipt, and the key id
      // and secret as basic authentication.
      expect(seen).toEqual([
        {
          method: "POST",
          url: "/v1/orders",
          headers: expect.objectContaining({
            authorization: `Basic ${Buffer.from(`rzp_live_key:${SECRET}`).toString("base64")}`,
          }),
          body: { amount: 25000, currency: "INR", receipt: "wallet_1736928000000" },
        },
      ]);
      // The gateway signs; the backend checks with the secret they share.
      const signed = {
        razorpay_order_id: "order_RealGateway01",
        razorpay_payment_id: "pay_RealPayment001",
        razorpay_signature: signPayment(SECRET, "order_RealGateway01", "pay_RealPayment001"),
      };
      const verified = await real.api("POST", "/payments/verify", {
        token,
        body: { ...signed, purpose: "wallet", userId: "cust-demo-asha", amount: 250 },
      });
      // The opening 50 plus 250.
      expect(verified).toEqual({ status: 200, body: { balance: 300 } });
      // The stand-in's own checkout is off in this mode.
      expect((await fetch(`${real.origin}/gateway/checkout.js`)).status).toBe(404);
    } finally {
      await real.dispose();
    }
  });

  it("passes on the gateway's refusal", async () => {
    answer = {
      status: 400,
      body: { error: { code: "BAD_REQUEST_ERROR", description: "Authentication failed" } },
    };
    const { real, token } = await realServer();
    try {
      // The gateway's own 400 reaches the caller as 502, since the caller's request was not at
      // fault; the gateway's description is kept in the message.
      expect(
        await real.api("POST", "/payments/create-order", {
          token,
          body: { amount: 250, rideId: "wallet_1" },
        }),
      ).toEqual({
        status: 502,
        body: { error: "The payment gateway refused the order: Authentication failed" },
      });
    } finally {
      await real.dispose();
    }
  });
});
