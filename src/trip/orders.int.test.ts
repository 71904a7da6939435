/*
 * Runs the whole app on a fake platform and checks which history requests go out and what ends up
 * in the order list and in storage. The started helper seeds storage, creates the app and starts
 * it; its http then answers from a script keyed by path, and settle lets those answers reach the
 * signals that the assertions read. Tests cause loads from outside, by starting the app, changing
 * the screen or changing the profile, and do not call the load themselves.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { createApp } from "../app/app";
import type { WireRecord } from "../backend/records";
import { readConfig } from "../config";
import { type FakePlatform, fakePlatform } from "../platform/fake";
import type { HttpRequest } from "../platform/platform";

/** A backend that answers the history requests from a script and everything else with 404. */
type Script = Record<string, { status: number; body?: unknown; raw?: string } | "unreachable" | undefined>;

/**
 * The app of the running test, disposed by afterEach even when an expectation failed. A test that
 * builds its own app must assign it here, or that app would outlive the test.
 */
let current: App | undefined;
afterEach(() => current?.dispose());
// The load arrives with its module on first use; loaded here, the turns below wait on answers only.
beforeAll(() => import("./orders"));

const asha = { id: "cust-asha", name: "Asha Devi", phone: "9000000001" };
const own = {
  id: "ride-1",
  customerPhone: "9000000001",
  customerId: "cust-asha",
  status: "completed",
  fare: 120,
};
const byId = { id: "ride-2", customerId: "cust-asha", status: "arrived", fare: 80 };
/**
 * Shares neither phone nor id with asha, so it appears in her list exactly when an answer was
 * taken without the ownership filter.
 */
const foreign = {
  id: "ride-9",
  customerPhone: "9000000002",
  customerId: "cust-ravi",
  status: "completed",
  fare: 999,
};

function started(script: Script, profile: WireRecord = asha, stored: Record<string, string> = {}) {
  const sent: Array<HttpRequest & { path: string }> = [];
  // Answers wait for the test to let them through, one turn of the event loop at a time.
  const platform: FakePlatform = fakePlatform({
    http: async (url, init) => {
      const path = new URL(url).pathname.replace(/^\/api/, "");
      sent.push({ ...init, path });
      // Looked up at each request, so a test may add a path to its script after the app has
      // started.
      const answer = script[path];
      if (answer === "unreachable") throw new TypeError("Failed to fetch");
      // A path the script lacks gets 404 with an error body, so an unplanned request is refused
      // instead of being left hanging.
      const status = answer?.status ?? 404;
      const text = answer?.raw ?? JSON.stringify(answer?.body ?? { error: "Not found" });
      return { status, ok: status >= 200 && status < 300, text: async () => text };
    },
    openSocket: () => {
      throw new Error("offline");
    },
  });
  platform.fakeStorage.data.set("kelvano_language", "en");
  platform.fakeStorage.data.set("kelvano_profile", JSON.stringify(profile));
  platform.fakeStorage.data.set("kelvano_session", "tok-asha");
  platform.fakeStorage.data.set("kelvano_customer_logged_in", "true");
  // Written after the defaults, so a test can override a seeded key, as the signed-out test does
  // with the login flag.
  for (const [key, value] of Object.entries(stored)) platform.fakeStorage.data.set(key, value);
  const app = createApp(platform, readConfig({}, "http://kelvano.test"));
  current = app;
  app.start();
  // The start's question for a ride under way is not a history read.
  const history = () => sent.filter((r) => r.path.startsWith("/rides") && r.path !== "/rides/current");
  return { app, platform, sent, history };
}

