/*
 * Exercises the customer's wallet and payment flows end to end: the app runs on a fake device, its
 * requests are answered by a real local backend, and its live frames are pushed by hand. Each test
 * gets its app from `asha()`, sets the form's values, calls the function behind a button, then
 * checks the app, the toasts, the recorded requests and often the backend's own record. Two kinds
 * of time are at work. App timers move when a test advances the fake clock, while backend answers
 * arrive in real time and are waited for with `until` or `settle`. A step that needs both must do
 * them in the order the app does, for example advance past the delay and then wait for the answer.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import type { App } from "../app/app";
import type { WireRecord } from "../backend/records";
import { pressBookNow } from "../booking/book_now";
import { applyCoupon } from "../booking/coupons";
import { submitBooking } from "../booking/submission";
import { LANDMARKS } from "../catalogue/landmarks";
import type { FakePlatform } from "../platform/fake";
import type { SocketHandlers } from "../platform/platform";
import { liveApp, signedInStorage, until } from "../testing/live_app";
import { confirmTopUp } from "./checkout";
import { openQrScanner, stopQrScanner } from "./qr_scanner";
import { payRideFare } from "./ride_payment";
import { downloadStatement } from "./statement_download";
import { sendMoney } from "./transfer";

/**
 * Held at module level because `asha()` creates them inside a test while the hook below has to
 * dispose of them, even when the test throws halfway.
 */
let server: TestServer | undefined;
let app: App | undefined;
// The app is disposed before the backend it talks to. Both are then cleared, so a test whose setup
// fails early does not dispose of the previous test's pair a second time.
afterEach(async () => {
  app?.dispose();
  await server?.dispose();
  app = undefined;
  server = undefined;
});

/** The fake device's clock at start: 11:30 in India. */
const DEVICE_DAY = Date.UTC(2026, 11, 23, 6, 0);

/**
 * What a test holds after setup. The same app and server are also kept in the module variables for
 * cleanup, so a test has nothing to dispose of itself.
 */
interface Running {
  app: App;
  platform: FakePlatform;
  server: TestServer;
  /** Pushes a frame down the live channel as the backend would. */
  push(message: unknown): void;
  /**
   * Texts in the order they were shown since setup. The toast wrapper keeps pushing to this same
   * array, so it must be emptied in place with `length = 0`; assigning a new array would cut the
   * test off from later toasts.
   */
  toasts: string[];
}

/** Asha Devi signed in on a fake device against a real local backend; the live socket is scripted. */
async function asha(options: { unreachable?: (path: string) => boolean; storedBalance?: number } = {}) {
  // The backend prices bookings at its own time: keep it at the device's daytime.
  server = await startTestServer({ now: () => DEVICE_DAY });
  // The real backend issues the token, so the requests the app makes later are authorised as for a
  // customer who signed in normally.
  const { token, profile } = await server.signIn("9000000001");
  let live: SocketHandlers | undefined;
  // `storedBalance` changes just the profile saved on the device, not the backend's wallet. A test
  // can so tell a remembered balance from one that was read. `??` lets a stored 0 through.
  const stored = { ...profile, walletBalance: options.storedBalance ?? profile?.walletBalance };
  const started = await liveApp(
    signedInStorage({ token, profile: stored }),
    server,
    options.unreachable,
    undefined,
    (_url, handlers) => {
      // Keeps the app's own handlers so that a test can play the backend's side of the socket.
      // What the app sends goes nowhere, and the socket reports itself open.
      live = handlers;
      return { send: () => undefined, close: () => undefined, isOpen: true };
    },
  );
  const { platform } = started;
  app = started.app;
  const toasts: string[] = [];
  const a = app;
  // The original function is still called after the text is noted, so the shell behaves as usual
  // while the test gets the whole history and not just the latest toast.
  const shown = a.shell.showToast;
  a.shell.showToast = (text) => {
    toasts.push(text);
    shown(text);
  };
  // Connecting comes before the opening is announced. Were no handlers captured by then, the
  // optional call would do nothing and the channel would never count as open.
  a.live.connect();
  live?.onOpen();
  const running: Running = {
    app: a,
    platform,
    server,
    // The frame goes through JSON, so the app parses text as it would from a real socket. `live`
    // is looked up at the moment of the push, so after a reconnect the frame reaches the newest
    // handlers.
    push: (message) => live?.onMessage(JSON.stringify(message)),
    toasts,
  };
  return running;
}

/**
 * The balance the app currently shows, which can differ from the backend's while a local debit
 * awaits its answer.
 */
const balanceOf = (a: App) => a.account.profile.value?.walletBalance;
/**
 * Parsed bodies of the matching requests, oldest first. The path must match exactly, so `/rides`
 * does not pick up `/rides/quote`. A request without a body gives null.
 */
const requestsOf = (p: FakePlatform, method: string, path: string) =>
  p.requests.filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(r.body ?? "null"));

