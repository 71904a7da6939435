/*
 * Checks which zone a place falls in, by circle, polygon or name, and whether a service may be
 * booked under given settings and zones. The first group passes an empty or malformed list, so the
 * built-in zones answer; later groups pass zones made by small builders whose defaults a row can
 * override. Distance rows sit just either side of a radius, so a change in the limit or in the
 * distance formula shows up as a failure. No state is shared beyond constants, so the tests can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import type { PlatformSettings, Zone } from "../backend/records";
import type { GeoPlace } from "./distance";
import { FALLBACK_ZONES, findZone, isServiceEnabled, pointInPolygon } from "./zones";

/**
 * These two repeat the centres of the built-in zones and must change with them. The towns are
 * about 17 km apart, so Amarpur's centre also lies inside Banka's 50 km circle.
 */
const AMARPUR: [number, number] = [25.0385, 86.903];
const BANKA: [number, number] = [24.8845, 86.9248];

/** A point the given distance due north, where the great-circle distance is exactly the arc. */
const north = ([lat, lng]: [number, number], km: number): GeoPlace => ({
  lat: lat + (km / 6371) * (180 / Math.PI),
  lng,
});

/**
 * The radius is taken as unknown and cast, so that rows can pass text or nothing at all. The extra
 * fields are spread last and therefore win over the defaults.
 */
const circle = (id: string, circleRadius: unknown, extra: Partial<Zone> = {}): Zone => ({
  id,
  name: id,
  status: "active",
  circleCenter: [26, 85],
  circleRadius: circleRadius as Zone["circleRadius"],
  ...extra,
});

/** 30 km south of Banka: inside Banka's circle only. */
const SOUTH_BANKA = north(BANKA, -30);

const idOf = (zone: Zone | undefined) => zone?.id;

describe("findZone with the built-in zones", () => {
  // The second point is about 52 km from Banka, so it misses both circles, while the third misses
  // Amarpur's 35 km by 0.1 km and is caught by Banka's 50 km. Amarpur's own centre shows that list
  // order decides when both hold a point. A coordinate of 0 counts as not located, which sends
  // those rows to the name.
  it.each<[string, GeoPlace, string | undefined]>([
    ["34.9 km north of Amarpur", north(AMARPUR, 34.9), "zone-amarpur"],
    ["35.1 km north of Amarpur, far from Banka", north(AMARPUR, 35.1), undefined],
    ["35.1 km from Amarpur and 49 km from Banka", { lat: 25.23527, lng: 86.63035 }, "zone-banka"],
    [
      "Amarpur's centre, though also inside Banka's circle",
      { lat: AMARPUR[0], lng: AMARPUR[1] },
      "zone-amarpur",
    ],
    ["numeric text coordinates", { lat: String(SOUTH_BANKA.lat), lng: "86.9248" }, "zone-banka"],
    ["a name without coordinates", { name: "Banka Junction Railway Station, Bihar" }, "zone-banka"],
    ["latitude 0, placed by name", { lat: 0, lng: 86.9, name: "Amarpur Papunagar" }, "zone-amarpur"],
    ["longitude 0, placed by name", { lat: 25.2, lng: 0, name: "BANKA bazar" }, "zone-banka"],
    ["text coordinates that are not numbers", { lat: "x", lng: "y", name: "near banka" }, "zone-banka"],
    ["the address when there is no name", { address: "Main Road, Amarpur" }, "zone-amarpur"],
    ["a name holding no zone name", { name: "Patna Junction" }, undefined],
    ["no name at all", {}, undefined],
  ])("%s lies in %j", (_, place, expected) => {
    expect(idOf(findZone(place, []))).toBe(expected);
  });

  // An error object in place of the list must be treated like an empty list, not iterated.
  it("uses the built-in zones when the zone list is not a list", () => {
    expect(idOf(findZone(SOUTH_BANKA, { error: "down" }))).toBe("zone-banka");
  });

  it("finds nothing for an absent place", () => {
    expect(findZone(undefined, FALLBACK_ZONES)).toBeUndefined();
  });
});

describe("findZone with published zones", () => {
  // The rows pin down how a radius is read: up to 500 it is kilometres, and from 501 it is metres,
  // so 500 reaches 499 km while 501 reaches only 0.501 km. The two rows for 0 bracket the 35 km
  // fallback, which unreadable text and a missing value share.
  it.each<[unknown, number, boolean]>([
    [12, 11.9, true],
    [12, 12.1, false],
    ["12", 11.9, true],
    [600, 0.59, true],
    [600, 0.61, false],
    [500, 499, true],
    [501, 0.5, true],
    [501, 0.52, false],
    [0, 34.9, true],
    [0, 35.1, false],
    ["wide", 34.9, true],
    [undefined, 35.1, false],
  ])("radius %j holds a point %d km away: %s", (radius, km, inside) => {
    const zone = circle("z", radius);
    // toBe compares identity, so findZone has to return the zone object it was given, not a copy.
    expect(findZone(north([26, 85], km), [zone])).toBe(inside ? zone : undefined);
  });

  it.each<[unknown, boolean]>([
    ["active", true],
    ["ACTIVE", true],
    ["enabled", true],
    [true, true],
    ["inactive", false],
    ["paused", false],
    [false, false],
    [undefined, false],
  ])("status %j is found: %s", (status, found) => {
    // The point looked up is the circle's own centre, at distance 0, so only the status can decide
    // the result.
    const zone = circle("z", 10, { status: status as Zone["status"] });
    expect(findZone({ lat: 26, lng: 85 }, [zone]) !== undefined).toBe(found);
  });

  // Both circles share one centre, and swapping the list swaps the answer, so neither size nor
  // nearness plays a part.
  it("gives the earlier of two overlapping zones", () => {
    const wide = circle("wide", 50);
    const near = circle("near", 5);
    expect(idOf(findZone({ lat: 26, lng: 85 }, [wide, near]))).toBe("wide");
    expect(idOf(findZone({ lat: 26, lng: 85 }, [near, wide]))).toBe("near");
  });

  // The fallback is chosen by the length of the list before inactive zones are filtered out, so a
  // single closed zone is enough to keep the built-in ones away.
  it("does not fall back to the built-in zones when published zones are all inactive", () => {
    const closed = { ...FALLBACK_ZONES[0], status: "inactive" };
    expect(findZone({ lat: AMARPUR[0], lng: AMARPUR[1] }, [closed])).toBeUndefined();
  });

  // Every label includes the empty string, so without the check in findZone the unnamed zone,
  // being first, would win for any place.
  it("skips a zone without a name when placing by name", () => {
    const unnamed = circle("u", 10, { name: "" });
    const named = circle("n", 10, { name: "Barahat" });
    expect(idOf(findZone({ name: "Barahat Railway Crossing" }, [unnamed, named]))).toBe("n");
  });
});

