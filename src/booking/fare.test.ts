/*
 * Pins down the fare rules by feeding fixed places, zones and clock times through the quote, the
 * booking price and the card price, and comparing exact rupee amounts. Most cases build on a bike
 * going 5 km at noon, which costs 49 + 50 = 99, so a changed figure points to the one option the
 * row varies. Places are laid out due north of a single town, and one helper zone around it
 * carries the weather, road, night and tariff settings under test. Time is passed in as minutes
 * since midnight, so no result depends on the clock of the machine. Two property tests back up the
 * tables, one for the night window and one for prices staying at or above zero.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type PlatformSettings, petExtraCharge, type Zone } from "../backend/records";
import { VEHICLES } from "../catalogue/vehicles";
import type { GeoPlace } from "../places/distance";
import {
  automaticVehicleSwitch,
  type BookingFareInput,
  bookingFare,
  indiaMinutesOf,
  nightBadgeText,
  quoteFare,
  switchTargetVehicle,
  type VehicleRef,
  vehicleCardPrice,
  vehicleCardPriceText,
  vehicleRefusal,
  zoneNightInForce,
} from "./fare";

/**
 * Both coordinates are non-zero on purpose: a latitude of 0 counts as unusable in fareDistanceKm
 * and would switch the quote to the 3.5 km fallback.
 */
const TOWN: GeoPlace = { lat: 26, lng: 85, name: "Testpur Chowk" };

/** A place the given distance due north of the town, where the great-circle distance is the arc itself. */
const north = (km: number, from: GeoPlace = TOWN): GeoPlace => ({
  lat: Number(from.lat) + (km / 6371) * (180 / Math.PI),
  lng: from.lng,
  name: `${km} km north`,
});

/** One published zone of 100 km around the town; far from both built-in towns. */
const townZone = (extra: Partial<Zone> = {}): Zone[] => [
  { id: "zone-test", name: "Testpur", status: "active", circleCenter: [26, 85], circleRadius: 100, ...extra },
];

/**
 * 720 minutes lies outside the default 22:00 to 06:00 window, so a zone with night mode on still
 * adds no surcharge at this time.
 */
const NOON = 12 * 60;
/**
 * Expects both parts to be present, since a missing minute would make the result NaN. "23:30"
 * gives 23 × 60 + 30 = 1410.
 */
const hhmm = (text: string): number => {
  const [h, m] = text.split(":").map(Number);
  return h * 60 + m;
};

describe("quoteFare distance", () => {
  // Columns are label, pickup, drop, distance text and fare. The scooter costs 39 + 8 per km, so
  // the 3.5 km fallback gives 39 + 28 = 67, 5 km gives 79, and the 0.5 km floor gives 43. Only a
  // latitude of 0 triggers the fallback; a longitude of 0 is measured like any other.
  it.each<[string, GeoPlace | undefined, GeoPlace | undefined, string, number]>([
    ["no drop: 39 + 28", TOWN, undefined, "3.5", 67],
    ["a drop without coordinates", TOWN, { name: "Somewhere" }, "3.5", 67],
    ["pickup latitude 0", { lat: 0, lng: 85 }, north(5), "3.5", 67],
    ["drop latitude 0", TOWN, { lat: 0, lng: 85 }, "3.5", 67],
    ["coordinates that are not numbers", { lat: "x", lng: "y" }, north(5), "3.5", 67],
    ["5 km", TOWN, north(5), "5.0", 79],
    ["numeric text coordinates", { lat: "26", lng: "85" }, north(5), "5.0", 79],
    ["longitude 0 still measured", { lat: 26, lng: 0 }, north(5, { lat: 26, lng: 0 }), "5.0", 79],
    ["0.2 km priced at the 0.5 km floor", TOWN, north(0.2), "0.5", 43],
    ["the same place", TOWN, TOWN, "0.5", 43],
  ])("%s", (_, pickup, drop, distance, fare) => {
    const quote = quoteFare(pickup, drop, "scooter", { zones: [], localMinutes: NOON });
    // Distance is compared as text because the quote keeps exactly one decimal, so a whole 5 km
    // must read "5.0".
    expect([quote.distance, quote.fare, quote.surge]).toEqual([distance, fare, 1]);
  });
});

