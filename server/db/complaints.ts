import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

export interface ComplaintRepository {
  /** Every ticket, newest first. */
  list(): Doc[];
  /** One customer's tickets, newest first. */
  listForUser(userId: string): Doc[];
  insert(id: string, userId: string, createdAt: number, doc: Doc): void;
}

export function createComplaintRepository(db: Db): ComplaintRepository {
  const allStmt = db.prepare<[], { doc: string }>(
    "SELECT doc FROM complaints ORDER BY created_at DESC, rowid DESC",
  );
  const listStmt = db.prepare<[string], { doc: string }>(
    "SELECT doc FROM complaints WHERE user_id = ? ORDER BY created_at DESC, rowid DESC",
  );
  const insertStmt = db.prepare<[string, string, number, string]>(
    "INSERT INTO complaints (id, user_id, created_at, doc) VALUES (?, ?, ?, ?)",
  );
  return {
    list: () => allStmt.all().map((row) => JSON.parse(row.doc) as Doc),
    listForUser: (userId) => listStmt.all(userId).map((row) => JSON.parse(row.doc) as Doc),
    insert(id, userId, createdAt, doc) {
      insertStmt.run(id, userId, createdAt, JSON.stringify(doc));
    },
  };
}
