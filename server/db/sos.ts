import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

export interface SosAlert {
  ref: number;
  customerId: string;
  /** The ride the alert was raised on, when the customer named one of their own. */
  rideRef: number | null;
  /** When it was first raised. */
  receivedAt: number;
  /** When it was last raised again (receivedAt until then). */
  lastAt: number;
  /** How many times it was raised while open, the first time included. */
  count: number;
  /** When an operator resolved it; null while it is open. */
  resolvedAt: number | null;
  /** The alert as the app sent it, with the backend's own fields laid over it. */
  doc: Doc;
}

export interface NewSosAlert {
  customerId: string;
  rideRef: number | null;
  at: number;
  /** The record of a new alarm. */
  doc: Doc;
  /** What a repeat changes on the open alarm's record (the app's time, the position). */
  repeat: Doc;
}

export interface SosRepository {
  /**
   * Opens an alarm, or counts a repeat on the open one of the same ride (for an alarm naming no
   * ride, the customer's open alarm without one), laying `repeat` over its record.
   */
  raise(alert: NewSosAlert): SosAlert;
  /**
   * Counts a repeat and changes nothing else: on the same ride's open alarm, else on the
   * customer's newest open one; undefined when the customer has none open.
   */
  countRepeat(customerId: string, rideRef: number | null, at: number): SosAlert | undefined;
  /** Closes an alarm; the next one on its ride opens a new record. Undefined for an unknown ref. */
  resolve(ref: number, at: number): SosAlert | undefined;
  /** Newest first: at most `limit`, only those older than `before` when it is given. */
  page(limit: number, before?: number): SosAlert[];
}

interface Row {
  ref: number;
  customer_id: string;
  ride_ref: number | null;
  received_at: number;
  last_at: number;
  count: number;
  resolved_at: number | null;
  doc: string;
}

const toAlert = (row: Row): SosAlert => ({
  ref: row.ref,
  customerId: row.customer_id,
  rideRef: row.ride_ref,
  receivedAt: row.received_at,
  lastAt: row.last_at,
  count: row.count,
  resolvedAt: row.resolved_at,
  doc: JSON.parse(row.doc) as Doc,
});

export function createSosRepository(db: Db): SosRepository {
  const insertStmt = db.prepare<[string, number | null, number, number, string]>(
    "INSERT INTO sos_alerts (customer_id, ride_ref, received_at, last_at, doc) VALUES (?, ?, ?, ?, ?)",
  );
  const byRef = db.prepare<[number], Row>("SELECT * FROM sos_alerts WHERE ref = ?");
  const openFor = db.prepare<[string, number | null], Row>(
    `SELECT * FROM sos_alerts WHERE customer_id = ? AND ride_ref IS ? AND resolved_at IS NULL
     ORDER BY ref DESC LIMIT 1`,
  );
  const newestOpen = db.prepare<[string], Row>(
    "SELECT * FROM sos_alerts WHERE customer_id = ? AND resolved_at IS NULL ORDER BY ref DESC LIMIT 1",
  );
  const repeatStmt = db.prepare<[number, string, number]>(
    "UPDATE sos_alerts SET count = count + 1, last_at = ?, doc = ? WHERE ref = ?",
  );
  const countStmt = db.prepare<[number, number]>(
    "UPDATE sos_alerts SET count = count + 1, last_at = ? WHERE ref = ?",
  );
  const resolveStmt = db.prepare<[number, number]>(
    "UPDATE sos_alerts SET resolved_at = ? WHERE ref = ? AND resolved_at IS NULL",
  );
  const newest = db.prepare<[number], Row>("SELECT * FROM sos_alerts ORDER BY ref DESC LIMIT ?");
  const older = db.prepare<[number, number], Row>(
    "SELECT * FROM sos_alerts WHERE ref < ? ORDER BY ref DESC LIMIT ?",
  );

  const raise = db.transaction((alert: NewSosAlert): SosAlert => {
    const open = openFor.get(alert.customerId, alert.rideRef);
    if (open) {
      const doc = { ...(JSON.parse(open.doc) as Doc), ...alert.repeat };
      repeatStmt.run(alert.at, JSON.stringify(doc), open.ref);
      return toAlert(byRef.get(open.ref)!);
    }
    const { lastInsertRowid } = insertStmt.run(
      alert.customerId,
      alert.rideRef,
      alert.at,
      alert.at,
      JSON.stringify(alert.doc),
    );
    return toAlert(byRef.get(Number(lastInsertRowid))!);
  });

  const countRepeat = db.transaction(
    (customerId: string, rideRef: number | null, at: number): SosAlert | undefined => {
      const open = openFor.get(customerId, rideRef) ?? newestOpen.get(customerId);
      if (!open) return undefined;
      countStmt.run(at, open.ref);
      return toAlert(byRef.get(open.ref)!);
    },
  );

  return {
    raise: (alert) => raise(alert),
    countRepeat: (customerId, rideRef, at) => countRepeat(customerId, rideRef, at),
    resolve(ref, at) {
      resolveStmt.run(at, ref);
      const row = byRef.get(ref);
      return row ? toAlert(row) : undefined;
    },
    page: (limit, before) =>
      (before === undefined ? newest.all(limit) : older.all(before, limit)).map(toAlert),
  };
}
