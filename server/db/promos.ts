import type { Db } from "./database.ts";
import { type OrderedDocuments, orderedDocuments } from "./documents.ts";

/** Promotions are keyed by their code in upper case, as customers type it in any case. */
export type PromoRepository = OrderedDocuments;

export function createPromoRepository(db: Db): PromoRepository {
  return orderedDocuments(db, "promos", "code");
}

export function promoKey(code: string): string {
  return code.trim().toUpperCase();
}
