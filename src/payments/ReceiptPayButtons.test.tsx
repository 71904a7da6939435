/*
 * Renders the receipt's pay buttons against an offline app and reads their texts back. Each test
 * goes through show, which records the app so that the shared teardown can dispose of it.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { ReceiptPayButtons } from "./ReceiptPayButtons";

let current: App | undefined;
// The tree is unmounted before its app is disposed of, so no mounted component is left on a
// disposed app.
afterEach(() => {
  cleanup();
  current?.dispose();
});

function show(balance: number | undefined, paymentStatus?: string) {
  const { app } = offlineApp({ kelvano_language: "en" });
  current = app;
  app.account.profile.value = { id: "cust-1", name: "Asha", walletBalance: balance };
  app.trip.currentRide.value = { id: "ride-1", status: "payment_pending", paymentStatus };
  render(
    <AppContext.Provider value={app}>
      <ReceiptPayButtons />
    </AppContext.Provider>,
  );
  return app;
}

/**
 * Uses the query form because it returns an empty list, where the get form would throw once the
 * buttons are gone.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("the receipt's pay buttons", () => {
  it.each([
    [120.5, "👛 Pay using Kelvano Wallet (Bal: ₹120.5)"],
    [undefined, "👛 Pay using Kelvano Wallet (Bal: ₹0)"],
  ])("offer the wallet with a balance of %j and the two UPI apps", (balance, wallet) => {
    show(balance);
    expect(buttons()).toEqual([wallet, "📲 Pay via GPay", "📲 Pay via PhonePe"]);
  });

  it("go once the wallet has paid the ride", () => {
    const app = show(500);
    // act flushes the redraw that the signal write causes, so the next line reads the updated
    // page.
    act(() => {
      app.trip.currentRide.value = {
        id: "ride-1",
        status: "payment_pending",
        paymentStatus: "wallet_debited",
      };
    });
    expect(buttons()).toEqual([]);
  });
});
