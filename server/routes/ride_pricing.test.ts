/*
 * Starts a fresh test server for each case and books rides over HTTP as a signed-in customer,
 * checking that the price is the one the server works out itself. A typical case sends a fare that
 * should not stand, reads the 409 and the quote in it, then books at the quoted fare and expects
 * 201. The cases share `now`, which the server reads through a callback, so assigning it moves the
 * server's clock in the middle of a test. Zone, setting and coupon conditions are set up before
 * the booking that depends on them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";

/** An instant at an India time of day (UTC+05:30) on 15 January 2025. */
const india = (hours: number, minutes: number) => Date.UTC(2025, 0, 15, hours, minutes) - 330 * 60_000;

/**
 * 13:30 in India is 08:00 UTC, and well outside the night window, so cases that leave the clock
 * alone get day fares.
 */
let now = india(13, 30);
let server: TestServer;

beforeEach(async () => {
  // Reset before the server starts, because the India time cases leave `now` at other hours.
  now = india(13, 30);
  server = await startTestServer({ now: () => now });
});
afterEach(() => server.dispose());

const BUS_STAND = { name: "Banka Bus Stand, Banka, Bihar", lat: 24.8868, lng: 86.9205 };
// 40.0 km due north of the bus stand, and 10.0 km.
const FAR_NORTH = { name: "Forty km north", lat: 25.246529, lng: 86.9205 };
/**
 * Same longitude as the bus stand, so the distance is latitude alone: 0.089932° at about 111.2 km
 * a degree is 10.0 km.
 */
const TEN_NORTH = { name: "Ten km north", lat: 24.976732, lng: 86.9205 };

/** What the app sends for Asha's booking from Banka bus stand, with the given changes. */
function booking(change: Record<string, unknown> = {}): Record<string, unknown> {
  // There is no fare by default, so each test names the one it sends. `change` is spread last and
  // overrides these fields. A case that moves only `dropoff` still sends `distanceKm: 40`, yet is
  // expected to be priced for 10 km: the coordinates decide, not the distance the client states.
  return {
    id: "ride-4821",
    customer: "Asha Devi",
    customerId: "cust-demo-asha",
    phone: "9000000001",
    customerPhone: "9000000001",
    captain: "",
    vehicle: "Cab",
    from: BUS_STAND.name,
    to: FAR_NORTH.name,
    pickup: BUS_STAND,
    dropoff: FAR_NORTH,
    distance: "40 km",
    distanceKm: 40,
    eta: "1 hr 43 min",
    status: "searching",
    zone: "Banka",
    startTime: "13:30",
    date: "2025-01-15",
    timestamp: now,
    otp: "4821",
    driverCode: "0937",
    paymentMethod: "Cash",
    service: "Ride Booking",
    serviceIcon: "🚗",
    carryPet: false,
    ...change,
  };
}

const book = (token: string, body: unknown) =>
  server.api("POST", "/rides", { token, body, headers: { "x-role": "customer" } });

const asha = async () => (await server.signIn("9000000001")).token;

const fareChanged = (fare: number) =>
  `The fare for this trip is now ₹${fare}. Please check the new price and book again.`;

