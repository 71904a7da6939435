/*
 * Runs ticket filing, listing and answering over HTTP and the live socket, against a server that
 * is started before each test and disposed of after it, so no ticket carries over. A test signs in
 * with a seeded number to get a token, files through the shared request helper, and compares the
 * answer with what the lists return. Operator calls take a separate helper, and their effect is
 * read back through the customer's own list and sockets. The clock is fixed, which lets filing
 * times be compared as exact text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openLiveClient, startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC, 13:30 in India.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

/**
 * Reassigned before each test. The request helper reads it when called, so it reaches the current
 * server and not a disposed one.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterEach(() => server.dispose());

/**
 * Leaving out the token is how a test acts as a guest.
 */
function call(method: string, path: string, token?: string, body?: unknown) {
  return server.api(method, path, { token, body });
}

/**
 * The route upper-cases the whole id, so lower-case hex digits fail here. The anchors also reject
 * an id taken over from the body, such as demand-1736928000000.
 */
const TICKET_ID = /^TKT-[0-9A-F]{6}$/;

// The support form's ticket, and the zones explorer's request for a new city.
const ticket = {
  userId: "cust-demo-asha",
  userName: "Asha Devi",
  userType: "Customer",
  userPhone: "9000000001",
  category: "Fare/Billing Issue",
  subject: "Fare/Billing Issue Ticket",
  description: "[Ride ID: ride-4821] Charged twice for one ride",
};
/**
 * The id and the status "Resolved" are sent on purpose, because the route has to replace both. The
 * type selects the city branch; without it this body would be refused for its missing category.
 */
const cityRequest = {
  id: "demand-1736928000000",
  customerName: "Guest Customer",
  customerPhone: "N/A",
  type: "city_demand_request",
  issue: 'Customer requested Kelvano launching in city: "Patna"',
  status: "Resolved",
  date: "15/1/2025, 1:30:00 pm",
};

describe("POST /complaints", () => {
  it("files a customer's ticket as pending and lists it", async () => {
    const { token } = await server.signIn("9000000001");
    const filed = await call("POST", "/complaints", token, ticket);
    // Each field sent must come back unchanged, with id, status and created added. The body's
    // userId is the account that 9000000001 signs in to, which is what lets the ownership check
    // pass.
    const stored = {
      ...ticket,
      id: expect.stringMatching(TICKET_ID),
      status: "Pending",
      created: "2025-01-15 13:30",
    };
    expect(filed).toEqual({ status: 201, body: stored });
    // Compared with the answer to the POST and not with the expected object, so the list must
    // return the very id that was handed out.
    expect(await call("GET", "/complaints", token)).toEqual({ status: 200, body: [filed.body] });
  });

  // The id cust-anonymous takes the route's guest path, where no owner is demanded of the session.
  it("files a guest's ticket without a session", async () => {
    const body = { ...ticket, userId: "cust-anonymous", userName: "Customer", userPhone: "9876543210" };
    expect((await call("POST", "/complaints", undefined, body)).body).toMatchObject({
      userId: "cust-anonymous",
      status: "Pending",
    });
  });

  it("files a city request under its own id, pending whatever the app says", async () => {
    const filed = await call("POST", "/complaints", undefined, cityRequest);
    // The order of the spread matters: id and status come after cityRequest and override what the
    // app sent. Its date passes through as text, while created comes from the server's clock.
    expect(filed).toEqual({
      status: 201,
      body: {
        ...cityRequest,
        id: expect.stringMatching(TICKET_ID),
        status: "Pending",
        created: "2025-01-15 13:30",
      },
    });
  });

  // The route checks the content before the owner. The incomplete tickets still name
  // cust-demo-asha and carry no token, yet they answer 400; the complete ticket gets as far as the
  // ownership check and answers 401. The description "  \n " counts as missing because the text is
  // trimmed before the test.
  it.each([
    ["no details", { ...ticket, description: undefined }, 400, "Please enter complaint details."],
    ["blank details", { ...ticket, description: "  \n " }, 400, "Please enter complaint details."],
    ["no category", { ...ticket, category: undefined }, 400, "Choose an issue category."],
    [
      "an unknown category",
      { ...ticket, category: "Billing" },
      400,
      'The category must be "Driver Behavior", "Fare/Billing Issue", "Safety Issue", "App / Technical Bug" or "Other / Query".',
    ],
    [
      "a city request without its city",
      { ...cityRequest, issue: " " },
      400,
      "Name the city you want Kelvano in.",
    ],
    ["a ticket under an account, without its session", ticket, 401, "Sign in required"],
  ])("refuses %s", async (_case, body, status, error) => {
    expect(await call("POST", "/complaints", undefined, body)).toEqual({ status, body: { error } });
    expect((await call("GET", "/complaints")).body).toEqual([]);
  });

  // The session is valid but belongs to cust-demo-ravi, hence a 403 where a missing session gives
  // a 401.
  it("refuses a ticket under another customer's account", async () => {
    const { token } = await server.signIn("9000000002");
    expect(await call("POST", "/complaints", token, ticket)).toEqual({
      status: 403,
      body: { error: "This belongs to another customer." },
    });
  });
});

