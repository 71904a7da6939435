/*
 * Keeps the platform settings as one JSON document in a single row, with id fixed at 1.
 */
import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";

export interface SettingsRepository {
  /** The platform settings; an empty object until the operator or the seed sets them. */
  get(): Doc;
  put(doc: Doc): void;
  exists(): boolean;
}

export function createSettingsRepository(db: Db): SettingsRepository {
  const getStmt = db.prepare<[], { doc: string }>("SELECT doc FROM settings WHERE id = 1");
  // The first put inserts the row and later ones overwrite it. The document is replaced, not
  // merged, so a caller changing one field must pass the others too.
  const putStmt = db.prepare<[string]>(
    "INSERT INTO settings (id, doc) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET doc = excluded.doc",
  );
  return {
    get() {
      const row = getStmt.get();
      return row ? (JSON.parse(row.doc) as Doc) : {};
    },
    put(doc) {
      putStmt.run(JSON.stringify(doc));
    },
    exists: () => getStmt.get() !== undefined,
  };
}
