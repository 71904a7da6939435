/*
 * Checks the pure functions that turn trip values into the texts and figures on the trip screens,
 * mostly as tables of inputs and expected results. No app is built and no state changes between
 * cases, so their order does not matter. Many rows cover missing or empty values, where a fallback
 * takes over. Those fallbacks are written out as literals here, so changing one in `trip_view`
 * means changing its row too.
 */
import { describe, expect, it } from "vitest";
import { LANDMARKS } from "../catalogue/landmarks";
import {
  arrivalLabel,
  captainCardText,
  chatTitle,
  expectedCaptainCode,
  headingFigures,
  initials,
  type MilestoneLook,
  milestoneLooks,
  paymentBadge,
  paymentModeText,
  quickReplies,
  searchArea,
  trackFillPercent,
  tripDistanceText,
} from "./trip_view";

const captain = {
  name: "Ravi Kumar",
  phone: "9000000002",
  vehicle: "Bajaj Pulsar",
  plate: "BR 10 K 1234",
  rating: 4.6,
};

describe("captain card", () => {
  // Names are split at single spaces, so the double space yields an empty word that adds nothing.
  // Case is kept, and a missing name becomes "Captain", hence "C".
  it.each([
    ["Ravi Kumar Singh", "RKS"],
    ["Ravi  Kumar", "RK"],
    ["ravi", "r"],
    ["", "C"],
    [undefined, "C"],
    ["Émile Zola", "ÉZ"],
  ])("%j → %s", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it("falls back without a captain and joins plate and vehicle", () => {
    expect(captainCardText(null)).toEqual({
      initials: "C",
      name: "Captain",
      detail: " · ",
      rating: "4.8",
      phone: "9876543210",
    });
    expect(captainCardText(captain)).toEqual({
      initials: "RK",
      name: "Ravi Kumar",
      detail: "BR 10 K 1234 · Bajaj Pulsar",
      rating: "4.6",
      phone: "9000000002",
    });
  });
});

describe("figures", () => {
  const pickup = { lat: 24.88, lng: 86.92 };
  // 1° of latitude is about 111.2 km, so these offsets are 0.4 and 2.5 km due north.
  it.each([
    [null, 1.8, 5],
    [{ lat: 24.88, lng: 86.92 }, 1.8, 5],
    [{ lat: 24.88 + 0.4 / 111.195, lng: 86.92 }, 0.4, 2],
    [{ lat: 24.88 + 2.5 / 111.195, lng: 86.92 }, 2.5, 8],
    [{ lat: 24.88 + 0.5 / 111.195, lng: 86.92 }, 0.5, 2],
    [{ lat: 24.88 + 1.5 / 111.195, lng: 86.92 }, 1.5, 5],
  ])("captain at %j → %s km, %s min", (position, km, minutes) => {
    // A zero distance is treated like no position and gives 1.8 km. Minutes round twice: 2.5 km
    // gives 75, then 7.5, then 8. For 0.4 km the result is 1, raised to the minimum of 2.
    expect(headingFigures(position, pickup)).toEqual({ km, minutes });
  });

  it.each([
    [75, 10, "1 hr 15 min"],
    [60, 0, "1 hr 0 min"],
    [59, 75, "59 min"],
    [12, 100, "Arrived"],
    [1, 99, "1 min"],
  ])("eta %s at progress %s → %s", (eta, progress, text) => {
    expect(arrivalLabel(eta, progress)).toBe(text);
  });

  // Only a non-empty text on the ride wins. A missing drop, or one equal to the pickup, has no
  // useful distance and shows 4.5 km.
  it.each([
    [{ distance: "6.2 km" }, LANDMARKS[0], LANDMARKS[1], "6.2 km"],
    [{ distance: "" }, LANDMARKS[1], LANDMARKS[3], "0.4 km"],
    [null, LANDMARKS[1], null, "4.5 km"],
    [null, LANDMARKS[1], LANDMARKS[1], "4.5 km"],
  ])("distance of %j", (ride, pickup, drop, text) => {
    expect(tripDistanceText(ride, pickup, drop)).toBe(text);
  });

  it.each([
    [{ driverCode: "6110" }, "6110"],
    [{ driverCode: "" }, "4821"],
    [{}, "4821"],
    [null, "4821"],
  ])("captain code of %j", (ride, code) => {
    expect(expectedCaptainCode(ride, "4821")).toBe(code);
  });
});

describe("progress track", () => {
  const d = "done";
  const c = "current";
  const p = "plain";
  // "done" needs progress strictly above the threshold and is given only to the first and last
  // milestones. At 5 the first is done and none is current; at 30 the second stays current until
  // 50; at exactly 100 the last is current, not done.
  it.each<[number, MilestoneLook[]]>([
    [0, [c, p, p, p, p]],
    [50, [d, p, c, p, p]],
    [75, [d, p, p, c, p]],
    [100, [d, p, p, p, c]],
    [5, [d, p, p, p, p]],
    [25, [d, c, p, p, p]],
    [30, [d, c, p, p, p]],
  ])("at %s", (progress, looks) => {
    expect(milestoneLooks(progress)).toEqual(looks);
  });

  // The full line is 88% of the track, so half way is 0.5 × 88 = 44.
  it.each([
    [0, 0],
    [50, 44],
    [100, 88],
  ])("fills %s%% as %s%% of the width", (progress, width) => {
    expect(trackFillPercent(progress)).toBe(width);
  });
});

describe("texts", () => {
  it.each([
    [{ name: "Banka Junction Railway Station, Bihar" }, "Banka Junction Railway Station"],
    [{ name: "Somewhere" }, "Somewhere"],
    [null, "your area"],
  ])("area of %j", (pickup, area) => {
    expect(searchArea(pickup)).toBe(area);
  });

  // A method other than Cash or Wallet is shown by its own name as UPI, and only Cash is pending.
  it.each([
    ["Cash", "💵 Cash", "Pending"],
    ["Wallet", "👛 Kelvano Wallet", "Success / Paid"],
    ["QR", "📲 UPI Gateway (QR)", "Success / Paid"],
    ["GPay", "📲 UPI Gateway (GPay)", "Success / Paid"],
  ])("%s → %s, %s", (method, mode, badge) => {
    expect([paymentModeText(method), paymentBadge(method).text]).toEqual([mode, badge]);
  });

  it("names the start code in the quick replies, with a placeholder without one", () => {
    expect(quickReplies({ otp: "2110" })[3]).toBe("OTP is 2110.");
    expect(quickReplies(null)).toEqual([
      "Bhaiya, pickup location par hu.",
      "Aap kahan tak pahunche?",
      "2 minute wait kijiye please, aa raha hu.",
      "OTP is 0000.",
      "Bhaiya, Google Pay/UPI chalega na?",
      "Main road par aa jaiye.",
    ]);
  });

  // An empty captain name counts as missing, so the ride's `captainName` is tried before the fixed
  // title.
  it.each([
    [captain, { captainName: "Other" }, "Ravi Kumar"],
    [{ ...captain, name: "" }, { captainName: "Sita" }, "Sita"],
    [null, null, "Kelvano Captain"],
  ])("chat title", (who, ride, title) => {
    expect(chatTitle(who, ride)).toBe(title);
  });
});
