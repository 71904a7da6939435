/*
 * Runs the wallet and ledger rules through the HTTP API and, for the storage guarantees, directly
 * against the repositories. Before each test a fresh server starts with a fixed clock and one
 * seeded customer signs in; the HTTP tests send requests with that token or with one from a
 * further sign-in. Refusals are mostly followed by reading the balance and the ledger again,
 * because an error answer alone does not show that nothing was written. The expected sums start
 * from the 50 rupees each seeded wallet opens with.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db/database.ts";
import { createRepositories } from "../db/repositories.ts";
import { MIGRATIONS } from "../db/schema.ts";
import { openLiveClient, startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC, 13:30 in India.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

/**
 * Both are replaced before each test, so a debit in one test never lowers the balance that another
 * starts from.
 */
let server: TestServer;
let asha: string;

beforeEach(async () => {
  // The fixed clock is what lets the tests compare entry dates exactly: 08:00 UTC plus 5 h 30 min
  // gives the "13:30" they expect.
  server = await startTestServer({ now: () => NOW });
  // This number belongs to the seeded customer cust-demo-asha, so the token opens that wallet and
  // no other.
  asha = (await server.signIn("9000000001")).token;
});
afterEach(() => server.dispose());

/**
 * Leaving out the token sends the request without a session, which is how the 401 cases are made.
 */
function call(method: string, path: string, token?: string, body?: unknown) {
  return server.api(method, path, { token, body });
}

/**
 * The only entry a seeded wallet starts with. Tests compare the whole ledger with a list holding
 * just this, so a stray extra entry fails them as surely as a changed one.
 */
const opening = {
  id: "txn-opening-cust-demo-asha",
  userId: "cust-demo-asha",
  type: "Credit",
  amount: 50,
  desc: "Opening balance",
  status: "Success",
  date: "2025-01-15 13:30",
};

/**
 * The sign is the caller's business: a payment is negative, and the refusal table passes 40 to get
 * a debit that pays in. Other fields are overridden by spreading the result.
 */
const debit = (amount: number) => ({
  userId: "cust-demo-asha",
  type: "Debit",
  amount,
  desc: "Paid for Ride Booking",
});

/**
 * Both helpers read through the API as the signed-in customer and drop the status, so they suit
 * checks on content, not on access.
 */
const balance = async () => (await call("GET", "/wallets/cust-demo-asha", asha)).body;
const ledger = async () => (await call("GET", "/transactions/cust-demo-asha", asha)).body;

describe("the wallet of a seeded customer", () => {
  it("opens with its balance paid in through the ledger", async () => {
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
    expect(await ledger()).toEqual([opening]);
  });
});

describe("POST /transactions", () => {
  // Columns are the amount sent, the amount entered and the balance left from 50. A debit of -50
  // shows that a wallet may be emptied exactly, and 0 is accepted and still makes an entry. The
  // fractions check that no paise get lost: 50 - 12.4 must come out as 37.6.
  it.each([
    [-30, -30, 20],
    [-50, -50, 0],
    [-49.5, -49.5, 0.5],
    [-12.4, -12.4, 37.6],
    [0, 0, 50],
  ])("a debit of %d is entered as %d and leaves %d", async (amount, entered, left) => {
    const posted = await call("POST", "/transactions", asha, debit(amount));
    // The pattern stands for the random id, 6 bytes written as 12 hex digits. The same object is
    // matched against the answer and against the ledger.
    const entry = {
      id: expect.stringMatching(/^txn-[0-9a-f]{12}$/),
      userId: "cust-demo-asha",
      type: "Debit",
      amount: entered,
      desc: "Paid for Ride Booking",
      status: "Success",
      date: "2025-01-15 13:30",
    };
    expect(posted).toEqual({ status: 201, body: entry });
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: left });
    // The ledger lists the newest entry first.
    expect(await ledger()).toEqual([entry, opening]);
  });

  // Each row spoils a debit in one way, and the status tells which check caught it: 400 for
  // malformed or senseless input, 403 for something this customer may not do, 404 for an unknown
  // recipient or ride, 409 for lack of money. The amount -50.01 is a single paisa over the
  // balance, the smallest overdraft there is.
  it.each([
    ["a credit", { ...debit(500), type: "Credit" }, 403, "Credits come only from a verified payment."],
    ["a debit that pays in", debit(40), 400, "A debit takes money out: its amount must be 0 or less."],
    [
      "another customer's entry",
      { ...debit(-10), userId: "cust-demo-ravi" },
      403,
      "This belongs to another customer.",
    ],
    ["an unknown type", { ...debit(-10), type: "Refund" }, 400, 'The type must be "Debit" or "Credit".'],
    [
      "an amount in text",
      { ...debit(-10), amount: "-10" },
      400,
      "Enter the amount in rupees, such as 250 or 99.50.",
    ],
    ["a debit above the balance", debit(-50.01), 409, "Insufficient wallet balance for this payment."],
    [
      "money sent to a number nobody holds",
      { ...debit(-20), desc: "Sent to 9876543210" },
      404,
      "No Kelvano customer is registered under 9876543210.",
    ],
    [
      "money sent to oneself",
      { ...debit(-20), desc: "Sent to 9000000001" },
      400,
      "You cannot send money to your own wallet.",
    ],
    [
      "a debit for a ride that does not exist",
      { ...debit(-20), rideId: "ride-0000" },
      404,
      "No ride with this id.",
    ],
  ])("refuses %s and changes nothing", async (_case, body, status, error) => {
    // The whole answer is compared, so the error text is part of what the test holds fixed.
    expect(await call("POST", "/transactions", asha, body)).toEqual({ status, body: { error } });
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
    expect(await ledger()).toEqual([opening]);
  });

  it("needs a session", async () => {
    // The body is a valid debit, so the missing session is the only reason left for the refusal.
    expect(await call("POST", "/transactions", undefined, debit(-10))).toEqual({
      status: 401,
      body: { error: "Sign in required" },
    });
  });
});

