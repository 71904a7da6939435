// A customer's first visit: language, slides, registration by phone with the code, home, logout.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Journey } from "./harness.ts";

/**
 * Resolves once the named screen is visible and fails on the page's default timeout if it never
 * comes.
 */
const onScreen = (page: Page, step: string) => page.locator(`[data-screen="${step}"]`).waitFor();

/** The local backend shows the code in the Toast while it has no SMS sender. */
async function codeFromToast(page: Page): Promise<string> {
  // Polls the page's list of Toast messages until one holds a code; undefined keeps the wait
  // going. findLast takes the newest such message, so an earlier code is not picked up after a
  // later one was sent.
  const shown = await page.waitForFunction(() =>
    (window as unknown as { __toasts?: string[] }).__toasts?.findLast((t) => t.includes("OTP Code:")),
  );
  const match = /OTP Code: (\d{4})/.exec(String(await shown.jsonValue()));
  assert.ok(match, "the Toast names the code");
  return match[1];
}

/**
 * Puts one digit into each labelled box, counting from 1: "4071" types 4 into Digit 1 and 1 into
 * Digit 4.
 */
async function typeCode(page: Page, code: string) {
  for (const [i, digit] of [...code].entries()) {
    await page.getByLabel(`Digit ${i + 1}`).pressSequentially(digit);
  }
}

export const journeys: Journey[] = [
  {
    name: "first start to registration by phone, home, logout and back to the language choice",
    // Nothing is stored beforehand, so the app starts as on a first visit, and the splash runs in
    // real time before the language choice.
    async run({ page, origin, screenshot, expectText, toast }) {
      await page.goto(origin);
      await onScreen(page, "splash");
      await onScreen(page, "select_lang");
      await page.getByRole("button", { name: "🇬🇧 English" }).click();
      await onScreen(page, "onboarding");
      await expectText("h1", "Book Any Service");
      await screenshot("signin-onboarding-1");
      await page.getByRole("button", { name: "Next" }).click();
      await expectText("h1", "Live Tracking");
      await page.getByRole("button", { name: "Next" }).click();
      await expectText("h1", "Safe & Secure");
      await screenshot("signin-onboarding-3");
      await page.getByRole("button", { name: "Get Started" }).click();
      await onScreen(page, "login");
      await expectText("h1", "Welcome Back!");

      const phone = page.getByLabel("Mobile Number");
      // The letter, dash and space are dropped, leaving nine digits, one short of a full number,
      // so Continue stays disabled.
      await phone.pressSequentially("98a7-6 54321");
      assert.equal(await phone.inputValue(), "987654321");
      const main = page.getByRole("button", { name: "Continue" });
      assert.equal(await main.isDisabled(), true);
      // Two more nines are typed but only the first fits: the field stops at ten digits.
      await phone.pressSequentially("99");
      assert.equal(await phone.inputValue(), "9876543219");
      await screenshot("signin-login");
      await main.click();
      // The number belongs to no account, so Continue leads to registration instead of sending a
      // code.
      await toast("⚠️ Account not found! Switched to Sign Up mode to register.");
      await expectText("h1", "Create Account");
      await page.getByLabel("Full Name").fill("Meera Kumari");
      await page.getByRole("button", { name: "Female" }).click();
      // The number typed on the login form has to survive the switch to the registration form.
      assert.equal(await phone.inputValue(), "9876543219");
      await screenshot("signin-register");
      await page.getByRole("button", { name: "Register & Verify" }).click();
      const code = await codeFromToast(page);
      await expectText(".code-sheet", "We sent a 4-digit code to +91 9876543219");
      await expectText(".code-resend", "Resend Code in");
      await typeCode(page, code);
      await screenshot("signin-code-sheet");
      await page.getByRole("button", { name: "Verify Code" }).click();
      await onScreen(page, "home");
      await toast("Account registered successfully! Welcome, Meera Kumari.");
      await expectText("h1", "Hello, Meera Kumari 👋");
      await expectText(".wallet-chip", "₹50");
      assert.equal(await page.locator(".service-tile").count(), 9);
      await screenshot("signin-home");
      // A missing profile is parsed as "null", so reading its phone on the next line throws and
      // fails the journey.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("kelvano_profile") ?? "null"));
      assert.equal(stored.phone, "9876543219");
      assert.equal(stored.status, "active");

      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Logout" }).click();
      await onScreen(page, "login");
      // Logout alone leads to the login screen; a reload while signed out starts again from the
      // language choice.
      await page.reload();
      await onScreen(page, "select_lang");
    },
  },
  {
    name: "a pending account touching a tile sees the gate's message",
    async run({ page, origin, operator, expectText, screenshot, toast }) {
      // The id is looked up by phone number through the operator's side, since the status changes
      // further down address the customer by id.
      const customers = (await operator("GET", "/customers")).body as Array<{ id: string; phone: string }>;
      const ravi = customers.find((c) => c.phone === "9000000002");
      assert.ok(ravi, "the seeded pending customer");
      // A stored language does not skip the language choice for a signed-out visitor, so the
      // screen is still expected below.
      await page.addInitScript(() => localStorage.setItem("kelvano_language", "en"));
      await page.goto(origin);
      await onScreen(page, "select_lang");
      await page.getByRole("button", { name: "🇬🇧 English" }).click();
      await page.getByRole("button", { name: "Skip" }).click();
      await page.getByLabel("Mobile Number").fill("9000000002");
      await page.getByRole("button", { name: "Continue" }).click();
      // This number already has an account, so Continue sends the code straight away, with no
      // registration form in between.
      await typeCode(page, await codeFromToast(page));
      await page.getByRole("button", { name: "Verify Code" }).click();
      await onScreen(page, "home");
      await toast("Welcome back, Ravi Kumar!");
      await page.locator(".service-tile", { hasText: "Parcel" }).click();
      // The tap is refused with a message, and the app stays on home instead of opening the
      // booking.
      await toast(
        "⚠️ Your account is pending admin approval. You can book rides once approved by Kelvano Admin.",
      );
      await onScreen(page, "home");
      await screenshot("signin-pending-gate");

      // Approved while the customer's page is open: the message must arrive and the same tile must
      // open without a reload or a new sign-in.
      const approved = await operator("PATCH", `/customers/${ravi.id}`, { status: "active" });
      assert.equal(approved.status, 200);
      await toast("🎉 Your account has been approved by the Admin! You can now book rides.");
      await page.locator(".service-tile", { hasText: "Parcel" }).click();
      await onScreen(page, "booking");
      await expectText(".title-bar-title", "Book Parcel Delivery");
      // Back to pending, because the backend is shared with later journeys and this one relies on
      // that starting status.
      await operator("PATCH", `/customers/${ravi.id}`, { status: "pending" });
    },
  },
  {
    name: "a service switched off by the operator fades and opens Unable to service",
    async run({ page, origin, operator, expectText, screenshot }) {
      await page.addInitScript(() => {
        localStorage.setItem("kelvano_customer_logged_in", "true");
        localStorage.setItem("kelvano_language", "en");
      });
      await page.goto(origin);
      await onScreen(page, "home");
      // Sent only after home is showing, so the tile has to fade on an open page.
      await operator("PATCH", "/settings", { enableGrocery: false });
      const grocery = page.locator(".service-tile", { hasText: "Grocery" });
      // Waits until the Grocery tile itself is faded; a click before the change arrives could open
      // the booking instead of the sheet.
      await page.waitForFunction(() =>
        [...document.querySelectorAll(".service-tile")].some(
          (t) => t.textContent?.includes("Grocery") && t.classList.contains("faded"),
        ),
      );
      await grocery.click();
      const sheet = page.getByRole("dialog", { name: "Unable to service" });
      await sheet.waitFor();
      // The sheet's text is in Hindi even though the stored language is English.
      await expectText(sheet, "हम वर्तमान में इस श्रेणी में सेवा देने में असमर्थ हैं।");
      await screenshot("signin-unable-to-service");
      await sheet.getByRole("button", { name: "OK" }).click();
      await sheet.waitFor({ state: "detached" });
      await operator("PATCH", "/settings", { enableGrocery: true });
    },
  },
];

