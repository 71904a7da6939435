/*
 * Runs the app against a test server to check what a tip, a fare and a star rating send, charge
 * and leave on the ride. Each test starts from paidReceipt, which books, assigns and completes a
 * ride until its paid receipt is open, then acts through the receipt's own functions. Results are
 * read from three sides: the requests the fake platform logged, the state the app holds, and the
 * ride as the operator route returns it. The server and app sit in shared variables so that the
 * teardown reaches them even when a test stops halfway.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import type { App } from "../app/app";
import type { WireRecord } from "../backend/records";
import { submitBooking } from "../booking/submission";
import { LANDMARKS } from "../catalogue/landmarks";
import type { FakePlatform } from "../platform/fake";
import type { SocketHandlers } from "../platform/platform";
import { liveApp, signedInStorage, until } from "../testing/live_app";
import { chooseTip, finishReceipt, paidTip, rateRide, receiptFigures } from "../trip/receipt";
import { payRideFare } from "./ride_payment";
import { payTip } from "./tip_payment";

let server: TestServer | undefined;
let app: App | undefined;
// The app goes first, while its server is still up; clearing both variables keeps a later teardown
// from disposing the same pair twice.
afterEach(async () => {
  app?.dispose();
  await server?.dispose();
  app = undefined;
  server = undefined;
});

interface Running {
  app: App;
  platform: FakePlatform;
  server: TestServer;
  toasts: string[];
  rideId: string;
  captain: string;
}

/**
 * Asha books a ride of `fare` paid by `method`; captain cap-04 takes it and the backend reports it
 * completed and paid, which opens the paid receipt as a pushed record does.
 */
async function paidReceipt(method: string, fare = 150): Promise<Running> {
  server = await startTestServer();
  const { token, profile } = await server.signIn("9000000001");
  let live: SocketHandlers | undefined;
  const started = await liveApp(
    signedInStorage({ token, profile }),
    server,
    undefined,
    undefined,
    (_u, h) => {
      // Keeping the handlers lets the test play the backend's side of the socket. They arrive only
      // once the app connects, so connect must run before onOpen; otherwise the optional call
      // would silently do nothing.
      live = h;
      return { send: () => undefined, close: () => undefined, isOpen: true };
    },
  );
  const a = started.app;
  app = a;
  const toasts: string[] = [];
  const shown = a.shell.showToast;
  // The wrapper records the text and still passes it on, so the app's own toast behaviour stays in
  // place.
  a.shell.showToast = (text) => {
    toasts.push(text);
    shown(text);
  };
  a.live.connect();
  live?.onOpen();
  a.booking.pickupPlace.value = LANDMARKS[0];
  a.booking.dropPlace.value = LANDMARKS[2];
  // The backend prices bookings: its Banka tariff is set so that this trip costs `fare`.
  const zones = (await server.api("GET", "/zones")).body as WireRecord[];
  const banka = zones.find((zone) => zone.id === "zone-banka");
  // The rest of this trip's price comes to 4, so a fare of 150 needs a base of 146 and a fare of
  // 30 a base of 26. The fare check below fails if that remainder ever changes.
  await server.operator("PUT", "/zones/zone-banka", { ...banka, baseFareScooter: fare - 4 });
  // The app works out its fare from the zones it holds, so it must read the new tariff before
  // booking.
  await a.sync.readZones();
  expect(a.booking.bookingFare.value).toBe(fare);
  expect(await submitBooking(a, method, true)).toBe(true);
  const rideId = String(a.trip.currentRide.value?.id);
  await server.operator("POST", `/rides/${rideId}/assign`, { captainId: "cap-04" });
  const done = await server.operator("POST", `/rides/${rideId}/status`, {
    status: "completed",
    paymentStatus: method === "Cash" ? "paid_cash" : "paid",
  });
  const ride = (done.body as { ride: WireRecord }).ride;
  live?.onMessage(JSON.stringify({ type: "RIDE_UPDATED", data: ride }));
  await until(() => a.shell.step.value === "receipt" && a.trip.receiptPaid.value, "the paid receipt");
  // Emptied in place, not replaced: the wrapper and the returned object share this array, and
  // tests then see only toasts shown after the receipt opened.
  toasts.length = 0;
  return { app: a, platform: started.platform, server, toasts, rideId, captain: String(ride.captainName) };
}

