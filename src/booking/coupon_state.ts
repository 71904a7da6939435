// The coupon sheet's state, held by the app before the booking screen's chunk loads.
import { signal } from "@preact/signals";

export function createCoupons() {
  return {
    /** The "🎁 Promo Coupons" sheet. */
    sheetOpen: signal(false),
  };
}

export type Coupons = ReturnType<typeof createCoupons>;
