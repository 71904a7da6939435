// The wallet statement as CSV, and the figures the wallet screen draws.
import type { WireRecord } from "../backend/records";

export const STATEMENT_HEADER = "Transaction ID,Date,Type,Amount,Status";

const field = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** One line per entry in list order, every line ending in a line feed; fields go in as they are. */
export function statementCsv(entries: readonly WireRecord[]): string {
  const lines = [STATEMENT_HEADER];
  for (const entry of entries) {
    const status = entry.status === undefined || entry.status === null ? "Success" : entry.status;
    lines.push([entry.id, entry.date, entry.type, entry.amount, status].map(field).join(","));
  }
  return `${lines.map((line) => `${line}\n`).join("")}`;
}

export function statementFileName(profileName: unknown, time: number): string {
  const name = typeof profileName === "string" && profileName !== "" ? profileName : "User";
  return `Kelvano_Statement_${name}_${time}.csv`;
}

/** The balance card's figure: Indian grouping of the whole part, exactly two decimals; absent is 0. */
export function indianBalance(value: unknown): string {
  const n = typeof value === "number" ? value : Number(value ?? 0);
  const amount = Number.isFinite(n) ? n : 0;
  const [whole, decimals] = Math.abs(amount).toFixed(2).split(".");
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3);
  const grouped = rest === "" ? last3 : `${rest.replace(/\B(?=(\d{2})+(?!\d))/g, ",")},${last3}`;
  return `${amount < 0 ? "-" : ""}${grouped}.${decimals}`;
}

export interface LedgerRow {
  moneyIn: boolean;
  title: string;
  date: string;
  amountText: string;
}

/** A row of the ledger list; amount 0 counts as money out, and the number is shown as it came. */
export function ledgerRow(entry: WireRecord): LedgerRow {
  const amount = typeof entry.amount === "number" ? entry.amount : Number(entry.amount);
  const moneyIn = amount > 0;
  const shown = String(entry.amount ?? 0);
  return {
    moneyIn,
    title: field(entry.type),
    date: field(entry.date),
    amountText: moneyIn ? `+ ₹${shown}` : `- ₹${shown.replace(/^-/, "")}`,
  };
}