describe("the backend's quote of a booking", () => {
  it("refuses a fare of 0 for a 40 km cab with its own quote, and stores nothing", async () => {
    const token = await asha();
    // Banka's cab: 199 + 40 km × 30.
    expect(await book(token, booking({ fare: 0 }))).toEqual({
      status: 409,
      body: { error: fareChanged(1399), quote: { bookingFare: 1399, couponDiscount: 0, fare: 1399 } },
    });
    // The refused booking must leave no ride behind; the same id is then booked at the quoted
    // fare.
    expect((await server.api("GET", "/rides/ride-4821", { token })).status).toBe(404);
    const booked = await book(token, booking({ fare: 1399 }));
    expect(booked.status).toBe(201);
    expect(booked.body).toMatchObject({ fare: 1399, status: "searching" });
  });

  // Fares come out in whole rupees: the mini truck case is 749 × 2.5 + 350 = 2222.5, expected as
  // 2223.
  it.each<[string, Record<string, unknown>, number]>([
    ["a bike, 10 km: 49 + 100", { vehicle: "Bike", dropoff: TEN_NORTH }, 149],
    ["a cab with a pet: 1399 + 99", { carryPet: true }, 1498],
    ["an unknown vehicle name is priced as a bike: 49 + 400", { vehicle: "Hovercraft" }, 449],
    ["no drop: 3.5 km by cab, 199 + 105", { dropoff: null, to: "Dropoff" }, 304],
    [
      "a parcel of 12 kg by bike: 149 + 7 × 4",
      { service: "Parcel Delivery", vehicle: "Bike", dropoff: TEN_NORTH, parcelWeight: 12 },
      177,
    ],
    [
      "a parcel with no weight is priced at 2 kg",
      { service: "Parcel Delivery", vehicle: "Bike", dropoff: TEN_NORTH },
      149,
    ],
    [
      "transport by mini truck with helpers: (349 + 400) × 2.5 + 350",
      { service: "Transport Service", vehicle: "Mini Truck", dropoff: TEN_NORTH, loadingHelp: true },
      2223,
    ],
    [
      "furniture by cab with a helper: 499 + 250",
      { service: "Furniture Delivery", dropoff: TEN_NORTH, loadingHelp: true },
      749,
    ],
    [
      "a caretaker for 5 hours: 99 + 5 × 40",
      { service: "Caretaker Service", vehicle: "🤝 Caretaker Support", caretakerHours: 5 },
      299,
    ],
  ])("prices %s", async (_case, change, fare) => {
    const token = await asha();
    // One rupee too much is refused just like too little, since the fare must equal the quote; the
    // refusal also shows the quote itself.
    expect(await book(token, booking({ ...change, fare: fare + 1 }))).toMatchObject({
      status: 409,
      body: { error: fareChanged(fare), quote: { fare } },
    });
    expect((await book(token, booking({ ...change, fare }))).status).toBe(201);
  });

  it("prices under the zone and settings it serves: rain in Banka, a pet charge of ₹120", async () => {
    const zones = (await server.api("GET", "/zones")).body as Array<Record<string, unknown>>;
    const banka = zones.find((zone) => zone.id === "zone-banka");
    expect((await server.operator("PUT", "/zones/zone-banka", { ...banka, weather: "rainy" })).status).toBe(
      200,
    );
    // The pet charge is added after the rain factor: 1818.7 + 120 = 1938.7, rounded to 1939.
    // Multiplying it as well would give 1519 × 1.3 = 1974.7.
    expect((await server.operator("PATCH", "/settings", { petExtraCharge: 120 })).status).toBe(200);
    const token = await asha();
    // 1399 × 1.3 = 1818.7, and the pet.
    expect(await book(token, booking({ carryPet: true, fare: 1498 }))).toMatchObject({
      status: 409,
      body: { quote: { fare: 1939 } },
    });
    expect((await book(token, booking({ carryPet: true, fare: 1939 }))).status).toBe(201);
  });

  it("refuses the old fare once the operator changes the cab's rate per km", async () => {
    const token = await asha();
    const zones = (await server.api("GET", "/zones")).body as Array<Record<string, unknown>>;
    const banka = zones.find((zone) => zone.id === "zone-banka");
    await server.operator("PUT", "/zones/zone-banka", { ...banka, perKmCab: 35 });
    // The new rate gives 199 + 40 × 35 = 1599. The five-minute allowance replays earlier times
    // against the current zones and settings, so a fare from before the operator's change matches
    // none of them.
    expect(await book(token, booking({ fare: 1399 }))).toEqual({
      status: 409,
      body: { error: fareChanged(1599), quote: { bookingFare: 1599, couponDiscount: 0, fare: 1599 } },
    });
  });
});

describe("POST /rides/quote, asked before a gateway payment", () => {
  const quote = (token: string | undefined, body: unknown) =>
    server.api("POST", "/rides/quote", { token, body, headers: { "x-role": "customer" } });

  it("answers the quote of a fare that stands, refuses one that does not as a booking would, and books nothing", async () => {
    const token = await asha();
    // 1399 − 50 = 1349. The quote names a couponCode when the coupon was applied, and leaves the
    // key out otherwise.
    expect(await quote(token, booking({ couponCode: "WELCOME50", fare: 1349 }))).toEqual({
      status: 200,
      body: { quote: { bookingFare: 1399, couponDiscount: 50, fare: 1349, couponCode: "WELCOME50" } },
    });
    expect(await quote(token, booking({ fare: 1000 }))).toEqual({
      status: 409,
      body: { error: fareChanged(1399), quote: { bookingFare: 1399, couponDiscount: 0, fare: 1399 } },
    });
    expect((await server.api("GET", "/rides", { token })).body).toEqual([]);
    // Asking redeems nothing: the code still applies to the booking.
    expect((await book(token, booking({ couponCode: "WELCOME50", fare: 1349 }))).status).toBe(201);
    expect(await quote(undefined, booking({ fare: 1399 }))).toEqual({
      status: 401,
      body: { error: "Please sign in to book." },
    });
  });
});