describe("reading a wallet", () => {
  it.each(["/wallets/cust-demo-ravi", "/transactions/cust-demo-ravi"])(
    "keeps %s from another customer",
    async (path) => {
      // A valid session for the wrong customer gives 403, while no session at all gives 401 below.
      expect(await call("GET", path, asha)).toEqual({
        status: 403,
        body: { error: "This belongs to another customer." },
      });
      expect(await call("GET", path)).toEqual({ status: 401, body: { error: "Sign in required" } });
    },
  );

  it("shows a new customer the sign-up bonus as the first entry", async () => {
    // The sign-in comes before the customer is registered, and the same token is used to register
    // and then to read the new wallet.
    const { token } = await server.signIn("9123456789");
    const registration = { name: "Meera Singh", phone: "9123456789", email: "meerasingh@example.com" };
    const created = await call("POST", "/customers", token, registration);
    const id = (created.body as { id: string }).id;
    expect(await call("GET", `/wallets/${id}`, token)).toEqual({
      status: 200,
      body: { userId: id, balance: 50 },
    });
    // The list must hold exactly one entry: the bonus reaches the balance through the ledger, not
    // beside it.
    expect((await call("GET", `/transactions/${id}`, token)).body).toEqual([
      {
        id: expect.stringMatching(/^txn-/),
        userId: id,
        type: "Credit",
        amount: 50,
        desc: "Sign-up bonus",
        status: "Success",
        date: "2025-01-15 13:30",
      },
    ]);
  });
});

