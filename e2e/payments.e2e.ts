// Money in a real browser: top-ups through the stand-in checkout, transfers, ride payments and QR scanning.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import QRCode from "qrcode";
import {
  chromiumLaunchOptions,
  endRidesUnderWay,
  findChromium,
  type Journey,
  type JourneyContext,
  openPhoneContext,
  SCREENSHOT_DIR,
  safeName,
} from "./harness.ts";

/**
 * The token goes into the bearer header of direct API calls and into the page's storage; the
 * profile is stored beside it as JSON.
 */
interface Session {
  token: string;
  profile: Record<string, unknown>;
}

/**
 * Customer ids by phone number. A journey that signs in another number needs an entry here, or the
 * id in the operator's paths becomes "undefined".
 */
const CUSTOMERS: Record<string, string> = { "9000000001": "cust-demo-asha", "9000000002": "cust-demo-ravi" };

/** A backend session the operator opens for the customer, so journeys spend none of the number's codes. */
async function apiSignIn(operator: JourneyContext["operator"], phone: string): Promise<Session> {
  await endRidesUnderWay(operator, CUSTOMERS[phone]);
  const answer = await operator("POST", `/customers/${CUSTOMERS[phone]}/session`);
  // The status is checked before the cast below, so an error body is not taken for a session.
  assert.equal(answer.status, 201, `signing in ${phone}`);
  return answer.body as Session;
}

/** Tops the wallet up through the API exactly as the checkout would, so a journey can afford a fare. */
async function fundWallet(origin: string, session: Session, rupees: number) {
  // Posts as the customer and stops the journey on an answer outside the 2xx range, so each step
  // below can rely on the one before.
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${origin}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
      body: JSON.stringify(body),
    });
    assert.ok(res.ok, `${path} answered ${res.status}`);
    return (await res.json()) as Record<string, string>;
  };
  // The order matters: the new order's id is what the gateway approves, and the approval's fields
  // are what verify receives. The clock in milliseconds keeps the wallet reference different from
  // one call to the next.
  const order = await call("/api/payments/create-order", { amount: rupees, rideId: `wallet_${Date.now()}` });
  const signed = await call("/gateway/approve", { orderId: order.orderId });
  // Purpose and amount come after the spread, so they win over fields of the same name in the
  // approval.
  await call("/api/payments/verify", { ...signed, purpose: "wallet", amount: rupees });
}

/**
 * Signs in by filling the app's storage instead of going through the login screen. The init script
 * must be added before the first navigation so that the app finds the values when it starts. The
 * session and language are passed as an argument because the function runs in the browser and
 * cannot see Node variables.
 */
async function signedIn(page: Page, origin: string, session: Session, language = "en") {
  await page.addInitScript(
    ({ session, language }) => {
      // An init script runs again on every load. The flag lasts as long as the tab's session, so a
      // reload keeps what a journey has changed since: the last journey sets the language to "hi"
      // and reloads, and without this check it would be back to "en".
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", language);
      localStorage.setItem("kelvano_profile", JSON.stringify(session.profile));
      localStorage.setItem("kelvano_session", session.token);
    },
    { session, language },
  );
  await page.goto(origin);
  await page.locator('[data-screen="home"]').waitFor();
}

/**
 * Expects a screen that shows the wallet chip, and returns once the balance element is there. Its
 * figure may still change, which is why balanceNow pauses before reading it.
 */
async function openWallet(page: Page) {
  await page.locator(".wallet-chip").click();
  await page.locator('[data-screen="wallet"]').waitFor();
  await page.locator(".wallet-balance").waitFor();
}

/** The balance card's figure as a number of rupees, once the wallet screen has synced. */
async function balanceNow(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  // Drops the rupee sign and the grouping commas but keeps the decimal point: "₹1,234.50" becomes
  // 1234.5.
  return Number((await page.locator(".wallet-balance").innerText()).replace(/[₹,]/g, ""));
}

/**
 * The reverse of balanceNow, for comparing with the card's text: two decimals and Indian grouping,
 * so 150000.5 becomes "₹1,50,000.50".
 */
const balanceText = (rupees: number) =>
  `₹${new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(rupees)}`;

