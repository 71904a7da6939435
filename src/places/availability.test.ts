/*
 * Checks the booking screen's availability rules against two made-up zones. Each row of the first
 * table changes a good booking in one or two respects and runs all four checks on the same input,
 * because they differ on purpose: the same zone may shut Book Now and still let a submission
 * through. A second table covers the radius quoted to the customer. The expected texts are written
 * out here, so a change of wording in the module makes a test fail.
 */
import { describe, expect, it } from "vitest";
import type { Zone } from "../backend/records";
import {
  type AvailabilityInput,
  bookNowBlock,
  outsideZoneNotice,
  serviceUnavailableText,
  shownRadiusKm,
  submissionBlock,
} from "./availability";
import type { GeoPlace } from "./distance";

/**
 * The first two places sit exactly on the centres of the zones below. The third is more than 100
 * km from either centre, well outside both circles.
 */
const IN_TESTPUR: GeoPlace = { lat: 26, lng: 85, name: "Testpur Chowk" };
const IN_FARPUR: GeoPlace = { lat: 27, lng: 86, name: "Farpur Market" };
const NOWHERE: GeoPlace = { lat: 26.5, lng: 84, name: "Nowhere Village" };

/** 20 km round Testpur; the second published zone, Farpur, is 30000 m. */
const testpur = (extra: Partial<Zone> = {}): Zone => ({
  id: "zone-testpur",
  name: "Testpur",
  status: "active",
  circleCenter: [26, 85],
  circleRadius: 20,
  ...extra,
});
/**
 * The radius is in metres here and in kilometres for Testpur, so both forms are exercised: 30000
 * is shown as 30 and 20 as 20. The centres lie over 100 km apart, so the circles do not overlap.
 */
const farpur = (extra: Partial<Zone> = {}): Zone => ({
  id: "zone-farpur",
  name: "Farpur",
  status: "active",
  circleCenter: [27, 86],
  circleRadius: 30000,
  ...extra,
});

/**
 * The notice says "active service zone" and the next helper "operational service zones"; the two
 * checks must keep their own wording.
 */
const notice = (side: "Pickup" | "Dropoff", name: string) =>
  `${side} location "${name}" is outside Kelvano active service zone.`;
const unavailable = (side: "Pickup" | "Dropoff", name: string) =>
  `${side} location "${name}" is outside Kelvano operational service zones.`;
const pickupBlock = (name: string) => ({
  badge: "⚠️ Pickup outside zone",
  toast: `⚠️ Pickup location "${name}" is outside Service Zone!`,
});
/**
 * The kilometres are those of the pickup zone, even when the drop lies in another zone: a drop in
 * Farpur with parcel off is still quoted 20, not 30. The badge writes "20km", the toast "20 km".
 */
const dropBlock = (name: string, km: number) => ({
  badge: `⚠️ Dropoff outside ${km}km limit`,
  toast: `⚠️ Dropoff location "${name}" is outside ${km} km Service Zone limit!`,
});
const REFUSED = "📍🚫 Booking Failed: Service is not available in your location!";

/**
 * One field for each check; null means that check lets the booking go on.
 */
interface Verdicts {
  notice: string | null;
  unavailable: string | null;
  bookNow: { badge: string; toast: string } | null;
  submission: string | null;
}
const OPEN: Verdicts = { notice: null, unavailable: null, bookNow: null, submission: null };

