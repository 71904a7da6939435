/*
 * Drives the wallet and payment routes over HTTP and checks that refused figures move no money and
 * accepted ones are accounted for to the paisa. A new server is started before each test and
 * disposed of after it, and the request helpers read the shared `server` binding when called, so
 * they reach the current one. The first group sends fixed bad figures and compares the exact
 * answer, then the balance. The second registers more customers, plays random sequences of
 * transfers, top-ups and ride payments against them, and compares the sum of all balances with a
 * separately kept expectation.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NOT_AN_AMOUNT, WHOLE_PAISE } from "../money.ts";
import { startTestServer, type TestServer } from "../testing.ts";

let server: TestServer;
let asha: string;

beforeEach(async () => {
  // Each request comes from its own address, so the per-address bursts never stand in the way.
  server = await startTestServer({ trustProxy: true });
  asha = (await server.signIn("9000000001")).token;
});
afterEach(() => server.dispose());

/**
 * Keeps counting across tests. The three octets are the counter's bytes and only the last
 * expression increments it, so all three see the same value: 258 gives 10.0.1.2.
 */
let nextAddress = 0;
const fromAnywhere = () => ({
  "x-forwarded-for": `10.${(nextAddress >> 16) & 255}.${(nextAddress >> 8) & 255}.${nextAddress++ & 255}`,
});

function call(method: string, path: string, token: string | undefined, body?: unknown) {
  return server.api(method, path, { token, body, headers: fromAnywhere() });
}