/** The stand-in's approve or decline window, laid over the app by its checkout script. */
const gatewayWindow = (page: Page) => page.locator("[data-gateway-checkout]");

/**
 * Goes from the open wallet as far as the checkout window and leaves it open, so the caller
 * chooses to approve or decline. `amountButton` is the button's whole label, such as "+₹500".
 */
async function topUp(ctx: JourneyContext, amountButton: string) {
  const { page } = ctx;
  await page.getByRole("button", { name: "+ Add Money" }).click();
  await page.locator(".add-money-sheet").waitFor();
  // A different amount is typed first, so the check below shows that the quick button replaces the
  // figure: 200 becomes 500, not 700.
  await page.getByPlaceholder("Enter Amount (e.g. 500)").fill("200");
  await page.getByRole("button", { name: amountButton, exact: true }).click();
  // Cutting the first two characters takes "+₹" off the label, which leaves "500".
  assert.equal(await page.getByPlaceholder("Enter Amount (e.g. 500)").inputValue(), amountButton.slice(2));
  await page.getByRole("button", { name: "Confirm Add" }).click();
  await gatewayWindow(page).waitFor();
}

/** A Y4M clip for Chromium's fake camera: a second of plain paper, then the QR code of `text`. */
async function qrClip(text: string, file: string) {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const size = qr.modules.size;
  // The 8 extra modules are a quiet zone of 4 on each side, which QR readers need. A code of 37
  // modules gives 45 in all, so the scale is 8 pixels, the side 360, the left edge 140 and the top
  // 60. Rounding down keeps each module a whole number of pixels.
  const scale = Math.floor(360 / (size + 8));
  const side = (size + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // Brightness plane, one byte per pixel: 235 is white and 16 black in video range.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!qr.modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        // Byte offset where this pixel row starts. With scale 8, left 140 and top 60, module (0,
        // 0) covers rows 92 to 99 and columns 172 to 179; the end given to fill is exclusive.
        const row = (top + (y + 4) * scale + dy) * width;
        luma.fill(16, row + left + (x + 4) * scale, row + left + (x + 5) * scale);
      }
    }
  }
  const blank = Buffer.alloc(width * height, 235);
  // Both colour planes in one buffer, each at half the width and half the height, 153,600 bytes
  // together. The value 128 is neutral, so the picture is grey scale.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The size and the C420 layout named here must match the buffers, because a reader works out the
  // length of each frame from them. F10:1 means ten frames a second.
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  // Each frame is its marker, then brightness, then colour. At ten a second, frames 0 to 9 are the
  // blank second and 10 to 29 show the code for two seconds.
  for (let i = 0; i < 30; i++) frames.push(Buffer.from("FRAME\n"), i < 10 ? blank : luma, chroma);
  writeFileSync(file, Buffer.concat(frames));
}