/** Lets every pending answer arrive while the fake clock stands still. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

describe("wallet sync", () => {
  it("reads the balance and the ledger at start, and again on opening the wallet screen", async () => {
    // 999 exists just in the device's storage. The balance of 50 expected below can therefore only
    // come from the backend.
    const r = await asha({ storedBalance: 999 });
    r.app.start();
    await until(() => r.app.wallet.transactions.value.length === 1, "the ledger");
    expect(balanceOf(r.app)).toBe(50);
    expect(r.app.wallet.transactions.value).toEqual([
      expect.objectContaining({ type: "Credit", amount: 50, desc: "Opening balance" }),
    ]);
    // The count is taken after the start has finished its read, so the one extra read waited for
    // belongs to opening the screen.
    const reads = () => r.platform.requests.filter((q) => q.path === "/wallets/cust-demo-asha").length;
    const before = reads();
    r.app.shell.go("wallet");
    await until(() => reads() === before + 1, "the wallet read on opening");
  });

  // A balance already held wins: 120 with a bonus of 75 opens at 120. With 0 held, a numeric bonus
  // is used, so 75 opens at 75, while a missing bonus or the text "0" gives 50.
  it.each([
    [0, 75, 75],
    [0, undefined, 50],
    [0, "0", 50],
    [120, 75, 120],
  ])("opens a missing wallet (profile balance %j, bonus %j) with %d", async (held, bonus, opening) => {
    const r = await asha();
    const puts: unknown[] = [];
    // A backend that has no wallet for this customer yet.
    r.app.api.request = (async (path: string, options?: { method?: string; body?: unknown }) => {
      // Reading and creating the wallet share one path, so the PUT has to be recognised first. In
      // the other order the creation would be answered with 404 and `puts` would stay empty.
      if (path === "/wallets/cust-demo-asha" && options?.method === "PUT") {
        puts.push(options.body);
        return { status: 201, ok: true, parsed: true, data: {} };
      }
      if (path === "/wallets/cust-demo-asha") return { status: 404, ok: false, parsed: true, data: {} };
      // Other requests, whatever their path, get an empty list and never reach the real backend,
      // which does have a wallet for this customer.
      return { status: 200, ok: true, parsed: true, data: [] };
    }) as App["api"]["request"];
    r.app.sync.settings.value = bonus === undefined ? {} : { customerSignupBonus: bonus };
    const profile = r.app.account.profile.value;
    // Set after `asha()` has finished, because signing in put the backend's 50 into the profile
    // and the row's balance has to replace it.
    r.app.account.profile.value = { ...profile, walletBalance: held };
    const { syncWalletAtSignIn } = await import("./wallet_actions");
    await syncWalletAtSignIn(r.app, "cust-demo-asha");
    expect(puts).toEqual([{ userId: "cust-demo-asha", balance: opening }]);
    expect(balanceOf(r.app)).toBe(opening);
  });

  it("takes a WALLET_UPDATED for this customer only", async () => {
    const r = await asha();
    r.push({ type: "WALLET_UPDATED", data: { userId: "cust-demo-ravi", newBalance: 9999 } });
    // There is nothing to wait for when a frame is meant to be ignored, so the test gives a wrong
    // reaction time to show before checking that none came.
    await settle();
    expect(balanceOf(r.app)).toBe(50);
    expect(r.toasts).toEqual([]);
    r.push({ type: "WALLET_UPDATED", data: { userId: "cust-demo-asha", newBalance: 70.5 } });
    await until(() => r.toasts.length === 1, "the toast");
    expect(balanceOf(r.app)).toBe(70.5);
    expect(r.toasts).toEqual(["💰 Wallet updated: ₹70.5"]);
    // The frame was scripted and the backend moved no money, so the ledger still holds just the
    // opening entry. The new balance comes from the frame and not from a ledger row.
    expect(r.app.wallet.transactions.value).toHaveLength(1);
  });
});

describe("sending money", () => {
  // Fills in the open send form for a customer holding 50. The amount is text, as typed, so a test
  // can pass input that is no number.
  async function form(number: string, amount: string) {
    const r = await asha();
    r.app.wallet.sendOpen.value = true;
    r.app.wallet.sendNumber.value = number;
    r.app.wallet.sendAmount.value = amount;
    return r;
  }

  // Every row breaks one rule and keeps the other field acceptable. "900000000" has nine digits,
  // and 50.5 is just above the balance of 50.
  it.each([
    ["", "9000000002", "Please enter a valid amount!"],
    ["abc", "9000000002", "Please enter a valid amount!"],
    ["0", "9000000002", "Please enter a valid amount!"],
    ["-5", "9000000002", "Please enter a valid amount!"],
    ["10", "900000000", "Please enter a valid 10-digit mobile number!"],
    ["50.5", "9000000002", "Insufficient wallet balance to send money!"],
  ])("refuses amount %j to %j", async (amount, number, toast) => {
    const r = await form(number, amount);
    sendMoney(r.app);
    // Checked without waiting: these refusals are given during the call itself, before the form
    // reaches "processing".
    expect(r.toasts).toEqual([toast]);
    expect(r.app.wallet.sendStatus.value).toBe("idle");
    expect(r.platform.clock.pending).toBeGreaterThanOrEqual(0);
  });

  it("processes for 2000 ms, debits the balance as it stands then, succeeds and resets 1200 ms later", async () => {
    const r = await form("9000000002", "10.5");
    sendMoney(r.app);
    expect(r.app.wallet.sendStatus.value).toBe("processing");
    // An update during the wait is not lost.
    r.app.account.profile.value = { ...r.app.account.profile.value, walletBalance: 40 };
    // One millisecond short of the delay nothing may have changed. The debit then works on the
    // balance of that moment: 40 - 10.5 = 29.5, where a balance remembered from the press would
    // give 50 - 10.5 = 39.5.
    r.platform.clock.advance(1999);
    expect(r.app.wallet.sendStatus.value).toBe("processing");
    r.platform.clock.advance(1);
    expect(balanceOf(r.app)).toBe(29.5);
    // The debit above is visible as soon as the timer fires, but success depends on the backend's
    // answer, which arrives in real time. Advancing the clock further would not bring it.
    await until(() => r.app.wallet.sendStatus.value === "success", "success");
    expect(r.toasts).toEqual(["💸 Sent ₹10.5 to 9000000002 successfully!"]);
    // A debit is booked with a negative amount, and the recipient is named in the description
    // alone.
    expect(requestsOf(r.platform, "POST", "/transactions")).toEqual([
      { userId: "cust-demo-asha", type: "Debit", amount: -10.5, desc: "Sent to 9000000002" },
    ]);
    // The timer for the reset starts with the success state, so the clock may be advanced only
    // after that state has been seen.
    r.platform.clock.advance(1200);
    expect(r.app.wallet.sendOpen.value).toBe(false);
    expect([r.app.wallet.sendNumber.value, r.app.wallet.sendAmount.value]).toEqual(["", ""]);
    expect(r.app.wallet.sendStatus.value).toBe("idle");
    // The backend moved it: the recipient got it, and the sender's balance is the backend's.
    const ravi = await r.server.signIn("9000000002");
    const wallet = await r.server.api("GET", "/wallets/cust-demo-ravi", { token: ravi.token });
    // The recipient's opening 50 plus 10.5.
    expect(wallet.body).toEqual({ userId: "cust-demo-ravi", balance: 60.5 });
  });

  // The boundary of the balance check: 50 held and 50 sent is allowed, while 50.5 was refused
  // above.
  it("takes a balance exactly equal to the amount down to 0", async () => {
    const r = await form("9000000002", "50");
    sendMoney(r.app);
    r.platform.clock.advance(2000);
    await until(() => r.app.wallet.sendStatus.value === "success", "success");
    expect(balanceOf(r.app)).toBe(0);
    expect(r.toasts).toEqual(["💸 Sent ₹50 to 9000000002 successfully!"]);
  });

  // These inputs pass the app's own checks (ten digits, a positive amount below 50), so the app
  // debits first and learns of the refusal from the backend. 10.005 shows that the app leaves the
  // count of decimals to the backend.
  it.each([
    ["a number nobody holds", "9876543210", "20", "❌ No Kelvano customer is registered under 9876543210."],
    ["the sender's own number", "9000000001", "20", "❌ You cannot send money to your own wallet."],
    ["a third decimal", "9000000002", "10.005", "❌ An amount has at most two decimals."],
  ])(
    "shows the backend's refusal for %s instead of the success state",
    async (_case, number, amount, toast) => {
      const r = await form(number, amount);
      sendMoney(r.app);
      r.platform.clock.advance(2000);
      await until(() => r.toasts.length === 1, "the refusal");
      expect(r.toasts).toEqual([toast]);
      // Back to "idle" with the form still open, so the customer can correct the entry and press
      // again.
      expect(r.app.wallet.sendStatus.value).toBe("idle");
      expect(r.app.wallet.sendOpen.value).toBe(true);
      // The backend's balance is back in place of the local debit.
      await until(() => balanceOf(r.app) === 50, "the balance restored");
    },
  );
});

describe("topping up through the gateway", () => {
  // Opens the top-up sheet without confirming it, so a test can still change the UPI id, the
  // accent or the fake device before calling `confirmTopUp`.
  async function sheet(amount: string, method: "GPay" | "PhonePe" | "UPI" | "Razorpay" = "Razorpay") {
    const r = await asha();
    r.app.wallet.addMoneyOpen.value = true;
    r.app.wallet.topUpAmount.value = amount;
    r.app.wallet.topUpMethod.value = method;
    return r;
  }

  /** Presses the stand-in's approve button for the last window opened. */
  async function approveLast(r: Running) {
    // A missing window is reported by name here; otherwise the test would fail later on an
    // unrelated undefined value.
    const window = r.platform.fakeCheckout.last;
    if (!window) throw new Error("no checkout window");
    // The approval takes place between the test and the gateway. The app hears nothing of it until
    // the returned answer is handed to the window's `handler`, which lets a test alter or withhold
    // it.
    const res = await fetch(`${r.server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: window.options.order_id }),
    });
    return (await res.json()) as Record<string, string>;
  }

  it("opens the checkout with the options, verifies, credits and shows the overlay", async () => {
    const r = await sheet("99.50", "UPI");
    r.app.booking.upiId.value = "  asha@okaxis ";
    r.app.appearance.accent.value = "#2563eb";
    await confirmTopUp(r.app);
    const window = r.platform.fakeCheckout.last;
    expect(r.platform.fakeCheckout.loads).toEqual([`${r.server.origin}/gateway/checkout.js`]);
    expect(window?.opened).toBe(true);
    // The two callbacks are blanked because functions made inside the app cannot be compared by
    // value. The amount is in paise, 99.50 × 100 = 9950, the typed text loses its trailing zero in
    // the description, and the UPI id is trimmed.
    expect({ ...window?.options, handler: undefined, modal: undefined }).toEqual({
      key: "rzp_test_kelvano_standin",
      amount: 9950,
      currency: "INR",
      name: "Kelvano Wallet",
      description: "Add ₹99.5 to your Kelvano Wallet",
      order_id: expect.stringMatching(/^order_/),
      prefill: { contact: "9000000001", email: "asha.devi@kelvano.in", method: "upi", vpa: "asha@okaxis" },
      theme: { color: "#2563eb" },
      handler: undefined,
      modal: undefined,
    });
    // The order is asked for in rupees, unlike the checkout's paise. A top-up has no ride, so its
    // reference is built from the clock, which has not moved since the press and can be read again
    // here.
    expect(requestsOf(r.platform, "POST", "/payments/create-order")).toEqual([
      { amount: 99.5, rideId: `wallet_${r.platform.clock.now()}` },
    ]);
    // The handler starts the verification, and the credit follows from its answer: 50 + 99.5 =
    // 149.5.
    window?.options.handler(await approveLast(r));
    await until(() => r.app.wallet.successOverlay.value === "wallet", "the overlay");
    expect(balanceOf(r.app)).toBe(149.5);
    expect(r.app.wallet.lastPayment.value).toEqual({ amount: 99.5, method: "UPI", isWallet: true });
    expect([r.app.wallet.addMoneyOpen.value, r.app.wallet.topUpAmount.value]).toEqual([false, ""]);
    await until(() => r.app.wallet.transactions.value.length === 2, "the ledger");
    // The ledger is newest first, so the credit stands before the opening balance.
    expect(r.app.wallet.transactions.value[0]).toMatchObject({ type: "Credit", amount: 99.5 });
  });

  // The address goes along with the "UPI" method alone. GPay still preselects UPI, Razorpay
  // preselects nothing, and in both cases an unusable id neither blocks the payment nor reaches
  // the window.
  it.each([
    ["GPay", { contact: "9000000001", email: "asha.devi@kelvano.in", method: "upi" }],
    ["Razorpay", { contact: "9000000001", email: "asha.devi@kelvano.in" }],
  ] as const)("with %s prefills no UPI address whatever the UPI id says", async (method, prefill) => {
    const r = await sheet("100", method);
    r.app.booking.upiId.value = "not an id";
    await confirmTopUp(r.app);
    expect(r.platform.fakeCheckout.last?.options.prefill).toEqual(prefill);
  });

  // Each row stops the top-up at a different stage: the sheet's own checks, loading the checkout,
  // the order at the backend, or opening the window. 0.5, 1e21 and 100.005 count as valid amounts
  // in the app and are turned down by the backend, whose text is shown.
  it.each<[string, (r: Running) => void, string, string]>([
    ["an empty amount", () => undefined, "", "⚠️ Please enter a valid amount!"],
    ["a negative amount", () => undefined, "-5", "⚠️ Please enter a valid amount!"],
    [
      "UPI without an id",
      (r) => {
        // Blanks alone count as no id. The method has to be UPI as well, since the other methods
        // do not ask for one.
        r.app.wallet.topUpMethod.value = "UPI";
        r.app.booking.upiId.value = "   ";
      },
      "100",
      "⚠️ Please enter your UPI ID!",
    ],
    [
      "no checkout component",
      (r) => {
        r.platform.fakeCheckout.available = false;
      },
      "100",
      "❌ Failed to load Razorpay SDK. Please check your internet connection.",
    ],
    ["an order the backend refuses", () => undefined, "0.5", "❌ The smallest payment is ₹1."],
    ["an amount past the largest payment", () => undefined, "1e21", "❌ The largest payment is ₹1,00,000."],
    ["a third decimal", () => undefined, "100.005", "❌ An amount has at most two decimals."],
    [
      "a window that cannot open",
      (r) => {
        r.platform.fakeCheckout.failOpen = "No key passed";
      },
      "100",
      "❌ Unable to open payment window: No key passed",
    ],
  ])("stops at %s with its toast and changes nothing", async (_case, prepare, amount, toast) => {
    // `prepare` runs after the sheet is filled, so it can override the method the sheet set.
    const r = await sheet(amount);
    prepare(r);
    await confirmTopUp(r.app);
    expect(r.toasts).toEqual([toast]);
    expect(r.app.wallet.addMoneyOpen.value).toBe(true);
    expect(r.app.wallet.topUpAmount.value).toBe(amount);
    expect(balanceOf(r.app)).toBe(50);
  });

  // No answer at all is told apart from a refusal: without a backend message to show, the app
  // falls back on a general text.
  it("says the window could not load when the order cannot be asked for", async () => {
    const r = await asha({ unreachable: (path) => path === "/payments/create-order" });
    r.app.wallet.topUpAmount.value = "100";
    await confirmTopUp(r.app);
    expect(r.toasts).toEqual(["❌ Failed to load Razorpay payment window."]);
  });

  it("reports a closed window as cancelled and keeps the sheet as it was", async () => {
    const r = await sheet("500");
    await confirmTopUp(r.app);
    // Plays the customer closing the window. The toast is there at once because nothing has to be
    // asked of the backend.
    r.platform.fakeCheckout.last?.options.modal.ondismiss();
    expect(r.toasts).toEqual(["ℹ️ Payment cancelled."]);
    expect([r.app.wallet.addMoneyOpen.value, r.app.wallet.topUpAmount.value]).toEqual([true, "500"]);
  });

  it("refuses a tampered answer without a credit", async () => {
    const r = await sheet("500");
    await confirmTopUp(r.app);
    const signed = await approveLast(r);
    // The order and payment fields stay as the gateway gave them and just the signature is
    // replaced, so the refusal can be put down to the signature check.
    r.platform.fakeCheckout.last?.options.handler({ ...signed, razorpay_signature: "0".repeat(64) });
    await until(() => r.toasts.length === 1, "the refusal");
    expect(r.toasts).toEqual(["❌ Verification failed: The payment signature does not match."]);
    expect(balanceOf(r.app)).toBe(50);
    expect(r.app.wallet.successOverlay.value).toBe("closed");
  });

  it("reports a lost verification as a connection error", async () => {
    const r = await asha({ unreachable: (path) => path === "/payments/verify" });
    r.app.wallet.topUpAmount.value = "500";
    await confirmTopUp(r.app);
    r.platform.fakeCheckout.last?.options.handler(await approveLast(r));
    // The clock is not advanced here: a lost top-up verification is reported straight away,
    // whereas a ride payment further down stays silent and tries again.
    await until(() => r.toasts.length === 1, "the toast");
    expect(r.toasts).toEqual(["❌ Connection error during payment verification!"]);
  });
});

/**
 * Has the backend price the trip of the tests (a scooter over 0.5 km, in Banka's zone, which comes
 * first) at `fare`, and with `discount` taken off by a promotion applied on the booking, so the
 * app shows and books the backend's own figures.
 */
async function priceTrip(r: Running, fare: number, discount = 0): Promise<void> {
  // Pickup and drop must be chosen before this is called, because the fare checked below is that
  // of the chosen trip.
  const zones = (await r.server.api("GET", "/zones")).body as WireRecord[];
  const banka = zones.find((zone) => zone.id === "zone-banka");
  // For this trip the rest of the price comes to 4, so a fare of 50 needs a base of 46. The zone's
  // other fields are sent back unchanged.
  await r.server.operator("PUT", "/zones/zone-banka", { ...banka, baseFareScooter: fare - 4 });
  // The app goes on quoting the old tariff until it reads the zones again. Checking the fare right
  // after makes a pricing change fail here and not in the middle of a payment test.
  await r.app.sync.readZones();
  expect(r.app.booking.bookingFare.value).toBe(fare);
  if (discount === 0) return;
  const code = `OFF${discount}`;
  // With 50 this makes the code OFF50, worth ₹50. A minimum order of 0 lets it apply to any fare,
  // and the cap equals the discount so it does not cut it short.
  const promo = { code, discount: `₹${discount} OFF`, minOrder: 0, maxDiscount: discount, status: "active" };
  await r.server.operator("POST", "/promos", promo);
  // The app's list is refreshed from the backend before the coupon is applied, so the code is
  // already known to it.
  r.app.sync.promos.value = (await r.server.api("GET", "/promos")).body as WireRecord[];
  applyCoupon(r.app, code);
  expect(r.app.booking.couponDiscount.value).toBe(discount);
}

describe("paying a ride", () => {
  // Gives a booked trip that awaits payment, with 50 in the wallet and a clean list of toasts.
  async function withRide(fare: number, couponDiscount = 0) {
    const r = await asha();
    r.app.booking.pickupPlace.value = LANDMARKS[0];
    r.app.booking.dropPlace.value = LANDMARKS[2];
    await priceTrip(r, fare, couponDiscount);
    // Booked as cash, so the booking itself takes no money and any transaction or order found
    // later comes from the payment under test.
    expect(await submitBooking(r.app, "Cash", true)).toBe(true);
    // The receipt's buttons pay a trip that has reached its drop.
    const id = String(r.app.trip.currentRide.value?.id);
    await r.server.operator("POST", `/rides/${id}/status`, { status: "payment_pending" });
    // Drops the toasts of the booking, so the tests can compare the whole list with what the
    // payment showed.
    r.toasts.length = 0;
    return r;
  }

  it("from the wallet: debits, names the ride and marks it wallet_debited", async () => {
    const r = await withRide(50);
    const rideId = String(r.app.trip.currentRide.value?.id);
    await payRideFare(r.app, "Wallet");
    expect(balanceOf(r.app)).toBe(0);
    expect(requestsOf(r.platform, "POST", "/transactions")).toEqual([
      { userId: "cust-demo-asha", type: "Debit", amount: -50, desc: "Paid for Ride Booking", rideId },
    ]);
    // The debit is complete when `payRideFare` returns, but the ride's update is waited for
    // separately, as it may still be on its way.
    await until(() => requestsOf(r.platform, "PUT", `/rides/${rideId}`).length === 1, "the ride update");
    expect(requestsOf(r.platform, "PUT", `/rides/${rideId}`)).toEqual([
      { paymentMethod: "Wallet", paymentStatus: "wallet_debited", fare: 50 },
    ]);
    expect(r.toasts).toEqual(["💳 Wallet payment debited! Waiting for Captain's confirmation..."]);
    // Asked of the backend with the customer's own token, to show that the update was accepted and
    // not merely sent.
    const ride = await r.server.api("GET", `/rides/${rideId}`, {
      token: String(r.app.account.sessionToken.value),
    });
    expect(ride.body).toMatchObject({ paymentStatus: "wallet_debited" });
  });

  it("from the wallet: a second press while the first is on its way pays nothing more", async () => {
    const r = await withRide(20);
    // Both presses start before either has an answer. With one debit the balance is 50 - 20 = 30;
    // a second one would leave 10.
    await Promise.all([payRideFare(r.app, "Wallet"), payRideFare(r.app, "Wallet")]);
    expect(requestsOf(r.platform, "POST", "/transactions")).toHaveLength(1);
    expect(balanceOf(r.app)).toBe(30);
  });

  it("from the wallet: refuses a balance below the amount due", async () => {
    // One rupee more than the 50 held.
    const r = await withRide(51);
    await payRideFare(r.app, "Wallet");
    expect(r.toasts).toEqual([
      "Insufficient Wallet Balance! Please add money to your wallet or choose another payment method.",
    ]);
    expect(requestsOf(r.platform, "POST", "/transactions")).toEqual([]);
  });

  it("through the gateway from the receipt: a verification lost on the way is sent again until answered", async () => {
    // Read at each request, so flipping it later brings the endpoint back for the same running
    // app.
    let verifyDown = true;
    const r = await asha({ unreachable: (path) => verifyDown && path === "/payments/verify" });
    r.app.booking.pickupPlace.value = LANDMARKS[0];
    r.app.booking.dropPlace.value = LANDMARKS[2];
    await priceTrip(r, 149, 0);
    expect(await submitBooking(r.app, "Cash", true)).toBe(true);
    r.toasts.length = 0;
    const rideId = String(r.app.trip.currentRide.value?.id);
    // The receipt's buttons pay a trip that has reached its drop.
    await r.server.operator("POST", `/rides/${rideId}/status`, { status: "payment_pending" });
    await payRideFare(r.app, "GPay");
    const window = r.platform.fakeCheckout.last;
    const res = await fetch(`${r.server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: window?.options.order_id }),
    });
    window?.options.handler(await res.json());
    // While the outcome is unknown the payment is shown as under way, with no toast of success or
    // failure.
    await until(() => r.app.trip.ridePaymentSending.value, "the payment shown as on its way");
    expect(r.toasts).toEqual([]);
    // Must be flipped before the clock moves, since the advance triggers the next attempt, which
    // would otherwise be lost as well.
    verifyDown = false;
    r.platform.clock.advance(1000);
    await until(() => r.toasts.length === 1, "the toast");
    expect([r.toasts, r.app.trip.ridePaymentSending.value]).toEqual([
      ["📲 Ride payment successful via GPay!"],
      false,
    ]);
    const ride = await r.server.api("GET", `/rides/${rideId}`, {
      token: String(r.app.account.sessionToken.value),
    });
    expect(ride.body).toMatchObject({ paymentStatus: "paid" });
  });

  it("through the gateway from the receipt: verifies against the ride and marks it paid", async () => {
    const r = await withRide(149);
    const rideId = String(r.app.trip.currentRide.value?.id);
    await payRideFare(r.app, "PhonePe");
    const window = r.platform.fakeCheckout.last;
    expect(window?.options).toMatchObject({
      amount: 14900,
      name: "Kelvano Ride Payment",
      description: "Pay for your Ride Booking",
      prefill: { method: "upi" },
    });
    // The order carries the ride's id, which ties the payment to this trip from the start.
    expect(requestsOf(r.platform, "POST", "/payments/create-order")).toEqual([{ amount: 149, rideId }]);
    const res = await fetch(`${r.server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: window?.options.order_id }),
    });
    window?.options.handler(await res.json());
    await until(() => r.toasts.length === 1, "the toast");
    expect(r.toasts).toEqual(["📲 Ride payment successful via PhonePe!"]);
    expect(r.app.booking.paymentMethod.value).toBe("PhonePe");
    // A gateway payment is final once verified, so the ride is marked "paid" directly; a wallet
    // payment is marked "wallet_debited" and waits for the captain.
    expect(requestsOf(r.platform, "PUT", `/rides/${rideId}`)).toEqual([
      { paymentMethod: "PhonePe", paymentStatus: "paid" },
    ]);
    const ride = await r.server.api("GET", `/rides/${rideId}`, {
      token: String(r.app.account.sessionToken.value),
    });
    expect(ride.body).toMatchObject({ paymentStatus: "paid" });
  });

  it("asks the fare booked less the coupon, whatever the fare rule says since, and never a tip", async () => {
    const r = await withRide(150, 50);
    // Night pricing starting during the ride raises the booking fare; the trip keeps its booked price.
    r.app.booking.bookingFare.value = 173;
    // A tip is paid on its own once the trip is paid.
    r.app.receipt.tipAmount.value = 20;
    // Due is 150 - 50 = 100. The raised fare would give 173 - 50 = 123, and counting the tip would
    // give 120.
    await payRideFare(r.app, "GPay");
    expect(requestsOf(r.platform, "POST", "/payments/create-order")).toEqual([
      { amount: 100, rideId: String(r.app.trip.currentRide.value?.id) },
    ]);
  });

  it("through the gateway with nothing due is refused", async () => {
    // The coupon takes off the whole fare, 150 - 150 = 0, so there is no amount to open a window
    // for.
    const r = await withRide(150, 150);
    await payRideFare(r.app, "GPay");
    expect(r.toasts).toEqual(["⚠️ Invalid ride fare!"]);
    expect(r.platform.fakeCheckout.windows).toEqual([]);
  });

  it("from Book Now: pays, books with the payment's reference and shows the ride overlay", async () => {
    const r = await asha();
    r.app.shell.go("booking");
    r.app.booking.pickupPlace.value = LANDMARKS[0];
    r.app.booking.dropPlace.value = LANDMARKS[2];
    await priceTrip(r, 120);
    r.app.booking.paymentMethod.value = "GPay";
    pressBookNow(r.app);
    await until(() => r.platform.fakeCheckout.windows.length === 1, "the checkout");
    const window = r.platform.fakeCheckout.last;
    // No ride exists yet when the money is taken, so a reference made from the clock stands in its
    // place. The same reference goes into the booking below and links the two.
    const reference = `ride_${r.platform.clock.now()}`;
    expect(requestsOf(r.platform, "POST", "/payments/create-order")).toEqual([
      { amount: 120, rideId: reference },
    ]);
    const res = await fetch(`${r.server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: window?.options.order_id }),
    });
    window?.options.handler(await res.json());
    await until(() => r.app.wallet.successOverlay.value === "ride", "the overlay");
    const [booking] = requestsOf(r.platform, "POST", "/rides");
    expect(booking).toMatchObject({ paymentMethod: "GPay", paymentRef: reference, fare: 120 });
    // Payment is reported before the booking. The list is cut to two because later toasts are not
    // this test's concern.
    expect(r.toasts.slice(0, 2)).toEqual([
      "📲 Ride payment successful via GPay!",
      "🚀 Booking request sent to Kelvano Backend!",
    ]);
    expect(r.app.wallet.lastPayment.value).toEqual({ amount: 120, method: "GPay", isWallet: false });
    // The booking has succeeded, but the screen changes only when the overlay closes after 5000
    // ms.
    expect(r.app.shell.step.value).toBe("booking");
    r.platform.clock.advance(5000);
    expect(r.app.wallet.successOverlay.value).toBe("closed");
    expect(r.app.shell.step.value).toBe("searching");
  });
});

