/*
 * Keeps notifications as JSON documents with their id and creation time in columns. Inserts
 * serialise the document, and the list parses it back.
 */
import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

export interface NotificationRepository {
  /** Newest first, as the app shows them. */
  list(): Doc[];
  insert(id: string, createdAt: number, doc: Doc): void;
  count(): number;
}

export function createNotificationRepository(db: Db): NotificationRepository {
  // Sorts by the column passed to insert, not by any time inside the document; rowid settles equal
  // times.
  const listStmt = db.prepare<[], { doc: string }>(
    "SELECT doc FROM notifications ORDER BY created_at DESC, rowid DESC",
  );
  const insertStmt = db.prepare<[string, number, string]>(
    "INSERT INTO notifications (id, created_at, doc) VALUES (?, ?, ?)",
  );
  const countStmt = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM notifications");
  return {
    list: () => listStmt.all().map((row) => JSON.parse(row.doc) as Doc),
    insert(id, createdAt, doc) {
      insertStmt.run(id, createdAt, JSON.stringify(doc));
    },
    count: () => countStmt.get()?.n ?? 0,
  };
}
