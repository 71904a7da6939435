// Wallet ledger actions: the entries this app records and the reload that brings the backend's list back.
import type { App } from "../app/app";

export type TransactionType = "Debit" | "Credit";

/**
 * Replaces the ledger with the backend's list on a 2xx answer; any other answer keeps it.
 * Rejects when the request cannot be made, so each caller logs in its own words.
 */
export async function reloadLedger(app: App, customerId: string): Promise<void> {
  const answer = await app.api.request(`/transactions/${encodeURIComponent(customerId)}`);
  // A 2xx that is not a list would leave the screen nothing to draw from; the held list stays.
  if (answer.ok && Array.isArray(answer.data)) app.wallet.transactions.value = answer.data;
}

/** Records one ledger entry and reloads the ledger; the balance is the caller's to set first. */
export async function recordWalletTransaction(
  app: App,
  type: TransactionType,
  amount: number,
  description: string,
): Promise<void> {
  const id = app.account.profile.peek()?.id;
  if (!id) return;
  try {
    await app.api.request("/transactions", {
      method: "POST",
      body: { userId: id, type, amount, desc: description },
    });
    await reloadLedger(app, id);
  } catch (err) {
    app.platform.log.error("Error recording wallet transaction:", err);
  }
}
