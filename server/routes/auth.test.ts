import { createServer, type Server } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);
const MINUTE = 60_000;

let server: TestServer;
let clock: number;

beforeEach(async () => {
  // Tests move the clock forward, so it goes back to the start before each one.
  clock = NOW;
  // Passed as a function, so a later change to `clock` is seen by the running server.
  server = await startTestServer({ now: () => clock });
});
afterEach(() => server.dispose());

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Sends no token, so the caller is anonymous. The default base is evaluated at each call and
 * therefore points to the current test's server. Error statuses do not make fetch throw; they come
 * back in the answer.
 */
async function post(path: string, body: unknown, base = server.apiBase): Promise<Answer> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Works only on a server without an SMS gateway, where the answer itself carries the code. It
 * stays a string, since a code may start with zero.
 */
async function sendCode(phone: string): Promise<string> {
  const sent = await post("/send-otp", { phone });
  expect(sent.status).toBe(200);
  expect(sent.body).toEqual({ sentViaSms: false, otp: expect.stringMatching(/^\d{4}$/) });
  return String(sent.body.otp);
}

/**
 * Gives a well-formed code that is certain to be wrong: "0042" becomes "0043", and "9999" wraps
 * round to "0000".
 */
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, "0");

describe("POST /check-phone", () => {
  // The last two rows show that a country code, spaces and capital letters do not keep an account
  // from being found.
  it.each([
    ["9123456789", { exists: false }],
    ["ravikumar@example.com", { exists: false }],
    ["9000000001", { exists: true }],
    ["+91 90000 00002", { exists: true }],
    ["Asha.Devi@kelvano.in", { exists: true }],
  ])("tells an anonymous caller only whether %s can sign in", async (phone, expected) => {
    expect(await post("/check-phone", { phone, role: "customer" })).toEqual({ status: 200, body: expected });
  });

  // The profile holds only the contact that was asked about, phone or e-mail, never both. In the
  // last row the caller has proven a different number and learns no more than an anonymous one.
  it.each([
    [
      "9000000001",
      "9000000001",
      { id: "cust-demo-asha", name: "Asha Devi", status: "active", phone: "9000000001" },
    ],
    [
      "asha.devi@kelvano.in",
      "Asha.Devi@kelvano.in",
      { id: "cust-demo-asha", name: "Asha Devi", status: "active", email: "asha.devi@kelvano.in" },
    ],
    ["9000000002", "9000000001", undefined],
  ])("after a code for %s is verified, names the account behind %s: %j", async (proven, asked, profile) => {
    const { token } = await server.signIn(proven);
    const answer = await server.api("POST", "/check-phone", {
      token,
      body: { phone: asked, role: "customer" },
    });
    expect(answer).toEqual({ status: 200, body: profile ? { exists: true, profile } : { exists: true } });
  });

  // A missing phone and an empty one get different messages. The other rows are a nine-digit
  // number, a domain without a dot and a role that is not accepted.
  it.each([
    [{ role: "customer" }, "The request must include phone."],
    [{ phone: "", role: "customer" }, "Enter a 10-digit mobile number or an e-mail address."],
    [{ phone: "900000001", role: "customer" }, "Enter a 10-digit mobile number or an e-mail address."],
    [{ phone: "asha@kelvano", role: "customer" }, "Enter a 10-digit mobile number or an e-mail address."],
    [{ phone: "9000000001", role: "captain" }, 'The role must be "customer".'],
  ])("refuses %j", async (body, error) => {
    expect(await post("/check-phone", body)).toEqual({ status: 400, body: { error } });
  });

  it("stops a burst of checks from one address", async () => {
    // The clock stands still, so all 60 checks fall at the same moment and the 61st is refused.
    // These bodies leave out role and still succeed, so it is optional.
    for (let i = 0; i < 60; i++)
      expect((await post("/check-phone", { phone: "9123456789" })).status).toBe(200);
    expect(await post("/check-phone", { phone: "9123456789" })).toEqual({
      status: 429,
      body: { error: "Too many requests. Please wait a minute and try again." },
    });
  });
});