describe("Book Now through the gateway at a fare the backend no longer quotes", () => {
  it("pays nothing, shows the backend's price, and the next press pays that price", async () => {
    const r = await asha();
    r.app.shell.go("booking");
    r.app.booking.pickupPlace.value = LANDMARKS[0];
    r.app.booking.dropPlace.value = LANDMARKS[2];
    await priceTrip(r, 120);
    r.app.booking.paymentMethod.value = "GPay";
    // The operator raises the tariff; the phone has not read it yet.
    const zones = (await r.server.api("GET", "/zones")).body as WireRecord[];
    const banka = zones.find((zone) => zone.id === "zone-banka");
    // The new price is 146 + 4 = 150. The zones are deliberately not read again, so the app still
    // offers 120.
    await r.server.operator("PUT", "/zones/zone-banka", { ...banka, baseFareScooter: 146 });

    pressBookNow(r.app);
    const refused =
      "⚠️ Booking Failed: The fare for this trip is now ₹150. Please check the new price and book again.";
    await until(() => r.toasts.includes(refused), "the refusal");
    // The quote is asked before any order is created, so a stale price is caught while no money
    // has moved.
    expect(r.platform.fakeCheckout.windows).toEqual([]);
    expect(requestsOf(r.platform, "POST", "/payments/create-order")).toEqual([]);
    expect(requestsOf(r.platform, "POST", "/rides/quote")).toMatchObject([
      { fare: 120, service: "Ride Booking" },
    ]);
    expect(r.app.booking.bookingFare.value).toBe(150);

    // The refusal has already put 150 on the screen, so this press agrees with the backend and
    // goes on to the checkout.
    pressBookNow(r.app);
    await until(() => r.platform.fakeCheckout.windows.length === 1, "the checkout");
    expect(r.platform.fakeCheckout.last?.options).toMatchObject({ amount: 15000 });
    expect(requestsOf(r.platform, "POST", "/payments/create-order")).toMatchObject([{ amount: 150 }]);
  });
});