describe("the ledger store", () => {
  it("leaves the balance alone when its entry cannot be written", () => {
    // A separate in-memory database, so the store is tested without the routes and their checks in
    // front of it.
    const db = openDatabase(":memory:");
    const repos = createRepositories(db);
    repos.customers.insert({
      id: "cust-1",
      loginPhone: "9123456789",
      loginEmail: null,
      status: "active",
      walletBalance: 0,
      createdAt: NOW,
      doc: {},
    });
    const entry = {
      id: "txn-a",
      customerId: "cust-1",
      type: "Credit",
      amount: 100,
      desc: "Top-up",
      at: NOW,
    } as const;
    // The balance starts at 0, so the first credit brings it to 100.
    expect(repos.wallet.post(entry)?.balance).toBe(100);
    // The same id again: the entry is refused, and so is the balance change that came with it.
    expect(() => repos.wallet.post({ ...entry, type: "Debit", amount: -30 })).toThrow(/UNIQUE/);
    // Had the refused debit of 30 still reached the balance, this would read 70 while the ledger
    // said 100.
    expect(repos.wallet.balance("cust-1")).toBe(100);
    expect(repos.wallet.entries("cust-1").map((e) => e.amount)).toEqual([100]);
    // An unknown customer gives undefined instead of an exception, unlike the repeated id above.
    expect(repos.wallet.post({ ...entry, id: "txn-b", customerId: "cust-none" })).toBeUndefined();
    db.close();
  });

  it("gives balances paid in before the ledger existed their opening entry", () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvano-ledger-"));
    const file = join(dir, "old.db");
    try {
      // Builds a database as it stood after the first migration alone. Setting user_version to 1
      // records that, so opening the file later has to bring it up to date from there.
      const old = new Database(file);
      old.exec(MIGRATIONS[0]);
      old.pragma("user_version = 1");
      old
        .prepare(
          "INSERT INTO customers (id, status, wallet_balance, created_at, doc) VALUES (?, 'active', ?, ?, '{}')",
        )
        .run("cust-old", 70, NOW);
      // Closed first, so that openDatabase works on the file with no second connection holding it.
      old.close();
      const db = openDatabase(file);
      // Read before the close, since the entries are compared only after the database is gone.
      const entries = createRepositories(db).wallet.entries("cust-old");
      db.close();
      // The date has to come from the customer's created_at, set to NOW above, because
      // openDatabase is given no clock here. The amount is the stored balance of 70.
      expect(entries).toEqual([
        {
          id: "txn-opening-cust-old",
          userId: "cust-old",
          type: "Credit",
          amount: 70,
          desc: "Opening balance",
          status: "Success",
          date: "2025-01-15 13:30",
        },
      ]);
    } finally {
      // In the finally block, so the directory goes away even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("sending money", () => {
  it("moves it to the customer under that number in one go", async () => {
    // The description alone makes this a transfer. With 20.5 moved, the sender goes from 50 to
    // 29.5 and the recipient from 50 to 70.5.
    const sent = await call("POST", "/transactions", asha, { ...debit(-20.5), desc: "Sent to 9000000002" });
    expect(sent.status).toBe(201);
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 29.5 });
    // A wallet can be read only by its owner, so checking the other side takes a second sign-in.
    const ravi = (await server.signIn("9000000002")).token;
    expect((await call("GET", "/wallets/cust-demo-ravi", ravi)).body).toEqual({
      userId: "cust-demo-ravi",
      balance: 70.5,
    });
    // Entries come newest first, so the first one is the transfer and not the opening balance.
    const [received] = (await call("GET", "/transactions/cust-demo-ravi", ravi)).body as Record<
      string,
      unknown
    >[];
    // The mirror of the sender's entry: the same amount with a plus sign, under an id of its own,
    // naming the sender by phone number.
    expect(received).toEqual({
      id: expect.stringMatching(/^txn-/),
      userId: "cust-demo-ravi",
      type: "Credit",
      amount: 20.5,
      desc: "Received from 9000000001",
      status: "Success",
      date: "2025-01-15 13:30",
    });
  });

  it("tells the recipient's sockets alone, with the new balance", async () => {
    const ravi = (await server.signIn("9000000002")).token;
    // Promise.all keeps the order of its input, so the first socket is the recipient's and the
    // second the sender's.
    const sockets = await Promise.all([ravi, asha].map(() => openLiveClient(server.wsUrl)));
    const [raviSocket, ashaSocket] = sockets;
    for (const [socket, token] of [
      [raviSocket, ravi],
      [ashaSocket, asha],
    ] as const) {
      // Each socket must be confirmed before the transfer is posted; until then the server cannot
      // tell whose socket it is, and the update could be missed.
      socket.socket.send(JSON.stringify({ type: "AUTH", token }));
      expect(JSON.parse(await socket.next())).toEqual({ type: "AUTH_OK" });
    }
    // The recipient goes from 50 to 55, and the message carries that new balance, not the amount
    // moved.
    await call("POST", "/transactions", asha, { ...debit(-5), desc: "Sent to 9000000002" });
    expect(JSON.parse(await raviSocket.next())).toEqual({
      type: "WALLET_UPDATED",
      data: { userId: "cust-demo-ravi", newBalance: 55 },
    });
    // A round trip on the sender's socket: anything sent to it would have arrived first.
    ashaSocket.socket.send(JSON.stringify({ type: "AUTH", token: asha }));
    expect(JSON.parse(await ashaSocket.next())).toEqual({ type: "AUTH_OK" });
    for (const socket of sockets) socket.close();
  });

  it("moves nothing when the sender cannot cover it", async () => {
    // 60 is more than the 50 held. The recipient is checked as well, because a credit without its
    // debit would create money.
    const sent = await call("POST", "/transactions", asha, { ...debit(-60), desc: "Sent to 9000000002" });
    expect(sent).toEqual({ status: 409, body: { error: "Insufficient wallet balance for this payment." } });
    const ravi = (await server.signIn("9000000002")).token;
    expect((await call("GET", "/wallets/cust-demo-ravi", ravi)).body).toEqual({
      userId: "cust-demo-ravi",
      balance: 50,
    });
    expect(await ledger()).toEqual([opening]);
  });
});

