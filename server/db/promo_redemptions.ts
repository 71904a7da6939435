import type { Db } from "./database.ts";

/** The backend's own record of which codes each customer has spent: one row per customer and code. */
export interface PromoRedemptionRepository {
  /** Codes this customer has redeemed, upper case, oldest first. */
  codesOf(customerId: string): string[];
  /** Records a redemption; false when this customer had already redeemed the code. */
  redeem(customerId: string, code: string, rideRef: number, at: number): boolean;
}

export function createPromoRedemptionRepository(db: Db): PromoRedemptionRepository {
  const codes = db.prepare<[string], { code: string }>(
    "SELECT code FROM promo_redemptions WHERE customer_id = ? ORDER BY redeemed_at, rowid",
  );
  const insert = db.prepare<[string, string, number, number]>(
    "INSERT OR IGNORE INTO promo_redemptions (customer_id, code, ride_ref, redeemed_at) VALUES (?, ?, ?, ?)",
  );
  return {
    codesOf: (customerId) => codes.all(customerId).map((row) => row.code),
    redeem: (customerId, code, rideRef, at) => insert.run(customerId, code, rideRef, at).changes === 1,
  };
}
