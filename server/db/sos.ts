import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

export interface SosAlert {
  ref: number;
  customerId: string;
  /** The ride the alert was raised on, when the customer named one of their own. */
  rideRef: number | null;
  receivedAt: number;
  /** The alert as the app sent it, with the backend's own fields laid over it. */
  doc: Doc;
}

export interface SosRepository {
  insert(alert: Omit<SosAlert, "ref">): SosAlert;
  /** Newest first. */
  list(): SosAlert[];
}

interface Row {
  ref: number;
  customer_id: string;
  ride_ref: number | null;
  received_at: number;
  doc: string;
}

const toAlert = (row: Row): SosAlert => ({
  ref: row.ref,
  customerId: row.customer_id,
  rideRef: row.ride_ref,
  receivedAt: row.received_at,
  doc: JSON.parse(row.doc) as Doc,
});

export function createSosRepository(db: Db): SosRepository {
  const insertStmt = db.prepare<[string, number | null, number, string]>(
    "INSERT INTO sos_alerts (customer_id, ride_ref, received_at, doc) VALUES (?, ?, ?, ?)",
  );
  const byRef = db.prepare<[number], Row>("SELECT * FROM sos_alerts WHERE ref = ?");
  const all = db.prepare<[], Row>("SELECT * FROM sos_alerts ORDER BY ref DESC");
  return {
    insert(alert) {
      const { lastInsertRowid } = insertStmt.run(
        alert.customerId,
        alert.rideRef,
        alert.receivedAt,
        JSON.stringify(alert.doc),
      );
      return toAlert(byRef.get(Number(lastInsertRowid))!);
    },
    list: () => all.all().map(toAlert),
  };
}
