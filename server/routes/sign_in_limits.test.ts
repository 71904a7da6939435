import { spawn } from "node:child_process";
import { createHmac } from "node:crypto";
import { copyFileSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import {
  codeDelivery,
  DEV_CODES_NOTICE,
  isLoopbackHost,
  parseTrustProxy,
  type TrustedProxies,
} from "../startup.ts";
import { openLiveClient, startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let server: TestServer;
/**
 * Read by the server through a closure, so assigning to it moves the server's time. It is set back
 * to NOW before each test, because tests leave it hours ahead.
 */
let clock: number;

beforeEach(async () => {
  clock = NOW;
  // trustProxy makes the server take the client address from the x-forwarded-for header, which
  // lets the post helper below appear under many addresses.
  server = await startTestServer({ now: () => clock, trustProxy: true });
});
afterEach(() => server.dispose());

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Not reset between tests. The last octet runs from 1 to 249, then 0, so an address comes round
 * again only after 250 calls that use the default.
 */
let nextAddress = 1;
/** Each call comes from another client address, as an attacker with many addresses would. */
async function post(path: string, body: unknown, from = `203.0.113.${nextAddress++ % 250}`): Promise<Answer> {
  const answer = await server.api("POST", path, { body, headers: { "x-forwarded-for": from } });
  return answer as Answer;
}

/**
 * Gives a four-digit code that differs from the given one for n from 1 to 9999. The remainder
 * wraps past the end: "9999" with n = 1 becomes 10000 % 10000 = 0, padded to "0000".
 */
const otherThan = (code: string, n = 1) => String((Number(code) + n) % 10_000).padStart(4, "0");

describe("development codes", () => {
  // A loopback host gets codes in the answer without the flag, and any other host here needs the
  // flag. A configured SMS gateway rules them out in both cases, even when the flag is given, as
  // the last row shows.
  it.each([
    ["localhost", undefined, false, true],
    ["127.0.0.1", undefined, false, true],
    ["::1", undefined, false, true],
    ["[::1]", undefined, false, true],
    ["0.0.0.0", undefined, true, true],
    ["192.168.1.5", "http://sms.local/send", false, false],
    ["localhost", "http://sms.local/send", true, false],
  ])("host %s, SMS %s, --dev-codes %s: codes in the answer %s", (host, smsUrl, devCodes, expected) => {
    const delivery = codeDelivery({ host, smsUrl, devCodes });
    expect(delivery).toEqual(expected ? { devCodes: true, notice: DEV_CODES_NOTICE } : { devCodes: false });
  });

  // "127.example.in" begins like a loopback address but is a host name that may resolve anywhere,
  // so testing for the prefix "127." alone would wrongly let it pass.
  it.each(["0.0.0.0", "::", "192.168.1.5", "kelvano.example.in", "127.example.in"])(
    "refuses to start on %s without an SMS gateway or --dev-codes",
    (host) => {
      expect(isLoopbackHost(host)).toBe(false);
      expect(() => codeDelivery({ host, devCodes: false })).toThrow(
        `Refusing to listen on ${host} without an SMS gateway`,
      );
    },
  );

  // Runs the real entry point as a child process, since the exit code and the printed message
  // cannot be seen by calling codeDelivery directly.
  it("the server started on every interface without a gateway exits and says why", async () => {
    const child = spawn(
      "npx",
      ["tsx", "server/main.ts", "--host", "0.0.0.0", "--port", "0", "--db", ":memory:"],
      {
        env: { ...process.env, KELVANO_SMS_URL: "", KELVANO_OPERATOR_TOKEN: "t".repeat(32) },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    // Collects stdout and stderr together, so the check on the message does not depend on which
    // stream it is written to.
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    // If the server started after all, it would never exit by itself. Killing it after 15 seconds
    // yields a null exit code, so the test fails on the assertion before its own 20-second
    // timeout.
    const timer = setTimeout(() => child.kill("SIGKILL"), 15_000);
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    clearTimeout(timer);
    expect(code).toBe(2);
    expect(output).toContain(
      "Refusing to listen on 0.0.0.0 without an SMS gateway: anyone who can reach the server would read sign-in codes in its answers.",
    );
  }, 20_000);

  it("a server built without development codes and without a gateway sends no code", async () => {
    // Built directly, without the start-up check that would refuse such a setup. The request
    // itself must then fail with 503 instead of claiming that a code was sent.
    const app = await buildServer({ db: ":memory:", operatorToken: "t".repeat(16) });
    const answer = await app.inject({
      method: "POST",
      url: "/api/send-otp",
      payload: { phone: "9000000001" },
    });
    expect([answer.statusCode, answer.json()]).toEqual([
      503,
      { error: "Verification codes cannot be sent: no SMS gateway is set up on this server." },
    ]);
    await app.close();
  });
});

describe("daily limits per number", () => {
  it("sends at most 10 codes to a number in 24 hours, from any addresses, then says when to try again", async () => {
    // Sends ten codes in two groups of five. The clock moves once, before the sixth, so five count
    // from minute 0 and five from minute 16.
    for (let sent = 0; sent < 10; sent++) {
      if (sent > 0 && sent % 5 === 0) clock += 16 * MINUTE;
      expect((await post("/send-otp", { phone: "9000000001" })).status).toBe(200);
    }
    // The time is now 2 h 16 min after the first code, which leaves 21 h 44 min of its 24 hours,
    // given as 22 hours. The number is written with a country code and spaces here, yet counts as
    // the same one.
    clock += 2 * HOUR;
    expect(await post("/send-otp", { phone: "+91 90000 00001" })).toEqual({
      status: 429,
      body: { error: "Too many codes were requested for this number today. Please try again in 22 hours." },
    });
    // Another number is not held up.
    expect((await post("/send-otp", { phone: "9000000003" })).status).toBe(200);
    // Half an hour before the first codes turn 24 hours old, the wait is given in minutes instead
    // of hours.
    clock = NOW + 24 * HOUR - 30 * MINUTE;
    expect((await post("/send-otp", { phone: "9000000001" })).body.error).toBe(
      "Too many codes were requested for this number today. Please try again in 30 minutes.",
    );
    // At exactly 24 hours the first five codes no longer count. The other five, sent 16 minutes
    // later, still do, which leaves room for a new one.
    clock = NOW + 24 * HOUR;
    expect((await post("/send-otp", { phone: "9000000001" })).status).toBe(200);
  });

  it("takes 25 wrong codes for a number in a day, then refuses even the right code", async () => {
    // Adds up to 24 wrong codes, one below the limit, spread over five codes so that no single
    // code takes more than five wrong tries.
    const wrongs = [5, 5, 5, 5, 4];
    let code = "";
    for (const count of wrongs) {
      code = String((await post("/send-otp", { phone: "9000000001" })).body.otp);
      for (let n = 1; n <= count; n++)
        await post("/verify-otp", { phone: "9000000001", otp: otherThan(code, n) });
    }
    clock += 16 * MINUTE;
    // With 24 wrong entries a new code is still sent, so the limit has not been reached yet.
    code = String((await post("/send-otp", { phone: "9000000001" })).body.otp);
    const refusal = {
      status: 429,
      body: {
        error: "Too many wrong codes were entered for this number today. Please try again in 24 hours.",
      },
    };
    // This is the 25th wrong code, and it already gets the refusal. The first wrong ones were
    // entered 16 minutes ago, so 23 h 44 min remain, given as 24 hours.
    expect(await post("/verify-otp", { phone: "9000000001", otp: otherThan(code) })).toEqual(refusal);
    // The right code fails as well. If it were accepted, someone guessing could go on past the
    // limit until a guess happened to be correct.
    expect(await post("/verify-otp", { phone: "9000000001", otp: code })).toEqual(refusal);
    expect(await post("/send-otp", { phone: "9000000001" })).toEqual(refusal);
    // The 24 entries from minute 0 are now more than a day old, while the one from minute 16 still
    // counts. One is far below the limit, so sending and verifying work again.
    clock = NOW + 24 * HOUR + 11 * MINUTE;
    code = String((await post("/send-otp", { phone: "9000000001" })).body.otp);
    expect((await post("/verify-otp", { phone: "9000000001", otp: code })).status).toBe(200);
  });
});

describe("--trust-proxy", () => {
  // Sends 21 codes: 20 under one forwarded address and the last under another. Each goes to a
  // different phone number, so the limits per number stay out of the way and only those per
  // address can refuse.
  async function sendsFromForwardedAddresses(trustProxy: boolean): Promise<number[]> {
    const local = await startTestServer({ trustProxy });
    const statuses: number[] = [];
    for (let n = 0; n < 21; n++) {
      const phone = `91000000${String(n).padStart(2, "0")}`;
      const answer = await local.api("POST", "/send-otp", {
        body: { phone },
        headers: { "x-forwarded-for": n < 20 ? "198.51.100.7" : "198.51.100.8" },
      });
      statuses.push(answer.status);
    }
    await local.dispose();
    return statuses;
  }

  it("keys the per-address limits on the forwarded client address when set", async () => {
    // The 21st request counts under its own forwarded address, where it is the first, so it passes
    // although the other address has used up its 20.
    expect(await sendsFromForwardedAddresses(true)).toEqual([...Array(20).fill(200), 200]);
  });

  it("ignores a forwarded address when not set, so a caller cannot pick its own", async () => {
    // All 21 requests count under the connection's real address, whatever the header says, so the
    // last one goes over the limit of 20.
    expect(await sendsFromForwardedAddresses(false)).toEqual([...Array(20).fill(200), 429]);
  });

  /**
   * 40 code requests from one client, each with another address of its own making at the left of
   * the list, then one from a second client behind the same proxies: how many of each were sent.
   */
  async function spoofedThenAnother(
    trustProxy: TrustedProxies,
    forwarded: (client: string, spoof: string) => string,
  ): Promise<{ first: number; second: number }> {
    const local = await startTestServer({ trustProxy });
    const send = async (n: number, client: string) => {
      const answer = await local.api("POST", "/send-otp", {
        body: { phone: `92000000${String(n).padStart(2, "0")}` },
        headers: { "x-forwarded-for": forwarded(client, `192.0.2.${n + 1}`) },
      });
      return answer.status === 200 ? 1 : 0;
    };
    let first = 0;
    for (let n = 0; n < 40; n++) first += await send(n, "198.51.100.7");
    const second = await send(40, "198.51.100.8");
    await local.dispose();
    return { first, second };
  }

  it.each([
    ["one hop", 1, (client: string, spoof: string) => `${spoof}, ${client}`],
    ["two hops", 2, (client: string, spoof: string) => `${spoof}, ${client}, 10.0.0.2`],
    ["one hop, set as true", true, (client: string, spoof: string) => `${spoof}, ${client}`],
    [
      "the proxies' addresses",
      ["127.0.0.1", "10.0.0.0/24"],
      (c: string, s: string) => `${s}, ${c}, 10.0.0.2`,
    ],
    ["loopback as a range", ["loopback"], (client: string, spoof: string) => `${spoof}, ${client}`],
  ])("keys on the first address the trusted proxies did not write (%s)", async (_name, trust, forwarded) => {
    expect(await spoofedThenAnother(trust, forwarded)).toEqual({ first: 20, second: 1 });
  });

  it.each([
    ["1", 1],
    [" 2 ", 2],
    ["10.0.0.2", ["10.0.0.2"]],
    ["10.0.0.2, 10.0.1.0/24,::1", ["10.0.0.2", "10.0.1.0/24", "::1"]],
    ["loopback,uniquelocal", ["loopback", "uniquelocal"]],
  ])("--trust-proxy %j reads as %j", (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  it.each(["", "0", "21", "true", "10.0.0.300", "10.0.0.0/33", "proxy.example.in", "1,2"])(
    "--trust-proxy %j stops the start with the reason",
    (text) => {
      expect(() => parseTrustProxy(text)).toThrow(
        `--trust-proxy takes the number of proxies in front (1 to 20) or their addresses separated by commas, got "${text}"`,
      );
    },
  );
});

describe("stored code hashes", () => {
  // A four-digit code has only 10,000 possible values, so a hash made from stored data alone could
  // be reversed by trying them all. The hash must also depend on a secret kept outside the
  // database.
  it("cannot be matched from a copied database, not even by trying every code", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvano-secret-"));
    const dbFile = join(dir, "kelvano.db");
    const first = await buildServer({ db: dbFile, operatorToken: "t".repeat(16), devCodes: true });
    const sent = await first.inject({
      method: "POST",
      url: "/api/send-otp",
      payload: { phone: "9000000001" },
    });
    const code = sent.json().otp as string;
    await first.close();
    // The secret lies in a file beside the database, readable and writable by its owner only. The
    // mask drops the file type bits, which stat reports in the same number.
    expect(statSync(join(dir, "code-secret")).mode & 0o777).toBe(0o600);

    const copyDir = mkdtempSync(join(tmpdir(), "kelvano-copy-"));
    // Copies the database alone and leaves the code-secret file behind, as happens when only the
    // database gets out.
    copyFileSync(dbFile, join(copyDir, "kelvano.db"));
    const row = new Database(join(copyDir, "kelvano.db"), { readonly: true })
      .prepare("SELECT salt, target, code_hash AS hash FROM otp_codes")
      .get() as { salt: string; target: string; hash: string };
    const guesses = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, "0"));
    // Returns the guesses whose HMAC under the given key equals the stored hash. An empty list
    // means that the key and text layout tried do not reproduce it for any four-digit code.
    const matches = (key: string, text: (guess: string) => string) =>
      guesses.filter((guess) => createHmac("sha256", key).update(text(guess)).digest("hex") === row.hash);
    // The salt sits in the same row as the hash, so it must not be enough as a key.
    expect(matches(row.salt, (guess) => `${row.target}\n${guess}`)).toEqual([]);
    expect(matches("", (guess) => `${row.salt}\n${row.target}\n${guess}`)).toEqual([]);

    // The copy, run elsewhere, makes its own secret and cannot verify the code either.
    const copy = await buildServer({
      db: join(copyDir, "kelvano.db"),
      operatorToken: "t".repeat(16),
      devCodes: true,
    });
    const stolen = await copy.inject({
      method: "POST",
      url: "/api/verify-otp",
      payload: { phone: "9000000001", otp: code },
    });
    expect(stolen.statusCode).toBe(400);
    await copy.close();
    // The original keeps its secret across a restart.
    const again = await buildServer({ db: dbFile, operatorToken: "t".repeat(16), devCodes: true });
    // The same code that the copy refused is accepted here, which shows that it was still valid
    // and that only the secret made the difference.
    const verified = await again.inject({
      method: "POST",
      url: "/api/verify-otp",
      payload: { phone: "9000000001", otp: code },
    });
    expect(verified.statusCode).toBe(200);
    await again.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(copyDir, { recursive: true, force: true });
  });
});

describe("sessions", () => {
  it("POST /logout ends the caller's session and only that one", async () => {
    const { token } = await server.signIn("9000000001");
    // A second session for the same number. It has to outlive the logout below, which ends a
    // single token and not all sessions of the account.
    const other = (await server.signIn("9000000001")).token;
    expect(await server.api("POST", "/logout", { token })).toEqual({ status: 204, body: undefined });
    expect(await server.api("GET", "/customers", { token })).toEqual({
      status: 401,
      body: { error: "Sign in required" },
    });
    expect((await server.api("GET", "/customers", { token: other })).status).toBe(200);
    // Logging out twice, or without a session, is no error.
    expect((await server.api("POST", "/logout", { token })).status).toBe(204);
    expect((await server.api("POST", "/logout")).status).toBe(204);
  });

  const pending = "Your account is pending admin approval. This is possible once Kelvano Admin approves it.";
  const suspended = "This account is suspended. Please contact customer support.";
  // The last two complaints carry no userId, so a refusal there has to come from the account
  // behind the session. Otherwise a blocked account could write by posing as a guest.
  const writes = (id: string) =>
    [
      ["PUT", `/customers/${id}`, { usedPromos: ["WELCOME50"] }],
      ["POST", "/transactions", { userId: id, type: "Debit", amount: -10, desc: "Ride" }],
      ["POST", "/complaints", { userId: id, category: "Other / Query", description: "Hello" }],
      ["POST", "/complaints", { category: "Other / Query", description: "As a guest" }],
      ["POST", "/complaints", { type: "city_demand_request", issue: "Open in Godda" }],
    ] as const;

  it.each(writes("cust-demo-ravi").map((w) => [...w]))(
    "a pending account is refused %s %s with 403",
    async (method, path, body) => {
      const { token } = await server.signIn("9000000002");
      expect(await server.api(method, path, { token, body })).toEqual({
        status: 403,
        body: { error: pending },
      });
    },
  );

  it.each(writes("cust-demo-asha").map((w) => [...w]))(
    "a suspended account is refused %s %s with 403",
    async (method, path, body) => {
      // Signing in comes before the suspension, so the token was issued to an active account. The
      // status therefore has to be looked up at each write, not remembered from sign-in.
      const { token } = await server.signIn("9000000001");
      await server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
      expect(await server.api(method, path, { token, body })).toEqual({
        status: 403,
        body: { error: suspended },
      });
    },
  );

  it("a suspended account's session reads its own record and nothing else", async () => {
    const { token } = await server.signIn("9000000001");
    await server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
    const own = await server.api("GET", "/customers", { token });
    expect([own.status, (own.body as { status: string }[]).map((c) => c.status)]).toEqual([
      200,
      ["suspended"],
    ]);
    // Reading its own record stays possible, so the app can show the suspended status, but the
    // account's wallet and transactions are closed even to their owner.
    for (const path of ["/wallets/cust-demo-asha", "/transactions/cust-demo-asha"]) {
      expect(await server.api("GET", path, { token })).toEqual({ status: 403, body: { error: suspended } });
    }
  });

  it("a suspended account's session binds no live socket; the socket bound before hears the suspension", async () => {
    const { token } = await server.signIn("9000000001");
    const before = await openLiveClient(server.wsUrl);
    before.socket.send(JSON.stringify({ type: "AUTH", token }));
    // Waiting for AUTH_OK makes sure the socket is bound to the customer before the suspension,
    // since an update for a customer can reach bound sockets only.
    expect(JSON.parse(await before.next())).toEqual({ type: "AUTH_OK" });
    await server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
    expect(JSON.parse(await before.next())).toMatchObject({
      type: "CUSTOMER_UPDATED",
      data: { status: "suspended" },
    });
    const after = await openLiveClient(server.wsUrl);
    after.socket.send(JSON.stringify({ type: "AUTH", token }));
    // The token that bound the first socket no longer binds a new one. The error is the plain
    // sign-in text and does not mention the suspension.
    expect(JSON.parse(await after.next())).toEqual({ type: "AUTH_FAILED", error: "Sign in required" });
    before.close();
    after.close();
  });

  // The counterpart to the refusals above: the same kind of debit succeeds for an active account,
  // and pending status blocks writes but not reading the wallet.
  it("an active account still writes, and a pending one still reads its wallet", async () => {
    const asha = (await server.signIn("9000000001")).token;
    const debit = { userId: "cust-demo-asha", type: "Debit", amount: -10, desc: "Ride" };
    expect((await server.api("POST", "/transactions", { token: asha, body: debit })).status).toBe(201);
    const ravi = (await server.signIn("9000000002")).token;
    expect((await server.api("GET", "/wallets/cust-demo-ravi", { token: ravi })).status).toBe(200);
  });
});

describe("the stand-in phone number", () => {
  it("signs up like any other number once it is proven", async () => {
    const { token } = await server.signIn("9876543210");
    const created = await server.api("POST", "/customers", {
      token,
      body: { name: "Tavik Real", phone: "9876543210", email: "tavikreal@kelvano.example", gender: "Male" },
    });
    expect(created.status).toBe(201);
    expect((await post("/check-phone", { phone: "9876543210" })).body).toEqual({ exists: true });
    // The session that proved the number is told whose account it is.
    const check = await server.api("POST", "/check-phone", { token, body: { phone: "9876543210" } });
    expect(check.body).toMatchObject({ exists: true, profile: { name: "Tavik Real", phone: "9876543210" } });
  });
});
