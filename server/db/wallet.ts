import { indiaDateTime } from "../time.ts";
import type { Db } from "./database.ts";

export type EntryType = "Credit" | "Debit";

/** One ledger entry as the app reads it. */
export interface LedgerEntry {
  id: string;
  userId: string;
  type: EntryType;
  /** Whole rupees, signed: money in is positive. */
  amount: number;
  desc: string;
  status: string;
  /** India time, "YYYY-MM-DD HH:MM". */
  date: string;
}

export interface NewEntry {
  id: string;
  customerId: string;
  type: EntryType;
  amount: number;
  desc: string;
  at: number;
}

export interface WalletRepository {
  balance(customerId: string): number | undefined;
  /**
   * Moves the balance by the entry's amount, never below 0, and records the entry with its full
   * amount: both or neither. Undefined when the customer does not exist.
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
  const entriesStmt = db.prepare<[string], { doc: string }>(
    "SELECT doc FROM transactions WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC",
  );

  const post = db.transaction((e: NewEntry) => {
    const row = balanceStmt.get(e.customerId);
    if (!row) return undefined;
    const balance = Math.max(0, row.wallet_balance + e.amount);
    const entry: LedgerEntry = {
      id: e.id,
      userId: e.customerId,
      type: e.type,
      amount: e.amount,
      desc: e.desc,
      status: "Success",
      date: indiaDateTime(e.at),
    };
    setBalance.run(balance, e.customerId);
    insertEntry.run(e.id, e.customerId, e.type, e.amount, entry.status, e.at, JSON.stringify(entry));
    return { entry, balance };
  });

  return {
    balance: (customerId) => balanceStmt.get(customerId)?.wallet_balance,
    post: (entry) => post(entry),
    entries: (customerId) => entriesStmt.all(customerId).map((row) => JSON.parse(row.doc) as LedgerEntry),
  };
}
