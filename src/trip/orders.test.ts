/*
 * Checks the functions behind the order history with plain records and no running app: turning a
 * ride into an order, picking a customer's own rides, filtering the list, building the status card
 * and finding the next page. Most cases are table rows of an input and its expected result, so a
 * new rule usually means a new row. Moments are fixed values passed in or held in the ride, which
 * keeps results independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { WireRecord } from "../backend/records";
import { type CaptainLike, filteredOrders, noOrdersText, statusCard } from "./order_views";
import { nextPageOf, type OrderFilter, orderDate, ownRides, rideToOrder } from "./orders";
import { ridesAnswer } from "./ride_records";

describe("ride to order", () => {
  // Carries both the preferred and the fallback value for service, places and captain, so the
  // expected order also shows which one wins: selectedService over service, pickup.name over from,
  // captainName over driverName.
  const full: WireRecord = {
    id: "ride-4321",
    status: "completed",
    selectedService: { title: "Parcel Delivery" },
    service: "Ride Booking",
    pickup: { name: "Amarpur Main Bus Stand, Banka, Bihar", lat: 25.0385, lng: 86.903 },
    from: "Amarpur",
    dropoff: { name: "Barahat Railway Crossing, Banka, Bihar" },
    to: "Barahat",
    fare: 160,
    createdAt: "2026-03-05T09:00:00.000Z",
    captainName: "Ravi Kumar",
    driverName: "Ravi K",
    vehicleNumber: "BR 10 AB 1234",
  };

  it("maps every field of a full ride", () => {
    expect(rideToOrder(full)).toEqual({
      id: "ORD-ride-4321",
      service: "Parcel Delivery",
      pickup: "Amarpur Main Bus Stand, Banka, Bihar",
      drop: "Barahat Railway Crossing, Banka, Bihar",
      fare: 160,
      date: "5 Mar, 02:30 pm",
      status: "Completed",
      driver: "Ravi Kumar",
      driverVehicle: "BR 10 AB 1234",
      rawRide: full,
    });
  });

  // Each row is laid over a bare ride with an id, and just the named fields are compared. The
  // late-evening row adds 5:30 to 20:15 UTC, giving 01:45 on the 23rd.
  it.each<[string, WireRecord, Partial<Record<string, unknown>>]>([
    ["service text", { service: "Grocery Delivery" }, { service: "Grocery Delivery" }],
    ["only a vehicle type", { vehicleType: "auto" }, { service: "AUTO Ride" }],
    ["nothing about the service", {}, { service: "Scooter Bike Taxi" }],
    ["from and to texts", { from: "Banka", to: "Amarpur" }, { pickup: "Banka", drop: "Amarpur" }],
    ["no places", { pickup: null, dropoff: null }, { pickup: "Pickup Location", drop: "Dropoff Location" }],
    ["no fare", {}, { fare: 0 }],
    ["a fare as text", { fare: "249" }, { fare: 249 }],
    ["no createdAt", {}, { date: "Recently" }],
    ["an unreadable createdAt", { createdAt: "yesterday-ish" }, { date: "Recently" }],
    [
      "late evening UTC is the next day in India",
      { createdAt: "2026-12-22T20:15:00Z" },
      { date: "23 Dec, 01:45 am" },
    ],
    ["driverName only", { driverName: "Sunil" }, { driver: "Sunil" }],
    ["no captain", {}, { driver: "Kelvano Captain", driverVehicle: "Verified Vehicle" }],
  ])("%s", (_, ride, expected) => {
    expect(rideToOrder({ id: "r1", ...ride })).toMatchObject(expected);
  });

  // Rides pass through ridesAnswer first, as in the real load. The numeric title depends on that
  // step: text would turn 7 into "7" and serviceOf would return it, so "Ride Booking" comes out
  // only if the reader has removed the title.
  it.each<[string, WireRecord, string]>([
    [
      "a service record",
      { selectedService: { id: "parcel", title: "Parcel Delivery", icon: "📦" } },
      "Parcel Delivery",
    ],
    [
      "a service record over the service text",
      { selectedService: { id: "grocery", title: "Grocery Delivery" }, service: "Ride Booking" },
      "Grocery Delivery",
    ],
    [
      "a record whose title is no text",
      { selectedService: { title: 7 }, service: "Ride Booking" },
      "Ride Booking",
    ],
    ["a bare text in its place", { selectedService: "Parcel Delivery", vehicleType: "cab" }, "CAB Ride"],
  ])("lists a backend ride with %s by the right service", (_, ride, service) => {
    const [read] = ridesAnswer([{ id: "r1", ...ride }]) as WireRecord[];
    expect(rideToOrder(read).service).toBe(service);
  });

  // Payment is checked before cancellation, so a cancelled ride that was paid reads "Completed".
  // "wallet_debited" does not count as paid, and a ride with no status falls through to "On the
  // Way".
  it.each<[WireRecord, string]>([
    [{ status: "completed" }, "Completed"],
    [{ status: "payment_pending", paymentStatus: "paid_cash" }, "Completed"],
    [{ status: "in_progress", paymentStatus: "paid" }, "Completed"],
    [{ status: "cancelled", paymentStatus: "paid" }, "Completed"],
    [{ status: "cancelled" }, "Cancelled"],
    [{ status: "canceled" }, "Cancelled"],
    [{ status: "arrived" }, "On the Way"],
    [{ status: "searching" }, "On the Way"],
    [{ status: "payment_pending", paymentStatus: "wallet_debited" }, "On the Way"],
    [{}, "On the Way"],
  ])("status of %j is %s", (ride, status) => {
    expect(rideToOrder(ride).status).toBe(status);
  });

  // Months in Date.UTC count from 0, so 2 is March. India is 5:30 ahead of UTC, so 18:29 is the
  // last minute of 31 January there and 18:30 is already 1 February, written as 12:00 am.
  it.each([
    [Date.UTC(2026, 2, 5, 9, 0), "5 Mar, 02:30 pm"],
    ["2026-01-31T18:29:00Z", "31 Jan, 11:59 pm"],
    ["2026-01-31T18:30:00Z", "1 Feb, 12:00 am"],
    ["", "Recently"],
    [undefined, "Recently"],
  ])("createdAt %j reads %s", (createdAt, date) => {
    expect(orderDate(createdAt)).toBe(date);
  });
});

describe("ownership filter", () => {
  // Ride "e" has empty strings in the fields that are compared and "f" lacks them. Neither may
  // match a profile whose phone and id are empty too, or a customer without a phone would see
  // strangers' rides.
  const rides: WireRecord[] = [
    { id: "a", customerPhone: "9000000001" },
    { id: "b", phone: "9000000001" },
    { id: "c", customerId: "cust-asha" },
    { id: "d", customerPhone: "9000000002", customerId: "cust-ravi" },
    { id: "e", customerPhone: "", phone: "", customerId: "" },
    { id: "f" },
  ];
  it.each<[string, Record<string, string>, string[]]>([
    ["phone and id", { phone: "9000000001", id: "cust-asha" }, ["a", "b", "c"]],
    ["phone only", { phone: "9000000001" }, ["a", "b"]],
    ["id only (empty phone)", { phone: "", id: "cust-asha" }, ["c"]],
    ["nothing to match with", { phone: "", id: "" }, []],
    ["another customer", { phone: "9000000002", id: "cust-ravi" }, ["d"]],
  ])("%s", (_, profile, ids) => {
    expect(ownRides(rides, profile).map((r) => r.id)).toEqual(ids);
  });
});

describe("order filters", () => {
  // "Delivered" counts as completed, but the lower-case "completed" of order 5 shows under All
  // alone, since the filter minds the case. The bare string must be dropped even from All.
  const orders = [
    { id: "1", status: "On the Way" },
    { id: "2", status: "Completed" },
    { id: "3", status: "Delivered" },
    { id: "4", status: "Cancelled" },
    { id: "5", status: "completed" },
    "not an order",
  ];
  it.each<[OrderFilter, string[]]>([
    ["All", ["1", "2", "3", "4", "5"]],
    ["Ongoing", ["1"]],
    ["Completed", ["2", "3"]],
    ["Cancelled", ["4"]],
  ])("%s", (filter, ids) => {
    expect(filteredOrders(orders, filter).map((o) => o.id)).toEqual(ids);
  });

  it.each<[OrderFilter, string]>([
    ["All", "No all orders found"],
    ["Cancelled", "No cancelled orders found"],
  ])("the empty %s list says %s", (filter, line) => {
    expect(noOrdersText(filter)).toBe(line);
  });
});

describe("live order status card", () => {
  // The odd 123 milliseconds make the made-up id checkable: this moment is 1798005600123, and its
  // last six digits give "ORD-600123" for a subject without an id.
  const now = Date.UTC(2026, 11, 23, 6, 0, 0, 123);
  const asha = { name: "Asha Devi", phone: "9000000001" };
  const steps = (card: ReturnType<typeof statusCard>) => card.steps.map((s) => s.done);

  // The stored "Completed" of such an order must not finish the card, whereas the lower-case ride
  // status "completed" in the table below does.
  it("describes a demo completion order as active with only its first step done", () => {
    const order = {
      id: "ORD-4821",
      service: "Ride Booking",
      icon: "🏍️",
      date: "Today",
      pickup: "Banka",
      drop: "Amarpur",
      fare: 120,
      status: "Completed",
      driver: "",
    };
    const card = statusCard(order, null, asha, now);
    expect(card).toMatchObject({
      id: "ORD-4821",
      customer: "Customer: Asha Devi · 9000000001",
      badge: { text: "Active", done: false },
      pickup: "Banka",
      dropoff: "Amarpur",
      captain: undefined,
    });
    expect(steps(card)).toEqual([true, false, false, false]);
    expect(card.steps[1].line).toBe("Assigning nearest captain");
    expect(card.steps[3].line).toBe("Pending delivery confirmation");
  });

  // Columns: name, subject, assigned captain, badge, done flags of the four steps. Badge and steps
  // move separately: at the drop three steps are done but the badge is back to "Active", and
  // payment then completes both.
  it.each<[string, WireRecord, CaptainLike | null, string, boolean[]]>([
    ["searching", { status: "searching" }, null, "Active", [true, false, false, false]],
    [
      "accepted, captain known",
      { status: "accepted" },
      { name: "Ravi" },
      "Active",
      [true, true, false, false],
    ],
    ["heading to the pickup", { status: "heading_pickup" }, null, "Active", [true, true, false, false]],
    ["under way", { status: "in_progress" }, null, "In Transit", [true, true, true, false]],
    ["at the drop", { status: "payment_pending" }, null, "Active", [true, true, true, false]],
    [
      "paid online",
      { status: "payment_pending", paymentStatus: "paid" },
      null,
      "Completed",
      [true, true, true, true],
    ],
    ["completed", { status: "completed" }, null, "Completed", [true, true, true, true]],
    ["an order on the way", { status: "On the Way" }, null, "In Transit", [true, true, true, false]],
    ["a delivered order", { status: "Delivered" }, null, "Completed", [true, true, true, true]],
  ])("%s", (_, subject, captain, badge, done) => {
    const card = statusCard(subject, captain, asha, now);
    expect([card.badge.text, steps(card)]).toEqual([badge, done]);
  });

  it("falls back for a subject without id, places or profile, and names the captain", () => {
    const card = statusCard(
      { customer: "Ramesh", from: "Banka", to: "Godda", captainName: "Sunil", captainPhone: "9111111111" },
      null,
      null,
      now,
    );
    expect(card).toMatchObject({
      id: "ORD-600123",
      customer: "Customer: Ramesh · ",
      pickup: "Banka",
      dropoff: "Godda",
      captain: { name: "Sunil", plate: "Verified Partner", phone: "9111111111" },
    });
    expect(card.steps[1].line).toBe("Sunil assigned");
  });

  it("takes the assigned captain's name, plate and phone first", () => {
    // The assigned captain's empty name gives way to the subject's driver, while plate and phone
    // still come from the captain. An empty profile name likewise becomes "Customer".
    const card = statusCard(
      { id: "ride-1", pickup: { name: "Bus Stand" }, dropoff: { name: "Station" }, driver: "Old Name" },
      { name: "", phone: "9876543210", plate: "BR 35 X 4892" },
      { name: "", phone: "" },
      now,
    );
    expect(card).toMatchObject({
      id: "ride-1",
      customer: "Customer: Customer · ",
      pickup: "Bus Stand",
      dropoff: "Station",
      captain: { name: "Old Name", plate: "BR 35 X 4892", phone: "9876543210" },
    });
    // An empty captain record still counts as a captain and gets default texts; with null and no
    // name on the subject, as in the demo order, the card has no captain.
    expect(statusCard({}, {}, null, now).captain).toEqual({
      name: "Kelvano Driver",
      plate: "Verified Partner",
      phone: "",
    });
  });
});

describe("the next page a history answer names", () => {
  // Just the query is taken from the link, and it is put on the path that was read, so a backend's
  // own host and path never reach the next request. A next link without a query therefore gives
  // null.
  it.each<[string, string | undefined, string | null]>([
    [
      "our backend's cursor",
      '</api/rides/customer/9000000001?before=1736928000000.42>; rel="next"',
      "/rides/customer/9000000001?before=1736928000000.42",
    ],
    [
      "another backend's own query, absolute",
      "<https://api.example.in/v2/history?page=3&size=30>; rel=next",
      "/rides?page=3&size=30",
    ],
    ["next among other links", '</x?page=1>; rel="prev", </x?page=3>; rel="next"', "/rides?page=3"],
    ["no next link", '</x?page=1>; rel="prev"', null],
    ["a next link without a query", '</x/page/3>; rel="next"', null],
    ["no Link header", undefined, null],
  ])("%s", (_, link, expected) => {
    // The path that was read is derived from the expected result; rows expecting null use /rides,
    // where the path makes no difference.
    const path = expected?.startsWith("/rides/customer") ? "/rides/customer/9000000001" : "/rides";
    expect(nextPageOf(path, link)).toBe(expected);
  });
});
