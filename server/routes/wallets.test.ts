import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db/database.ts";
import { createRepositories } from "../db/repositories.ts";
import { MIGRATIONS } from "../db/schema.ts";
import { startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC, 13:30 in India.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;
let asha: string;

beforeEach(async () => {
  server = await startTestServer({ now: () => NOW });
  asha = (await server.signIn("9000000001")).token;
});
afterEach(() => server.dispose());

function call(method: string, path: string, token?: string, body?: unknown) {
  return server.api(method, path, { token, body });
}

const opening = {
  id: "txn-opening-cust-demo-asha",
  userId: "cust-demo-asha",
  type: "Credit",
  amount: 50,
  desc: "Opening balance",
  status: "Success",
  date: "2025-01-15 13:30",
};

const debit = (amount: number) => ({
  userId: "cust-demo-asha",
  type: "Debit",
  amount,
  desc: "Paid for Ride Booking",
});

const balance = async () => (await call("GET", "/wallets/cust-demo-asha", asha)).body;
const ledger = async () => (await call("GET", "/transactions/cust-demo-asha", asha)).body;

describe("the wallet of a seeded customer", () => {
  it("opens with its balance paid in through the ledger", async () => {
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
    expect(await ledger()).toEqual([opening]);
  });
});

describe("POST /transactions", () => {
  it.each([
    [-30, -30, 20],
    [-80, -80, 0],
    [-49.5, -50, 0],
    [-12.4, -12, 38],
    [0, 0, 50],
  ])("a debit of %d is entered as %i and leaves %i", async (amount, entered, left) => {
    const posted = await call("POST", "/transactions", asha, debit(amount));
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

  it.each([
    ["a credit", { ...debit(500), type: "Credit" }, 403, "Credits come only from a verified payment."],
    ["a debit that pays in", debit(40), 400, "A debit takes money out: its amount must be 0 or less."],
    [
      "another customer's entry",
      { ...debit(-10), userId: "cust-demo-ravi" },
      403,
      "This belongs to another customer.",
    ],
    ["an unknown type", { ...debit(-10), type: "Refund" }, 400, 'body/type must be one of "Debit", "Credit"'],
    ["an amount in text", { ...debit(-10), amount: "-10" }, 400, "body/amount must be number"],
  ])("refuses %s and changes nothing", async (_case, body, status, error) => {
    expect(await call("POST", "/transactions", asha, body)).toEqual({ status, body: { error } });
    expect(await balance()).toEqual({ userId: "cust-demo-asha", balance: 50 });
    expect(await ledger()).toEqual([opening]);
  });

  it("needs a session", async () => {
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
      expect(await call("GET", path, asha)).toEqual({
        status: 403,
        body: { error: "This belongs to another customer." },
      });
      expect(await call("GET", path)).toEqual({ status: 401, body: { error: "Sign in required" } });
    },
  );

  it("shows a new customer the sign-up bonus as the first entry", async () => {
    const { token } = await server.signIn("9123456789");
    const registration = { name: "Meera Singh", phone: "9123456789", email: "meerasingh@example.com" };
    const created = await call("POST", "/customers", token, registration);
    const id = (created.body as { id: string }).id;
    expect(await call("GET", `/wallets/${id}`, token)).toEqual({
      status: 200,
      body: { userId: id, balance: 50 },
    });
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
    expect(repos.wallet.post(entry)?.balance).toBe(100);
    // The same id again: the entry is refused, and so is the balance change that came with it.
    expect(() => repos.wallet.post({ ...entry, type: "Debit", amount: -30 })).toThrow(/UNIQUE/);
    expect(repos.wallet.balance("cust-1")).toBe(100);
    expect(repos.wallet.entries("cust-1").map((e) => e.amount)).toEqual([100]);
    expect(repos.wallet.post({ ...entry, id: "txn-b", customerId: "cust-none" })).toBeUndefined();
    db.close();
  });

  it("gives balances paid in before the ledger existed their opening entry", () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvano-ledger-"));
    const file = join(dir, "old.db");
    try {
      const old = new Database(file);
      old.exec(MIGRATIONS[0]);
      old.pragma("user_version = 1");
      old
        .prepare(
          "INSERT INTO customers (id, status, wallet_balance, created_at, doc) VALUES (?, 'active', ?, ?, '{}')",
        )
        .run("cust-old", 70, NOW);
      old.close();
      const db = openDatabase(file);
      const entries = createRepositories(db).wallet.entries("cust-old");
      db.close();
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
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