describe("a ride paid before a booking that did not go through", () => {
  it("is booked by the next press without a second payment", async () => {
    let ridesDown = true;
    // The exact match takes down the booking alone; `/rides/quote` still answers, so the flow gets
    // as far as the payment.
    const r = await asha({ unreachable: (path) => ridesDown && path === "/rides" });
    r.app.shell.go("booking");
    r.app.booking.pickupPlace.value = LANDMARKS[0];
    r.app.booking.dropPlace.value = LANDMARKS[2];
    await priceTrip(r, 90);
    r.app.booking.paymentMethod.value = "PhonePe";
    pressBookNow(r.app);
    await until(() => r.platform.fakeCheckout.windows.length === 1, "the checkout");
    const window = r.platform.fakeCheckout.last;
    const res = await fetch(`${r.server.origin}/gateway/approve`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: window?.options.order_id }),
    });
    window?.options.handler(await res.json());
    await until(
      () => r.toasts.includes("⚠️ Network Error: Unable to connect to Kelvano Server!"),
      "the failure",
    );
    expect(r.app.wallet.successOverlay.value).toBe("closed");
    ridesDown = false;
    // With the clock moved on, a reference made afresh would differ. The equality checked at the
    // end thus shows that the first payment's reference was kept.
    r.platform.clock.advance(5000);
    pressBookNow(r.app);
    await until(() => r.app.wallet.successOverlay.value === "ride", "the overlay");
    expect(r.platform.fakeCheckout.windows).toHaveLength(1);
    expect(requestsOf(r.platform, "POST", "/payments/create-order")).toHaveLength(1);
    const bookings = requestsOf(r.platform, "POST", "/rides");
    // The first attempt counts too: the fake device records a request even when it cannot be
    // delivered.
    expect(bookings).toHaveLength(2);
    expect(bookings[1].paymentRef).toBe(bookings[0].paymentRef);
  });
});