describe("booking screen availability", () => {
  // A row holds its title, the changes to the input, and only the verdicts that are not null. A
  // pickup in no zone shuts the first three checks, yet submission passes, since it refuses only a
  // zone it has found. A zone marked "enabled" is found and passes the lenient check but fails the
  // strict one. With parcel off, the zone itself is still active, so the "unavailable" text stays
  // null while the other three shut. Furniture off under its own id leaves Book Now open, because
  // that check asks only for "shifting".
  it.each<[string, Partial<AvailabilityInput>, Partial<Verdicts>]>([
    ["both places in an active zone", {}, {}],
    ["no drop yet", { drop: null }, {}],
    ["pickup and drop in two active zones", { drop: IN_FARPUR }, {}],
    [
      "drop in no zone",
      { drop: NOWHERE },
      {
        notice: notice("Dropoff", "Nowhere Village"),
        unavailable: unavailable("Dropoff", "Nowhere Village"),
        bookNow: dropBlock("Nowhere Village", 20),
      },
    ],
    [
      "pickup in no zone",
      { pickup: NOWHERE },
      {
        notice: notice("Pickup", "Nowhere Village"),
        unavailable: unavailable("Pickup", "Nowhere Village"),
        bookNow: pickupBlock("Nowhere Village"),
      },
    ],
    [
      "no pickup: nothing said about it in the notice",
      { pickup: undefined },
      { unavailable: unavailable("Pickup", ""), bookNow: pickupBlock("") },
    ],
    [
      "no pickup and a drop in no zone",
      { pickup: undefined, drop: NOWHERE },
      {
        notice: notice("Dropoff", "Nowhere Village"),
        unavailable: unavailable("Pickup", ""),
        bookNow: pickupBlock(""),
      },
    ],
    ...(["enabled", "Active"] as const).map(
      (status): [string, Partial<AvailabilityInput>, Partial<Verdicts>] => [
        `pickup zone "${status}": found by the lookup, shut by the strict checks`,
        { zones: [testpur({ status }), farpur()] },
        {
          notice: notice("Pickup", "Testpur Chowk"),
          unavailable: unavailable("Pickup", "Testpur Chowk"),
          bookNow: pickupBlock("Testpur Chowk"),
        },
      ],
    ),
    ["pickup zone status true", { zones: [testpur({ status: true }), farpur()] }, {}],
    [
      "pickup zone inactive: in no zone",
      { zones: [testpur({ status: "inactive" }), farpur()] },
      {
        notice: notice("Pickup", "Testpur Chowk"),
        unavailable: unavailable("Pickup", "Testpur Chowk"),
        bookNow: pickupBlock("Testpur Chowk"),
      },
    ],
    [
      "parcel switched off in the pickup zone",
      { serviceId: "parcel", zones: [testpur({ services: { parcel: false } }), farpur()] },
      {
        notice: notice("Pickup", "Testpur Chowk"),
        bookNow: pickupBlock("Testpur Chowk"),
        submission: REFUSED,
      },
    ],
    [
      "parcel off in the pickup zone, booking a ride",
      { serviceId: "ride", zones: [testpur({ services: { parcel: false, ride: true } }), farpur()] },
      {},
    ],
    [
      "no service chosen counts as a ride",
      { serviceId: null, zones: [testpur({ services: { ride: false } }), farpur()] },
      {
        notice: notice("Pickup", "Testpur Chowk"),
        bookNow: pickupBlock("Testpur Chowk"),
        submission: REFUSED,
      },
    ],
    [
      "parcel off in the drop zone",
      { serviceId: "parcel", drop: IN_FARPUR, zones: [testpur(), farpur({ services: { parcel: false } })] },
      {
        notice: notice("Dropoff", "Farpur Market"),
        bookNow: dropBlock("Farpur Market", 20),
        submission: REFUSED,
      },
    ],
    [
      'furniture off as "shifting"',
      { serviceId: "furniture", zones: [testpur({ services: { shifting: false } }), farpur()] },
      {
        notice: notice("Pickup", "Testpur Chowk"),
        bookNow: pickupBlock("Testpur Chowk"),
        submission: REFUSED,
      },
    ],
    [
      'furniture off under its own id: Book Now looks only at "shifting"',
      // Consoles publish furniture as "shifting", but older zones may carry the catalogue id.
      {
        serviceId: "furniture",
        zones: [testpur({ services: { furniture: false } as Zone["services"] }), farpur()],
      },
      { notice: notice("Pickup", "Testpur Chowk"), submission: REFUSED },
    ],
    [
      "a pickup zone with radius 0 shows 50 km",
      { drop: NOWHERE, zones: [testpur({ circleRadius: 0 }), farpur()] },
      {
        notice: notice("Dropoff", "Nowhere Village"),
        unavailable: unavailable("Dropoff", "Nowhere Village"),
        bookNow: dropBlock("Nowhere Village", 50),
      },
    ],
    [
      "built-in zones when none are published",
      { pickup: { name: "Banka Junction Railway Station, Bihar" }, drop: NOWHERE, zones: [] },
      {
        notice: notice("Dropoff", "Nowhere Village"),
        unavailable: unavailable("Dropoff", "Nowhere Village"),
        bookNow: dropBlock("Nowhere Village", 50),
      },
    ],
  ])("%s", (_, over, expected) => {
    // The starting point is a ride within Testpur with both zones published. The overrides come
    // last, and a key given as undefined still replaces the default, which is how the rows without
    // a pickup work.
    const input: AvailabilityInput = {
      pickup: IN_TESTPUR,
      drop: IN_TESTPUR,
      serviceId: "ride",
      zones: [testpur(), farpur()],
      ...over,
    };
    // The row's verdicts are laid over the all-null set, so a verdict the row does not name is
    // still checked and must be null.
    expect({
      notice: outsideZoneNotice(input),
      unavailable: serviceUnavailableText(input),
      bookNow: bookNowBlock(input),
      submission: submissionBlock(input),
    }).toEqual({ ...OPEN, ...expected });
  });

  // Tries the sources in order: the pickup zone, then the first published zone, then 50. With no
  // pickup zone and Farpur listed first, 30000 m gives 30. An object in place of the list is not
  // an array, so it counts as no zones and gives 50.
  it.each<[string, Zone | undefined, unknown, number]>([
    ["the pickup zone's", testpur(), [farpur()], 20],
    ["the pickup zone's in metres, rounded", farpur({ circleRadius: 34600 }), [], 35],
    ["the first published zone's without a pickup zone", undefined, [farpur(), testpur()], 30],
    ["the default without any zone", undefined, [], 50],
    ["the default when the list is not a list", undefined, { error: "down" }, 50],
  ])("shown radius: %s", (_, zone, zones, km) => {
    // The match is exact, so 34600 m must come out as 35 and not 34.6.
    expect(shownRadiusKm(zone, zones)).toBe(km);
  });
});
