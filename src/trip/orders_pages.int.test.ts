// The order history a page at a time, against the real local backend.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { bookRides, startTestServer, type TestServer } from "../../server/testing";
import { createApp } from "../app/app";
import { readConfig } from "../config";
import { fakePlatform } from "../platform/fake";
import { type LiveApp, liveApp, signedInStorage, until } from "../testing/live_app";
import { loadMoreOrdersLater } from "./orders_state";

// 15 Jan 2025, 08:00 UTC: daytime in India, so every booking has the day's fare.
const START = Date.UTC(2025, 0, 15, 8, 0);
/**
 * Held at module level so that afterEach can dispose of what ashaWithRides started, even when an
 * expectation fails halfway.
 */
let server: TestServer | undefined;
let run: LiveApp | undefined;
// The app reaches this module by a dynamic import on first use. Loading it here keeps that
// import's time out of the waits below.
beforeAll(() => import("./orders"));
// The app goes first, so it is not left running against a server that has already closed.
afterEach(async () => {
  await run?.dispose();
  await server?.dispose();
});

/**
 * Books the rides, completes each one, then builds an app whose storage already holds the session.
 * The caller must start the app itself.
 */
async function ashaWithRides(count: number) {
  let clock = START;
  server = await startTestServer({ now: () => clock, trustProxy: true });
  const session = await server.signIn("9000000001");
  const booked = await bookRides(server, session.token, count, {
    before: () => {
      // Bookings that share one time would have no clear order. At one call a ride, 65 rides end
      // at 09:05 UTC, 14:35 in India, still by day.
      clock += 60_000;
    },
  });
  // A past, not rides under way: the app would pick the newest up and follow it.
  for (const id of booked)
    await server.operator("POST", `/rides/${id}/status?customerId=cust-demo-asha`, { status: "completed" });
  run = await liveApp(signedInStorage(session), server);
  return run;
}

const ids = (app: LiveApp["app"]) => app.trip.orders.value.map((order) => order.id);
/**
 * Counts down with both ends included: expected(64, 35) gives 30 ids, ORD-ride-0064 to
 * ORD-ride-0035. Ride numbers start at 0, so 65 rides end at 0064.
 */
const expected = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `ORD-ride-${String(from - i).padStart(4, "0")}`);
/**
 * Keeps reads of the plain ride list as well, so one made by that path would show up in the
 * comparison. The number after "before" differs between pages, so it is masked.
 */
const historyReads = (r: LiveApp) =>
  r.platform.requests
    .filter((q) => q.path.startsWith("/rides/customer/") || /^\/rides($|\?)/.test(q.path))
    .map((q) => q.path.replace(/=\d+\.\d+/, "=…"));

describe("older orders", () => {
  it("shows the newest 30, then adds each older page once and stops at the last", async () => {
    const r = await ashaWithRides(65);
    r.app.start();
    await until(() => r.app.trip.orders.value.length > 0, "the first page");
    expect(ids(r.app)).toEqual(expected(64, 35));
    expect(r.app.orderHistory.more.value).toMatch(/^\/rides\/customer\/9000000001\?before=\d+\.\d+$/);

    loadMoreOrdersLater(r.app);
    // The flag is raised before the dynamic import settles, so it can be checked without waiting.
    expect(r.app.orderHistory.loadingMore.value).toBe(true);
    // A second ask while one is on its way asks nothing more.
    loadMoreOrdersLater(r.app);
    await until(() => !r.app.orderHistory.loadingMore.value, "the second page");
    // Two pages of 30 make 60 orders, which leaves rides 4 to 0 for the last page.
    expect(ids(r.app)).toEqual(expected(64, 5));

    loadMoreOrdersLater(r.app);
    await until(() => !r.app.orderHistory.loadingMore.value, "the last page");
    expect(ids(r.app)).toEqual(expected(64, 0));
    expect(r.app.orderHistory.more.value).toBeNull();
    // With no next page held, this call returns at its guard. Four asks and the start therefore
    // add up to three reads.
    loadMoreOrdersLater(r.app);
    expect(historyReads(r)).toEqual([
      "/rides/customer/9000000001",
      "/rides/customer/9000000001?before=…",
      "/rides/customer/9000000001?before=…",
    ]);
  });

  it("keeps the older pages over an unchanged screen change, and starts from the new first page after a change", async () => {
    const r = await ashaWithRides(40);
    r.app.start();
    await until(() => r.app.trip.orders.value.length > 0, "the first page");
    loadMoreOrdersLater(r.app);
    await until(() => r.app.trip.orders.value.length === 40, "the second page");
    // Kept as the array itself, since the check after the reload compares identity and not just
    // content.
    const shown = r.app.trip.orders.value;

    // The splash gives way without a load of its own; the next screen loads again.
    r.app.shell.go("home");
    r.app.shell.go("wallet");
    await until(() => historyReads(r).length === 3, "the reload");
    // The wait above ends once the request is recorded, perhaps before its answer is handled.
    // Without this pause the next check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(r.app.trip.orders.value).toBe(shown);

    // Ride 39 is the newest of the 40, so its new status changes the body of the first page.
    await r.server.operator("POST", "/rides/ride-0039/status?customerId=cust-demo-asha", {
      status: "cancelled",
    });
    r.app.shell.go("orders");
    // Falling from 40 orders to 30 shows that the older page was dropped, not merged into the new
    // first one.
    await until(() => r.app.trip.orders.value.length === 30, "the new first page");
    expect(r.app.trip.orders.value[0]).toMatchObject({ id: "ORD-ride-0039", status: "Cancelled" });
    expect(r.app.orderHistory.more.value).not.toBeNull();
  });
});