/**
 * Each zero-delay timer lets the promise callbacks queued before it run; twenty rounds leave room
 * for a refused request, its fallback and the reading of both bodies.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ids = (app: App) => app.trip.orders.value.map((o) => o.id);

describe("order history load", () => {
  it("asks for the customer's rides by phone at start, with the customer role, and keeps every ride answered", async () => {
    const { app, history } = started({ "/rides/customer/9000000001": { status: 200, body: [own, foreign] } });
    await settle();
    expect(history().map((r) => `${r.method} ${r.path}`)).toEqual(["GET /rides/customer/9000000001"]);
    expect(history()[0].headers).toMatchObject({ "X-Role": "customer", Authorization: "Bearer tok-asha" });
    expect(history()[0].body).toBeUndefined();
    // The foreign ride stays because a by-phone answer is taken as it is; ownRides runs only when
    // the phone is empty or after the fallback to /rides.
    expect(ids(app)).toEqual(["ORD-ride-1", "ORD-ride-9"]);
    expect(app.trip.orders.value[0]).toMatchObject({ status: "Completed", fare: 120, rawRide: own });
  });

  // Columns: name, script, profile, expected paths in order, expected order ids. A refused first
  // request leads on to /rides, while a 200 with an empty or wrong body ends the load there, so
  // those rows expect one path. In the first row the 500 turns the filter on: of foreign, own and
  // byId the last two stay, in answer order.
  it.each<[string, Script, WireRecord, string[], string[]]>([
    [
      "a refused first request falls back to GET /rides, and only the customer's own rides stay",
      {
        "/rides/customer/9000000001": { status: 500 },
        "/rides": { status: 200, body: [foreign, own, byId] },
      },
      asha,
      ["/rides/customer/9000000001", "/rides"],
      ["ORD-ride-1", "ORD-ride-2"],
    ],
    [
      "without a phone the first request asks for all, and only rides with the customer's id stay",
      { "/rides/customer/all": { status: 200, body: [own, foreign, byId] } },
      { id: "cust-asha", name: "Asha Devi", phone: "" },
      ["/rides/customer/all"],
      ["ORD-ride-1", "ORD-ride-2"],
    ],
    [
      "an empty first answer sends nothing more and keeps the list",
      { "/rides/customer/9000000001": { status: 200, body: [] } },
      asha,
      ["/rides/customer/9000000001"],
      ["ORD-stored"],
    ],
    [
      "two refusals keep the list",
      { "/rides/customer/9000000001": { status: 404 }, "/rides": { status: 401 } },
      asha,
      ["/rides/customer/9000000001", "/rides"],
      ["ORD-stored"],
    ],
    [
      "a GET /rides answer with none of the customer's rides keeps the list",
      { "/rides/customer/9000000001": { status: 503 }, "/rides": { status: 200, body: [foreign] } },
      asha,
      ["/rides/customer/9000000001", "/rides"],
      ["ORD-stored"],
    ],
    [
      "an answer that is not a list keeps the list",
      { "/rides/customer/9000000001": { status: 200, body: { rides: [own] } } },
      asha,
      ["/rides/customer/9000000001"],
      ["ORD-stored"],
    ],
  ])("%s", async (_, script, profile, paths, orderIds) => {
    const stored = JSON.stringify([
      { id: "ORD-stored", service: "Ride Booking", status: "Completed", fare: 1 },
    ]);
    const { app, history } = started(script, profile, { kelvano_orders: stored });
    await settle();
    expect(history().map((r) => r.path)).toEqual(paths);
    expect(ids(app)).toEqual(orderIds);
  });

  // These rows end in the catch of loadOrderHistory: a failed request throws, and a 200 with an
  // unreadable body becomes an error at the parsed check. A plain refusal returns without a log
  // line, so it belongs in the table above.
  it.each<[string, Script]>([
    ["the network fails", { "/rides/customer/9000000001": "unreachable" }],
    ["the answer cannot be read", { "/rides/customer/9000000001": { status: 200, raw: "<html>" } }],
    ["the fallback fails", { "/rides/customer/9000000001": { status: 500 }, "/rides": "unreachable" }],
  ])("logs and keeps the list when %s", async (_, script) => {
    const stored = JSON.stringify([{ id: "ORD-stored", status: "Completed" }]);
    const { app, platform } = started(script, asha, { kelvano_orders: stored });
    await settle();
    expect(ids(app)).toEqual(["ORD-stored"]);
    expect(
      platform.logLines.filter((l) => l.startsWith("Error fetching user order history from backend:")),
    ).toHaveLength(1);
  });

  it("replaces a demo completion order and stores the new list", async () => {
    const demo = JSON.stringify([
      { id: "ORD-4821", service: "Ride Booking", icon: "🏍️", status: "Completed" },
    ]);
    const { app, platform } = started({ "/rides/customer/9000000001": { status: 200, body: [byId] } }, asha, {
      kelvano_orders: demo,
    });
    await settle();
    expect(ids(app)).toEqual(["ORD-ride-2"]);
    // byId names no service, place, date or captain, so those fields take their defaults, while
    // the fare 80 and the status mapped from "arrived" come from the ride. The demo order is
    // replaced, not merged.
    expect(JSON.parse(platform.fakeStorage.data.get("kelvano_orders") ?? "")).toEqual([
      {
        id: "ORD-ride-2",
        service: "Scooter Bike Taxi",
        pickup: "Pickup Location",
        drop: "Dropoff Location",
        fare: 80,
        date: "Recently",
        status: "On the Way",
        driver: "Kelvano Captain",
        driverVehicle: "Verified Vehicle",
        rawRide: byId,
      },
    ]);
  });

  it("asks nothing while signed out, and asks once signed in and the screen changes", async () => {
    const { app, history } = started({ "/rides/customer/9000000001": { status: 200, body: [own] } }, asha, {
      kelvano_customer_logged_in: "false",
    });
    await settle();
    app.shell.go("home");
    app.shell.go("orders");
    await settle();
    expect(history()).toEqual([]);
    app.account.signIn(asha);
    app.shell.go("home");
    await settle();
    expect(history().map((r) => r.path)).toEqual(["/rides/customer/9000000001"]);
    expect(ids(app)).toEqual(["ORD-ride-1"]);
  });

  it("loads again on every screen change after the first screen and on a phone change, not when the profile changes otherwise", async () => {
    const script: Script = { "/rides/customer/9000000001": { status: 200, body: [own] } };
    const { app, history } = started(script);
    await settle();
    expect(history()).toHaveLength(1);
    app.shell.go("home");
    await settle();
    expect(history()).toHaveLength(1);
    // Two changes with no settle between them must give two requests, 1 + 2 = 3: a load under way
    // does not swallow the next.
    app.shell.go("services");
    app.shell.go("orders");
    await settle();
    expect(history()).toHaveLength(3);
    // The id and phone stay the same and the screen already is "orders", so neither this line nor
    // the next may cause a load.
    app.account.profile.value = { ...asha, walletBalance: 20 };
    app.shell.go("orders");
    await settle();
    expect(history()).toHaveLength(3);
    script["/rides/customer/9000000002"] = { status: 200, body: [foreign] };
    app.account.profile.value = { id: "cust-ravi", name: "Ravi", phone: "9000000002" };
    await settle();
    expect(history().map((r) => r.path)).toEqual([
      "/rides/customer/9000000001",
      "/rides/customer/9000000001",
      "/rides/customer/9000000001",
      "/rides/customer/9000000002",
    ]);
    expect(ids(app)).toEqual(["ORD-ride-9"]);
    // A screen change after disposal must send nothing. afterEach disposes this app once more, so
    // dispose has to bear being called twice.
    app.dispose();
    app.shell.go("home");
    await settle();
    expect(history()).toHaveLength(4);
  });

  it("does not show one customer's orders to the next customer on the device", async () => {
    const script: Script = {
      "/rides/customer/9000000001": { status: 200, body: [own] },
      "/rides/customer/9000000002": { status: 200, body: [] },
    };
    const { app, platform } = started(script);
    await settle();
    app.orderHistory.selected.value = app.trip.orders.value[0];
    app.account.profile.value = { id: "cust-ravi", name: "Ravi", phone: "9000000002" };
    await settle();
    // loadOrderHistory leaves the list alone on an empty answer, so Ravi's empty body cannot be
    // what clears it; the change of customer has to do that.
    expect([app.trip.orders.value, app.orderHistory.selected.value]).toEqual([[], null]);
    expect(platform.fakeStorage.data.get("kelvano_orders")).toBe("[]");
    // Back to Asha: her rides come back from the backend.
    app.account.profile.value = { id: "cust-asha", name: "Asha Devi", phone: "9000000001" };
    await settle();
    // Her answer has the same body as the first time, yet it must fill the list again, which was
    // emptied in between.
    expect(ids(app)).toEqual(["ORD-ride-1"]);
  });

  it("drops an answer that arrives after another customer has signed in", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const platform = fakePlatform({
      http: async (url) => {
        const path = new URL(url).pathname.replace(/^\/api/, "");
        if (path === "/rides/customer/9000000001") {
          await gate;
          return { status: 200, ok: true, text: async () => JSON.stringify([own]) };
        }
        // Ravi's own requests are refused and cannot fill the list, so an order found in it would
        // have come from Asha's answer.
        return { status: 404, ok: false, text: async () => "{}" };
      },
      openSocket: () => {
        throw new Error("offline");
      },
    });
    platform.fakeStorage.data.set("kelvano_profile", JSON.stringify(asha));
    const app = createApp(platform, readConfig({}, "http://kelvano.test"));
    current = app;
    app.start();
    // The order matters: the profile changes first and the gate opens after it, so Asha's ride can
    // arrive only under Ravi's profile. loadOrderHistory compares phone and id again after its
    // request and drops the answer when they differ.
    app.account.profile.value = { id: "cust-ravi", name: "Ravi", phone: "9000000002" };
    release();
    await settle();
    expect(app.trip.orders.value).toEqual([]);
  });
});
