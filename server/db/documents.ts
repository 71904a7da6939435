import type { Db } from "./database.ts";

/** A JSON record kept whole, unknown fields included. */
export type Doc = Record<string, unknown>;

export interface OrderedDocuments {
  list(): Doc[];
  get(key: string): Doc | undefined;
  /** Adds at the end of the list; false when the key is taken. */
  insert(key: string, doc: Doc): boolean;
  /** Replaces in place, keeping the record's position; false when the key is unknown. */
  replace(key: string, doc: Doc): boolean;
  remove(key: string): boolean;
  count(): number;
}

/** Zones, promotions and languages share one shape: a keyed JSON document in list order. */
export function orderedDocuments(
  db: Db,
  table: "zones" | "promos" | "languages",
  key: "id" | "code",
): OrderedDocuments {
  const listStmt = db.prepare<[], { doc: string }>(`SELECT doc FROM ${table} ORDER BY position`);
  const getStmt = db.prepare<[string], { doc: string }>(`SELECT doc FROM ${table} WHERE ${key} = ?`);
  const insertStmt = db.prepare<[string, string]>(
    `INSERT OR IGNORE INTO ${table} (${key}, position, doc)
     VALUES (?, (SELECT COALESCE(MAX(position), 0) + 1 FROM ${table}), ?)`,
  );
  const replaceStmt = db.prepare<[string, string]>(`UPDATE ${table} SET doc = ? WHERE ${key} = ?`);
  const removeStmt = db.prepare<[string]>(`DELETE FROM ${table} WHERE ${key} = ?`);
  const countStmt = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return {
    list: () => listStmt.all().map((row) => JSON.parse(row.doc) as Doc),
    get(id) {
      const row = getStmt.get(id);
      return row ? (JSON.parse(row.doc) as Doc) : undefined;
    },
    insert: (id, doc) => insertStmt.run(id, JSON.stringify(doc)).changes === 1,
    replace: (id, doc) => replaceStmt.run(JSON.stringify(doc), id).changes === 1,
    remove: (id) => removeStmt.run(id).changes === 1,
    count: () => countStmt.get()?.n ?? 0,
  };
}
