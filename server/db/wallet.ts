import { indiaDateTime } from "../time.ts";
import type { Db } from "./database.ts";

export type EntryType = "Credit" | "Debit";

/** One ledger entry as the app reads it. */
export interface LedgerEntry {
  id: string;
  userId: string;
  type: EntryType;
  /** Rupees, signed, to the paisa: money in is positive. */
  amount: number;
  desc: string;
  status: string;
  /** India time, "YYYY-MM-DD HH:MM". */
  date: string;
  [field: string]: unknown;
}

export interface NewEntry {
  id: string;
  customerId: string;
  type: EntryType;
  /** Rupees, signed; kept to the paisa. */
  amount: number;
  desc: string;
  at: number;
  /** Extra fields kept with the entry, such as the ride a debit paid for. */
  extra?: Record<string, unknown>;
}

/** A refused balance change; nothing of it was written. */
export class WalletRefusal extends Error {}

export const INSUFFICIENT_BALANCE = "Insufficient wallet balance for this payment.";

/** Rupees to integer paise; the half-paisa of a float's noise rounds away. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export const toRupees = (paise: number): number => paise / 100;

export interface WalletRepository {
  /** Rupees; undefined when the customer does not exist. */
  balance(customerId: string): number | undefined;
  /**
   * Moves the balance by the entry's amount and records the entry: both or neither. A change that
   * would take the balance below 0 is refused with a WalletRefusal. Undefined when the customer
   * does not exist. Call it inside `atomically` to join it to other writes.
   */
  post(entry: NewEntry): { entry: LedgerEntry; balance: number } | undefined;
  /** The customer's ledger, newest first. */
  entries(customerId: string): LedgerEntry[];
}

export function createWalletRepository(db: Db): WalletRepository {
  const balanceStmt = db.prepare<[string], { wallet_balance: number }>(
    "SELECT wallet_balance FROM customers WHERE id = ?",
  );
  const setBalance = db.prepare<[number, string]>("UPDATE customers SET wallet_balance = ? WHERE id = ?");
  const insertEntry = db.prepare<[string, string, string, number, string, number, string]>(
    `INSERT INTO transactions (id, customer_id, type, amount, status, created_at, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const entriesStmt = db.prepare<[string], { doc: string; amount: number }>(
    "SELECT doc, amount FROM transactions WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC",
  );

  const post = db.transaction((e: NewEntry) => {
    const row = balanceStmt.get(e.customerId);
    if (!row) return undefined;
    const paise = toPaise(e.amount);
    const balance = row.wallet_balance + paise;
    if (balance < 0) throw new WalletRefusal(INSUFFICIENT_BALANCE);
    const entry: LedgerEntry = {
      ...e.extra,
      id: e.id,
      userId: e.customerId,
      type: e.type,
      amount: toRupees(paise),
      desc: e.desc,
      status: "Success",
      date: indiaDateTime(e.at),
    };
    setBalance.run(balance, e.customerId);
    insertEntry.run(e.id, e.customerId, e.type, paise, entry.status, e.at, JSON.stringify(entry));
    return { entry, balance: toRupees(balance) };
  });

  return {
    balance: (customerId) => {
      const row = balanceStmt.get(customerId);
      return row ? toRupees(row.wallet_balance) : undefined;
    },
    post: (entry) => post(entry),
    // The amount column is the book of record; the stored document only describes the entry.
    entries: (customerId) =>
      entriesStmt
        .all(customerId)
        .map((row) => ({ ...(JSON.parse(row.doc) as LedgerEntry), amount: toRupees(row.amount) })),
  };
}
