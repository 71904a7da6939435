import { describe, expect, it } from "vitest";
import {
  RIDE_SHAPE,
  readAnswer,
  readFrame,
  readProfile,
  readRecords,
  readSettings,
  readZone,
} from "./readers";

describe("typed readers", () => {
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

  it.each([null, 7, "x", [1], true])("reads %j as no profile", (raw) => {
    expect(readProfile(raw)).toBeUndefined();
  });

  it("reads zone fields by their own forms: numeric texts where allowed, pairs of numbers, boolean switches", () => {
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
      services: { ride: false, grocery: true },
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
    expect(
      readRecords([{ id: 5, fare: "80" }, "ride", null, { pickup: { lat: {}, lng: 86.9 } }], RIDE_SHAPE),
    ).toEqual([{ id: 5 }, { pickup: { lng: 86.9 } }]);
  });

  it.each([
    [
      { type: "CUSTOMER_UPDATED", data: { id: "cust-1", name: { x: 1 }, status: 3 } },
      { type: "CUSTOMER_UPDATED", data: { id: "cust-1" } },
    ],
    [{ type: "SETTINGS_UPDATED", data: "on" }, { type: "SETTINGS_UPDATED" }],
    [
      { type: "CHAT_MESSAGE", sender: "captain", text: { html: "<b>" } },
      { type: "CHAT_MESSAGE", sender: "captain" },
    ],
    [{ type: "LANGUAGE_DELETED", code: ["hi"] }, { type: "LANGUAGE_DELETED" }],
    [
      { type: "WALLET_UPDATED", data: { userId: "cust-1", newBalance: "900" } },
      { type: "WALLET_UPDATED", data: { userId: "cust-1" } },
    ],
    [
      {
        type: "LANGUAGE_UPDATED",
        data: { code: "bn", translations: { "home.greet": "নমস্কার", "home.sub": 5 } },
      },
      { type: "LANGUAGE_UPDATED", data: { code: "bn", translations: { "home.greet": "নমস্কার" } } },
    ],
  ])("reads the frame %j as %j", (raw, read) => {
    expect(readFrame(raw)).toEqual(read);
  });

  it.each([
    ["GET", "/rides/ride-1234", { id: "ride-1234", status: { toString: 1 } }, { id: "ride-1234" }],
    ["GET", "/rides/customer/9000000001", [{ fare: "80" }, 3], [{}]],
    ["GET", "/captains", { error: 5 }, {}],
    ["POST", "/verify-otp", { token: 7, profile: { name: [] } }, { profile: {} }],
    ["POST", "/check-phone", { exists: true, profile: "Asha" }, { exists: true }],
    ["GET", "/transactions/cust-1", [{ amount: "-10", type: "Debit" }], [{ type: "Debit" }]],
    ["GET", "/wallets/cust-1?x=1", { balance: "50" }, {}],
    ["POST", "/payments/create-order", { error: { text: "no" }, orderId: "o1" }, { orderId: "o1" }],
  ])("reads the answer of %s %s by its record", (method, path, raw, read) => {
    expect(readAnswer(method, path, raw)).toEqual(read);
  });
});
