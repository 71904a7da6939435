/*
 * Stores each customer as a JSON document plus columns for the fields that are looked up or owned
 * by the backend. Reads go through toProfile, which merges the two; insert and update write first
 * and then read the row back, so callers get the state as stored. Balances are rupees outside and
 * whole paise in the table.
 */
import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

/** A customer as the app sees it: the stored document with the backend-owned fields laid over it. */
export type Profile = Doc & { id: string; status: string; walletBalance: number };

// Fields kept in their own columns, laid over the stored document when it is read.
const COLUMN_FIELDS = new Set(["id", "status", "walletBalance"]);

/** The part of a profile that is stored as its document. */
export function storedDoc(profile: Profile): Doc {
  return Object.fromEntries(Object.entries(profile).filter(([key]) => !COLUMN_FIELDS.has(key)));
}

export type CustomerStatus = "active" | "pending" | "suspended";

export interface NewCustomer {
  id: string;
  /** Identifiers the customer may sign in with; null when the account has none of that kind. */
  loginPhone: string | null;
  loginEmail: string | null;
  status: CustomerStatus;
  /** Rupees. */
  walletBalance: number;
  createdAt: number;
  doc: Doc;
}

/**
 * An omitted field keeps its stored value. For the two login fields null is a value of its own and
 * clears the identifier.
 */
export interface CustomerChange {
  doc?: Doc;
  status?: CustomerStatus;
  loginPhone?: string | null;
  loginEmail?: string | null;
}

export interface CustomerRepository {
  get(id: string): Profile | undefined;
  findByLoginPhone(phone: string): Profile | undefined;
  findByLoginEmail(email: string): Profile | undefined;
  findByReferralCode(code: string): Profile | undefined;
  list(): Profile[];
  insert(customer: NewCustomer): Profile;
  update(id: string, change: CustomerChange): Profile | undefined;
  count(): number;
}

interface Row {
  id: string;
  login_phone: string | null;
  login_email: string | null;
  status: string;
  wallet_balance: number;
  doc: string;
}

/**
 * The columns are spread last, so a stale id, status or walletBalance inside the document never
 * wins. A wallet_balance of 12550 reads as 125.5.
 */
function toProfile(row: Row): Profile {
  const doc = JSON.parse(row.doc) as Doc;
  // Balances are stored in paise; the app reads rupees.
  return { ...doc, id: row.id, status: row.status, walletBalance: row.wallet_balance / 100 };
}

export function createCustomerRepository(db: Db): CustomerRepository {
  const columns = "id, login_phone, login_email, status, wallet_balance, doc";
  const byId = db.prepare<[string], Row>(`SELECT ${columns} FROM customers WHERE id = ?`);
  const byPhone = db.prepare<[string], Row>(`SELECT ${columns} FROM customers WHERE login_phone = ?`);
  const byEmail = db.prepare<[string], Row>(`SELECT ${columns} FROM customers WHERE login_email = ?`);
  // Both sides are put in upper case, so "abc12" finds "ABC12". A document without a referralCode
  // yields NULL here, which matches no code.
  const byReferral = db.prepare<[string], Row>(
    `SELECT ${columns} FROM customers WHERE upper(json_extract(doc, '$.referralCode')) = upper(?)`,
  );
  const all = db.prepare<[], Row>(`SELECT ${columns} FROM customers ORDER BY created_at, rowid`);
  const insertStmt = db.prepare<[string, string | null, string | null, string, number, number, string]>(
    `INSERT INTO customers (id, login_phone, login_email, status, wallet_balance, created_at, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Leaves wallet_balance out, so saving a profile cannot overwrite a balance that changed in the
  // meantime.
  const updateStmt = db.prepare<[string | null, string | null, string, string, string]>(
    "UPDATE customers SET login_phone = ?, login_email = ?, status = ?, doc = ? WHERE id = ?",
  );
  const countStmt = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM customers");
  const found = (row: Row | undefined) => (row ? toProfile(row) : undefined);

  return {
    get: (id) => found(byId.get(id)),
    findByLoginPhone: (phone) => found(byPhone.get(phone)),
    findByLoginEmail: (email) => found(byEmail.get(email)),
    findByReferralCode: (code) => found(byReferral.get(code)),
    list: () => all.all().map(toProfile),
    insert(c) {
      // Rounding is needed because the product can fall just short of a whole number: 19.99 * 100
      // gives 1998.9999999999998, stored as 1999 paise.
      insertStmt.run(
        c.id,
        c.loginPhone,
        c.loginEmail,
        c.status,
        Math.round(c.walletBalance * 100),
        c.createdAt,
        JSON.stringify(c.doc),
      );
      return toProfile(byId.get(c.id)!);
    },
    update(id, change) {
      const row = byId.get(id);
      if (!row) return undefined;
      // The login fields are compared with undefined because `??` would treat null as "keep" and
      // make clearing impossible. A given doc replaces the old one whole, so the caller must pass
      // the fields it wants to keep.
      updateStmt.run(
        change.loginPhone === undefined ? row.login_phone : change.loginPhone,
        change.loginEmail === undefined ? row.login_email : change.loginEmail,
        change.status ?? row.status,
        change.doc ? JSON.stringify(change.doc) : row.doc,
        id,
      );
      return toProfile(byId.get(id)!);
    },
    count: () => countStmt.get()?.n ?? 0,
  };
}
