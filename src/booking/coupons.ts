import type { App } from "../app/app";
import { isRecord, type WireRecord } from "../backend/records";
import { usedPromosKey } from "../storage/keys";
import { checkCoupon, couponCode, text } from "./coupon_rules";

export * from "./coupon_rules";
export * from "./coupon_state";

export const COUPON_CARD_HEADING = "🏷️ Promo Coupon";
export const COUPON_PLACEHOLDER = "Enter Promo Code";
export const COUPON_APPLY = "Apply";
export const COUPON_REMOVE = "Remove";
export const COUPON_SHEET_TITLE = "🎁 Promo Coupons";
export const COUPON_SHEET_LINE = "Apply coupon codes to get discounts on your rides.";
export const COUPON_SHEET_CLOSE = "Close";

export const COUPON_REMOVED = "ℹ️ Coupon removed.";

export const appliedToast = (code: string, amount: number) =>
  `🎉 Coupon "${code}" applied! You saved ₹${amount}.`;
export const appliedLine = (code: string) => `${code} Applied`;
export const savedLine = (amount: number) => `Saved ₹${amount} on this ride`;

export interface CouponRow {
  code: string;
  badge: string;
  description: string;
}

/** Shown in the sheet while no backend promotion is active; their wording promises nothing that is enforced. */
export const BUILT_IN_ROWS: readonly CouponRow[] = [
  { code: "WELCOME50", badge: "₹50 OFF", description: "Flat ₹50 OFF on your very first ride booking" },
  { code: "KELVANO20", badge: "20% OFF", description: "Get 20% discount on any Parcel or Furniture order" },
  { code: "FREEBIKE", badge: "₹30 OFF", description: "Get up to ₹30 OFF on your next Bike Ride" },
];

/** The sheet lists the active backend promotions, or the built-in rows when none is active. */
export function couponRows(promos: readonly WireRecord[]): CouponRow[] {
  const active = promos.filter((entry) => isRecord(entry) && entry.status === "active");
  if (active.length === 0) return [...BUILT_IN_ROWS];
  return active.map((promo) => {
    const discount = text(promo.discount);
    const expiry = text(promo.expiry);
    const min = text(promo.minOrder) || "0";
    const max = text(promo.maxDiscount) || "0";
    const expires = expiry === "" ? "" : `, Expires: ${expiry}`;
    return {
      code: couponCode(promo),
      badge: discount,
      description: `Get ${discount} discount on your bookings. (Min Order: ₹${min}, Max Discount: ₹${max}${expires})`,
    };
  });
}

/** Codes this customer has redeemed: the profile's list when it has one, else the device's. */
export function usedCoupons(app: App): unknown[] {
  const fromProfile: unknown = app.account.profile.peek()?.usedPromos;
  return Array.isArray(fromProfile) ? fromProfile : app.store.read(usedPromosKey);
}

/** Applies a code, by default the coupon field's text; every refusal is a toast and changes nothing. */
export function applyCoupon(app: App, code: string = app.booking.couponInput.peek()): void {
  const verdict = checkCoupon({
    code,
    promos: app.sync.promos.peek(),
    used: usedCoupons(app),
    fare: app.booking.bookingFare.peek(),
  });
  if ("refusal" in verdict) {
    app.shell.showToast(verdict.refusal);
    return;
  }
  app.booking.appliedCoupon.value = verdict.coupon;
  app.booking.couponDiscount.value = verdict.amount;
  app.shell.showToast(appliedToast(couponCode(verdict.coupon), verdict.amount));
}

export function removeCoupon(app: App): void {
  app.booking.appliedCoupon.value = null;
  app.booking.couponDiscount.value = 0;
  app.booking.couponInput.value = "";
  app.shell.showToast(COUPON_REMOVED);
}

/** A row's "Apply" in the sheet: applies that code and closes the sheet either way. */
export function applyFromSheet(app: App, code: string): void {
  applyCoupon(app, code);
  app.coupons.sheetOpen.value = false;
}