describe("quoteFare multiplier", () => {
  // Surcharges add up before they multiply: stormy and waterlogged give 1 + 0.5 + 0.4 = 1.9, and
  // 99 × 1.9 = 188.1 becomes 188. Matching of weather and road values is exact, so "Rainy" with a
  // capital adds nothing. A night percent that is absent means 15, whereas 0 or an empty text
  // means no surcharge.
  it.each<[string, Partial<Zone>, number, number, number]>([
    [
      "rainy and heavy traffic: 99 × 1.4 = 138.6",
      { weather: "rainy", roadCondition: "heavy_traffic" },
      NOON,
      1.4,
      139,
    ],
    ["stormy: 99 × 1.5 = 148.5, halves up", { weather: "stormy" }, NOON, 1.5, 149],
    ["waterlogged", { roadCondition: "waterlogged" }, NOON, 1.4, 139],
    ["stormy and waterlogged", { weather: "stormy", roadCondition: "waterlogged" }, NOON, 1.9, 188],
    ["other weather and road values", { weather: "Rainy", roadCondition: "jam" }, NOON, 1, 99],
    ["night mode at 23:00", { nightMode: true }, hhmm("23:00"), 1.15, 114],
    ["night on ₹110: 126.5 halves up", { nightMode: true, baseFareBike: 60 }, hhmm("23:00"), 1.15, 127],
    ["night and rain", { nightMode: true, weather: "rainy" }, hhmm("23:00"), 1.45, 144],
    ["night mode by day", { nightMode: true }, NOON, 1, 99],
    ["night fields without night mode", { nightMode: false }, hhmm("23:00"), 1, 99],
    ["night percent as text", { nightMode: true, nightSurchargePercent: "25" }, hhmm("23:00"), 1.25, 124],
    ["night percent 0", { nightMode: true, nightSurchargePercent: 0 }, hhmm("23:00"), 1, 99],
    ["night percent empty", { nightMode: true, nightSurchargePercent: "" }, hhmm("23:00"), 1, 99],
  ])("%s", (_, zone, minutes, surge, fare) => {
    const quote = quoteFare(TOWN, north(5), "bike", { zones: townZone(zone), localMinutes: minutes });
    // The surge can be compared exactly because quoteFare rounds it to nine decimals; sums of
    // fractions such as 0.3 and 0.15 could otherwise carry binary noise.
    expect([quote.surge, quote.fare]).toEqual([surge, fare]);
  });

  it("ignores the weather of a zone the pickup is not in", () => {
    // The centre moves six degrees of latitude away, more than 600 km, so the pickup falls outside
    // the 100 km radius. A stormy surcharge leaking in would give 149 instead of 99.
    const zones = townZone({ weather: "stormy", circleCenter: [20, 80] });
    expect(quoteFare(TOWN, north(5), "bike", { zones, localMinutes: NOON })).toMatchObject({
      surge: 1,
      fare: 99,
    });
  });

  it('prices by a zone the lookup accepts though its status is only "enabled"', () => {
    const zones = townZone({ status: "enabled", weather: "rainy" });
    // Rain shows that the zone was used: 99 × 1.3 = 128.7, rounded to 129. A skipped zone would
    // leave 99.
    expect(quoteFare(TOWN, north(5), "bike", { zones, localMinutes: NOON }).fare).toBe(129);
  });

  // Columns are label, zone settings, minute of the day, reported percent and block flag. The
  // night flag follows the window and not the percent, so a 0 percent night is still reported as
  // night. The 01:00 row covers the part of the window after midnight.
  it.each<[string, Partial<Zone>, number, number, boolean]>([
    ["default percent", { nightMode: true }, hhmm("23:30"), 15, false],
    [
      "percent 0 still marks the night",
      { nightMode: true, nightSurchargePercent: 0 },
      hhmm("23:30"),
      0,
      false,
    ],
    ["night block in force", { nightMode: true, nightBlockService: true }, hhmm("01:00"), 15, true],
  ])("reports the night: %s", (_, zone, minutes, percent, blocked) => {
    const quote = quoteFare(TOWN, north(5), "bike", { zones: townZone(zone), localMinutes: minutes });
    expect(quote).toMatchObject({
      isNightModeActive: true,
      nightSurchargePct: percent,
      isNightBlocked: blocked,
    });
  });

  it("reports no night outside the window, even with the block set", () => {
    const zones = townZone({ nightMode: true, nightBlockService: true });
    // The percent is read only once the window applies, so by day it stays 0 although night mode
    // would default to 15.
    expect(quoteFare(TOWN, north(5), "bike", { zones, localMinutes: NOON })).toMatchObject({
      isNightModeActive: false,
      nightSurchargePct: 0,
      isNightBlocked: false,
    });
  });

  it.each<[number, boolean, string | null]>([
    [15, true, "🌙 Night Boost (+15%)"],
    [25, true, "🌙 Night Boost (+25%)"],
    [0, true, "🌙 Night Boost (+15%)"],
    [0, false, null],
  ])("night badge for %d%% (in force: %s)", (pct, active, text) => {
    // nightBadgeText looks only at the night flag and the percent; the other fields just complete
    // the FareQuote type.
    const quote = {
      distance: "3.5",
      fare: 67,
      surge: 1,
      isNightModeActive: active,
      nightSurchargePct: pct,
      isNightBlocked: false,
    };
    expect(nightBadgeText(quote)).toBe(text);
  });
});