/** A JSON text sent as it is, for figures JSON.stringify cannot write (1e400). */
async function rawPost(path: string, token: string, json: string) {
  // JSON.stringify would turn an overflowing figure, which is Infinity in JavaScript, into null,
  // so the text has to bypass `call`.
  const response = await fetch(`${server.apiBase}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}`, ...fromAnywhere() },
    body: json,
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Balances come back in rupees, and the token passed is that of the wallet's owner.
 */
const wallet = async (id: string, token: string) => {
  const read = await call("GET", `/wallets/${id}`, token);
  return (read.body as { balance: number }).balance;
};
const ledger = async (id: string, token: string) =>
  (await call("GET", `/transactions/${id}`, token)).body as Array<{ amount: number }>;

/** Asks the stand-in gateway for a payment of the order and verifies it; the verify answer. */
async function topUp(token: string, amount: number) {
  const order = await call("POST", "/payments/create-order", token, {
    amount,
    rideId: `wallet_${Date.now()}`,
  });
  // A refused order ends the top-up here, and the caller gets that refusal in place of a verify
  // answer.
  if (order.status !== 200) return order;
  const orderId = (order.body as { orderId: string }).orderId;
  const approved = await fetch(`${server.origin}/gateway/approve`, {
    method: "POST",
    headers: { "content-type": "application/json", ...fromAnywhere() },
    body: JSON.stringify({ orderId }),
  });
  const signed = (await approved.json()) as Record<string, string>;
  // The gateway's signed fields go back as received, with the same amount the order was made for.
  return call("POST", "/payments/verify", token, { ...signed, purpose: "wallet", amount });
}

/**
 * Debits are sent as negative amounts. The description tells the cases apart: "Sent to" plus a
 * phone number is a transfer, the default a ride payment.
 */
const debit = (amount: number, desc = "Paid for Ride Booking") => ({
  userId: "cust-demo-asha",
  type: "Debit",
  amount,
  desc,
});

describe("every door takes whole paise only", () => {
  // The half-paisa transfers catch rounding done separately on each side: Math.round(-0.5) gives
  // -0 while Math.round(0.5) gives 1, so a receiver could gain a paisa the sender never lost. 1e21
  // is a whole number, so it has to meet the payment limit instead of the paise rule.
  it.each([
    ["a debit of a tenth of a paisa", "/transactions", debit(-0.001), WHOLE_PAISE],
    ["a debit of ₹10.005", "/transactions", debit(-10.005), WHOLE_PAISE],
    ["a transfer of -0.005", "/transactions", debit(-0.005, "Sent to 9000000002"), WHOLE_PAISE],
    ["a transfer of -0.995", "/transactions", debit(-0.995, "Sent to 9000000002"), WHOLE_PAISE],
    ["a transfer of ₹10.005", "/transactions", debit(-10.005, "Sent to 9000000002"), WHOLE_PAISE],
    [
      "a top-up order of ₹10.005",
      "/payments/create-order",
      { amount: 10.005, rideId: "wallet_1" },
      WHOLE_PAISE,
    ],
    ["a ride order of ₹99.999", "/payments/create-order", { amount: 99.999, rideId: "ride_1" }, WHOLE_PAISE],
    [
      "a top-up order past the largest payment",
      "/payments/create-order",
      { amount: 1e21, rideId: "wallet_1" },
      "The largest payment is ₹1,00,000.",
    ],
    ["an amount in text", "/transactions", { ...debit(-10), amount: "-10" }, NOT_AN_AMOUNT],
  ])("refuses %s with 400 and moves nothing", async (_case, path, body, error) => {
    expect(await call("POST", path, asha, body)).toEqual({ status: 400, body: { error } });
    expect(await wallet("cust-demo-asha", asha)).toBe(50);
    // The balance alone would not reveal a stray zero entry or a pair that cancels out; the entry
    // count does.
    expect(await ledger("cust-demo-asha", asha)).toHaveLength(1);
    // Ravi owns the number the transfer cases send to, so his wallet would show a credit that went
    // through without its debit.
    const ravi = (await server.signIn("9000000002")).token;
    expect(await wallet("cust-demo-ravi", ravi)).toBe(50);
  });

  it.each([
    [
      "/transactions",
      '{"userId":"cust-demo-asha","type":"Debit","amount":-1e400,"desc":"Sent to 9000000002"}',
    ],
    ["/payments/create-order", '{"amount":1e400,"rideId":"wallet_1"}'],
  ])("refuses a figure past what a number holds at %s", async (path, json) => {
    // 1e400 is valid JSON that JSON.parse reads as Infinity, so the expected refusal is the one
    // for something that is not an amount.
    expect(await rawPost(path, asha, json)).toEqual({ status: 400, body: { error: NOT_AN_AMOUNT } });
    expect(await wallet("cust-demo-asha", asha)).toBe(50);
  });

  it("refuses opening another customer's wallet in a sentence", async () => {
    expect(
      await call("PUT", "/wallets/cust-demo-asha", asha, { userId: "cust-demo-ravi", balance: 50 }),
    ).toEqual({
      status: 400,
      body: { error: "A wallet can only be opened for the customer it belongs to." },
    });
  });

  it("refuses opening a wallet with a third decimal", async () => {
    const body = { userId: "cust-demo-asha", balance: 0.005 };
    expect(await call("PUT", "/wallets/cust-demo-asha", asha, body)).toEqual({
      status: 400,
      body: { error: WHOLE_PAISE },
    });
  });

  it("refuses a verification whose amount is not the order's to the paisa", async () => {
    const order = await call("POST", "/payments/create-order", asha, { amount: 500, rideId: "wallet_1" });
    const orderId = (order.body as { orderId: string }).orderId;
    const approved = await fetch(`${server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId }),
    });
    const signed = (await approved.json()) as Record<string, string>;
    const verify = (amount: number) =>
      call("POST", "/payments/verify", asha, { ...signed, purpose: "wallet", amount });
    // Rounded to the paisa, 500.004 would equal the order's 500, so this passes only if the figure
    // is checked before any rounding.
    expect(await verify(500.004)).toEqual({ status: 400, body: { error: WHOLE_PAISE } });
    expect(await wallet("cust-demo-asha", asha)).toBe(50);
    // The same signed answer still works after the refusal, so a failed attempt must not use up
    // the order: 50 + 500 = 550.
    expect(await verify(500)).toEqual({ status: 200, body: { balance: 550 } });
  });
});

describe("money between customers", () => {
  interface Customer {
    id: string;
    phone: string;
    token: string;
  }

  async function customers(): Promise<Customer[]> {
    const all: Customer[] = [{ id: "cust-demo-asha", phone: "9000000001", token: asha }];
    for (const n of [1, 2, 3]) {
      const phone = `911110000${n}`;
      // Registration accepts only the number the session has proven, so signing in comes first;
      // the same token then serves the new customer.
      const { token } = await server.signIn(phone);
      const created = await call("POST", "/customers", token, {
        id: `cust-${n}`,
        name: `Customer ${n}`,
        phone,
        email: `customer${n}@example.com`,
        gender: "Other",
      });
      // The server may choose another id than the one asked for, so the id is read from its
      // answer.
      all.push({ id: String((created.body as { id: string }).id), phone, token });
    }
    return all;
  }

  // Whole paise, a thousandth of a rupee (half of them not whole paise), and any small figure at all.
  const amount = fc.oneof(
    fc.integer({ min: 1, max: 3000 }).map((paise) => paise / 100),
    fc.integer({ min: 1, max: 30_000 }).map((milli) => milli / 1000),
    fc.double({ min: 0.0001, max: 40, noNaN: true }),
  );
  // An index into the four people. Sender and receiver are drawn independently, so transfers to
  // oneself occur too.
  const who = fc.integer({ min: 0, max: 3 });
  const step = fc.oneof(
    fc.record({ kind: fc.constant("transfer" as const), from: who, to: who, amount }),
    fc.record({ kind: fc.constant("topUp" as const), from: who, amount }),
    fc.record({ kind: fc.constant("ridePayment" as const), from: who, amount }),
  );

  it("keeps the sum of all balances, changed only by top-ups and ride payments, each wallet its ledger", async () => {
    // Registered once for all runs, so balances carry over from one run to the next and each run
    // has to measure its own starting total.
    const people = await customers();
    const total = async () => {
      let sum = 0;
      for (const person of people) {
        const balance = await wallet(person.id, person.token);
        const entries = await ledger(person.id, person.token);
        // Both sides are rounded to integer paise first, so adding many rupee fractions cannot
        // build up floating-point error.
        expect(Math.round(balance * 100)).toBe(
          entries.reduce((paise, e) => paise + Math.round(e.amount * 100), 0),
        );
        sum += Math.round(balance * 100);
      }
      return sum;
    };

    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        const before = await total();
        // In paise, from the amounts asked: a transfer moves nothing in or out of the whole.
        let expected = 0;
        for (const s of steps) {
          const from = people[s.from];
          if (s.kind === "transfer") {
            const to = people[s.to];
            const sent = await call("POST", "/transactions", from.token, {
              userId: from.id,
              type: "Debit",
              amount: -s.amount,
              desc: `Sent to ${to.phone}`,
            });
            // A refusal is a fair outcome, for random amounts may be invalid or exceed the
            // balance; any other status fails. `expected` stays untouched either way.
            expect([201, 400, 409]).toContain(sent.status);
          } else if (s.kind === "topUp") {
            const verified = await topUp(from.token, s.amount);
            // The amount is deliberately left unrounded: if a top-up of 10.005 were accepted,
            // 1000.5 paise would be expected, which no total of whole paise can match.
            if (verified.status === 200) expected += s.amount * 100;
          } else {
            const paid = await call("POST", "/transactions", from.token, {
              userId: from.id,
              type: "Debit",
              amount: -s.amount,
              desc: "Paid for Ride Booking",
            });
            if (paid.status === 201) expected -= s.amount * 100;
          }
        }
        const after = await total();
        // The tolerance covers only floating-point noise such as 0.29 * 100 giving
        // 28.999999999999996; a tenth of a paisa is far above it.
        expect(Math.abs(after - before - expected)).toBeLessThan(1e-6);
      }),
      { numRuns: 25 },
    );
  }, 120_000);
});