describe("polygon zones", () => {
  // An L shape: the square 25..26 x 86..87 with its north-east quarter cut away.
  const L_SHAPE: Array<[number, number]> = [
    [25, 86],
    [25, 87],
    [25.5, 87],
    [25.5, 86.5],
    [26, 86.5],
    [26, 86],
  ];
  // Has no circle centre, because a centre would make zoneContains ignore the points.
  const polygon = (extra: Partial<Zone> = {}): Zone => ({
    id: "poly",
    name: "Poly",
    status: "active",
    shapeType: "polygon",
    points: L_SHAPE,
    ...extra,
  });

  // At latitude 25.75 the test meets two edges, at longitudes 86.5 and 86. Longitude 86.25 is
  // below only the first, one crossing, so it is inside; 86.75 is below neither, so the notch is
  // outside.
  it.each<[string, number, number, boolean]>([
    ["the south-west corner square", 25.25, 86.25, true],
    ["the south-east arm", 25.25, 86.75, true],
    ["the north-west arm", 25.75, 86.25, true],
    ["the cut-away notch", 25.75, 86.75, false],
    ["beyond the south edge", 24.9, 86.25, false],
    ["beyond the west edge", 25.25, 85.9, false],
  ])("%s (%d, %d) is inside: %s", (_, lat, lng, inside) => {
    expect(pointInPolygon(lat, lng, L_SHAPE)).toBe(inside);
    // Going through findZone as well covers the corner checks and the choice between circle and
    // polygon.
    expect(findZone({ lat, lng }, [polygon()]) !== undefined).toBe(inside);
  });

  // The point tested lies inside the full shape, so each miss comes from the row's own change. In
  // the last row one text corner rejects the whole polygon instead of being skipped.
  it.each<[string, Partial<Zone>]>([
    ["fewer than three points", { points: L_SHAPE.slice(0, 2) }],
    ["no polygon shape type", { shapeType: undefined }],
    ["a point that is not a pair of numbers", { points: [...L_SHAPE.slice(0, 5), ["26", "86"]] as never }],
  ])("a polygon with %s contains nothing", (_, extra) => {
    expect(findZone({ lat: 25.25, lng: 86.25 }, [polygon(extra)])).toBeUndefined();
  });

  // The circle lies well away from the L shape, so a point inside the polygon is still a miss.
  it("judges a zone with a centre by its circle only", () => {
    const both = polygon({ circleCenter: [24, 84], circleRadius: 5 });
    expect(findZone({ lat: 25.25, lng: 86.25 }, [both])).toBeUndefined();
    expect(findZone({ lat: 24, lng: 84 }, [both])).toBe(both);
  });
});

describe("isServiceEnabled", () => {
  const SERVICES = [
    "ride",
    "parcel",
    "transport",
    "furniture",
    "caretaker",
    "grocery",
    "medicine",
    "repair",
    "other",
  ];

  // "furniture" has to be stopped by enableShifting, as no switch here bears its own name.
  it("offers only 'other' when every other switch is false", () => {
    const settings: PlatformSettings = {
      enableRide: false,
      enableParcel: false,
      enableTransport: false,
      enableShifting: false,
      enableCaretaker: false,
      enableGrocery: false,
      enableMedicine: false,
      enableRepair: false,
    };
    expect(SERVICES.filter((id) => isServiceEnabled(id, settings, []))).toEqual(["other"]);
  });

  // With no usable zone list the service stays open. Once zones are known, the stricter status
  // test applies: "enabled" is good enough for findZone but not here. The last row shows that a
  // zone's own services map is not consulted.
  it.each<[string, PlatformSettings | undefined, unknown, boolean]>([
    ["settings not loaded and no zones", undefined, [], true],
    ["the zone list not a list", {}, { error: "down" }, true],
    ["one active zone among others", {}, [{ status: "inactive" }, { status: "active" }], true],
    ["a zone active by boolean", {}, [{ status: true }], true],
    ["zones known but none strictly active", {}, [{ status: "Active" }, { status: "enabled" }], false],
    ["an active zone but the switch off", { enableGrocery: false }, [{ status: "active" }], false],
    [
      "an active zone whose map switches grocery off",
      {},
      [{ status: "active", services: { grocery: false } }],
      true,
    ],
  ])("grocery with %s: %s", (_, settings, zones, expected) => {
    expect(isServiceEnabled("grocery", settings, zones)).toBe(expected);
  });
});
