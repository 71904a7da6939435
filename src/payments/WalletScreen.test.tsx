/*
 * Renders the wallet screen on an offline app and checks the page text, the recorded dialogs and
 * the signals its buttons set. The send-money sheet is mounted beside it, so that action can be
 * followed into the open dialog; the add-money and coupon actions are checked by their signals
 * alone.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import type { FakePlatform } from "../platform/fake";
import { offlineApp } from "../testing/offline_app";
import { SendMoneySheet } from "./SendMoneySheet";
import { WalletScreen } from "./WalletScreen";

let current: App | undefined;
// Unmounting comes first, so the components are gone when their app is disposed of.
afterEach(() => {
  cleanup();
  current?.dispose();
});

/**
 * Fills in the profile and ledger before rendering, so the first draw already has them. The
 * balance is unknown and cast, which lets a test pass undefined for a profile without one.
 */
function wallet(balance: unknown, entries: Record<string, unknown>[]) {
  const { app, platform } = offlineApp({ kelvano_language: "en" });
  current = app;
  app.account.profile.value = { id: "cust-1", name: "Asha", walletBalance: balance as number };
  app.wallet.transactions.value = entries;
  render(
    <AppContext.Provider value={app}>
      <WalletScreen />
      <SendMoneySheet />
    </AppContext.Provider>,
  );
  return { app, platform: platform as FakePlatform };
}

/**
 * Reduces each ledger row to badge class, title, date and amount. The class tells money in from
 * money out, which the text alone would not prove.
 */
const rows = () =>
  [...document.querySelectorAll(".wallet-row")].map((row) => [
    row.querySelector(".wallet-badge")?.className,
    row.querySelector(".wallet-row-title")?.textContent,
    row.querySelector(".wallet-row-date")?.textContent,
    row.querySelector(".wallet-amount")?.textContent,
  ]);

describe("the wallet screen", () => {
  it("shows the balance grouped with two decimals and the ledger as it came", () => {
    // Covers the three signs. A negative amount appears without its own minus, as "- ₹149", and
    // zero counts as money out.
    wallet(123456.5, [
      { id: 1, type: "Credit", date: "2025-01-15 13:30", amount: 500 },
      { id: 2, type: "Debit", date: "2025-01-14 09:00", amount: -149 },
      { id: 3, type: "Debit", date: "2025-01-13 08:00", amount: 0 },
    ]);
    // Indian grouping: the last three digits, then pairs, so 123456.5 reads 1,23,456.50.
    expect(document.querySelector(".wallet-balance")?.textContent).toBe("₹1,23,456.50");
    expect(rows()).toEqual([
      ["wallet-badge in", "Credit", "2025-01-15 13:30", "+ ₹500"],
      ["wallet-badge out", "Debit", "2025-01-14 09:00", "- ₹149"],
      ["wallet-badge out", "Debit", "2025-01-13 08:00", "- ₹0"],
    ]);
  });

  // A missing balance reads as zero instead of leaving the card blank.
  it("shows only the footer for an empty ledger, and its alert says nothing more", () => {
    const { platform } = wallet(undefined, []);
    expect(document.querySelector(".wallet-balance")?.textContent).toBe("₹0.00");
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "View All Transactions" }));
    expect(platform.fakeDialogs.shown).toEqual([{ kind: "alert", text: "Showing all transactions..." }]);
  });

  it("opens the sheets and the coupons from its quick actions", () => {
    const { app } = wallet(50, []);
    expect([...document.querySelectorAll(".wallet-quick-label")].map((label) => label.textContent)).toEqual([
      "Add Money",
      "Send Money",
      "Transaction",
      "Coupons",
    ]);
    // A name given as a string must match in full, so this finds the balance card's "+ Add Money"
    // button and not the "Add Money" tile.
    fireEvent.click(screen.getByRole("button", { name: "+ Add Money" }));
    expect(app.wallet.addMoneyOpen.value).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Coupons" }));
    expect(app.coupons.sheetOpen.value).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Send Money" }));
    expect(screen.getByRole("dialog", { name: "💸 Send Money" })).toBeTruthy();
    const number = screen.getByLabelText("Recipient Mobile Number") as HTMLInputElement;
    // The event sets the value directly, so the field's maxLength does not cut it. Twelve digits
    // go in; the first ten must remain in both the signal and the field.
    fireEvent.input(number, { target: { value: "90-000 000 02 99" } });
    expect(app.wallet.sendNumber.value).toBe("9000000002");
    expect(number.value).toBe("9000000002");
  });
});
