/*
 * Checks the coupon code at two levels: the pure rules that turn a code, a promotion list and a
 * fare into a verdict or display rows, and the actions that write a verdict into the app's booking
 * signals. The rule tests are tables of plain values and need no app. The action tests each build
 * their own app with offlineApp, set the fare first because the minimum is checked against it,
 * then read the booking values and the toast back.
 */
import { describe, expect, it } from "vitest";
import type { WireRecord } from "../backend/records";
import { offlineApp } from "../testing/offline_app";
import {
  applyCoupon,
  applyFromSheet,
  checkCoupon,
  couponRows,
  discountAmount,
  removeCoupon,
} from "./coupons";

describe("discountAmount", () => {
  // Without a percent sign, everything but digits and dots is stripped, so "Rs. 50 OFF" becomes
  // ".50" and yields 0.5, while "1.2.3" is not a number and yields 0. With one, the number must
  // open the text, so "OFF 20%" and "-20%" yield 0. Percent results are rounded to whole rupees:
  // 12.5 becomes 13.
  it.each([
    ["₹50 OFF", 200, 50],
    ["Rs. 50 OFF", 200, 0.5],
    ["20% OFF", 200, 40],
    ["20% OFF", 600, 120],
    ["12.5% OFF", 100, 13],
    ["15%", 99, 15],
    ["OFF 20%", 200, 0],
    ["-20% OFF", 200, 0],
    ["+10% OFF", 200, 20],
    [" +12.5% OFF", 100, 13],
    ["+-10% OFF", 200, 0],
    ["FREE RIDE", 200, 0],
    ["1.2.3 OFF", 200, 0],
    [undefined, 200, 0],
  ])("%s on ₹%d takes off %d", (text, fare, amount) => {
    expect(discountAmount(text, fare)).toBe(amount);
  });
});

/**
 * One inactive promotion serves two opposite cases: the list is not empty, so checkCoupon ignores
 * the built-in codes, yet it has no active row, so couponRows shows them.
 */
const inactiveOnly: WireRecord[] = [
  { code: "OLD10", discount: "₹10 OFF", minOrder: 0, maxDiscount: 10, status: "inactive" },
];

describe("checkCoupon", () => {
  // Columns are case name, typed code, promotions, spent codes, fare and expected result. An empty
  // promotion list brings in the built-in coupons. The cap applies last: 20% of 600 is 120, cut to
  // 100, and 50% of 30000 is 15000, cut to 9999.
  it.each<[string, string, WireRecord[], string[], number | undefined, object]>([
    ["lower case, 20 %", "kelvano20", [], [], 200, { code: "KELVANO20", amount: 40 }],
    ["capped at the maximum", " KELVANO20 ", [], [], 600, { code: "KELVANO20", amount: 100 }],
    [
      "below the minimum",
      "kelvano20",
      [],
      [],
      149,
      { refusal: "⚠️ Min ride fare required: ₹150", reason: "minimum", minimum: 150 },
    ],
    [
      "WELCOME50 below 100",
      "WELCOME50",
      [],
      [],
      60,
      { refusal: "⚠️ Min ride fare required: ₹100", reason: "minimum", minimum: 100 },
    ],
    ["WELCOME50 at 100", "WELCOME50", [], [], 100, { code: "WELCOME50", amount: 50 }],
    ["an empty field", "   ", [], [], 200, { refusal: "⚠️ Enter a coupon code first!", reason: "empty" }],
    ["an unknown code", "NOPE", [], [], 200, { refusal: "❌ Invalid coupon code!", reason: "invalid" }],
    [
      "already redeemed",
      "freebike",
      [],
      ["freebike"],
      200,
      { refusal: "❌ You have already redeemed this promo code once!", reason: "used" },
    ],
    [
      "built-in while the backend has promos",
      "WELCOME50",
      inactiveOnly,
      [],
      200,
      { refusal: "❌ Invalid coupon code!", reason: "invalid" },
    ],
    ["an inactive backend promo typed in", "old10", inactiveOnly, [], 200, { code: "OLD10", amount: 10 }],
    [
      "a maximum of 0 caps at 9999",
      "BIG",
      [{ code: "big", discount: "50%", maxDiscount: 0 }],
      [],
      30000,
      { code: "big", amount: 9999 },
    ],
    [
      "no fare yet, no minimum",
      "FLAT",
      [{ code: "FLAT", discount: "₹25" }],
      [],
      undefined,
      { code: "FLAT", amount: 25 },
    ],
  ])("%s", (_case, code, promos, used, fare, expected) => {
    const verdict = checkCoupon({ code, promos, used, fare });
    // An accepted verdict carries the whole coupon record, so it is reduced to code and amount; a
    // refusal is compared entire, including its minimum.
    const seen = "refusal" in verdict ? verdict : { code: verdict.coupon.code, amount: verdict.amount };
    expect(seen).toEqual(expected);
  });
});

