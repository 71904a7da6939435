// Money the backend will not take, seen from the phone: its sentence shows and nothing moves; and a
// returning customer signs in although the backend names nobody before the code.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { askForCode, endRidesUnderWay, enterCode, type Journey, type JourneyContext } from "./harness.ts";

/**
 * The 201 answer's body is read in this shape. The token is needed twice, in the page's storage
 * and in the header `walletOf` sends; the profile is only stored as JSON for the app.
 */
interface Session {
  token: string;
  profile: Record<string, unknown>;
}

/**
 * The order matters: rides are ended first, then the session is opened, and the storage script is
 * registered before `goto`, so the app finds the customer signed in on its very first load.
 */
async function signedIn(page: Page, origin: string, operator: JourneyContext["operator"]) {
  // A ride another journey left under way would be resumed at the start instead of home.
  await endRidesUnderWay(operator, "cust-demo-asha");
  const answer = await operator("POST", "/customers/cust-demo-asha/session");
  assert.equal(answer.status, 201, "a session for Asha Devi");
  const session = answer.body as Session;
  // An init script runs again at every load of the page. The mark in sessionStorage makes it seed
  // once per tab, so a later reload keeps whatever the app has since written to localStorage.
  await page.addInitScript((session) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kelvano_customer_logged_in", "true");
    localStorage.setItem("kelvano_language", "en");
    localStorage.setItem("kelvano_profile", JSON.stringify(session.profile));
    localStorage.setItem("kelvano_session", session.token);
  }, session);
  await page.goto(origin);
  await page.locator('[data-screen="home"]').waitFor();
  return session;
}

/**
 * Asks the backend from Node rather than reading the page, so a balance the screen merely failed
 * to refresh can't pass for money that didn't move.
 */
async function walletOf(origin: string, session: Session): Promise<number> {
  const res = await fetch(`${origin}/api/wallets/cust-demo-asha`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  return ((await res.json()) as { balance: number }).balance;
}

export const journeys: Journey[] = [
  {
    name: "money: a transfer with a third decimal and a top-up past ₹1,00,000 show the backend's sentence and move nothing",
    // The balances form one chain: 50, still 50 after 10.005 is refused, 39.50 after 10.50 is
    // sent, still 39.5 after the top-up is refused. A step added in between shifts every figure
    // after it.
    async run({ page, origin, operator, screenshot, expectText, toast }) {
      const session = await signedIn(page, origin, operator);
      await page.locator(".wallet-chip").click();
      await page.locator('[data-screen="wallet"]').waitFor();
      await expectText(".wallet-balance", "₹50.00");

      // The sheet has a button of the same name, which is why the later clicks look inside `sheet`
      // and not in the whole page.
      await page.getByRole("button", { name: "Send Money" }).first().click();
      const sheet = page.locator(".send-money-sheet");
      await sheet.getByLabel("Recipient Mobile Number").fill("9000000002");
      await sheet.getByLabel("Amount (₹)").fill("10.005");
      await sheet.getByRole("button", { name: "Send Money" }).click();
      await toast("❌ An amount has at most two decimals.", { timeout: 6000 });
      // Cancel still being there shows that the refusal left the sheet open. The next attempt
      // relies on this: it fills in only a new amount and keeps the recipient typed before.
      await sheet.getByRole("button", { name: "Cancel" }).waitFor();
      await screenshot("money-transfer-third-decimal");
      await expectText(".wallet-balance", "₹50.00");
      assert.equal(await walletOf(origin, session), 50);

      // Two decimals go through, and the toast says what moved.
      await sheet.getByLabel("Amount (₹)").fill("10.50");
      await sheet.getByRole("button", { name: "Send Money" }).click();
      // The toast drops the trailing zero (₹10.5), while the balance keeps two decimals (₹39.50).
      await toast("💸 Sent ₹10.5 to 9000000002 successfully!", { timeout: 6000 });
      await sheet.waitFor({ state: "detached" });
      await expectText(".wallet-balance", "₹39.50");

      await page.getByRole("button", { name: "+ Add Money" }).click();
      await page.locator(".add-money-sheet").waitFor();
      // Exponent form is still a valid number, here far past 1,00,000. From 1e21 on, JavaScript
      // itself also writes numbers this way, so the text holds no long row of digits.
      await page.getByPlaceholder("Enter Amount (e.g. 500)").fill("1e21");
      await page.getByRole("button", { name: "Confirm Add" }).click();
      await toast("❌ The largest payment is ₹1,00,000.");
      await screenshot("money-top-up-too-large");
      assert.equal(await walletOf(origin, session), 39.5);
    },
  },
  {
    name: "money: a returning customer signs in by number while the backend names nobody before the code",
    async run({ page, origin, toast }) {
      // Filled by the listener below, which has to be in place before `askForCode` sends the
      // number. The deep comparison then demands exactly one answer with `exists` as its sole key:
      // a name beside it, or a second check, would fail.
      const checks: unknown[] = [];
      page.on("response", async (response) => {
        if (response.url().endsWith("/api/check-phone")) checks.push(await response.json());
      });
      const code = await askForCode(page, origin, "9000000001");
      assert.deepEqual(checks, [{ exists: true }]);
      await enterCode(page, code);
      await toast("Welcome back, Asha Devi!");
    },
  },
];