describe("older orders from another backend", () => {
  const ride = (n: number) => ({
    id: `ride-${n}`,
    customerPhone: "9000000001",
    status: "completed",
    fare: n,
  });

  /** A backend that pages by its own `?page=` and says so in Link, or that pages not at all. */
  function scripted(pages: Record<string, { rides: unknown[]; link?: string }>) {
    // Answers from the table by path and query, without a leading /api. A request that matches no
    // key exactly gets a 404.
    const platform = fakePlatform({
      http: async (url) => {
        const { pathname, search } = new URL(url);
        const page = pages[pathname.replace(/^\/api/, "") + search];
        const text = JSON.stringify(page?.rides ?? { error: "Not found" });
        const status = page ? 200 : 404;
        return {
          status,
          ok: page !== undefined,
          text: async () => text,
          // A page without a link answers null here, which is how the app learns that there is no
          // next page.
          header: (name: string) => (name === "link" ? (page?.link ?? null) : null),
        };
      },
      openSocket: () => {
        throw new Error("offline");
      },
    });
    // Storage is filled before the app is created, because the history is only asked for on a
    // device marked as logged in. The phone must match the one in the scripted paths.
    for (const [key, value] of Object.entries({
      kelvano_language: "en",
      kelvano_profile: JSON.stringify({ id: "cust-asha", name: "Asha Devi", phone: "9000000001" }),
      kelvano_session: "tok-asha",
      kelvano_customer_logged_in: "true",
    }))
      platform.fakeStorage.data.set(key, value);
    const app = createApp(platform, readConfig({}, "http://kelvano.test"));
    app.start();
    return app;
  }

  it("shows a whole list from a backend that does not page, and offers nothing more", async () => {
    const app = scripted({ "/rides/customer/9000000001": { rides: [ride(3), ride(2), ride(1)] } });
    await until(() => app.trip.orders.value.length === 3, "the list");
    expect(app.orderHistory.more.value).toBeNull();
    // This app is not held in "run", so afterEach would not dispose of it.
    app.dispose();
  });

  it("follows the next page by the query the backend's own Link names", async () => {
    const app = scripted({
      "/rides/customer/9000000001": {
        rides: [ride(3), ride(2)],
        link: '<https://other.example/h?page=2>; rel="next"',
      },
      "/rides/customer/9000000001?page=2": { rides: [ride(2), ride(1)] },
    });
    await until(() => app.trip.orders.value.length === 2, "the first page");
    // Only the query is taken from the Link; its host and its path /h are ignored in favour of the
    // history's own path.
    expect(app.orderHistory.more.value).toBe("/rides/customer/9000000001?page=2");
    loadMoreOrdersLater(app);
    await until(() => !app.orderHistory.loadingMore.value, "the second page");
    // An order the first page already showed is not listed twice.
    expect(ids(app)).toEqual(["ORD-ride-3", "ORD-ride-2", "ORD-ride-1"]);
    expect(app.orderHistory.more.value).toBeNull();
    app.dispose();
  });
});
