/*
 * Feeds the record readers raw values as they could arrive in JSON and checks what each one gives
 * back. Most suites are tables: a row holds the raw value and the expected result, and the test
 * body wraps the raw value in a record with just that one field. The casts to Zone and
 * PlatformSettings let wrongly typed values past the compiler. The readers are pure functions, so
 * the rows share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  isZoneActiveLenient,
  isZoneActiveStrict,
  type PlatformSettings,
  petExtraCharge,
  readNumber,
  settingsServiceOn,
  signupBonus,
  type Zone,
  zoneCircleCenter,
  zoneFare,
  zoneNightPercent,
  zoneRadiusLabelKm,
  zoneRadiusMeters,
} from "./records";

describe("readNumber", () => {
  // The empty text needs its own row because Number("") is 0, which would otherwise turn a blank
  // field into a real zero. "12km" is refused whole, where parseFloat would have given 12.
  it.each<[unknown, number | undefined]>([
    [5, 5],
    ["5", 5],
    [" 7.5 ", 7.5],
    ["", undefined],
    ["12km", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
  ])("%j reads as %j", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe("zone circle", () => {
  it.each<[unknown, [number, number] | undefined]>([
    [
      [25.0385, 86.903],
      [25.0385, 86.903],
    ],
    [
      ["24.8845", "86.9248"],
      [24.8845, 86.9248],
    ],
    [[25.0385], undefined],
    [["north", 86.9], undefined],
    ["25.0,86.9", undefined],
    [undefined, undefined],
  ])("centre %j reads as %j", (circleCenter, expected) => {
    // The reader builds a new array, so this compares by content; toBe would fail even for equal
    // coordinates.
    expect(zoneCircleCenter({ circleCenter } as Zone)).toEqual(expected);
  });

  // The rows sit on both sides of the 500 limit: 500 counts as kilometres and gives 500000 m,
  // while 501 is taken as metres and its label rounds 0.501 up to 1. Rows without a usable radius
  // give 35000 m but a label of 50, since the two readers have separate fallbacks.
  it.each<[unknown, number, number]>([
    [12, 12000, 12],
    ["12", 12000, 12],
    [500, 500000, 500],
    [501, 501, 1],
    [600, 600, 1],
    [2.5, 2500, 2.5],
    [35000, 35000, 35],
    [1500, 1500, 2],
    [1499, 1499, 1],
    [0, 35000, 50],
    [undefined, 35000, 50],
    ["wide", 35000, 50],
    [-5, 35000, 50],
  ])("radius %j is %d m in the lookup and labelled %d km", (circleRadius, meters, labelKm) => {
    const zone = { circleRadius } as Zone;
    expect(zoneRadiusMeters(zone, 35000)).toBe(meters);
    expect(zoneRadiusLabelKm(zone)).toBe(labelKm);
  });
});

describe("zone night percent", () => {
  // The blank text gives 0 while "lots" gives 15: blank is caught before readNumber, which would
  // report both as undefined.
  it.each<[unknown, number]>([
    [undefined, 15],
    [null, 15],
    ["", 0],
    [0, 0],
    [25, 25],
    ["20", 20],
    ["lots", 15],
  ])("%j gives %d", (nightSurchargePercent, expected) => {
    expect(zoneNightPercent({ nightSurchargePercent } as Zone)).toBe(expected);
  });
});

describe("zoneFare", () => {
  // The text "45" falls back to 39 because tariffs skip readNumber and accept only real numbers,
  // unlike the radius and the night percent.
  it.each<[unknown, number]>([
    [45, 45],
    [0, 39],
    ["45", 39],
    [-3, 39],
    [undefined, 39],
  ])("baseFareScooter %j gives %d", (value, expected) => {
    expect(zoneFare({ baseFareScooter: value }, "baseFareScooter", 39)).toBe(expected);
  });

  it("falls back without a zone", () => {
    expect(zoneFare(undefined, "perKmCab", 30)).toBe(30);
  });
});

describe("zone active tests", () => {
  // Wherever strict is true lenient is true as well; the three middle rows, differing in case or
  // wording, are where they part.
  it.each<[unknown, boolean, boolean]>([
    ["active", true, true],
    [true, true, true],
    ["Active", true, false],
    ["ENABLED", true, false],
    ["enabled", true, false],
    ["inactive", false, false],
    ["paused", false, false],
    [false, false, false],
    [undefined, false, false],
  ])("status %j: lenient %s, strict %s", (status, lenient, strict) => {
    const zone = { status } as Zone;
    expect(isZoneActiveLenient(zone)).toBe(lenient);
    expect(isZoneActiveStrict(zone)).toBe(strict);
  });
});

describe("settingsServiceOn", () => {
  // Only the boolean false switches a service off, so 0 and "false" leave parcel on. Furniture and
  // shifting share one switch, and laundry has none, so it stays on whatever the settings say.
  it.each<[PlatformSettings | undefined, string, boolean]>([
    [undefined, "ride", true],
    [{}, "parcel", true],
    [{ enableParcel: false }, "parcel", false],
    [{ enableParcel: 0 } as unknown as PlatformSettings, "parcel", true],
    [{ enableParcel: "false" } as unknown as PlatformSettings, "parcel", true],
    [{ enableShifting: false }, "furniture", false],
    [{ enableShifting: false }, "shifting", false],
    [{ enableTransport: false }, "transport", false],
    [{ enableCaretaker: false }, "caretaker", false],
    [{ enableGrocery: false }, "grocery", false],
    [{ enableMedicine: false }, "medicine", false],
    [{ enableRepair: false }, "repair", false],
    [{ enableOther: false }, "other", false],
    [{ enableRide: false }, "ride", false],
    [{ enableRide: false }, "laundry", true],
  ])("%j offers %s: %s", (settings, serviceId, expected) => {
    expect(settingsServiceOn(settings, serviceId)).toBe(expected);
  });
});

describe("money settings", () => {
  it.each<[unknown, number]>([
    [undefined, 50],
    [0, 50],
    ["0", 50],
    ["fifty", 50],
    [-10, 50],
    [100, 100],
    ["75", 75],
  ])("customerSignupBonus %j gives %d", (customerSignupBonus, expected) => {
    expect(signupBonus({ customerSignupBonus } as PlatformSettings)).toBe(expected);
  });

  // The number 0 and the text "0" part ways here, 99 against 0, whereas the signup bonus above
  // treats both as not set.
  it.each<[unknown, number]>([
    [undefined, 99],
    [0, 99],
    ["", 99],
    ["lots", 99],
    [-5, 99],
    [150, 150],
    ["120", 120],
    ["0", 0],
  ])("petExtraCharge %j gives %d", (value, expected) => {
    expect(petExtraCharge({ petExtraCharge: value } as PlatformSettings)).toBe(expected);
  });

  it("uses the defaults before settings arrive", () => {
    expect([signupBonus(undefined), petExtraCharge(undefined)]).toEqual([50, 99]);
  });
});
