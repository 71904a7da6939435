import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterEach(() => server.dispose());

type Answer = { status: number; body: unknown };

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
  fare: 223,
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

const guest = {
  ...booking,
  id: "ride-0001",
  customer: "Customer",
  customerId: "",
  phone: "",
  customerPhone: "",
};

describe("POST /rides", () => {
  it("stores the booking as sent, searching, and answers it to its customer", async () => {
    const { token } = await server.signIn("9000000001");
    const stored = { ...booking, createdAt: "2025-01-15T08:00:00.000Z" };
    expect(await call("POST", "/rides", { token, body: booking })).toEqual({ status: 201, body: stored });
    expect(await call("GET", "/rides/ride-4821", { token, role: null })).toEqual({
      status: 200,
      body: stored,
    });
  });

  it("keeps fields it does not know and takes coordinates written as numbers in text", async () => {
    const body = {
      ...guest,
      promoCode: "RIDE20",
      pickup: { name: "BANKA City Center", lat: "24.8845", lng: "86.9248" },
    };
    const created = await call("POST", "/rides", { body });
    expect(created).toEqual({ status: 201, body: { ...body, createdAt: "2025-01-15T08:00:00.000Z" } });
  });

  it("takes a booking without a drop", async () => {
    const created = await call("POST", "/rides", { body: { ...guest, dropoff: null, to: "Dropoff" } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ dropoff: null, to: "Dropoff" });
  });

  it("refuses a second ride under the same id", async () => {
    expect((await call("POST", "/rides", { body: guest })).status).toBe(201);
    expect(await call("POST", "/rides", { body: { ...guest, fare: 1 } })).toEqual({
      status: 409,
      body: { error: "A ride with this id already exists." },
    });
  });

  it.each([
    [null, 'The X-Role header must be "customer".'],
    ["captain", 'The X-Role header must be "customer".'],
  ])("refuses the role %j", async (role, error) => {
    expect(await call("POST", "/rides", { role, body: guest })).toEqual({ status: 400, body: { error } });
  });

  it.each([
    [{ fare: -1 }, "body/fare must be >= 0"],
    [{ status: "accepted" }, 'body/status must be one of "searching"'],
    [{ otp: "12a4" }, "body/otp must be four digits"],
    [{ driverCode: "937" }, "body/driverCode must be four digits"],
    [{ pickup: { name: "Somewhere" } }, "body/pickup must have required properties lat, lng"],
    [{ pickup: { lat: "north", lng: 86.9 } }, "body/pickup/lat must be number"],
    [{ pickup: { lat: 24.9, lng: 186.9 } }, "body/pickup/lng must be <= 180"],
    [{ pickup: undefined }, "body must have required properties pickup"],
    [{ dropoff: "Amarpur" }, "body/dropoff must be object"],
    [{ paymentMethod: "" }, "body/paymentMethod must not have fewer than 1 characters"],
    [{ id: "  " }, "body/id must not be blank"],
  ])("refuses a booking with %j", async (change, error) => {
    expect(await call("POST", "/rides", { body: { ...guest, ...change } })).toEqual({
      status: 400,
      body: { error },
    });
  });

  it("books for an account only with that account's own session", async () => {
    const ravi = await server.signIn("9000000002");
    const asha = await server.signIn("9000000001");
    const cases = [
      [undefined, booking, 401, "Sign in required"],
      [ravi.token, booking, 403, "This belongs to another customer."],
      [asha.token, { ...booking, customerId: "" }, 403, "This belongs to another customer."],
      [
        ravi.token,
        { ...booking, customerId: "cust-demo-ravi" },
        403,
        "Your account is pending admin approval. You can book rides once approved by Kelvano Admin.",
      ],
    ] as const;
    for (const [token, body, status, error] of cases) {
      expect(await call("POST", "/rides", { token, body })).toEqual({ status, body: { error } });
    }
    expect((await call("GET", "/rides/ride-4821", { token: asha.token })).status).toBe(404);
  });
});

describe("GET /rides/:id", () => {
  it("shows a customer's ride to that customer only", async () => {
    const asha = await server.signIn("9000000001");
    const ravi = await server.signIn("9000000002");
    expect((await call("POST", "/rides", { token: asha.token, body: booking })).status).toBe(201);
    expect(await call("GET", "/rides/ride-4821", { token: ravi.token })).toEqual({
      status: 403,
      body: { error: "This belongs to another customer." },
    });
    expect(await call("GET", "/rides/ride-4821")).toEqual({
      status: 401,
      body: { error: "Sign in required" },
    });
  });

  it("shows a guest ride by its id, and knows no other", async () => {
    expect((await call("POST", "/rides", { body: guest })).status).toBe(201);
    expect((await call("GET", "/rides/ride-0001")).body).toMatchObject({
      id: "ride-0001",
      status: "searching",
    });
    expect(await call("GET", "/rides/ride-9999")).toEqual({
      status: 404,
      body: { error: "No ride with this id." },
    });
  });
});
