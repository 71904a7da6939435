/*
 * Stores zones as ordered documents in the zones table, keyed by id.
 */
import type { Db } from "./database.ts";
import { type OrderedDocuments, orderedDocuments } from "./documents.ts";

export type ZoneRepository = OrderedDocuments;

export function createZoneRepository(db: Db): ZoneRepository {
  return orderedDocuments(db, "zones", "id");
}
