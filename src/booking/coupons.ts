import type { App } from "../app/app";
import { isRecord, readNumber, type WireRecord } from "../backend/records";
import { usedPromosKey } from "../storage/keys";
import { roundRupees } from "./fare";

export * from "./coupon_state";

export const COUPON_CARD_HEADING = "🏷️ Promo Coupon";
export const COUPON_PLACEHOLDER = "Enter Promo Code";
export const COUPON_APPLY = "Apply";
export const COUPON_REMOVE = "Remove";
export const COUPON_SHEET_TITLE = "🎁 Promo Coupons";
export const COUPON_SHEET_LINE = "Apply coupon codes to get discounts on your rides.";
export const COUPON_SHEET_CLOSE = "Close";

export const ENTER_CODE_FIRST = "⚠️ Enter a coupon code first!";
export const INVALID_CODE = "❌ Invalid coupon code!";
export const ALREADY_REDEEMED = "❌ You have already redeemed this promo code once!";
export const COUPON_REMOVED = "ℹ️ Coupon removed.";

export const minFareToast = (minimum: number) => `⚠️ Min ride fare required: ₹${minimum}`;
export const appliedToast = (code: string, amount: number) =>
  `🎉 Coupon "${code}" applied! You saved ₹${amount}.`;
export const appliedLine = (code: string) => `${code} Applied`;
export const savedLine = (amount: number) => `Saved ₹${amount} on this ride`;

/** Validation falls back to these only while the backend publishes no promotion at all. */
export const BUILT_IN_COUPONS: readonly WireRecord[] = [
  {
    code: "WELCOME50",
    discount: "₹50 OFF",
    value: 50,
    type: "flat",
    minOrder: 100,
    maxDiscount: 50,
    status: "active",
  },
  {
    code: "KELVANO20",
    discount: "20% OFF",
    value: 20,
    type: "percent",
    minOrder: 150,
    maxDiscount: 100,
    status: "active",
  },
  {
    code: "FREEBIKE",
    discount: "₹30 OFF",
    value: 30,
    type: "flat",
    minOrder: 50,
    maxDiscount: 30,
    status: "active",
  },
];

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

const NO_CAP = 9999;

const text = (value: unknown): string =>
  typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);

export const couponCode = (coupon: WireRecord | null | undefined): string => text(coupon?.code);

/** Rupees a discount text takes off a fare, before the coupon's cap. */
export function discountAmount(discount: unknown, fare: number): number {
  const label = text(discount);
  if (label.includes("%")) {
    // Only a number that opens the text counts, a plus sign allowed; "-20%" cannot raise a fare.
    const lead = /^\s*\+?(\d+(?:\.\d+)?|\.\d+)/.exec(label);
    const percent = lead ? Number(lead[1]) : 0;
    return roundRupees((fare * percent) / 100);
  }
  const amount = Number(label.replace(/[^\d.]/g, ""));
  return Number.isFinite(amount) ? amount : 0;
}

/** The cap of a coupon: its maxDiscount, or no practical cap when that is absent, 0 or unusable. */
export function discountCap(coupon: WireRecord): number {
  const cap = readNumber(coupon.maxDiscount);
  return cap === undefined || cap <= 0 ? NO_CAP : cap;
}

export function minimumFare(coupon: WireRecord): number {
  return readNumber(coupon.minOrder) ?? 0;
}

export interface CouponInput {
  code: string;
  /** The backend's promotions as held. */
  promos: readonly WireRecord[];
  used: readonly unknown[];
  /** The fare before any discount. */
  fare: number | undefined;
}

export type CouponVerdict = { refusal: string } | { coupon: WireRecord; amount: number };

/** Whether a typed code applies to the current fare, and for how much. */
export function checkCoupon({ code, promos, used, fare }: CouponInput): CouponVerdict {
  const wanted = code.trim().toUpperCase();
  if (wanted === "") return { refusal: ENTER_CODE_FIRST };
  const list = promos.length > 0 ? promos : BUILT_IN_COUPONS;
  const coupon = list.find((entry) => isRecord(entry) && couponCode(entry).toUpperCase() === wanted);
  if (!coupon) return { refusal: INVALID_CODE };
  if (used.some((spent) => text(spent).toUpperCase() === wanted)) return { refusal: ALREADY_REDEEMED };
  const before = fare ?? 0;
  const minimum = minimumFare(coupon);
  if (before < minimum) return { refusal: minFareToast(minimum) };
  return { coupon, amount: Math.min(discountAmount(coupon.discount, before), discountCap(coupon)) };
}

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
