/*
 * Stores languages as whole JSON documents in list order, keyed by their code.
 */
import type { Db } from "./database.ts";
import { type OrderedDocuments, orderedDocuments } from "./documents.ts";

export type LanguageRepository = OrderedDocuments;

export function createLanguageRepository(db: Db): LanguageRepository {
  return orderedDocuments(db, "languages", "code");
}
