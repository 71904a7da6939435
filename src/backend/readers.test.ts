/*
 * Runs the typed readers over badly formed backend data and compares what survives. The cases
 * start with single records and lists, go on to live frames, and end with the answer readers that
 * the API wrapper calls on parsed JSON. Shapes and answer readers of the sign-in, wallet and trip
 * features are exercised here too, so a change to the shared field rules shows up against their
 * records as well.
 */
import { describe, expect, it } from "vitest";
import { checkPhoneAnswer, verifyCodeAnswer } from "../account/login_records";
import { transactionsAnswer, WALLET_EVENT_SHAPE, walletAnswer } from "../payments/wallet_records";
import { captainsAnswer } from "../trip/captain_records";
import { RIDE_SHAPE, rideAnswer, ridesAnswer } from "../trip/ride_records";
import {
  errorAnswer,
  LANGUAGE_SHAPE,
  PROFILE_SHAPE,
  readFrame,
  readProfile,
  readRecords,
  readSettings,
  readZone,
  SETTINGS_SHAPE,
  type Shape,
} from "./readers";

/**
 * Rows of the frame table differ in their fields but must have a text `type`, since the live
 * channel drops a message without one before `readFrame` sees it.
 */
type LiveCase = Record<string, unknown> & { type: string };

describe("typed readers", () => {
  // NaN passes a plain typeof check for a number, so the last row depends on the finite check.
  it.each([
    ["a name that is an object", { id: "cust-1", name: { first: "A" } }, { id: "cust-1" }],
    ["a balance that is a text", { id: "cust-1", walletBalance: "500" }, { id: "cust-1" }],
    ["used codes with non-texts", { usedPromos: ["A", 1, null, "B"] }, { usedPromos: ["A", "B"] }],
    ["used codes that are a text", { usedPromos: "WELCOME50" }, {}],
    ["fields the app does not know", { id: "c", tier: { gold: true } }, { id: "c", tier: { gold: true } }],
    ["a balance that is not finite", { walletBalance: Number.NaN }, {}],
  ])("a profile with %s keeps only what reads", (_, raw, read) => {
    expect(readProfile(raw)).toEqual(read);
  });

  // null and [1] are both objects to typeof; `isRecord` has to exclude them explicitly.
  it.each([null, 7, "x", [1], true])("reads %j as no profile", (raw) => {
    expect(readProfile(raw)).toBeUndefined();
  });

  it("reads zone fields by their own forms: numeric texts where allowed, pairs of numbers, switches off only when exactly false", () => {
    // Kept numeric texts are not converted: "24.88" and "35" stay texts. The fare "40" goes
    // because fares must be JSON numbers, the centre loses its third entry, and "no" for parcel
    // reads as on.
    expect(
      readZone({
        id: "zone-banka",
        name: ["Banka"],
        status: true,
        circleCenter: ["24.88", 86.92, 3],
        circleRadius: "35",
        points: [[1, 2], "x", [3], [4, 5]],
        services: { ride: false, parcel: "no", grocery: true },
        baseFareBike: "40",
        perKmBike: 12,
      }),
    ).toEqual({
      id: "zone-banka",
      status: true,
      circleCenter: ["24.88", 86.92],
      circleRadius: "35",
      points: [
        [1, 2],
        [4, 5],
      ],
      services: { ride: false, parcel: true, grocery: true },
      perKmBike: 12,
    });
  });

  it("reads settings that are not an object as every field absent", () => {
    expect([readSettings([1]), readSettings({ maintenance: "yes", enableRide: false })]).toEqual([
      {},
      { enableRide: false },
    ]);
  });

  it("keeps list entries that are objects, each read by its shape", () => {
    // A bad latitude costs the pickup only that field, while entries that are not objects leave
    // the list entirely.
    expect(
      readRecords([{ id: 5, fare: "80" }, "ride", null, { pickup: { lat: {}, lng: 86.9 } }], RIDE_SHAPE),
    ).toEqual([{ id: 5 }, { pickup: { lng: 86.9 } }]);
  });

  // Top-level fields and `data` are read separately: ZONE_DELETED loses its object `id` but,
  // having no shape, keeps `data` as sent. With a shape, a `data` that is no object, such as "on",
  // is removed whole.
  it.each<[LiveCase, Shape | undefined, Record<string, unknown>]>([
    [
      { type: "CUSTOMER_UPDATED", data: { id: "cust-1", name: { x: 1 }, status: 3 } },
      PROFILE_SHAPE,
      { type: "CUSTOMER_UPDATED", data: { id: "cust-1" } },
    ],
    [{ type: "SETTINGS_UPDATED", data: "on" }, SETTINGS_SHAPE, { type: "SETTINGS_UPDATED" }],
    [
      { type: "CHAT_MESSAGE", sender: "captain", text: { html: "<b>" } },
      undefined,
      { type: "CHAT_MESSAGE", sender: "captain" },
    ],
    [{ type: "LANGUAGE_DELETED", code: ["hi"] }, undefined, { type: "LANGUAGE_DELETED" }],
    [
      { type: "WALLET_UPDATED", data: { userId: "cust-1", newBalance: "900" } },
      WALLET_EVENT_SHAPE,
      { type: "WALLET_UPDATED", data: { userId: "cust-1" } },
    ],
    [
      {
        type: "LANGUAGE_UPDATED",
        data: { code: "bn", translations: { "home.greet": "নমস্কার", "home.sub": 5 } },
      },
      LANGUAGE_SHAPE,
      { type: "LANGUAGE_UPDATED", data: { code: "bn", translations: { "home.greet": "নমস্কার" } } },
    ],
    [
      { type: "ZONE_DELETED", data: { id: 5 }, id: { x: 1 } },
      undefined,
      { type: "ZONE_DELETED", data: { id: 5 } },
    ],
  ])("reads the frame %j by its handler's record", (raw, shape, read) => {
    expect(readFrame(raw, shape)).toEqual(read);
  });

  // A refusal in place of a list stays an object, so { error: 5 } becomes {} and not []. A nested
  // profile is cleaned when it is an object and dropped when it is a text.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ["one ride", rideAnswer, { id: "ride-1234", status: { toString: 1 } }, { id: "ride-1234" }],
    ["a customer's rides", ridesAnswer, [{ fare: "80" }, 3], [{}]],
    ["a refused list of captains", captainsAnswer, { error: 5 }, {}],
    ["a verified code", verifyCodeAnswer, { token: 7, profile: { name: [] } }, { profile: {} }],
    ["a phone check", checkPhoneAnswer, { exists: true, profile: "Asha" }, { exists: true }],
    ["a ledger", transactionsAnswer, [{ amount: "-10", type: "Debit" }], [{ type: "Debit" }]],
    ["a wallet", walletAnswer, { balance: "50" }, {}],
    ["a gateway order", errorAnswer, { error: { text: "no" }, orderId: "o1" }, { orderId: "o1" }],
  ])("reads the answer of %s by its record", (_, read, raw, expected) => {
    expect(read(raw)).toEqual(expected);
  });
});
