// The payment-success overlay's ways out, and its ride form that closes by itself.
import type { App } from "../app/app";
import type { Step } from "../app/screen_flow";
import { RIDE_SUCCESS_MS } from "./wallet_texts";

export function closeSuccessOverlay(app: App, target: Step): void {
  app.timers.clear(app.wallet.successTimer);
  app.wallet.successTimer = undefined;
  app.wallet.successOverlay.value = "closed";
  app.shell.go(target);
}

/** After a ride paid before booking: 5000 ms later, tracking once a captain has it, else searching. */
export function showRideSuccess(app: App, amount: number, method: string): void {
  const { wallet } = app;
  wallet.lastPayment.value = { amount, method, isWallet: false };
  wallet.successOverlay.value = "ride";
  app.timers.clear(wallet.successTimer);
  wallet.successTimer = app.timers.timeout(() => {
    wallet.successTimer = undefined;
    if (wallet.successOverlay.peek() !== "ride") return;
    wallet.successOverlay.value = "closed";
    app.shell.go(app.trip.assignedCaptain.peek() ? "tracking" : "searching");
  }, RIDE_SUCCESS_MS);
}