describe("codes", () => {
  it("signs a known customer in with the full profile and a session", async () => {
    const otp = await sendCode("9000000001");
    const verified = await post("/verify-otp", { phone: "9000000001", otp });
    // The comparison covers the whole answer, so a field added to the profile fails here until it
    // is listed. The token differs per sign-in and is checked by shape only; joinedAt equals the
    // starting clock.
    expect(verified).toEqual({
      status: 200,
      body: {
        verified: true,
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        profile: {
          id: "cust-demo-asha",
          name: "Asha Devi",
          phone: "9000000001",
          email: "asha.devi@kelvano.in",
          gender: "Female",
          status: "active",
          walletBalance: 50,
          totalRides: 0,
          referralCode: "KELASHA1",
          usedPromos: [],
          zone: "Banka",
          referredByCode: "",
          joinedAt: "2025-01-15T08:00:00.000Z",
        },
      },
    });
  });

  // An exact comparison: a profile key in the answer, even a null one, would fail it.
  it("gives an unknown number a session but no profile", async () => {
    const otp = await sendCode("9123456789");
    expect(await post("/verify-otp", { phone: "9123456789", otp })).toEqual({
      status: 200,
      body: { verified: true, token: expect.any(String) },
    });
  });

  it("counts wrong codes and locks the fifth, even against the right one afterwards", async () => {
    const otp = await sendCode("9000000001");
    const answers: unknown[] = [];
    // The same wrong code is sent each time, so repeating a guess counts as a new attempt. Four
    // answers say incorrect and the fifth reports the lock.
    for (let i = 0; i < 5; i++)
      answers.push((await post("/verify-otp", { phone: "9000000001", otp: otherThan(otp) })).body);
    answers.push((await post("/verify-otp", { phone: "9000000001", otp })).body);
    const wrong = { error: "Incorrect verification code entered!" };
    const locked = { error: "Too many wrong attempts. Please request a new code." };
    expect(answers).toEqual([wrong, wrong, wrong, wrong, locked, locked]);
  });

  // Pins the edge of the lifetime: at 599,999 ms the code still works, at exactly 600,000 ms it
  // has expired.
  it.each([
    [10 * MINUTE - 1, 200],
    [10 * MINUTE, 400],
  ])("a code verified %i ms after sending answers %i", async (later, status) => {
    const otp = await sendCode("9000000001");
    clock += later;
    const verified = await post("/verify-otp", { phone: "9000000001", otp });
    expect(verified.status).toBe(status);
    if (status === 400)
      expect(verified.body).toEqual({ error: "Verification code expired. Please request a new one." });
  });

  it("takes a code once only, and never without a send", async () => {
    // Nothing has been sent on this new server yet. An unsent code, a used one and an expired one
    // share the same message, so the answer does not tell them apart.
    expect((await post("/verify-otp", { phone: "9000000001", otp: "1234" })).body).toEqual({
      error: "Verification code expired. Please request a new one.",
    });
    const otp = await sendCode("9000000001");
    expect((await post("/verify-otp", { phone: "9000000001", otp })).status).toBe(200);
    expect(await post("/verify-otp", { phone: "9000000001", otp })).toEqual({
      status: 400,
      body: { error: "Verification code expired. Please request a new one." },
    });
  });

  it("keeps a code to the identifier it was sent to", async () => {
    // Both numbers belong to existing accounts, so the refusal comes from the code being tied to
    // the other number.
    const otp = await sendCode("9000000001");
    expect((await post("/verify-otp", { phone: "9000000002", otp })).body).toEqual({
      error: "Verification code expired. Please request a new one.",
    });
  });

  it.each([
    [{ phone: "9000000001", otp: "12a4" }, "Enter the 4-digit code."],
    [{ phone: "9000000001", otp: "123" }, "Enter the 4-digit code."],
    [{ phone: "12", otp: "1234" }, "Enter a 10-digit mobile number or an e-mail address."],
    [{ phone: "9000000001" }, "The request must include otp."],
  ])("refuses to verify %j", async (body, error) => {
    expect(await post("/verify-otp", body)).toEqual({ status: 400, body: { error } });
  });

  // The sixth request is refused while another number can still get a code. Sixteen minutes later
  // the quarter hour has passed and the first number is served again.
  it("sends five codes per identifier per quarter hour", async () => {
    for (let i = 0; i < 5; i++) await sendCode("9000000001");
    const tooMany = { status: 429, body: { error: "Too many codes requested. Please wait and try again." } };
    expect(await post("/send-otp", { phone: "9000000001" })).toEqual(tooMany);
    await sendCode("9000000002");
    clock += 16 * MINUTE;
    await sendCode("9000000001");
  });

  it("sends twenty codes per client address per quarter hour", async () => {
    // Twenty different numbers, 9100000000 to 9100000019, keep each one below its own limit of
    // five, so only the address limit can refuse the next. Padding keeps them at ten digits.
    for (let i = 0; i < 20; i++) await sendCode(`91000000${String(i).padStart(2, "0")}`);
    expect(await post("/send-otp", { phone: "9100000099" })).toEqual({
      status: 429,
      body: { error: "Too many codes requested. Please wait and try again." },
    });
  });
});

