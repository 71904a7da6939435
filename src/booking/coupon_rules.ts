// Which promo code applies to a fare and for how much: pure, shared by the app and the backend.
import { isRecord, readNumber, type WireRecord } from "../backend/records";
import { roundRupees } from "./fare";

export const ENTER_CODE_FIRST = "⚠️ Enter a coupon code first!";
export const INVALID_CODE = "❌ Invalid coupon code!";
export const ALREADY_REDEEMED = "❌ You have already redeemed this promo code once!";

export const minFareToast = (minimum: number) => `⚠️ Min ride fare required: ₹${minimum}`;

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

const NO_CAP = 9999;

/** A field as text; absent is empty. */
export const text = (value: unknown): string =>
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

export type CouponRefusalReason = "empty" | "invalid" | "used" | "minimum";

export type CouponVerdict =
  { refusal: string; reason: CouponRefusalReason; minimum?: number } | { coupon: WireRecord; amount: number };

/** Whether a typed code applies to the current fare, and for how much. */
export function checkCoupon({ code, promos, used, fare }: CouponInput): CouponVerdict {
  const wanted = code.trim().toUpperCase();
  if (wanted === "") return { refusal: ENTER_CODE_FIRST, reason: "empty" };
  const list = promos.length > 0 ? promos : BUILT_IN_COUPONS;
  const coupon = list.find((entry) => isRecord(entry) && couponCode(entry).toUpperCase() === wanted);
  if (!coupon) return { refusal: INVALID_CODE, reason: "invalid" };
  if (used.some((spent) => text(spent).toUpperCase() === wanted)) {
    return { refusal: ALREADY_REDEEMED, reason: "used" };
  }
  const before = fare ?? 0;
  const minimum = minimumFare(coupon);
  if (before < minimum) return { refusal: minFareToast(minimum), reason: "minimum", minimum };
  return { coupon, amount: Math.min(discountAmount(coupon.discount, before), discountCap(coupon)) };
}