describe("tickets are private", () => {
  // The guest's ticket is stored under cust-anonymous, and the last check shows that a caller
  // without an account gets an empty list, not the pool of guest tickets.
  it("lists the caller's own tickets only, and none without an account", async () => {
    const asha = await server.signIn("9000000001");
    const ravi = await server.signIn("9000000002");
    const mine = await call("POST", "/complaints", asha.token, ticket);
    const guest = { ...ticket, userId: "cust-anonymous" };
    await call("POST", "/complaints", undefined, guest);
    expect((await call("GET", "/complaints", asha.token)).body).toEqual([mine.body]);
    expect((await call("GET", "/complaints", ravi.token)).body).toEqual([]);
    expect((await call("GET", "/complaints")).body).toEqual([]);
  });
});

describe("the operator's tickets", () => {
  it("lists every ticket and answers one with its status and notes", async () => {
    const { token } = await server.signIn("9000000001");
    const filed = (await call("POST", "/complaints", token, ticket)).body as { id: string };
    const guest = (await call("POST", "/complaints", undefined, { ...ticket, userId: "cust-anonymous" }))
      .body;
    // The guest's ticket was filed second and is expected first. Both have the same filing time
    // under the fixed clock, so this order cannot come from the time alone. The loose match lets
    // the operator's entry carry more fields than the customer was sent.
    expect((await server.operator("GET", "/complaints")).body).toEqual([
      guest,
      expect.objectContaining(filed),
    ]);

    const answer = { status: "Resolved", resolutionNotes: "Refunded ₹40 to your wallet." };
    const answered = await server.operator("PATCH", `/complaints/${filed.id}`, answer);
    // The answer adds notes and replaces the status; the rest of the ticket must stay as filed.
    // The customer's list and the operator's view of that customer must then show the same record.
    expect(answered).toEqual({ status: 200, body: { ...filed, ...answer } });
    expect((await call("GET", "/complaints", token)).body).toEqual([{ ...filed, ...answer }]);
    expect((await server.operator("GET", "/customers/cust-demo-asha/complaints")).body).toEqual([
      { ...filed, ...answer },
    ]);
  });

  // Both cases name a ticket that does not exist. The one without a status still answers 400, so
  // the body is checked before the ticket is looked up.
  it.each([
    [
      "an unknown ticket",
      "/complaints/TKT-000000",
      { status: "Resolved" },
      404,
      "Ticket TKT-000000 not found",
    ],
    [
      "an answer without a status",
      "/complaints/TKT-000000",
      { resolutionNotes: "x" },
      400,
      "body must have required properties status",
    ],
  ])("refuses %s", async (_case, path, body, status, error) => {
    expect(await server.operator("PATCH", path, body)).toEqual({ status, body: { error } });
  });

  it("reads one customer's wallet, and refuses an unknown customer", async () => {
    const wallet = await server.operator("GET", "/customers/cust-demo-asha/wallet");
    // Pins the shape of the wallet and not its amounts, so a change to the seeded balance does not
    // break this test.
    expect(wallet).toEqual({
      status: 200,
      body: { userId: "cust-demo-asha", balance: expect.any(Number), transactions: expect.any(Array) },
    });
    expect(await server.operator("GET", "/customers/cust-nobody/wallet")).toEqual({
      status: 404,
      body: { error: "Customer cust-nobody not found" },
    });
  });

  // Uses the plain helper with the full operator path, so the request goes out without an operator
  // token.
  it("is closed without the operator's token", async () => {
    expect(await call("GET", "/operator/complaints")).toEqual({
      status: 401,
      body: { error: "Operator token required" },
    });
  });
});

describe("the operator's answer on the live channel", () => {
  it("reaches the sockets of the customer who filed the ticket, and nobody else's", async () => {
    const asha = await server.signIn("9000000001");
    const ravi = await server.signIn("9000000002");
    const filed = (await call("POST", "/complaints", asha.token, ticket)).body as { id: string };
    // The sockets open after the filing and before the answer, so the ticket's update is the first
    // frame the customer's socket is expected to hold.
    const ashaSocket = await openLiveClient(server.wsUrl, asha.token);
    const raviSocket = await openLiveClient(server.wsUrl, ravi.token);
    const anonymous = await openLiveClient(server.wsUrl);
    try {
      const answer = { status: "Resolved", resolutionNotes: "Refunded" };
      await server.operator("PATCH", `/complaints/${filed.id}`, answer);
      // A public announcement after it: the first frame the others see must be that one.
      await server.operator("POST", "/notifications", { title: "Hello", body: "All" });
      expect(JSON.parse(await ashaSocket.next())).toEqual({
        type: "COMPLAINT_UPDATED",
        data: { ...filed, ...answer },
      });
      // Reading a second frame proves that the owner got the update once, followed directly by the
      // announcement.
      expect(JSON.parse(await ashaSocket.next())).toMatchObject({ type: "NOTIFICATION_BROADCAST" });
      expect(JSON.parse(await raviSocket.next())).toMatchObject({ type: "NOTIFICATION_BROADCAST" });
      expect(JSON.parse(await anonymous.next())).toMatchObject({ type: "NOTIFICATION_BROADCAST" });
    } finally {
      // Closed in finally so that a failed expectation does not leave connections open when the
      // server is disposed of.
      ashaSocket.close();
      raviSocket.close();
      anonymous.close();
    }
  });
});
