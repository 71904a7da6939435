// Wallet ledger actions: syncs with the backend, the entries this app records, and the live wallet update.
import { effect } from "@preact/signals";
import type { App } from "../app/app";
import type { FeatureLive } from "../app/lazy_feature";
import { answerError } from "../backend/api";
import { errorAnswer } from "../backend/readers";
import { isRecord, readNumber } from "../backend/records";
import { transactionAnswer, transactionsAnswer, WALLET_EVENT_SHAPE, walletAnswer } from "./wallet_records";

export type TransactionType = "Debit" | "Credit";

export const WALLET_SYNC_LOG = "Error syncing wallet:";
export const WALLET_RECORD_LOG = "Error recording wallet transaction:";
export const walletUpdatedToast = (balance: unknown) => `💰 Wallet updated: ₹${balance}`;
/** What a refused debit says when the backend gives no reason of its own. */
export const DEBIT_REFUSED = "The wallet payment was refused.";
const DEFAULT_OPENING_BALANCE = 50;

const walletPath = (id: string) => `/wallets/${encodeURIComponent(id)}`;

function setBalance(app: App, balance: number): void {
  const profile = app.account.profile.peek();
  if (profile) app.account.profile.value = { ...profile, walletBalance: balance };
}

/** Takes an amount off the held balance, never below 0; the backend's next answer replaces it. */
export function debitLocally(app: App, amount: number): void {
  setBalance(app, Math.max(0, (readNumber(app.account.profile.peek()?.walletBalance) ?? 0) - amount));
}

/**
 * Replaces the ledger with the backend's list on a 2xx answer; any other answer keeps it.
 * Rejects when the request cannot be made, so each caller logs in its own words.
 */
export async function reloadLedger(app: App, customerId: string): Promise<void> {
  const answer = await app.api.request(`/transactions/${encodeURIComponent(customerId)}`, {
    read: transactionsAnswer,
  });
  // A 2xx that is not a list would leave the screen nothing to draw from; the held list stays.
  if (answer.ok && Array.isArray(answer.data)) app.wallet.transactions.value = answer.data;
}

/** The backend's balance replaces the held one; false on 404 (no wallet yet). */
async function readBalance(app: App, id: string): Promise<boolean> {
  const answer = await app.api.request(walletPath(id), { read: walletAnswer });
  if (answer.status === 404) return false;
  const balance = isRecord(answer.data) ? readNumber(answer.data.balance) : undefined;
  if (answer.ok && balance !== undefined) setBalance(app, balance);
  return true;
}

/** The opening balance of a wallet made on first sign-in. */
export function openingBalance(profileBalance: unknown, signupBonus: unknown): number {
  const held = readNumber(profileBalance);
  if (held !== undefined && held !== 0) return held;
  const bonus = readNumber(signupBonus);
  return bonus !== undefined && bonus !== 0 ? bonus : DEFAULT_OPENING_BALANCE;
}

/** At sign-in (or start with a stored profile): read the wallet, create it when missing, reload the ledger. */
export async function syncWalletAtSignIn(app: App, id: string): Promise<void> {
  try {
    const exists = await readBalance(app, id);
    if (!exists) {
      const opening = openingBalance(
        app.account.profile.peek()?.walletBalance,
        app.sync.settings.peek().customerSignupBonus,
      );
      const created = await app.api.request(walletPath(id), {
        method: "PUT",
        body: { userId: id, balance: opening },
        read: errorAnswer,
      });
      if (created.ok) setBalance(app, opening);
    }
    await reloadLedger(app, id);
  } catch (err) {
    app.platform.log.error(WALLET_SYNC_LOG, err);
  }
}

/** On opening the wallet screen: balance and ledger afresh; nothing is created here. */
export async function syncWalletOnOpen(app: App, id: string): Promise<void> {
  try {
    await readBalance(app, id);
    await reloadLedger(app, id);
  } catch (err) {
    app.platform.log.error(WALLET_SYNC_LOG, err);
  }
}

/**
 * On success, `amount` is the entry's amount as the backend recorded it, when it answered one.
 * `lost`: no answer came (no network), so the entry may or may not have been recorded.
 */
export type RecordOutcome =
  { ok: true; amount?: number } | { ok: false; error: string | undefined; lost?: true };

/**
 * Records one ledger entry and reloads the ledger; the balance is the caller's to set first.
 * A refusal (an overdraft, an unknown recipient) comes back with the backend's reason, and the
 * backend's balance replaces the one the caller set.
 */
export async function recordWalletTransaction(
  app: App,
  type: TransactionType,
  amount: number,
  description: string,
  rideId?: string,
): Promise<RecordOutcome> {
  const id = app.account.profile.peek()?.id;
  if (!id) return { ok: false, error: undefined };
  try {
    const body: Record<string, unknown> = { userId: id, type, amount, desc: description };
    if (rideId) body.rideId = rideId;
    const answer = await app.api.request("/transactions", { method: "POST", body, read: transactionAnswer });
    if (!answer.ok && answer.status >= 400 && answer.status < 500) {
      await readBalance(app, id);
      await reloadLedger(app, id);
      return { ok: false, error: answerError(answer) ?? DEBIT_REFUSED };
    }
    await reloadLedger(app, id);
    const recorded = answer.ok && isRecord(answer.data) ? readNumber(answer.data.amount) : undefined;
    return recorded === undefined ? { ok: true } : { ok: true, amount: recorded };
  } catch (err) {
    app.platform.log.error(WALLET_RECORD_LOG, err);
    return { ok: false, error: undefined, lost: true };
  }
}

/**
 * The wallet's rules: sync at start and whenever the signed-in customer changes (from `startId`, the
 * one the app started with), on opening the screen, and the live update.
 */
export function installWallet(
  app: App,
  live: FeatureLive = app.live,
  startId: unknown = app.account.profile.peek()?.id,
): () => void {
  const { account, shell } = app;
  let lastId = startId;
  live.on(
    "WALLET_UPDATED",
    (msg) => {
      const data = isRecord(msg.data) ? msg.data : undefined;
      const id = account.profile.peek()?.id;
      if (!data || data.userId === undefined || data.userId === null || !id || data.userId !== id) return;
      setBalance(app, readNumber(data.newBalance) ?? 0);
      reloadLedger(app, id)
        .catch((err: unknown) => app.platform.log.error(WALLET_SYNC_LOG, err))
        .finally(() => shell.showToast(walletUpdatedToast(data.newBalance)));
    },
    WALLET_EVENT_SHAPE,
  );
  const atStart = () => {
    const id = account.profile.peek()?.id;
    if (id) void syncWalletAtSignIn(app, id);
  };
  // Installed after the first screen showed: the start-up sync is due now.
  if (app.started) atStart();
  else app.startup.push(atStart);
  const disposers = [
    effect(() => {
      const id = account.profile.value?.id;
      if (id === lastId) return;
      lastId = id;
      if (id) void syncWalletAtSignIn(app, id);
    }),
    effect(() => {
      if (shell.step.value !== "wallet") return;
      const id = account.profile.peek()?.id;
      if (id) void syncWalletOnOpen(app, id);
    }),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