describe("couponRows", () => {
  // Absent terms print as ₹0 and an absent expiry drops its clause.
  it("lists the active backend promotions with their terms", () => {
    const rows = couponRows([
      {
        code: "MONSOON",
        discount: "15% OFF",
        minOrder: 200,
        maxDiscount: 60,
        expiry: "2026-08-31",
        status: "active",
      },
      { code: "BARE", discount: "₹20 OFF", status: "active" },
      { code: "OLD10", discount: "₹10 OFF", status: "inactive" },
    ]);
    expect(rows).toEqual([
      {
        code: "MONSOON",
        badge: "15% OFF",
        description:
          "Get 15% OFF discount on your bookings. (Min Order: ₹200, Max Discount: ₹60, Expires: 2026-08-31)",
      },
      {
        code: "BARE",
        badge: "₹20 OFF",
        description: "Get ₹20 OFF discount on your bookings. (Min Order: ₹0, Max Discount: ₹0)",
      },
    ]);
  });

  it("stands the built-in rows in when no promotion is active", () => {
    expect(couponRows(inactiveOnly).map((row) => [row.code, row.badge, row.description])).toEqual([
      ["WELCOME50", "₹50 OFF", "Flat ₹50 OFF on your very first ride booking"],
      ["KELVANO20", "20% OFF", "Get 20% discount on any Parcel or Furniture order"],
      ["FREEBIKE", "₹30 OFF", "Get up to ₹30 OFF on your next Bike Ride"],
    ]);
  });
});

describe("applying and removing on the booking values", () => {
  it("applies the field's code, replaces it with a second one, keeps it through a refusal, then removes it", () => {
    const { app } = offlineApp();
    const { booking, shell } = app;
    booking.bookingFare.value = 200;
    booking.couponInput.value = "kelvano20";
    applyCoupon(app);
    expect([booking.appliedCoupon.value?.code, booking.couponDiscount.value, shell.toast.value]).toEqual([
      "KELVANO20",
      40,
      '🎉 Coupon "KELVANO20" applied! You saved ₹40.',
    ]);

    // A code passed in wins over the field, and its 30 replaces the earlier 40 instead of adding
    // to it.
    applyCoupon(app, "freebike");
    expect([booking.appliedCoupon.value?.code, booking.couponDiscount.value]).toEqual(["FREEBIKE", 30]);

    applyCoupon(app, "NOPE");
    expect(shell.toast.value).toBe("❌ Invalid coupon code!");
    expect([booking.appliedCoupon.value?.code, booking.couponDiscount.value]).toEqual(["FREEBIKE", 30]);

    // The discount is fixed when applied: a fare of 20, below this coupon's minimum of 50, leaves
    // the 30 in place.
    booking.bookingFare.value = 20;
    expect(booking.couponDiscount.value).toBe(30);

    removeCoupon(app);
    expect([booking.appliedCoupon.value, booking.couponDiscount.value, booking.couponInput.value]).toEqual([
      null,
      0,
      "",
    ]);
    expect(shell.toast.value).toBe("ℹ️ Coupon removed.");
  });

  // Spent codes match in either case, and the fare of 300 clears the minimum of 100, so only the
  // spent list can cause the refusal.
  it.each([
    ["the profile's list", { kelvano_profile: JSON.stringify({ name: "A", usedPromos: ["welcome50"] }) }],
    ["the device's list without one on the profile", { kelvano_used_promos: JSON.stringify(["WELCOME50"]) }],
  ])("refuses a code spent in %s", (_case, stored) => {
    const { app } = offlineApp(stored);
    app.booking.bookingFare.value = 300;
    applyCoupon(app, "WELCOME50");
    expect(app.shell.toast.value).toBe("❌ You have already redeemed this promo code once!");
    expect(app.booking.appliedCoupon.value).toBeNull();
  });

  it("closes the sheet after a row's Apply", () => {
    const { app } = offlineApp();
    app.booking.bookingFare.value = 120;
    app.coupons.sheetOpen.value = true;
    applyFromSheet(app, "WELCOME50");
    expect([app.booking.couponDiscount.value, app.coupons.sheetOpen.value]).toEqual([50, false]);
  });
});
