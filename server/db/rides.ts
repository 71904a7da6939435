import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

/** Statuses after which a ride is over: its id is free for the same customer's next booking. */
export const FINISHED_STATUSES: readonly string[] = ["completed", "cancelled", "canceled"];

export function isFinished(status: string): boolean {
  return FINISHED_STATUSES.includes(status);
}

export interface NewRide {
  id: string;
  /** Null only for guest bookings stored before bookings needed an account. */
  customerId: string | null;
  createdAt: number;
  doc: Doc;
}

/** A stored ride: the app's id, our own unique ref, and the record the app reads (its `version` grows with each write). */
export interface StoredRide {
  ref: number;
  id: string;
  customerId: string | null;
  status: string;
  createdAt: number;
  doc: Doc;
}

export interface RideRepository {
  /** The customer's newest ride under this id. */
  findForCustomer(customerId: string, id: string): StoredRide | undefined;
  byRef(ref: number): StoredRide | undefined;
  /** Every ride under this id, any customer's, newest first (the operator's look-up). */
  findById(id: string): StoredRide[];
  /** The customer's rides, newest first. */
  listForCustomer(customerId: string): StoredRide[];
  /** The customer's rides older than `before` (newest first), at most `limit`. */
  pageForCustomer(customerId: string, limit: number, before?: RideKey): StoredRide[];
  /** Newest first, at most `limit`. */
  list(limit: number): StoredRide[];
  /** Rides not finished yet, oldest first. */
  listUnderWay(): StoredRide[];
  /** The customer's newest ride not finished yet. */
  underWayForCustomer(customerId: string): StoredRide | undefined;
  /** Undefined when the customer has a ride under this id still under way. */
  insert(ride: NewRide): StoredRide | undefined;
  /**
   * Replaces the record; its `status` field becomes the ride's status. Undefined when the ride is
   * unknown or when reopening it would clash with another ride of the customer under that id.
   */
  replace(ref: number, doc: Doc): StoredRide | undefined;
}

/** Where a ride stands in a newest-first list: its time, then its ref among rides of the same time. */
export interface RideKey {
  createdAt: number;
  ref: number;
}

interface Row {
  ref: number;
  id: string;
  customer_id: string | null;
  status: string;
  created_at: number;
  doc: string;
}

const toRide = (row: Row): StoredRide => ({
  ref: row.ref,
  id: row.id,
  customerId: row.customer_id,
  status: row.status,
  createdAt: row.created_at,
  doc: JSON.parse(row.doc) as Doc,
});

const statusOf = (doc: Doc) => (typeof doc.status === "string" ? doc.status : "searching");

function isUniqueClash(error: unknown): boolean {
  return (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

export function createRideRepository(db: Db): RideRepository {
  const columns = "ref, id, customer_id, status, created_at, doc";
  const forCustomer = db.prepare<[string, string], Row>(
    `SELECT ${columns} FROM rides WHERE customer_id = ? AND id = ? ORDER BY ref DESC LIMIT 1`,
  );
  const byRef = db.prepare<[number], Row>(`SELECT ${columns} FROM rides WHERE ref = ?`);
  const byId = db.prepare<[string], Row>(`SELECT ${columns} FROM rides WHERE id = ? ORDER BY ref DESC`);
  const ofCustomer = db.prepare<[string], Row>(
    `SELECT ${columns} FROM rides WHERE customer_id = ? ORDER BY created_at DESC, ref DESC`,
  );
  const firstPage = db.prepare<[string, number], Row>(
    `SELECT ${columns} FROM rides WHERE customer_id = ? ORDER BY created_at DESC, ref DESC LIMIT ?`,
  );
  const laterPage = db.prepare<[string, number, number, number, number], Row>(
    `SELECT ${columns} FROM rides WHERE customer_id = ? AND (created_at < ? OR (created_at = ? AND ref < ?))
     ORDER BY created_at DESC, ref DESC LIMIT ?`,
  );
  const newest = db.prepare<[number], Row>(
    `SELECT ${columns} FROM rides ORDER BY created_at DESC, ref DESC LIMIT ?`,
  );
  const underWay = db.prepare<[], Row>(
    `SELECT ${columns} FROM rides WHERE status NOT IN ('completed', 'cancelled', 'canceled') ORDER BY ref`,
  );
  // Every write stamps the record with the next version, counted from what is stored, so an app
  // can tell a late answer from a newer one whatever version the writer's copy carried.
  const customerUnderWay = db.prepare<[string], Row>(
    `SELECT ${columns} FROM rides WHERE customer_id = ? AND status NOT IN ('completed', 'cancelled', 'canceled')
     ORDER BY created_at DESC, ref DESC LIMIT 1`,
  );
  const insertStmt = db.prepare<[string, string | null, string, number, string]>(
    "INSERT INTO rides (id, customer_id, status, created_at, doc) VALUES (?, ?, ?, ?, json_set(?, '$.version', 1))",
  );
  const replaceStmt = db.prepare<[string, string, number]>(
    `UPDATE rides SET status = ?,
       doc = json_set(?, '$.version', COALESCE(json_extract(doc, '$.version'), 0) + 1)
     WHERE ref = ?`,
  );
  const found = (row: Row | undefined) => (row ? toRide(row) : undefined);

  return {
    findForCustomer: (customerId, id) => found(forCustomer.get(customerId, id)),
    byRef: (ref) => found(byRef.get(ref)),
    findById: (id) => byId.all(id).map(toRide),
    listForCustomer: (customerId) => ofCustomer.all(customerId).map(toRide),
    pageForCustomer: (customerId, limit, before) =>
      (before
        ? laterPage.all(customerId, before.createdAt, before.createdAt, before.ref, limit)
        : firstPage.all(customerId, limit)
      ).map(toRide),
    list: (limit) => newest.all(limit).map(toRide),
    listUnderWay: () => underWay.all().map(toRide),
    underWayForCustomer: (customerId) => found(customerUnderWay.get(customerId)),
    insert(ride) {
      try {
        const { lastInsertRowid } = insertStmt.run(
          ride.id,
          ride.customerId,
          statusOf(ride.doc),
          ride.createdAt,
          JSON.stringify(ride.doc),
        );
        return found(byRef.get(Number(lastInsertRowid)));
      } catch (error) {
        if (isUniqueClash(error)) return undefined;
        throw error;
      }
    },
    replace(ref, doc) {
      try {
        if (replaceStmt.run(statusOf(doc), JSON.stringify(doc), ref).changes !== 1) return undefined;
      } catch (error) {
        if (isUniqueClash(error)) return undefined;
        throw error;
      }
      return found(byRef.get(ref));
    },
  };
}