describe("India time on the backend", () => {
  // The server's own zone plays no part: 22:00 in India is 11:30 in New York.
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // Banka's night runs from 22:00 to 06:00 at +15 %: 1399 × 1.15 = 1608.85.
  it.each<[string, number, number]>([
    ["08:40", india(8, 40), 1399],
    ["21:59", india(21, 59), 1399],
    ["22:00", india(22, 0), 1609],
    ["05:59", india(5, 59), 1609],
  ])("prices a booking at %s India time", async (_case, at, fare) => {
    const token = await asha();
    now = at;
    // A fare of ₹1 matches no minute in the window, so the answer is a refusal that carries the
    // quote for the time under test.
    expect(await book(token, booking({ fare: 1 }))).toMatchObject({
      status: 409,
      body: { quote: { fare } },
    });
    expect((await book(token, booking({ fare }))).status).toBe(201);
  });

  it("takes a day fare quoted up to five minutes before the night began, and not later", async () => {
    const token = await asha();
    // Five minutes before 22:04 is 21:59, still at the day rate, so 1399 is found on the last step
    // back. From 22:06 the earliest time tried is 22:01, already night.
    now = india(22, 4);
    const early = await book(token, booking({ fare: 1399 }));
    expect(early.status).toBe(201);
    expect(early.body).toMatchObject({ fare: 1399 });
    now = india(22, 6);
    // A new id, because ride-4821 was stored by the booking above.
    expect(await book(token, booking({ id: "ride-4822", fare: 1399 }))).toMatchObject({
      status: 409,
      body: { error: fareChanged(1609) },
    });
  });
});

describe("coupons redeemed on the backend", () => {
  // Two phones signed in to one account, each with its own session.
  async function twoDevices() {
    return [await asha(), await asha()];
  }

  it("refuses a code already redeemed from another device, whatever the devices remember", async () => {
    const [first, second] = await twoDevices();
    // The app spends the code on its own list before the booking goes out; that does not redeem it.
    await server.api("PUT", "/customers/cust-demo-asha", {
      token: first,
      body: { usedPromos: ["WELCOME50"] },
    });
    const withCoupon = booking({ couponCode: "WELCOME50", fare: 1349 });
    const booked = await book(first, withCoupon);
    expect(booked.status).toBe(201);
    expect(booked.body).toMatchObject({ fare: 1349, couponCode: "WELCOME50" });
    const cancel = { status: "cancelled", cancelledBy: "customer", cancelReason: "Changed plans" };
    // Cancelling the trip does not give the code back: the second device is still refused below.
    await server.api("PUT", "/rides/ride-4821", {
      token: first,
      body: cancel,
      headers: { "x-role": "customer" },
    });

    expect(await book(second, withCoupon)).toEqual({
      status: 409,
      body: {
        error: "You have already redeemed this promo code once.",
        quote: { bookingFare: 1399, couponDiscount: 0, fare: 1399 },
      },
    });
    const profile = (await server.api("GET", "/customers", { token: second })).body as Array<{
      usedPromos: string[];
    }>;
    // The app's own write and the redemption leave the code listed once, not twice.
    expect(profile[0].usedPromos).toEqual(["WELCOME50"]);
    expect((await book(second, booking({ fare: 1399 }))).status).toBe(201);
  });

  it("redeems a code only with a booking it accepts", async () => {
    const token = await asha();
    // The fare must be the one after the discount, so the full 1399 is refused alongside a valid
    // code. That refusal leaves the code unspent, and the next booking can use it, in lower case
    // too.
    expect((await book(token, booking({ couponCode: "welcome50", fare: 1399 }))).status).toBe(409);
    const booked = await book(token, booking({ couponCode: "welcome50", fare: 1349 }));
    expect(booked.status).toBe(201);
  });

  // A coupon refusal is answered before fares are compared, so the first three cases get the
  // coupon's sentence and an undiscounted quote. The bike without a drop costs 49 + 3.5 × 10 = 84,
  // under the minimum of 150. In the last case the coupon holds but the fare does not: a full 20 %
  // off 1399 would leave 1119, while the cap of 80 leaves 1319.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      "an unknown code",
      { couponCode: "FREE1000", fare: 399 },
      "This promo code is not valid.",
      { bookingFare: 1399, couponDiscount: 0, fare: 1399 },
    ],
    [
      "a built-in code while the backend publishes its own",
      { couponCode: "KELVANO20", fare: 1299 },
      "This promo code is not valid.",
      { bookingFare: 1399, couponDiscount: 0, fare: 1399 },
    ],
    [
      "a fare below the code's minimum",
      { vehicle: "Bike", dropoff: null, couponCode: "RIDE20", fare: 67 },
      "This promo code needs a fare of at least ₹150.",
      { bookingFare: 84, couponDiscount: 0, fare: 84 },
    ],
    [
      "a discount larger than the code's cap",
      { couponCode: "RIDE20", fare: 1119 },
      fareChanged(1319),
      { bookingFare: 1399, couponDiscount: 80, fare: 1319, couponCode: "RIDE20" },
    ],
  ])("refuses %s", async (_case, change, error, quote) => {
    const token = await asha();
    // The whole body is compared, so a couponCode in the quote of a refused coupon would fail
    // here.
    expect(await book(token, booking(change))).toEqual({ status: 409, body: { error, quote } });
  });
});