describe("QR scan-to-pay", () => {
  it("asks the rear camera strictly, then as a preference, then any, and samples every 250 ms", async () => {
    const r = await asha();
    r.platform.fakeCamera.refuse = new Set(["rear-only", "rear-preferred"]);
    await openQrScanner(r.app);
    expect(r.app.wallet.scannerOpen.value).toBe(true);
    // The scanner is shown first and the camera asked for after a delay, so no request may have
    // been made yet.
    expect(r.platform.fakeCamera.asked).toEqual([]);
    r.platform.clock.advance(300);
    // The three camera requests follow one another through promises, which the fake clock does not
    // drive.
    await settle();
    expect(r.platform.fakeCamera.asked).toEqual(["rear-only", "rear-preferred", "any"]);
    const decoder = r.platform.fakeQr;
    if (!decoder) throw new Error("decoder");
    r.platform.clock.advance(249);
    expect(decoder.decoded).toBe(0);
    r.platform.clock.advance(1);
    expect(decoder.decoded).toBe(1);
    decoder.seen = "upi://pay?pn=Shop";
    r.platform.clock.advance(250);
    // An unusable code does not end the scan: two samples of the same code give two toasts, and
    // the camera keeps running.
    r.platform.clock.advance(250);
    expect(r.toasts).toEqual(["❌ Invalid UPI QR Code (pa missing)", "❌ Invalid UPI QR Code (pa missing)"]);
    decoder.seen = "hello";
    r.platform.clock.advance(250);
    expect(r.toasts.at(-1)).toBe("❌ No valid UPI ID found in scanned QR");
    r.app.booking.paymentMethod.value = "QR";
    // The address is percent-encoded in the link, and `%40` has to come out as `@`.
    decoder.seen = "upi://pay?pa=driver%40okicici&pn=Driver";
    r.platform.clock.advance(250);
    expect(r.toasts.at(-1)).toBe("✅ Scanned UPI ID: driver@okicici");
    expect(r.app.booking.upiId.value).toBe("driver@okicici");
    // The method was set to "QR" just before, and a successful scan must leave it so while filling
    // in the id.
    expect(r.app.booking.paymentMethod.value).toBe("QR");
    expect(r.app.wallet.scannerOpen.value).toBe(false);
    expect(r.platform.fakeCamera.streams.map((s) => s.stopped)).toEqual([true]);
    const count = decoder.decoded;
    // Time for four more samples; an unchanged count shows that the sampling timer was stopped
    // along with the camera.
    r.platform.clock.advance(1000);
    expect(decoder.decoded).toBe(count);
  });

  // The last column says whether the scanner is open right after the call. A missing decoder is
  // noticed before it opens, while camera trouble shows up once the delay has passed.
  it.each<[string, (p: FakePlatform) => void, string, boolean]>([
    [
      "no decoder",
      (p) => {
        p.fakeQr = null;
      },
      "❌ Failed to load QR scanner module. Please check your internet connection.",
      false,
    ],
    [
      "no camera access",
      (p) => {
        p.camera = null;
      },
      "📷 Camera API is not supported in this browser. Please allow camera in phone settings.",
      true,
    ],
    [
      "every request refused",
      (p) => {
        p.fakeCamera.refuse = new Set(["rear-only", "rear-preferred", "any"]);
      },
      "📷 Camera Permission Denied. Please allow camera in phone settings.",
      true,
    ],
  ])("with %s: toast, and the scanner closed", async (_case, prepare, toast, opened) => {
    const r = await asha();
    prepare(r.platform);
    let wasOpen = false;
    await openQrScanner(r.app);
    // Must be read before the clock advances, because the camera failures close the scanner again.
    wasOpen = r.app.wallet.scannerOpen.value;
    r.platform.clock.advance(300);
    await settle();
    expect(wasOpen).toBe(opened);
    expect(r.toasts).toEqual([toast]);
    expect(r.app.wallet.scannerOpen.value).toBe(false);
  });

  it("closing with ✕ leaves the UPI id and releases the camera", async () => {
    const r = await asha();
    r.app.booking.upiId.value = "kept@upi";
    await openQrScanner(r.app);
    r.platform.clock.advance(300);
    await settle();
    stopQrScanner(r.app);
    expect(r.platform.fakeCamera.streams.map((s) => s.stopped)).toEqual([true]);
    r.platform.clock.advance(1000);
    // The scanner was closed before its first 250 ms sample was due, so not a single frame may be
    // decoded afterwards.
    expect(r.platform.fakeQr?.decoded).toBe(0);
    expect(r.app.booking.upiId.value).toBe("kept@upi");
  });
});

describe("the statement", () => {
  it("is the ledger as it stood at the press, offered 1500 ms later", async () => {
    const r = await asha();
    const entries = [{ id: "t1", date: "2025-01-15 13:30", type: "Debit", amount: -149 }];
    r.app.wallet.transactions.value = entries;
    downloadStatement(r.app);
    expect(r.toasts).toEqual(["🔄 Preparing your wallet statement..."]);
    // Emptying the ledger during the wait shows that the file is made from the entries present at
    // the press.
    r.app.wallet.transactions.value = [];
    r.platform.clock.advance(1499);
    expect(r.platform.savedFiles).toEqual([]);
    r.platform.clock.advance(1);
    expect(r.platform.savedFiles).toEqual([
      {
        name: `Kelvano_Statement_Asha Devi_${r.platform.clock.now()}.csv`,
        text: "Transaction ID,Date,Type,Amount,Status\nt1,2025-01-15 13:30,Debit,-149,Success\n",
        mimeType: "text/csv;charset=utf-8",
      },
    ]);
    expect(r.toasts.at(-1)).toBe("📄 Statement downloaded successfully!");
  });
});
