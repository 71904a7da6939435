// The backend prices every booking itself, with the app's own fare engine and coupon rules, under
// the zones, settings and promotions it serves; a client never names its own price.
import { readCoupons, readSettings, readZones } from "../../src/backend/readers.ts";
import { type BookingPrice, type PriceBook, priceBooking } from "../../src/booking/booking_price.ts";
import type { AppContext } from "../context.ts";
import type { Doc } from "../db/documents.ts";

/** A booking may carry the price of any of the last few minutes (a night window may begin meanwhile). */
export const QUOTE_WINDOW_MINUTES = 5;
const MINUTE_MS = 60_000;

export const PRICING_TEXTS = {
  fareChanged: (fare: number) =>
    `The fare for this trip is now ₹${fare}. Please check the new price and book again.`,
  couponInvalid: "This promo code is not valid.",
  couponUsed: "You have already redeemed this promo code once.",
  couponMinimum: (minimum: number) => `This promo code needs a fare of at least ₹${minimum}.`,
} as const;

/** The configuration as GET /zones, /settings and /promos serve it, read as the app reads it. */
export function priceBookOf(ctx: AppContext, customerId: string): PriceBook {
  const { repos } = ctx;
  return {
    zones: readZones(repos.zones.list()),
    settings: readSettings(repos.settings.get()),
    promos: readCoupons(repos.promos.list()),
    used: repos.promoRedemptions.codesOf(customerId),
  };
}

export type PriceVerdict =
  { ok: true; price: BookingPrice } | { ok: false; error: string; price: BookingPrice };

function couponSentence(price: BookingPrice): string | undefined {
  switch (price.couponRefusal) {
    case undefined:
      return undefined;
    case "used":
      return PRICING_TEXTS.couponUsed;
    case "minimum":
      return PRICING_TEXTS.couponMinimum(price.couponMinimum ?? 0);
    default:
      return PRICING_TEXTS.couponInvalid;
  }
}

/**
 * Whether the fare a booking names is the backend's quote for it now or at one of the last few
 * minutes; otherwise the sentence to refuse it with and the quote as it stands now.
 */
export function checkBookingFare(ctx: AppContext, customerId: string, body: Doc): PriceVerdict {
  const book = priceBookOf(ctx, customerId);
  const now = ctx.now();
  const current = priceBooking(body, book, now);
  const refused = couponSentence(current);
  if (refused) return { ok: false, error: refused, price: current };
  for (let minutes = 0; minutes <= QUOTE_WINDOW_MINUTES; minutes++) {
    const price = minutes === 0 ? current : priceBooking(body, book, now - minutes * MINUTE_MS);
    if (!price.couponRefusal && price.fare === body.fare) return { ok: true, price };
  }
  return { ok: false, error: PRICING_TEXTS.fareChanged(current.fare), price: current };
}

/** The quote a refused booking's answer carries, so the app can show the price it would be booked at. */
export function quoteAnswer(price: BookingPrice): Doc {
  return {
    bookingFare: price.bookingFare,
    couponDiscount: price.couponDiscount,
    fare: price.fare,
    ...(price.couponCode ? { couponCode: price.couponCode } : {}),
  };
}
