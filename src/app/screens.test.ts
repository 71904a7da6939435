import { describe, expect, it } from "vitest";
import { nextPreloads } from "./screens";

// The booking screen with the rules it installs on the first tap, so they are here before it.
const HOME_NEXT = [
  "booking",
  "booking_rules",
  "place_search",
  "captains_map",
  "services",
  "drawer",
  "unable_sheet",
  "coupon_sheet",
  // An announcement pops up at once, not after its handler's chunk.
  "page_events",
];

describe("idle preloads follow the customer's state", () => {
  it.each([
    ["splash", false, ["select_lang"]],
    ["splash", true, ["home"]],
    // The way in fetches one screen ahead: no sign-in while the language choice shows.
    ["select_lang", false, ["onboarding"]],
    ["onboarding", false, ["login"]],
    ["login", false, ["home"]],
    ["home", true, HOME_NEXT],
    ["services", true, HOME_NEXT],
    // A booking is followed by the trip rules, fetched while it is filled in.
    ["booking", true, ["searching", "trip_rules"]],
    ["searching", true, ["receipt"]],
    ["tracking", true, ["receipt"]],
    ["receipt", true, []],
    ["wallet", true, []],
  ] as const)("on %s (signed in: %s) fetches %j", (step, signedIn, expected) => {
    expect(nextPreloads(step, signedIn)).toEqual(expected);
  });
});