describe("quoteFare tariffs", () => {
  // With no weather or night in play, each fare is base + 5 × rate, for example 199 + 150 = 349
  // for a cab. A zone value of 0 or a text counts as not set, field by field: base 0 with rate 12
  // gives 49 + 60 = 109. The unknown class ignores the zone's bike base of 80, which would have
  // made it 130.
  it.each<[string, VehicleRef, Partial<Zone>, number]>([
    ["scooter default", "scooter", {}, 79],
    ["bike default", "bike", {}, 99],
    ["premium default", "premium", {}, 139],
    ["auto default", "auto", {}, 169],
    ["cab default", "cab", {}, 349],
    ["mini truck default", "minitruck", {}, 549],
    ["a Vehicle record", { id: "cab" }, {}, 349],
    ["no vehicle is a bike", undefined, {}, 99],
    ["an empty id is a bike", "", {}, 99],
    ["an unknown class: 49 + 10/km, no override", "tractor", { baseFareBike: 80 }, 99],
    ["zone bike tariff", "bike", { baseFareBike: 60, perKmBike: 12 }, 120],
    ["zone base 0 falls back", "bike", { baseFareBike: 0, perKmBike: 12 }, 109],
    ["zone rate as text is ignored", "bike", { perKmBike: "12" }, 99],
    ["zone mini truck tariff", "minitruck", { baseFareMiniTruck: 400, perKmMiniTruck: 0 }, 600],
    ["zone cab tariff", "cab", { perKmCab: 25 }, 324],
  ])("%s at 5 km", (_, vehicle, zone, fare) => {
    expect(quoteFare(TOWN, north(5), vehicle, { zones: townZone(zone), localMinutes: NOON }).fare).toBe(fare);
  });

  it("rounds the per-km part before adding the base and applying the multiplier", () => {
    // 4.2 × 8 = 33.6 → 34; (39 + 34) × 1.3 = 94.9 → 95, where rounding only at the end would give 94.
    const quote = quoteFare(TOWN, north(4.2), "scooter", {
      zones: townZone({ weather: "rainy" }),
      localMinutes: NOON,
    });
    expect(quote.fare).toBe(95);
  });

  // Caretakers are priced by the hour, so the drop has no influence: 99 + 40 × 2 = 179 with no
  // drop as well as over 40 km. The zone's surge still applies, as in (120 + 50 × 3) × 1.3 = 351.
  it.each<[string, Partial<Zone>, number | undefined, GeoPlace | undefined, number]>([
    ["2 hours by default, no drop", {}, undefined, undefined, 179],
    ["2 hours over 40 km", {}, 2, north(40), 179],
    ["5 hours", {}, 5, north(5), 299],
    ["zone caretaker tariff, 3 hours", { baseFareCaretaker: 120, perHrCaretaker: 50 }, 3, north(5), 270],
    [
      "zone tariff in the rain: 270 × 1.3",
      { baseFareCaretaker: 120, perHrCaretaker: 50, weather: "rainy" },
      3,
      north(5),
      351,
    ],
  ])("caretaker: %s", (_, zone, hours, drop, fare) => {
    // An undefined hour count is passed on as it is, and quoteFare then takes its default of 2
    // hours.
    const env = { zones: townZone(zone), localMinutes: NOON, caretakerHours: hours };
    expect(quoteFare(TOWN, drop, "caretaker", env).fare).toBe(fare);
  });
});