// Added to the exported array while the module loads, so the runner, which reads the array after
// the import, finds it with the others.
journeys.push({
  name: "home in both layouts, the services list and every slide",
  async run({ page, origin, screenshot, expectText }) {
    // Stored values are set once; later reloads see what the journey changed.
    await page.addInitScript(() => {
      // An init script runs on every load. sessionStorage survives a reload in the same tab, so
      // this mark keeps the script from undoing the layout and login changes made below.
      if (sessionStorage.getItem("seeded")) return;
      localStorage.setItem("kelvano_customer_logged_in", "true");
      localStorage.setItem("kelvano_language", "hi");
      localStorage.setItem("kelvano_layout", "compact");
      sessionStorage.setItem("seeded", "1");
    });
    await page.goto(origin);
    await onScreen(page, "home");
    await expectText("h1", "नमस्ते, Tavik 👋");
    assert.equal(await page.locator(".service-row").count(), 9);
    await expectText(".service-row >> nth=0", "Book ›");
    await screenshot("home-compact-hindi");
    // Written straight to storage, so the open page shows the grid only after the reload.
    await page.evaluate(() => localStorage.setItem("kelvano_layout", "grid"));
    await page.reload();
    await onScreen(page, "home");
    assert.equal(await page.locator(".service-tile").count(), 9);
    await page.locator(".promo").waitFor();
    await screenshot("home-grid-hindi");
    await page.locator(".home-search").click();
    await onScreen(page, "services");
    const prices = await page.locator(".services-item-price strong").allInnerTexts();
    // Compared as a whole list, so a changed price, a different order or an added service each
    // fails the check.
    assert.deepEqual(prices, ["₹49", "₹499", "₹99", "₹299", "₹149", "₹99", "₹199", "₹199", "₹99"]);
    await screenshot("services");
    await page.evaluate(() => localStorage.setItem("kelvano_customer_logged_in", "false"));
    await page.reload();
    await onScreen(page, "select_lang");
    await page.getByRole("button", { name: "🇮🇳 हिन्दी (Hindi)" }).click();
    for (const n of [1, 2, 3]) {
      await screenshot(`onboarding-slide-${n}`);
      // Two clicks cover three slides; the last one is only captured, so the journey ends there.
      if (n < 3) await page.getByRole("button", { name: "Next" }).click();
    }
  },
});