describe("a debit that pays for a ride", () => {
  it("holds the payment as the ride's prepayment and keeps the ride id on the entry", async () => {
    const ride = {
      id: "ride-4242",
      customerId: "cust-demo-asha",
      pickup: { lat: 24.88, lng: 86.92, name: "Banka" },
      // The shortest scooter trip in Banka: 39 + 0.5 km × 8.
      dropoff: { lat: 24.8801, lng: 86.92, name: "Banka" },
      vehicle: "Scooter",
      fare: 43,
      status: "searching",
      otp: "1234",
      driverCode: "5678",
      paymentMethod: "Wallet",
      service: "Ride Booking",
    };
    // Uses server.api directly because booking here also sends the x-role header, which the call
    // helper has no parameter for.
    const booked = await server.api("POST", "/rides", {
      token: asha,
      body: ride,
      headers: { "x-role": "customer" },
    });
    expect(booked.status).toBe(201);
    const paid = await call("POST", "/transactions", asha, { ...debit(-43), rideId: "ride-4242" });
    expect(paid.body).toMatchObject({ amount: -43, rideId: "ride-4242" });
    // The prepayment is held in paise, 43 × 100 = 4300, and names the ledger entry that paid it.
    const held = await call("GET", "/rides/ride-4242", asha);
    // Not settled before the trip has ended: the app would read "wallet_debited" as a finished trip.
    expect(held.body).toMatchObject({
      paymentStatus: "prepaid",
      prepayment: { method: "wallet", amountPaise: 4300, entryId: (paid.body as { id: string }).id },
    });
    // The amount differs from the first debit on purpose: the same 43 sent again would count as a
    // repeat and be answered with the existing entry instead of an error.
    expect(await call("POST", "/transactions", asha, { ...debit(-5), rideId: "ride-4242" })).toEqual({
      status: 409,
      body: { error: "This ride has already been paid." },
    });
    // 50 - 43 = 7, so the refused second debit of 5 took nothing.
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 7 });
  });

  it("refuses a ride of another customer", async () => {
    const { token } = await server.signIn("9123456789");
    const other = await call("POST", "/customers", token, {
      name: "Meera Singh",
      phone: "9123456789",
      email: "meerasingh@example.com",
    });
    const id = (other.body as { id: string }).id;
    const ride = {
      id: "ride-7777",
      customerId: id,
      pickup: { lat: 24.88, lng: 86.92 },
      dropoff: { lat: 24.9439, lng: 86.92 },
      fare: 120,
      status: "searching",
      otp: "1234",
      driverCode: "5678",
      paymentMethod: "Cash",
      service: "Ride Booking",
    };
    // Checked so that the 404 below cannot come from a ride that was never booked.
    expect(
      (await server.api("POST", "/rides", { token, body: ride, headers: { "x-role": "customer" } })).status,
    ).toBe(201);
    // The answer is the same as for an id that does not exist, so it does not reveal that another
    // customer has such a ride.
    expect(await call("POST", "/transactions", asha, { ...debit(-10), rideId: "ride-7777" })).toEqual({
      status: 404,
      body: { error: "No ride with this id." },
    });
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
  });
});

describe("PUT /wallets", () => {
  it("refuses to touch a wallet that exists", async () => {
    // The customer's own wallet and a well-formed body, so only the existing wallet stands in the
    // way.
    expect(
      await call("PUT", "/wallets/cust-demo-asha", asha, { userId: "cust-demo-asha", balance: 5000 }),
    ).toEqual({
      status: 409,
      body: { error: "This wallet already exists; its balance changes only through payments." },
    });
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
  });

  it("finds a registered customer's bonus wallet there already, and keeps others' closed", async () => {
    const { token } = await server.signIn("9123456789");
    const created = await call("POST", "/customers", token, {
      name: "Meera Singh",
      phone: "9123456789",
      email: "meerasingh@example.com",
    });
    const id = (created.body as { id: string }).id;
    // A registered customer already has the bonus wallet: nothing to open.
    expect((await call("PUT", `/wallets/${id}`, token, { userId: id, balance: 50 })).status).toBe(409);
    // That wallet exists too, yet the answer is 403 and not 409: ownership is checked before the
    // wallet is looked at.
    expect(
      await call("PUT", "/wallets/cust-demo-ravi", token, { userId: "cust-demo-ravi", balance: 50 }),
    ).toEqual({
      status: 403,
      body: { error: "This belongs to another customer." },
    });
  });
});
