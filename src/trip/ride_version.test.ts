// Newer wins: which arriving records of the held ride replace it, for every pair of versions and statuses.
import { describe, expect, it } from "vitest";
import { arrivesInOrder, rideVersion } from "./ride_version";

const STATUSES = [
  "searching",
  "heading_pickup",
  "arrived",
  "in_progress",
  "payment_pending",
  "completed",
  "cancelled",
] as const;

// [held version, arriving version, taken]
const VERSION_PAIRS: Array<[number | undefined, number | undefined, boolean]> = [
  [undefined, undefined, true],
  [undefined, 3, true],
  [4, undefined, true],
  [4, 3, false],
  [4, 4, true],
  [4, 5, true],
];

/**
 * An undefined version leaves the key out altogether, the shape of a record the backend sent
 * without one.
 */
const ride = (status: string, version: number | undefined) => ({
  id: "ride-4321",
  status,
  ...(version === undefined ? {} : { version }),
});

/**
 * Six version pairs crossed with seven held and seven arriving statuses make 294 cases, so a
 * status that began to influence the order would fail here.
 */
const cases = VERSION_PAIRS.flatMap(([heldVersion, arrivingVersion, taken]) =>
  STATUSES.flatMap((heldStatus) =>
    STATUSES.map(
      (arrivingStatus) => [heldStatus, heldVersion, arrivingStatus, arrivingVersion, taken] as const,
    ),
  ),
);

describe("arrivesInOrder", () => {
  it.each(cases)(
    "held %s v%s, arriving %s v%s: taken %s",
    (heldStatus, heldVersion, arrivingStatus, arrivingVersion, taken) => {
      expect(arrivesInOrder(ride(heldStatus, heldVersion), ride(arrivingStatus, arrivingVersion))).toBe(
        taken,
      );
    },
  );

  // Version 2 has nothing to be compared with, since a null ride reads as having no version.
  it("takes any record when no ride is held", () => {
    expect(arrivesInOrder(null, ride("arrived", 2))).toBe(true);
  });
});

describe("rideVersion", () => {
  // Zero counts as a version and a numeric string is not converted. NaN must read as none, because
  // any comparison with it is false and the record would be dropped.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    [0, 0],
    ["7", undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("reads %j as %j", (version, read) => {
    expect(rideVersion({ id: "ride-1", version })).toBe(read);
  });
});