const posts = (p: FakePlatform, path: string) =>
  p.requests.filter((r) => r.method === "POST" && r.path === path).map((r) => JSON.parse(r.body ?? "null"));

/** What the receipt's breakdown totals now. */
const totalPaid = (a: App) =>
  receiptFigures(Number(a.trip.currentRide.value?.fare), paidTip(a.trip.currentRide.value)).total;

const operatorRide = async (r: Running) =>
  (await r.server.operator("GET", `/rides/${r.rideId}`)).body as { tip: unknown; rating: unknown };

describe("the tip on a paid receipt", () => {
  it("from the wallet: its own debit named for the captain, on the ride, in Total Paid", async () => {
    // A fare of 30 leaves 20 of the wallet's 50, exactly the tip chosen below, so this also covers
    // the limit where balance and tip are equal.
    const r = await paidReceipt("Wallet", 30);
    expect(totalPaid(r.app)).toBe(30);
    chooseTip(r.app, 20);
    // Chosen is not paid: the total waits for the payment.
    expect(totalPaid(r.app)).toBe(30);
    await payTip(r.app);
    expect(posts(r.platform, `/rides/${r.rideId}/tip`)).toEqual([{ amount: 20 }]);
    expect(r.toasts).toEqual(["💝 ₹20 tip paid from your wallet. Thank you!"]);
    // ₹50, less the ₹30 fare the booking took, less the tip.
    expect(r.app.account.profile.value?.walletBalance).toBe(0);
    expect(r.app.wallet.transactions.value[0]).toMatchObject({
      type: "Debit",
      amount: -20,
      desc: `Tip for ${r.captain}`,
    });
    expect(r.app.trip.currentRide.value).toMatchObject({ tip: 20, tipStatus: "paid", tipMethod: "Wallet" });
    expect(totalPaid(r.app)).toBe(50);
    // The operator's ride nests the tip as one object, while the app's ride spreads it over tip,
    // tipStatus and tipMethod.
    expect((await operatorRide(r)).tip).toEqual({ amount: 20, method: "Wallet", status: "paid" });

    // Once per ride: the held tip stays, a second press sends nothing.
    chooseTip(r.app, 100);
    expect(r.app.receipt.tipAmount.value).toBe(20);
    await payTip(r.app);
    expect(posts(r.platform, `/rides/${r.rideId}/tip`)).toHaveLength(1);
  });

  it("from the wallet: a balance below the tip is refused on the device and nothing is sent", async () => {
    // The wallet still holds 50 at this receipt, so a tip of 100 fails the balance check before a
    // request is made.
    const r = await paidReceipt("Wallet");
    chooseTip(r.app, 100);
    await payTip(r.app);
    expect(r.toasts).toEqual([
      "❌ Your wallet balance is too low for this tip. Please add money to your wallet.",
    ]);
    expect(posts(r.platform, `/rides/${r.rideId}/tip`)).toEqual([]);
    expect(r.app.account.profile.value?.walletBalance).toBe(50);
  });

  it("through the gateway: an order of its own for the tip, verified with its amount", async () => {
    const r = await paidReceipt("GPay");
    chooseTip(r.app, 50);
    await payTip(r.app);
    // payTip has returned with the checkout window still open; the payment completes only when the
    // test calls the window's handler.
    const window = r.platform.fakeCheckout.last;
    // The gateway counts in hundredths of a rupee: 50 × 100 = 5000.
    expect(window?.options).toMatchObject({
      amount: 5000,
      name: "Kelvano Tip",
      description: `Tip for ${r.captain}`,
      prefill: { method: "upi" },
    });
    expect(posts(r.platform, `/rides/${r.rideId}/tip`)).toEqual([{ amount: 50 }]);
    // The tip route itself creates the order, so the fare's order route stays unused.
    expect(posts(r.platform, "/payments/create-order")).toEqual([]);
    // Nothing counts before the payment is verified.
    expect(totalPaid(r.app)).toBe(150);
    const approved = await fetch(`${r.server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: window?.options.order_id }),
    });
    window?.options.handler(await approved.json());
    // The handler's work is not awaited by its caller. The toast comes after the held ride is
    // replaced, so waiting for it makes the checks below dependable.
    await until(() => r.toasts.length === 1, "the toast");
    expect(r.toasts).toEqual(["💝 ₹50 tip paid via GPay. Thank you!"]);
    expect(posts(r.platform, "/payments/verify")).toEqual([
      expect.objectContaining({ purpose: "tip", amount: 50, razorpay_order_id: window?.options.order_id }),
    ]);
    expect(r.app.trip.currentRide.value).toMatchObject({ tip: 50, tipStatus: "paid", tipMethod: "GPay" });
    expect(totalPaid(r.app)).toBe(200);
    expect(r.app.account.profile.value?.walletBalance).toBe(50);
  });

  it("in cash: noted on the ride for the captain to collect, charged nowhere, not in Total Paid", async () => {
    const r = await paidReceipt("Cash");
    chooseTip(r.app, 20);
    await payTip(r.app);
    expect(r.toasts).toEqual([`🤝 ₹20 tip noted for ${r.captain}.`]);
    expect(r.app.trip.currentRide.value).toMatchObject({ tip: 20, tipStatus: "captain_collects" });
    // A tip the captain collects does not count as paid, so the total stays at the fare.
    expect(totalPaid(r.app)).toBe(150);
    expect(r.app.account.profile.value?.walletBalance).toBe(50);
    expect((await operatorRide(r)).tip).toEqual({ amount: 20, method: "Cash", status: "captain_collects" });
  });

  it("shows the backend's sentence when another phone tipped first", async () => {
    const r = await paidReceipt("Cash");
    // Sent past the app, so its held ride shows no tip and payTip goes on to ask the backend.
    await r.server.api("POST", `/rides/${r.rideId}/tip`, {
      token: String(r.app.account.sessionToken.value),
      headers: { "x-role": "customer" },
      body: { amount: 50 },
    });
    chooseTip(r.app, 20);
    await payTip(r.app);
    expect(r.toasts).toEqual(["❌ This ride already has a tip. Each ride takes one."]);
  });

  it("pays the fare alone from the receipt: a tip chosen earlier is never added to it", async () => {
    const r = await paidReceipt("Cash");
    // Set directly, so a chosen tip is certain to be present: were it added, the order would be
    // for 170 instead of 150.
    r.app.receipt.tipAmount.value = 20;
    r.app.trip.currentRide.value = { ...r.app.trip.currentRide.value, paymentStatus: undefined };
    await payRideFare(r.app, "GPay");
    expect(posts(r.platform, "/payments/create-order")).toEqual([{ amount: 150, rideId: r.rideId }]);
  });
});

describe("the star rating", () => {
  it("goes to the backend once with Done & Return Home, as the stars stood", async () => {
    const r = await paidReceipt("Cash");
    // Choosing stars sends nothing by itself; finishReceipt posts them.
    rateRide(r.app, 3);
    finishReceipt(r.app);
    await until(() => r.app.trip.currentRide.value?.rating === 3, "the rated ride");
    expect(posts(r.platform, `/rides/${r.rideId}/rating`)).toEqual([{ stars: 3 }]);
    expect((await operatorRide(r)).rating).toBe(3);
    // Back on the same receipt, the held stars stand and nothing is sent again.
    r.app.shell.go("receipt");
    rateRide(r.app, 1);
    finishReceipt(r.app);
    // A request that should not happen gives nothing to wait for, so a short pause lets a stray
    // one show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(posts(r.platform, `/rides/${r.rideId}/rating`)).toHaveLength(1);
    expect((await operatorRide(r)).rating).toBe(3);
  });
});