export const journeys: Journey[] = [
  {
    name: "payments: top up ₹500 through the stand-in checkout to the success overlay and the new balance",
    async run(ctx) {
      const { page, origin, operator, screenshot, expectText, toast } = ctx;
      await signedIn(page, origin, await apiSignIn(operator, "9000000001"));
      await openWallet(page);
      await expectText(".wallet-rows", "Credit");
      // Later checks are relative to this figure, because other journeys here top up and spend
      // from the same customer's wallet.
      const start = await balanceNow(page);
      await screenshot("payments-wallet");
      await topUp(ctx, "+₹500");
      await expectText(gatewayWindow(page), "₹500.00");
      await expectText(gatewayWindow(page), "Kelvano Wallet");
      await screenshot("payments-standin-checkout");
      await gatewayWindow(page)
        .getByRole("button", { name: /Approve payment/ })
        .click();
      const overlay = page.locator(".payment-success");
      await overlay.waitFor();
      await expectText(overlay, "Payment Successful!");
      await expectText(overlay, "Razorpay");
      await expectText(overlay, "₹500");
      await page.waitForTimeout(300);
      await screenshot("payments-topup-success");
      await overlay.getByRole("button", { name: "Back to Wallet" }).click();
      // The overlay alone would not prove the credit; the balance must have grown by exactly the
      // amount on the button.
      await expectText(".wallet-balance", balanceText(start + 500));
      await expectText(".wallet-row:first-child", "+ ₹500");
      assert.equal(await page.locator(".add-money-sheet").count(), 0);
      await page.getByRole("button", { name: "📄 Download Statement" }).click();
      const download = await page.waitForEvent("download");
      assert.match(download.suggestedFilename(), /^Kelvano_Statement_Asha Devi_\d+\.csv$/);
      await toast("📄 Statement downloaded successfully!");
    },
  },
  {
    name: "payments: declining the stand-in checkout says the payment was cancelled and keeps the sheet",
    async run(ctx) {
      const { page, origin, operator, toast } = ctx;
      await signedIn(page, origin, await apiSignIn(operator, "9000000001"));
      await openWallet(page);
      const before = await page.locator(".wallet-balance").innerText();
      await topUp(ctx, "+₹100");
      await gatewayWindow(page).getByRole("button", { name: "Decline" }).click();
      await toast("ℹ️ Payment cancelled.");
      // The sheet is still open with its amount, so the customer can try again without typing it
      // in.
      assert.equal(await page.getByPlaceholder("Enter Amount (e.g. 500)").inputValue(), "100");
      assert.equal(await page.locator(".wallet-balance").innerText(), before);
    },
  },
  {
    name: "payments: send money to the second demo customer, who finds it in the ledger",
    async run({ page, origin, operator, screenshot, expectText, toast }) {
      await signedIn(page, origin, await apiSignIn(operator, "9000000001"));
      // Ravi's session is opened before the transfer so that his starting balance can be read
      // through the API; the same session later signs in his own browser context.
      const raviSession = await apiSignIn(operator, "9000000002");
      const raviWallet = await fetch(`${origin}/api/wallets/cust-demo-ravi`, {
        headers: { authorization: `Bearer ${raviSession.token}` },
      });
      const raviStart = ((await raviWallet.json()) as { balance: number }).balance;
      await openWallet(page);
      const start = await balanceNow(page);
      await page.getByRole("button", { name: "Send Money" }).first().click();
      const sheet = page.locator(".send-money-sheet");
      await sheet.waitFor();
      // Typed key by key so that the field filters each character: without the dash there are 11
      // digits, 90000000029, and the limit of ten drops the last one, leaving 9000000002.
      await sheet.getByLabel("Recipient Mobile Number").pressSequentially("90000-000029");
      assert.equal(await sheet.getByLabel("Recipient Mobile Number").inputValue(), "9000000002");
      await sheet.getByLabel("Amount (₹)").fill("20.5");
      await screenshot("payments-send-form");
      await sheet.getByRole("button", { name: "Send Money" }).click();
      await expectText(sheet, "Transferring ₹20.5 securely");
      await screenshot("payments-send-processing");
      await expectText(sheet, "₹20.5 sent to 9000000002", { timeout: 5000 });
      await toast("💸 Sent ₹20.5 to 9000000002 successfully!");
      await screenshot("payments-send-success");
      // Nothing is clicked here: the sheet has to close by itself after the success message.
      await sheet.waitFor({ state: "detached" });
      await expectText(".wallet-balance", balanceText(start - 20.5));

      // Ravi Kumar signs in on another phone and opens his wallet.
      const other = await page
        .context()
        .browser()
        ?.newContext({
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
        });
      // `browser()` can be null, which would leave `other` undefined; the assertion stops there
      // and narrows the type for the lines below. A context of its own keeps Ravi's storage apart
      // from Asha's.
      assert.ok(other);
      const ravi = await other.newPage();
      // Functions sent to a page run there without Node's helpers, so a `__name` call inside one
      // needs a definition in the page. This context is made by hand, so it is added here, ahead
      // of signedIn's own script.
      await ravi.addInitScript({ content: "globalThis.__name ??= (fn) => fn;" });
      await signedIn(ravi, origin, raviSession);
      await openWallet(ravi);
      await expectText(ravi.locator(".wallet-balance"), balanceText(raviStart + 20.5));
      await expectText(ravi.locator(".wallet-row").first(), "Credit");
      await expectText(ravi.locator(".wallet-row").first(), "+ ₹20.5");
      await ravi.screenshot({ path: join(SCREENSHOT_DIR, "payments-received.png") });
      await other.close();
    },
  },
  {
    name: "payments: a transfer to a number nobody holds shows the error, not a success",
    async run({ page, origin, operator, expectText, toast }) {
      await signedIn(page, origin, await apiSignIn(operator, "9000000001"));
      await openWallet(page);
      // Formatted back into the card's text, because expectText compares text and not numbers.
      const before = balanceText(await balanceNow(page));
      await page.getByRole("button", { name: "Send Money" }).first().click();
      const sheet = page.locator(".send-money-sheet");
      // Ten digits, so the number passes as complete, but it belongs to no customer.
      await sheet.getByLabel("Recipient Mobile Number").fill("9876543210");
      await sheet.getByLabel("Amount (₹)").fill("10");
      await sheet.getByRole("button", { name: "Send Money" }).click();
      await toast("❌ No Kelvano customer is registered under 9876543210.", { timeout: 6000 });
      // Finding Cancel shows that the sheet is back at its form and not on a success message.
      await sheet.getByRole("button", { name: "Cancel" }).waitFor();
      await expectText(".wallet-balance", before);
    },
  },
  {
    name: "payments: Book Now with GPay pays first, books, and the overlay leads to tracking",
    contextOptions: {
      geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
      permissions: ["geolocation"],
    },
    async run({ page, origin, operator, screenshot, expectText, toast }) {
      await signedIn(page, origin, await apiSignIn(operator, "9000000001"));
      await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
      await page.locator('[data-screen="booking"]').waitFor();
      await page.locator("#drop-field").click();
      await page.locator(".place-row", { hasText: "Amarpur Papunagar" }).first().click();
      await page.locator(".trip-panel", { hasText: "km" }).waitFor();
      await page.locator(".pay-tile", { hasText: "GPay" }).click();
      // Keeps digits alone, so "₹1,234" gives 1234. This relies on a total in whole rupees:
      // decimals would be read as further digits.
      const total = Number((await page.locator(".total-amount").innerText()).replace(/[^\d]/g, ""));
      // The wait starts before the click because it sees just the requests sent after it begins.
      // It is awaited after the payment is approved.
      const booked = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
      // Awaited below; a failure before then must not surface as an unhandled rejection.
      booked.catch(() => undefined);
      await page.getByRole("button", { name: "Book Now" }).click();
      await gatewayWindow(page).waitFor();
      await expectText(gatewayWindow(page), "Kelvano Ride Payment");
      await expectText(gatewayWindow(page), `₹${total}.00`);
      await gatewayWindow(page)
        .getByRole("button", { name: /Approve payment/ })
        .click();
      await toast("📲 Ride payment successful via GPay!");
      // The catch above made a separate promise, so a booking request that did not come still
      // fails the journey here.
      const body = (await booked).postDataJSON() as Record<string, unknown>;
      assert.equal(body.paymentMethod, "GPay");
      // The booking must carry the reference of the payment made just before it, not merely the
      // name of the method.
      assert.match(String(body.paymentRef), /^ride_\d+$/);
      const overlay = page.locator(".payment-success");
      await overlay.waitFor();
      await expectText(overlay, "GPay");
      await expectText(overlay, `₹${total}`);
      await screenshot("payments-ride-success");
      await overlay.getByRole("button", { name: "Proceed to Live Tracking →" }).click();
      await page.locator('[data-screen="tracking"]').waitFor();
      await screenshot("payments-ride-tracking");
    },
  },
  {
    name: "payments: a receipt waiting for payment is paid from the wallet",
    contextOptions: {
      geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
      permissions: ["geolocation"],
    },
    async run({ page, origin, operator, screenshot, expectText, toast }) {
      const session = await apiSignIn(operator, "9000000001");
      // Funded through the API before the page opens, so the wallet can cover the fare whatever
      // earlier journeys left in it.
      await fundWallet(origin, session, 500);
      await signedIn(page, origin, session);
      // No captain takes the ride: the operator moves it to the end of the trip.
      await operator("PATCH", "/simulator", { dispatching: false });
      // Dispatching is switched off on the backend, not in this page, so the finally block has to
      // switch it on again even when a step fails; otherwise later journeys would find no
      // captains.
      try {
        await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
        await page.locator('[data-screen="booking"]').waitFor();
        await page.locator("#drop-field").click();
        await page.locator(".place-row", { hasText: "Amarpur Papunagar" }).first().click();
        await page.locator(".trip-panel", { hasText: "km" }).waitFor();
        await page.locator(".pay-tile", { hasText: "Cash" }).click();
        const total = Number((await page.locator(".total-amount").innerText()).replace(/[^\d]/g, ""));
        const posted = page.waitForRequest((r) => r.url().endsWith("/api/rides") && r.method() === "POST");
        await page.getByRole("button", { name: "Book Now" }).click();
        // The app puts the ride's id in its own request, so the id can be taken from there for the
        // operator's call below.
        const ride = (await posted).postDataJSON() as { id: string };
        await page.locator('[data-screen="searching"]').waitFor();
        // The ride is moved on after the overlay has gone, so the status change does not land in
        // the middle of the search display.
        await page.locator(".searching-overlay").waitFor({ state: "detached" });
        const moved = await operator("POST", `/rides/${ride.id}/status?customerId=cust-demo-asha`, {
          status: "payment_pending",
        });
        assert.equal(moved.status, 200);
        await page.locator('[data-screen="receipt"]').waitFor({ timeout: 15_000 });
        const pay = page.getByRole("button", { name: /👛 Pay using Kelvano Wallet/ });
        await pay.waitFor();
        await expectText(page.locator(".receipt-pay"), "📲 Pay via GPay");
        await expectText(page.locator(".receipt-pay"), "📲 Pay via PhonePe");
        await page.waitForTimeout(300);
        await screenshot("payments-receipt-unpaid");
        // Set up before the click so that the debit request cannot slip past unseen.
        const debit = page.waitForRequest(
          (r) => r.url().endsWith("/api/transactions") && r.method() === "POST",
        );
        await pay.click();
        // The whole body is compared, so an extra field fails too. A debit carries a negative
        // amount: a fare of 43 is sent as -43.
        assert.deepEqual((await debit).postDataJSON(), {
          userId: "cust-demo-asha",
          type: "Debit",
          amount: -total,
          desc: "Paid for Ride Booking",
          rideId: ride.id,
        });
        await toast("💳 Wallet payment debited! Waiting for Captain's confirmation...");
        await page.getByText("💳 Wallet Payment Done!").waitFor();
        // Once the wallet payment is done the other ways to pay must go, so the same ride cannot
        // be paid twice from this screen.
        await page.locator(".receipt-pay").waitFor({ state: "detached" });
        await screenshot("payments-receipt-wallet-paid");
      } finally {
        await operator("PATCH", "/simulator", { dispatching: true });
      }
    },
  },
  {
    name: "payments: a UPI QR code from the camera fills the UPI id",
    // Takes no page from the harness: the fake camera is set by launch flags, so this journey
    // starts a browser of its own and has to close it itself.
    async run({ origin, operator }) {
      const dir = mkdtempSync(join(tmpdir(), "kelvano-camera-"));
      const clip = join(dir, "upi.y4m");
      // The clip must be complete on disk before the launch that names it. In the link the address
      // has "%40" for "@", so the scanner has to decode it to get the id expected below.
      await qrClip("upi://pay?pa=kelvano.captain%40okaxis&pn=Kelvano%20Captain&cu=INR", clip);
      const executable = findChromium();
      assert.ok(executable, "Chromium is needed");
      const base = chromiumLaunchOptions(executable);
      // The base arguments are spread in first, because setting `args` alone would replace them.
      const browser = await chromium.launch({
        ...base,
        args: [
          ...(base.args ?? []),
          "--use-fake-device-for-media-stream",
          "--use-fake-ui-for-media-stream",
          `--use-file-for-fake-video-capture=${clip}`,
        ],
      });
      try {
        const context = await openPhoneContext(browser);
        await context.grantPermissions(["camera"], { origin });
        const page = await context.newPage();
        await signedIn(page, origin, await apiSignIn(operator, "9000000001"));
        await page.locator(".service-tile", { hasText: /^Ride$/ }).click();
        await page.locator('[data-screen="booking"]').waitFor();
        await page.locator(".pay-tile", { hasText: "UPI ID" }).click();
        await page.getByRole("button", { name: "📷 Scan QR" }).click();
        await page.locator(".qr-scanner").waitFor();
        await page.locator(".qr-frame").waitFor();
        await page.waitForTimeout(400);
        // The clip's blank opening leaves time to picture the scanner before a code can be read.
        await page.screenshot({ path: join(SCREENSHOT_DIR, safeName("payments-qr-scanner.png")) });
        // No button is pressed: the scanner closes by itself once it has read the code.
        await page.locator(".qr-scanner").waitFor({ state: "detached", timeout: 15_000 });
        // The check runs inside the page against its record of toasts, so it still passes when the
        // toast has already left the screen. While the list does not exist the result is undefined
        // and the wait goes on.
        await page.waitForFunction(() =>
          (window as unknown as { __toasts?: string[] }).__toasts?.includes(
            "✅ Scanned UPI ID: kelvano.captain@okaxis",
          ),
        );
        assert.equal(await page.locator(".upi-entry input").inputValue(), "kelvano.captain@okaxis");
        await page.screenshot({ path: join(SCREENSHOT_DIR, "payments-qr-filled.png") });
        await context.close();
      } finally {
        // The browser closes before the folder is removed, because its fake camera reads the clip
        // from there.
        await browser.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: "payments: wallet, add-money and send-money sheets at both phone sizes in English and Hindi",
    async run({ page, origin, operator }) {
      const session = await apiSignIn(operator, "9000000001");
      await signedIn(page, origin, session);
      for (const language of ["en", "hi"]) {
        // The new language takes effect at the reload below. The seeded flag in signedIn keeps the
        // init script from writing "en" over it.
        await page.evaluate((code) => localStorage.setItem("kelvano_language", code), language);
        for (const size of [
          { width: 390, height: 844 },
          { width: 360, height: 640 },
        ]) {
          await page.setViewportSize(size);
          await page.reload();
          await page.locator('[data-screen="home"]').waitFor();
          await openWallet(page);
          // Keeps the pictures apart: four rounds of four screens give 16 files, with tags such as
          // "hi-360x640".
          const tag = `${language}-${size.width}x${size.height}`;
          await page.screenshot({ path: join(SCREENSHOT_DIR, `payments-wallet-${tag}.png`) });
          // The buttons are found by the same English names in the Hindi rounds, so translating
          // these labels would break the journey.
          await page.getByRole("button", { name: "+ Add Money" }).click();
          await page.locator(".topup-tile", { hasText: "UPI ID" }).click();
          await page.locator(".add-money-sheet").waitFor();
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(SCREENSHOT_DIR, `payments-addmoney-${tag}.png`) });
          // A verified top-up, for the success overlay at this size and language.
          await page.locator(".topup-tile", { hasText: "Card / Netbanking" }).click();
          // These are real credits in the demo wallet: four rounds add ₹400 in all.
          await page.getByRole("button", { name: "+₹100", exact: true }).click();
          await page.getByRole("button", { name: "Confirm Add" }).click();
          await gatewayWindow(page)
            .getByRole("button", { name: /Approve payment/ })
            .click();
          await page.locator(".payment-success").waitFor();
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(SCREENSHOT_DIR, `payments-success-${tag}.png`) });
          await page.getByRole("button", { name: "Back to Wallet" }).click();
          await page.getByRole("button", { name: "Send Money" }).first().click();
          await page.locator(".send-money-sheet").waitFor();
          await page.waitForTimeout(300);
          await page.screenshot({ path: join(SCREENSHOT_DIR, `payments-send-${tag}.png`) });
          // Cancelling sends nothing and closes the sheet before the next round reloads the page.
          await page.locator(".send-money-sheet").getByRole("button", { name: "Cancel" }).click();
        }
      }
    },
  },
];