describe("night window", () => {
  // Mind the field names: nightOff holds the start of the night window and nightOn its end, so the
  // arguments here run from start to end.
  const zone = (nightOff?: string, nightOn?: string): Zone => ({ nightMode: true, nightOff, nightOn });

  // Missing and empty texts take 22:00 and 06:00. A start later than the end wraps past midnight,
  // an earlier one is a plain daytime range, and equal ends give an empty window. Hour and minute
  // fall back separately: "abc:30" keeps its 30 and takes hour 22, so it starts at 22:30, while
  // "x" ends at 06:00.
  it.each<[string | undefined, string | undefined, string, boolean]>([
    [undefined, undefined, "23:30", true],
    [undefined, undefined, "05:59", true],
    [undefined, undefined, "06:00", false],
    [undefined, undefined, "21:59", false],
    [undefined, undefined, "22:00", true],
    [undefined, undefined, "00:00", true],
    ["", "", "23:30", true],
    ["06:00", "22:00", "06:00", true],
    ["06:00", "22:00", "21:59", true],
    ["06:00", "22:00", "22:00", false],
    ["06:00", "22:00", "05:59", false],
    ["20:00", "20:00", "20:00", false],
    ["20:00", "20:00", "08:00", false],
    ["23", "05:30", "23:00", true],
    ["23:xx", "05:30", "23:00", true],
    ["23:00", "05:30", "05:29", true],
    ["23:00", "05:30", "05:30", false],
    ["abc:30", "x", "22:29", false],
    ["abc:30", "x", "22:30", true],
    ["abc:30", "x", "05:59", true],
    ["abc:30", "x", "06:00", false],
  ])("from %j to %j at %s: %s", (off, on, now, expected) => {
    expect(zoneNightInForce(zone(off, on), hhmm(now))).toBe(expected);
  });

  it("needs night mode to be exactly true", () => {
    // The cast gets a text past the Zone type, as loosely typed stored data could. The strict
    // comparison must reject it even though 23:30 is inside the default window.
    expect(zoneNightInForce({ nightMode: "true" as unknown as boolean }, hhmm("23:30"))).toBe(false);
  });

  // Date.UTC counts months from 0, so 11 is December. The offset adds 330 minutes: 18:30 UTC is
  // 1110 + 330 = 1440, which wraps to 0. Seconds are dropped, and the 1969 row starts from a
  // negative epoch, −240 + 330 = 90, or 01:30.
  it.each<[string, number, number]>([
    ["03:10 UTC is 08:40", Date.UTC(2026, 11, 31, 3, 10, 59), hhmm("08:40")],
    ["16:30 UTC is 22:00", Date.UTC(2026, 11, 31, 16, 30), hhmm("22:00")],
    ["18:29 UTC is 23:59", Date.UTC(2026, 11, 31, 18, 29), hhmm("23:59")],
    ["18:30 UTC is midnight", Date.UTC(2026, 11, 31, 18, 30), 0],
    ["00:29 UTC is 05:59", Date.UTC(2027, 0, 1, 0, 29), hhmm("05:59")],
    ["before 1970 still wraps", Date.UTC(1969, 11, 31, 20, 0), hhmm("01:30")],
  ])("reads India's time of day whatever the device's zone: %s", (_, at, minutes) => {
    expect(indiaMinutesOf(at)).toBe(minutes);
  });

  it("is in force for exactly the minutes from its start up to its end", () => {
    const clock = fc
      .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
      .map(([h, m]) => `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`);
    fc.assert(
      fc.property(clock, clock, (off, on) => {
        // Model: walk forward a minute at a time from the start until the end comes round.
        const expected = new Set<number>();
        const end = hhmm(on);
        // The start minute is included and the end left out. Equal ends stop the loop before its
        // first step, so the model is empty there, matching a window that does not apply. From
        // 22:00 to 06:00 it collects 480 minutes.
        for (let minute = hhmm(off); minute !== end; minute = (minute + 1) % 1440) expected.add(minute);
        // Mismatches are gathered over the whole day, so a failure shows every wrong minute for
        // the drawn window rather than just the first.
        const wrong: number[] = [];
        for (let now = 0; now < 1440; now++) {
          if (zoneNightInForce(zone(off, on), now) !== expected.has(now)) wrong.push(now);
        }
        expect(wrong).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});

describe("booking fare rule", () => {
  // Baseline is a 5 km bike ride at 99 rupees. The overrides are spread last, so an explicit
  // undefined replaces the default too, which the rows without a vehicle or drop rely on.
  const input = (over: Partial<BookingFareInput>): BookingFareInput => ({
    serviceId: "ride",
    vehicle: "bike",
    pickup: TOWN,
    drop: north(5),
    zones: [],
    localMinutes: NOON,
    parcelWeightKg: 2,
    loadingHelp: false,
    pet: false,
    petCharge: 99,
    ...over,
  });
  /** A night surcharge of −100 % zeroes the quote, standing in for a failed one. */
  const zeroQuote: Partial<BookingFareInput> = {
    zones: townZone({ nightMode: true, nightSurchargePercent: -100 }),
    localMinutes: hhmm("23:00"),
  };

  // The last two columns are the booking price and the card price. They differ by the pet charge
  // and by the fallback for a zero or absent quote, 150 against 100. The fallback goes through the
  // same steps as a real quote: a 30 kg parcel adds 4 × 25, giving 250 and 200. Loading help is
  // added after the transport factor: 589 × 2.5 = 1472.5, rounded to 1473, then + 350 = 1823.
  it.each<[string, Partial<BookingFareInput>, number, number]>([
    ["ride, bike, 5 km", {}, 99, 99],
    ["pet on adds the charge to the booking only", { pet: true }, 198, 99],
    ["a ride priced for a mini truck left from a furniture booking", { vehicle: "minitruck" }, 549, 549],
    [
      "parcel, 4.2 km, 12 kg: 91 + 28",
      { serviceId: "parcel", drop: north(4.2), parcelWeightKg: 12 },
      119,
      119,
    ],
    ["parcel at 5 kg adds nothing", { serviceId: "parcel", parcelWeightKg: 5 }, 99, 99],
    ["parcel at 6 kg adds 4", { serviceId: "parcel", parcelWeightKg: 6 }, 103, 103],
    [
      "transport, mini truck, 6 km, loading help: 589 × 2.5 → 1473, + 350",
      { serviceId: "transport", vehicle: "minitruck", drop: north(6), loadingHelp: true },
      1823,
      1823,
    ],
    ["transport without help", { serviceId: "transport", vehicle: "minitruck", drop: north(6) }, 1473, 1473],
    [
      "furniture with help, pet on",
      { serviceId: "furniture", vehicle: "minitruck", drop: north(6), loadingHelp: true, pet: true },
      938,
      839,
    ],
    ["loading help does nothing for a ride", { loadingHelp: true }, 99, 99],
    ["no vehicle selected", { vehicle: undefined }, 150, 100],
    ["a zero quote", zeroQuote, 150, 100],
    ["a zero quote for a heavy parcel", { ...zeroQuote, serviceId: "parcel", parcelWeightKg: 30 }, 250, 200],
    ["a zero quote for transport", { ...zeroQuote, serviceId: "transport" }, 375, 250],
  ])("%s", (_, over, booking, card) => {
    expect(bookingFare(input(over))).toBe(booking);
    expect(vehicleCardPrice(input(over))).toBe(card);
  });

  // Caretaker bookings return the quote directly, before pet charge, parcel weight or loading help
  // are considered, and the selected vehicle is replaced by the caretaker tariff. Four hours cost
  // 99 + 160 = 259.
  it.each<[string, Partial<BookingFareInput>, number]>([
    ["2 hours, whatever the vehicle", { vehicle: "cab", drop: north(40) }, 179],
    ["pet on changes nothing", { pet: true }, 179],
    ["4 hours", { caretakerHours: 4 }, 259],
  ])("caretaker: %s", (_, over, fare) => {
    expect(bookingFare(input({ serviceId: "caretaker", ...over }))).toBe(fare);
  });

  // Absent settings, an absent charge and a charge of 0 all end up at 99 rupees, so the total is
  // 99 + 99 = 198. A numeric text is accepted here, unlike in the zone tariffs: "120" gives 219.
  it.each<[string, PlatformSettings | undefined, number]>([
    ["settings not loaded", undefined, 198],
    ["no charge set", {}, 198],
    ["a charge of 0", { petExtraCharge: 0 }, 198],
    ["a charge of 120 as text", { petExtraCharge: "120" }, 219],
    ["a charge of 150", { petExtraCharge: 150 }, 249],
  ])("pet charge with %s", (_, settings, fare) => {
    expect(bookingFare(input({ pet: true, petCharge: petExtraCharge(settings) }))).toBe(fare);
  });

  it.each<[string, Partial<BookingFareInput>]>([
    ["no drop", { drop: undefined }],
    ["no pickup", { pickup: null }],
  ])("keeps the held price with %s", (_, over) => {
    // Undefined tells the caller to leave its price alone. bookingPrice would instead answer with
    // a figure for the 3.5 km fallback distance.
    expect(bookingFare(input(over))).toBeUndefined();
  });

  it.each<[string, number, string]>([
    ["ride", 99, "₹99"],
    ["other", 99, "Captain Decides"],
  ])("card price text for %s", (service, price, text) => {
    expect(vehicleCardPriceText(service, price)).toBe(text);
  });

  it("never prices below zero", () => {
    // Negative amounts are included to push the sums below zero, and 0 and undefined to reach the
    // built-in defaults.
    const tariff = fc.oneof(fc.integer({ min: -500, max: 2000 }), fc.constant(0), fc.constant(undefined));
    // A night percent of −1000 takes 10 off the multiplier, leaving it far below zero. quoteFare
    // then has to clamp the fare to 0, and the booking and card prices replace that 0 with their
    // fallbacks.
    const zoneArb = fc.record({
      weather: fc.constantFrom("rainy", "stormy", "fair", undefined),
      roadCondition: fc.constantFrom("heavy_traffic", "waterlogged", undefined),
      nightMode: fc.boolean(),
      nightSurchargePercent: fc.oneof(
        fc.integer({ min: -1000, max: 1000 }),
        fc.constant(""),
        fc.constant(undefined),
      ),
      baseFareBike: tariff,
      perKmBike: tariff,
      baseFareCaretaker: tariff,
      perHrCaretaker: tariff,
      baseFareMiniTruck: tariff,
    });
    fc.assert(
      fc.property(
        zoneArb,
        fc.constantFrom("ride", "parcel", "transport", "furniture", "caretaker", "other"),
        fc.constantFrom<VehicleRef>("bike", "minitruck", "caretaker", "tractor", undefined),
        fc.double({ min: 0, max: 80, noNaN: true }),
        fc.integer({ min: 0, max: 1439 }),
        fc.integer({ min: 1, max: 30 }),
        fc.integer({ min: 1, max: 12 }),
        fc.boolean(),
        (zone, serviceId, vehicle, km, minutes, weight, hours, help) => {
          // One object serves twice, as the environment for quoteFare and as the overrides for the
          // booking input, so all three prices are computed from the same draw.
          const over = {
            zones: townZone(zone as Partial<Zone>),
            serviceId,
            vehicle,
            drop: north(km),
            localMinutes: minutes,
            parcelWeightKg: weight,
            caretakerHours: hours,
            loadingHelp: help,
            pet: true,
          };
          const quote = quoteFare(TOWN, over.drop, vehicle, { ...over });
          // The integer check also rejects NaN and infinity, which a comparison with zero alone
          // would not fully cover.
          expect(Number.isInteger(quote.fare) && quote.fare >= 0).toBe(true);
          expect(bookingFare(input(over))).toBeGreaterThanOrEqual(0);
          expect(vehicleCardPrice(input(over))).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });
});

describe("vehicle eligibility", () => {
  // These texts are literals inside vehicleRefusal and not exported, so a change of wording has to
  // be made in both places.
  const HEAVY = "Heavy goods and furniture require Mini Truck/Pickup options!";
  const PARCEL = "Bikes/Scooters cannot carry parcels heavier than 20kg!";

  // The parcel limit is exclusive: 20 kg may still ride on a bike, 21 kg may not. Weight plays no
  // part for furniture and transport, where an auto is refused along with the two-wheelers.
  it.each<[string, string, number, string | null]>([
    ["parcel", "bike", 21, PARCEL],
    ["parcel", "scooter", 30, PARCEL],
    ["parcel", "premium", 21, PARCEL],
    ["parcel", "bike", 20, null],
    ["parcel", "auto", 30, null],
    ["furniture", "bike", 2, HEAVY],
    ["furniture", "auto", 2, HEAVY],
    ["furniture", "cab", 2, null],
    ["furniture", "minitruck", 2, null],
    ["transport", "scooter", 2, HEAVY],
    ["transport", "premium", 2, HEAVY],
    ["transport", "cab", 2, null],
    ["ride", "bike", 30, null],
  ])("%s on %s at %d kg", (service, vehicle, weight, toast) => {
    expect(vehicleRefusal(service, vehicle, weight)).toBe(toast);
  });

  // Each rule handles a single service, so at most one can apply to a row. A cab is left alone in
  // every one of them, and a ride is not switched at all, whatever the weight.
  it.each<[string, string | undefined, number, string | null, string | null]>([
    ["parcel", "bike", 21, "auto", "Switched to Auto (Parcel weight exceeds 20kg 2-wheeler limit!)"],
    ["parcel", "premium", 25, "auto", "Switched to Auto (Parcel weight exceeds 20kg 2-wheeler limit!)"],
    ["parcel", "bike", 20, null, null],
    ["parcel", "auto", 20, null, null],
    ["parcel", "cab", 30, null, null],
    [
      "furniture",
      "scooter",
      2,
      "minitruck",
      "Switched to Pickup Truck / Mini Truck (Required for Furniture!)",
    ],
    ["furniture", "auto", 2, "minitruck", "Switched to Pickup Truck / Mini Truck (Required for Furniture!)"],
    ["furniture", "cab", 2, null, null],
    ["furniture", "minitruck", 2, null, null],
    ["transport", "bike", 2, "minitruck", "Switched to Mini Truck (Recommended for Shifting & Transport!)"],
    ["transport", "cab", 2, null, null],
    ["transport", "minitruck", 2, null, null],
    ["ride", "minitruck", 30, null, null],
  ])("%s with %s at %d kg switches to %s", (service, vehicle, weight, target, toast) => {
    const change = automaticVehicleSwitch(service, vehicle, weight);
    // A missing switch becomes a pair of nulls, so rows with and without a change share one
    // comparison.
    expect([change?.vehicle ?? null, change?.toast ?? null]).toEqual([target, toast]);
  });

  // Without a mini truck the lookup finds no match and takes the entry at index 3. The last row
  // therefore depends on catalogue order: auto has to be fourth once the mini truck is filtered
  // out.
  it.each<[string, string, readonly (typeof VEHICLES)[number][]]>([
    ["minitruck", "minitruck", VEHICLES],
    ["auto", "auto", VEHICLES],
    ["minitruck", "auto", VEHICLES.filter((vehicle) => vehicle.id !== "minitruck")],
  ])("a switch to %s lands on %s", (target, landed, catalogue) => {
    expect(switchTargetVehicle(target, catalogue)?.id).toBe(landed);
  });
});