// The outer hooks run for these tests too and reset the clock, but requests must name
// `sms.apiBase`, or they would reach the server that has no gateway.
describe("with an SMS gateway", () => {
  let gateway: Server;
  let received: { to: string; text: string }[];
  // Read when the gateway replies, so a test can change it after the server has started.
  let gatewayStatus: number;
  let sms: TestServer;

  beforeEach(async () => {
    received = [];
    gatewayStatus = 200;
    gateway = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      // The body may arrive in several chunks, so it is parsed only at the end. It is recorded
      // before the reply, which keeps refused messages readable too.
      request.on("end", () => {
        received.push(JSON.parse(body));
        response.writeHead(gatewayStatus).end("{}");
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
    const address = gateway.address();
    // Node types the address as possibly a string or null, hence the narrowing before the port is
    // read.
    const port = typeof address === "object" && address ? address.port : 0;
    sms = await startTestServer({ now: () => clock, smsUrl: `http://127.0.0.1:${port}/send` });
  });
  afterEach(async () => {
    // The server that calls the gateway stops first, because close calls back only once the
    // gateway's connections have ended.
    await sms.dispose();
    await new Promise((resolve) => gateway.close(resolve));
  });

  it("texts the code and leaves it out of the answer", async () => {
    expect(await post("/send-otp", { phone: "+91 90000 00001" }, sms.apiBase)).toEqual({
      status: 200,
      body: { sentViaSms: true },
    });
    // The number reaches the gateway as ten bare digits, although it was entered with a country
    // code and spaces.
    expect(received).toEqual([
      { to: "9000000001", text: expect.stringMatching(/^\d{4} is your Kelvano verification code\./) },
    ]);
    const otp = received[0].text.slice(0, 4);
    expect((await post("/verify-otp", { phone: "9000000001", otp }, sms.apiBase)).status).toBe(200);
  });

  it("answers 502 when the gateway refuses, and the unsent code does not count", async () => {
    gatewayStatus = 500;
    expect(await post("/send-otp", { phone: "9000000001" }, sms.apiBase)).toEqual({
      status: 502,
      body: { error: "Could not send the verification code. Please try again." },
    });
    // The gateway saw this code before refusing it, so the test can try the real one and show that
    // it was not left usable.
    const otp = received[0].text.slice(0, 4);
    expect((await post("/verify-otp", { phone: "9000000001", otp }, sms.apiBase)).body).toEqual({
      error: "Verification code expired. Please request a new one.",
    });
  });
});
