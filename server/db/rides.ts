import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

export interface NewRide {
  id: string;
  /** Null for a guest booking made without an account. */
  customerId: string | null;
  status: string;
  createdAt: number;
  doc: Doc;
}

export interface RideRepository {
  get(id: string): Doc | undefined;
  /** False when a ride with this id exists already. */
  insert(ride: NewRide): boolean;
}

export function createRideRepository(db: Db): RideRepository {
  const getStmt = db.prepare<[string], { doc: string }>("SELECT doc FROM rides WHERE id = ?");
  const insertStmt = db.prepare<[string, string | null, string, number, string]>(
    "INSERT OR IGNORE INTO rides (id, customer_id, status, created_at, doc) VALUES (?, ?, ?, ?, ?)",
  );
  return {
    get(id) {
      const row = getStmt.get(id);
      return row ? (JSON.parse(row.doc) as Doc) : undefined;
    },
    insert: (ride) =>
      insertStmt.run(ride.id, ride.customerId, ride.status, ride.createdAt, JSON.stringify(ride.doc))
        .changes === 1,
  };
}
