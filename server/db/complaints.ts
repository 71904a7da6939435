/*
 * Keeps complaint tickets as whole JSON documents, with the owner and creation time in columns
 * beside them. The columns do the filtering and sorting in SQL, while the document is serialised
 * on write and parsed again on each read.
 */
import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

export interface ComplaintRepository {
  /** Every ticket, newest first. */
  list(): Doc[];
  /** One customer's tickets, newest first. */
  listForUser(userId: string): Doc[];
  insert(id: string, userId: string, createdAt: number, doc: Doc): void;
  get(id: string): { userId: string; doc: Doc } | undefined;
  /** Rewrites the stored record; false when no ticket has this id. */
  replace(id: string, doc: Doc): boolean;
}

export function createComplaintRepository(db: Db): ComplaintRepository {
  // Tickets with the same created_at fall back to rowid, so the one inserted later normally comes
  // first and the order stays stable.
  const allStmt = db.prepare<[], { doc: string }>(
    "SELECT doc FROM complaints ORDER BY created_at DESC, rowid DESC",
  );
  const listStmt = db.prepare<[string], { doc: string }>(
    "SELECT doc FROM complaints WHERE user_id = ? ORDER BY created_at DESC, rowid DESC",
  );
  const insertStmt = db.prepare<[string, string, number, string]>(
    "INSERT INTO complaints (id, user_id, created_at, doc) VALUES (?, ?, ?, ?)",
  );
  const getStmt = db.prepare<[string], { user_id: string; doc: string }>(
    "SELECT user_id, doc FROM complaints WHERE id = ?",
  );
  // Touches only the document: owner and creation time stay as inserted, so a rewritten ticket
  // keeps its place in both lists.
  const replaceStmt = db.prepare<[string, string]>("UPDATE complaints SET doc = ? WHERE id = ?");
  return {
    get(id) {
      const row = getStmt.get(id);
      return row ? { userId: row.user_id, doc: JSON.parse(row.doc) as Doc } : undefined;
    },
    replace: (id, doc) => replaceStmt.run(JSON.stringify(doc), id).changes === 1,
    list: () => allStmt.all().map((row) => JSON.parse(row.doc) as Doc),
    listForUser: (userId) => listStmt.all(userId).map((row) => JSON.parse(row.doc) as Doc),
    insert(id, userId, createdAt, doc) {
      insertStmt.run(id, userId, createdAt, JSON.stringify(doc));
    },
  };
}
