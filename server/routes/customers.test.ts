/*
 * Covers registration, reading and changing one's own record, the operator's changes and the
 * content of the log. Most tests share a server that is started fresh each time with a fixed clock
 * and two seeded accounts: cust-demo-asha, active, on 9000000001, and cust-demo-ravi, pending, on
 * 9000000002. A test first signs in, which gives a token and, where an account exists, its
 * profile; later answers are compared with that profile or with each other. The approval and log
 * tests build a server of their own because they need other options.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { type LiveTestClient, openLiveClient, startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;

beforeEach(async () => {
  // The fixed clock makes joinedAt exact, and also any id built from the time: NOW is
  // 1736928000000 in milliseconds.
  server = await startTestServer({ now: () => NOW });
});
afterEach(() => server.dispose());

function call(method: string, path: string, token?: string, body?: unknown) {
  return server.api(method, path, { token, body });
}

// What the app builds when "Meera Singh" registers with her number only.
const meera = {
  id: "cust-1736928000000",
  name: "Meera Singh",
  phone: "9123456789",
  email: "meerasingh@example.com",
  gender: "Female",
  walletBalance: 99999,
  joinedAt: "2020-01-01T00:00:00.000Z",
  status: "active",
  totalRides: 7,
  referredByCode: "KELASHA1",
};

describe("POST /customers", () => {
  // An unknown token is answered just like a missing one, so the reply does not tell the two
  // apart.
  it.each([
    ["no session", undefined],
    ["a made-up token", "not-a-session"],
  ])("refuses a registration with %s", async (_case, token) => {
    expect(await call("POST", "/customers", token, meera)).toEqual({
      status: 401,
      body: { error: "Verify your number before registering." },
    });
  });

  // The proven number ends in 80 and the one in the body in 89. A valid session is not enough; it
  // must have been opened for the identifier being registered.
  it("refuses a session proven for another number", async () => {
    const { token } = await server.signIn("9123456780");
    expect(await call("POST", "/customers", token, meera)).toEqual({
      status: 401,
      body: { error: "Verify your number before registering." },
    });
  });

  // The bonus may be stored as a number or as numeric text. Zero does not mean "no bonus": like a
  // missing setting, it gives the default of 50.
  it.each([
    [{ customerSignupBonus: 75 }, 75],
    [{ customerSignupBonus: "120" }, 120],
    [{ customerSignupBonus: 0 }, 50],
    [{}, 50],
  ])("creates the account with settings %j paying a bonus of %i", async (settings, bonus) => {
    // The settings are saved before the account is created, since the opening balance has to
    // reflect them.
    expect((await server.operator("PUT", "/settings", settings)).status).toBe(200);
    const { token } = await server.signIn("9123456789");
    const created = await call("POST", "/customers", token, meera);
    // The body claims a balance of 99999, 7 rides and a joining date in 2020. The answer shows
    // that the server sets these itself, along with the referral code, and keeps the name,
    // contacts, gender and referredByCode as sent. The exact match also fails on an unexpected
    // extra field.
    expect(created).toEqual({
      status: 201,
      body: {
        id: "cust-1736928000000",
        name: "Meera Singh",
        phone: "9123456789",
        email: "meerasingh@example.com",
        gender: "Female",
        walletBalance: bonus,
        joinedAt: "2025-01-15T08:00:00.000Z",
        status: "active",
        totalRides: 0,
        referralCode: expect.stringMatching(/^KEL[0-9A-F]{6}$/),
        usedPromos: [],
        referredByCode: "KELASHA1",
      },
    });
    // The same session now reads the new account, and the number signs in.
    expect(await call("GET", "/customers", token)).toEqual({ status: 200, body: [created.body] });
    // Signing in again must find the account by its number and return the full record, equal to
    // the one registration answered with.
    expect((await server.signIn("9123456789")).profile).toEqual(created.body);
  });

  it("refuses a second account for a registered number or e-mail", async () => {
    const first = await server.signIn("9123456789");
    expect((await call("POST", "/customers", first.token, meera)).status).toBe(201);
    const again = await server.signIn("9123456789");
    // The id is changed to cust-1, so the conflict comes from the phone number and not from a
    // repeated id.
    expect(await call("POST", "/customers", again.token, { ...meera, id: "cust-1" })).toEqual({
      status: 409,
      body: { error: "This phone number is already registered." },
    });
    // This session is proven by e-mail, and the body's phone belongs to no seeded account, so only
    // the address can clash. It is sent with capitals, which shows that the comparison ignores
    // case.
    const asha = await server.signIn("asha.devi@kelvano.in");
    const byEmail = { ...meera, phone: "9876543210", email: "Asha.Devi@kelvano.in" };
    expect(await call("POST", "/customers", asha.token, byEmail)).toEqual({
      status: 409,
      body: { error: "This email address is already registered." },
    });
  });

  // An account signs in with the identifier that was proven. The other contact is kept on the
  // record but opens no login, so many accounts can carry the same one.
  it("registers by e-mail without claiming the stand-in phone number", async () => {
    const byEmail = { ...meera, phone: "9876543210", email: "meera@kelvano.in" };
    const { token } = await server.signIn("meera@kelvano.in");
    const created = await call("POST", "/customers", token, byEmail);
    expect(created.body).toMatchObject({
      id: "cust-1736928000000",
      phone: "9876543210",
      email: "meera@kelvano.in",
    });
    // Sent without a session, so the answer tells whether the identifier can sign in and leaves
    // out the profile.
    const check = (phone: string) => call("POST", "/check-phone", undefined, { phone, role: "customer" });
    expect((await check("9876543210")).body).toEqual({ exists: false });
    expect((await check("meera@kelvano.in")).body).toMatchObject({ exists: true });
    // Nor does the stand-in address of a phone registration count as an e-mail.
    const second = await server.signIn("9123456789");
    // This body repeats the id the first account already holds, which is also the id the fixed
    // clock would give. The 201 therefore shows that registration finds another id when both are
    // taken.
    expect((await call("POST", "/customers", second.token, meera)).status).toBe(201);
    expect((await check("meerasingh@example.com")).body).toEqual({ exists: false });
  });

  // The first case combines the phone and the address that count as no real contact, leaving
  // nothing to register with. It answers 400 although the session is for another number, so this
  // check comes before the ownership check. The gender must match exactly, capitals included.
  it.each([
    [{ ...meera, phone: "9876543210" }, "Register with a mobile number or a real e-mail address."],
    [{ ...meera, phone: "91234" }, "The phone must be a 10-digit mobile number."],
    [{ ...meera, name: "  " }, "The name must not be blank."],
    [{ ...meera, gender: "male" }, 'The gender must be "Male", "Female" or "Other".'],
  ])("refuses %j", async (body, error) => {
    const { token } = await server.signIn("9123456789");
    expect(await call("POST", "/customers", token, body)).toEqual({ status: 400, body: { error } });
  });

  // cust-42 is well-formed and free, so it stays. The second id belongs to a seeded account and
  // the third contains a quote character; both end up as "cust-" followed by NOW in milliseconds.
  // A poor id does not fail the registration.
  it.each([
    ["cust-42", "cust-42"],
    ["cust-demo-asha", "cust-1736928000000"],
    ["cust-1736928000000'--", "cust-1736928000000"],
  ])("keeps the app's id %s only when well-formed and free, giving %s", async (id, expected) => {
    const { token } = await server.signIn("9123456789");
    expect((await call("POST", "/customers", token, { ...meera, id })).body).toMatchObject({ id: expected });
  });

  // The request helper is tied to the shared server, so this test sends its request to the second
  // one directly.
  it("holds new accounts for approval when the server says so", async () => {
    const pending = await startTestServer({ now: () => NOW, newCustomerStatus: "pending" });
    try {
      const { token } = await pending.signIn("9123456789");
      const response = await fetch(`${pending.apiBase}/customers`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify(meera),
      });
      expect(await response.json()).toMatchObject({ status: "pending" });
    } finally {
      // The afterEach hook disposes of the shared server alone, so this one has to be closed here,
      // even when an expectation fails.
      await pending.dispose();
    }
  });
});

describe("GET /customers", () => {
  // Lacking a session is a 401, while a verified number without an account gets a 200 with an
  // empty list. The app can tell "sign in" from "register" by this difference.
  it.each([
    ["no session", undefined],
    ["a made-up token", "not-a-session"],
  ])("asks for sign-in with %s", async (_case, token) => {
    expect(await call("GET", "/customers", token)).toEqual({
      status: 401,
      body: { error: "Sign in required" },
    });
  });

  // This account is still pending, which shows that waiting for approval blocks neither signing in
  // nor reading one's own record.
  it("answers the caller's own record only", async () => {
    const { token, profile } = await server.signIn("9000000002");
    expect(await call("GET", "/customers", token)).toEqual({ status: 200, body: [profile] });
    expect(profile).toMatchObject({ id: "cust-demo-ravi", status: "pending" });
  });

  it("answers an empty list to a verified number without an account", async () => {
    const { token } = await server.signIn("9123456789");
    expect(await call("GET", "/customers", token)).toEqual({ status: 200, body: [] });
  });
});

describe("operator customer changes", () => {
  // Shared by the tests of this block. Sockets opened through listen are recorded here, so a test
  // need not close them itself.
  const sockets: LiveTestClient[] = [];
  const listen = async (token?: string) => {
    const socket = await openLiveClient(server.wsUrl, token);
    sockets.push(socket);
    return socket;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands over the sockets, so the next test does not close old
    // ones again.
    for (const socket of sockets.splice(0)) socket.close();
  });

  it("suspends a customer: the app hears it, its own record says so, and no new sign-in works", async () => {
    const { token } = await server.signIn("9000000001");
    // Opened before the change, because the update is sent to the sockets connected at that
    // moment.
    const live = await listen(token);
    const changed = await server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
    expect(changed).toMatchObject({ status: 200, body: { id: "cust-demo-asha", status: "suspended" } });
    expect(JSON.parse(await live.next())).toEqual({ type: "CUSTOMER_UPDATED", data: changed.body });
    // The session opened before the suspension still reads the record; that is how the app learns
    // the new status without a new sign-in.
    expect(await call("GET", "/customers", token)).toEqual({ status: 200, body: [changed.body] });
    // A code is still issued, because sending does not look at the account. The server has no
    // gateway here, so the code comes back in the answer as otp.
    const code = await call("POST", "/send-otp", undefined, { phone: "9000000001" });
    const otp = (code.body as { otp: string }).otp;
    // A 403 and not a 400: the status is checked after the code has been accepted, so the
    // suspension is revealed only to someone who proved the number.
    expect(await call("POST", "/verify-otp", undefined, { phone: "9000000001", otp })).toEqual({
      status: 403,
      body: { error: "This account is suspended. Please contact customer support." },
    });
  });

  it("approves a pending customer and corrects details, keeping the rest of the record", async () => {
    const live = await listen((await server.signIn("9000000002")).token);
    const changed = await server.operator("PATCH", "/customers/cust-demo-ravi", {
      status: "active",
      phone: "9000000003",
      zone: "Banka",
    });
    // The name and balance were not in the request and must survive, so the change is merged into
    // the record and does not replace it.
    expect(changed.body).toMatchObject({
      id: "cust-demo-ravi",
      status: "active",
      phone: "9000000003",
      zone: "Banka",
      name: "Ravi Kumar",
      walletBalance: 50,
    });
    expect(JSON.parse(await live.next())).toEqual({ type: "CUSTOMER_UPDATED", data: changed.body });
    // A phone number set by the operator moves the login as well: the new number signs in and the
    // old one is no longer known. A customer's own change of phone, tested further down, does not
    // do this.
    expect((await server.signIn("9000000003")).profile).toEqual(changed.body);
    expect((await call("POST", "/check-phone", undefined, { phone: "9000000002" })).body).toEqual({
      exists: false,
    });
    const list = (await server.operator("GET", "/customers")).body as { id: string }[];
    // Still two accounts under the same ids, so the new number did not create a third.
    expect(list.map((c) => c.id)).toEqual(["cust-demo-asha", "cust-demo-ravi"]);
  });

  // The two conflicts use the phone and the address of cust-demo-asha on the other account. The
  // last case has a valid body, so its 404 comes from the unknown id alone.
  it.each([
    [
      "/customers/cust-demo-ravi",
      { walletBalance: 5000 },
      400,
      "The wallet balance changes only through the wallet ledger",
    ],
    ["/customers/cust-demo-ravi", { phone: "9000000001" }, 409, "This phone number is already registered."],
    [
      "/customers/cust-demo-ravi",
      { email: "asha.devi@kelvano.in" },
      409,
      "This email address is already registered.",
    ],
    ["/customers/cust-demo-ravi", { email: "ravi" }, 400, "body/email must be an e-mail address"],
    ["/customers/cust-demo-ravi", {}, 400, "Nothing to change"],
    [
      "/customers/cust-demo-ravi",
      { status: "banned" },
      400,
      'body/status must be one of "active", "pending", "suspended"',
    ],
    ["/customers/cust-nobody", { status: "active" }, 404, "Customer cust-nobody not found"],
  ])("PATCH %s with %j answers %i", async (path, body, status, error) => {
    expect(await server.operator("PATCH", path, body)).toEqual({ status, body: { error } });
  });
});

describe("the server log", () => {
  it("never carries a code, a session token or the operator token", async () => {
    const lines: string[] = [];
    // A distinctive text, so that finding it in the log cannot be a coincidence.
    const operatorToken = "operator-token-for-the-log-test";
    // Built directly because the log must go to a stream the test can read. The database lives in
    // memory and needs no clean-up beyond closing the app.
    const app = await buildServer({
      db: ":memory:",
      seed: true,
      operatorToken,
      logger: true,
      logStream: { write: (line) => lines.push(line) },
      now: () => NOW,
    });
    try {
      // Posts inside the process without opening a port and returns the parsed body, from which
      // the code and the token are taken.
      const inject = async (url: string, payload: unknown, token?: string) =>
        (
          await app.inject({
            method: "POST",
            url,
            payload: payload as object,
            headers: token ? { authorization: `Bearer ${token}` } : {},
          })
        ).json() as Record<string, string>;
      const { otp } = await inject("/api/send-otp", { phone: "9123456789" });
      // The guess must differ from the real code: it is 0000, or 0001 when the code happens to be
      // 0000. One wrong guess is below the limit of five, so the right code still works on the
      // next line.
      await inject("/api/verify-otp", { phone: "9123456789", otp: otp === "0000" ? "0001" : "0000" });
      const { token } = await inject("/api/verify-otp", { phone: "9123456789", otp });
      await inject("/api/customers", meera, token);
      await app.inject({
        method: "GET",
        url: "/api/operator/customers",
        headers: { authorization: `Bearer ${operatorToken}` },
      });
      const log = lines.join("");
      // Shows that the requests really were logged. Without this, an empty log would pass the
      // checks for secrets below.
      expect(log).toContain('"path":"/api/verify-otp"');
      // Five requests were made, which comes to two lines for each. A new log call on these routes
      // changes the count and fails here, a prompt to look at what it writes.
      expect(lines.length).toBe(10);
      // A four-digit code could hide in a timestamp, so look for it as a value.
      for (const secret of ['"otp":', `"${otp}"`, token, operatorToken]) expect(log).not.toContain(secret);
    } finally {
      await app.close();
    }
  });
});

describe("PUT /customers/:id", () => {
  it("keeps each spent code once, in upper case, and never forgets one", async () => {
    const { token, profile } = await server.signIn("9000000001");
    // "WELCOME50 " becomes the same code as "welcome50" once it is trimmed and upper-cased, so it
    // is dropped. The order of first appearance is kept.
    const first = await call("PUT", "/customers/cust-demo-asha", token, {
      usedPromos: ["welcome50", "RIDE20", "WELCOME50 "],
    });
    expect(first).toEqual({ status: 200, body: { ...profile, usedPromos: ["WELCOME50", "RIDE20"] } });
    // Sending a list without the earlier codes does not remove them. The new code is added to the
    // two stored ones, so an app with an outdated list cannot free a spent code.
    const shorter = await call("PUT", "/customers/cust-demo-asha", token, { usedPromos: ["DIWALI100"] });
    expect(shorter.body).toMatchObject({
      usedPromos: ["WELCOME50", "RIDE20", "DIWALI100"],
      walletBalance: 50,
    });
    expect((await call("GET", "/customers", token)).body).toEqual([shorter.body]);
  });

  it.each([
    ["no session", undefined, "cust-demo-asha", 401, "Sign in required"],
    ["another customer's id", "asha", "cust-demo-ravi", 403, "This belongs to another customer."],
  ])("refuses %s", async (_case, who, id, status, error) => {
    const token = who ? (await server.signIn("9000000001")).token : undefined;
    expect(await call("PUT", `/customers/${id}`, token, { usedPromos: ["RIDE20"] })).toEqual({
      status,
      body: { error },
    });
  });

  // An unexpected field such as walletBalance is refused here, whereas registration accepts it and
  // ignores it. The 101 codes are one more than a single request may hold.
  it.each([
    [{ usedPromos: "RIDE20" }, "The used promos must be a list."],
    [{ usedPromos: ["  "] }, "The used promos must not be blank."],
    [{ usedPromos: [], walletBalance: 5000 }, "The request may not carry walletBalance."],
    [
      { usedPromos: Array.from({ length: 101 }, (_, i) => `CODE${i}`) },
      "The used promos must hold at most 100 items.",
    ],
  ])("refuses %j", async (body, error) => {
    const { token } = await server.signIn("9000000001");
    expect(await call("PUT", "/customers/cust-demo-asha", token, body)).toEqual({
      status: 400,
      body: { error },
    });
  });

  it("saves the profile screen's fields for their owner only, and keeps them over a restart", async () => {
    const { token, profile } = await server.signIn("9000000001");
    const change = { name: " Asha Kumari ", gender: "Other", phone: "9111111111", email: "asha@kelvano.in" };
    const saved = await call("PUT", "/customers/cust-demo-asha", token, change);
    // The name is sent with spaces around it and stored trimmed. Fields that were not sent keep
    // the values from the sign-in profile.
    expect(saved).toEqual({
      status: 200,
      body: {
        ...profile,
        name: "Asha Kumari",
        gender: "Other",
        phone: "9111111111",
        email: "asha@kelvano.in",
      },
    });
    // The same token is used after the restart, so the session has to outlive it just as the
    // record does.
    await server.restart();
    expect(await call("GET", "/customers", token)).toEqual({ status: 200, body: [saved.body] });
    // Contact details only: the account still signs in with the number it proved, and the new one is nobody's.
    expect((await server.signIn("9000000001")).profile).toEqual(saved.body);
    // The number can still be verified, but the answer has no profile because no account signs in
    // with it.
    expect((await server.signIn("9111111111")).profile).toBeUndefined();
  });

  it.each([
    ["no session", undefined, "cust-demo-asha", 401, "Sign in required"],
    ["a made-up token", "forged", "cust-demo-asha", 401, "Sign in required"],
    ["another customer's id", "asha", "cust-demo-ravi", 403, "This belongs to another customer."],
    [
      "an account waiting for approval",
      "ravi",
      "cust-demo-ravi",
      403,
      "Your account is pending admin approval. This is possible once Kelvano Admin approves it.",
    ],
  ])("refuses a profile change with %s and changes nothing", async (_case, who, id, status, error) => {
    // "asha" and "ravi" stand for a real sign-in. Other text, such as "forged", is sent as the
    // token itself, and undefined sends none.
    const token =
      who === "asha"
        ? (await server.signIn("9000000001")).token
        : who === "ravi"
          ? (await server.signIn("9000000002")).token
          : (who ?? undefined);
    expect(await call("PUT", `/customers/${id}`, token, { name: "Mallory" })).toEqual({
      status,
      body: { error },
    });
    // Read through the operator's list, which covers both accounts and also works for the cases
    // that have no session.
    const names = (await server.operator("GET", "/customers")).body as Array<{ id: string; name: string }>;
    expect(names.filter((c) => c.name === "Mallory")).toEqual([]);
  });

  // The last two cases pair an allowed field with a forbidden one. The whole request is refused,
  // so a customer cannot slip a new status or referral code in beside a valid name.
  it.each([
    [{}, "The request must carry at least 1 field."],
    [{ name: "   " }, "The name must not be blank."],
    [{ phone: "91111" }, "The phone must be a 10-digit mobile number."],
    [{ email: "asha at kelvano" }, "The email must be an e-mail address."],
    [{ gender: "Robot" }, 'The gender must be "Male", "Female" or "Other".'],
    [{ name: "Asha", status: "active" }, "The request may not carry status."],
    [{ name: "Asha", referralCode: "KELFREE" }, "The request may not carry referralCode."],
  ])("refuses the profile change %j", async (body, error) => {
    const { token } = await server.signIn("9000000001");
    expect(await call("PUT", "/customers/cust-demo-asha", token, body)).toEqual({
      status: 400,
      body: { error },
    });
  });

  // Each request holds 60 codes, within the limit of 100 for one list. Together they make 120
  // different codes, so the second is refused by the limit on the account's total, with a
  // different message.
  it("keeps at most a hundred codes in all", async () => {
    const { token } = await server.signIn("9000000001");
    // The start value keeps the batches apart: 0 gives CODE0 to CODE59 and 60 gives CODE60 to
    // CODE119. Overlapping codes would merge and might stay under the limit.
    const codes = (from: number) => Array.from({ length: 60 }, (_, i) => `CODE${from + i}`);
    expect((await call("PUT", "/customers/cust-demo-asha", token, { usedPromos: codes(0) })).status).toBe(
      200,
    );
    expect(await call("PUT", "/customers/cust-demo-asha", token, { usedPromos: codes(60) })).toEqual({
      status: 400,
      body: { error: "An account keeps at most 100 used promo codes." },
    });
  });
});
