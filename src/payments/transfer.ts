// Sending money from the wallet to another customer's wallet.
import type { App } from "../app/app";
import { readNumber } from "../backend/records";
import { isValidAmount, readAmount } from "./amounts";
import { debitLocally, recordWalletTransaction } from "./wallet_actions";

export const SEND_TITLE = "💸 Send Money";
export const SEND_LINE = "Send money instantly to another Kelvano User Wallet.";
export const RECIPIENT_LABEL = "Recipient Mobile Number";
export const RECIPIENT_PLACEHOLDER = "Enter 10-digit number";
export const SEND_AMOUNT_LABEL = "Amount (₹)";
export const SEND_AMOUNT_PLACEHOLDER = "Enter Amount";
export const SEND_CANCEL = "Cancel";
export const SEND_BUTTON = "Send Money";
export const PROCESSING_HEADING = "Processing Transfer...";
export const processingLine = (amountText: string) => `Transferring ₹${amountText} securely`;
export const SUCCESS_HEADING = "Transfer Successful!";
export const successLine = (amountText: string, number: string) => `₹${amountText} sent to ${number}`;
export const INVALID_AMOUNT_TOAST = "Please enter a valid amount!";
export const INVALID_NUMBER_TOAST = "Please enter a valid 10-digit mobile number!";
export const LOW_BALANCE_TOAST = "Insufficient wallet balance to send money!";
export const sentToast = (amount: number, number: string) => `💸 Sent ₹${amount} to ${number} successfully!`;
export const transferFailedToast = (reason: string) => `❌ ${reason}`;
export const TRANSFER_UNRECORDED =
  "Transfer could not be completed. Please check your connection and try again.";

export const PROCESSING_MS = 2000;
export const SUCCESS_MS = 1200;

/** Only digits, at most ten, as the customer types. */
export const recipientDigits = (text: string): string => text.replace(/\D+/g, "").slice(0, 10);

export function openSendMoney(app: App): void {
  app.wallet.sendOpen.value = true;
}

/** "Cancel" in idle: the texts stay for the next opening. */
export function cancelSendMoney(app: App): void {
  if (app.wallet.sendStatus.peek() === "idle") app.wallet.sendOpen.value = false;
}

/** "Send Money": the checks in order, then 2000 ms of processing, the debit and 1200 ms of success. */
export function sendMoney(app: App): void {
  const { wallet, shell, timers } = app;
  if (wallet.sendStatus.peek() !== "idle") return;
  const amountText = wallet.sendAmount.peek();
  const amount = readAmount(amountText);
  if (!isValidAmount(amount)) {
    shell.showToast(INVALID_AMOUNT_TOAST);
    return;
  }
  const number = wallet.sendNumber.peek();
  if (number.trim().length < 10) {
    shell.showToast(INVALID_NUMBER_TOAST);
    return;
  }
  if ((readNumber(app.account.profile.peek()?.walletBalance) ?? 0) < amount) {
    shell.showToast(LOW_BALANCE_TOAST);
    return;
  }
  wallet.sendStatus.value = "processing";
  wallet.sendTimer = timers.timeout(async () => {
    wallet.sendTimer = undefined;
    // The balance as it stands now: a wallet update during the wait is not lost.
    debitLocally(app, amount);
    const outcome = await recordWalletTransaction(app, "Debit", -amount, `Sent to ${number}`);
    if (!outcome.ok) {
      // Money sent to nobody is no success: the sheet goes back to the form with the reason.
      wallet.sendStatus.value = "idle";
      shell.showToast(transferFailedToast(outcome.error ?? TRANSFER_UNRECORDED));
      return;
    }
    wallet.sendStatus.value = "success";
    // What the backend moved, which is what the customer is told was sent.
    shell.showToast(sentToast(outcome.amount === undefined ? amount : -outcome.amount, number));
    wallet.sendTimer = timers.timeout(() => {
      wallet.sendTimer = undefined;
      wallet.sendOpen.value = false;
      wallet.sendNumber.value = "";
      wallet.sendAmount.value = "";
      wallet.sendStatus.value = "idle";
    }, SUCCESS_MS);
  }, PROCESSING_MS);
}
