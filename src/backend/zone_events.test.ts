/*
 * Checks how live zone events change a zone list, running both functions on one fixed list. The
 * deletion cases compare the names left over; the update cases look at position and length.
 * Matching ignores case and outer blanks.
 */
import { describe, expect, it } from "vitest";
import type { Zone } from "./records";
import { applyZoneDeleted, applyZoneUpdated } from "./zone_events";

/**
 * The entries overlap on purpose: "zone-banka" is one zone's id, while " Banka " is another's
 * name. Two entries lack an id or a name, to exercise empty fields.
 */
const ZONES: Zone[] = [
  { id: "zone-banka", name: "Amarpur Road" },
  { id: "z2", name: " Banka " },
  { id: "ZONE-GODDA", name: "Godda" },
  { name: "No id" },
  { id: "zone-deoghar" },
];
/**
 * Falls back to the id, so the nameless zone shows up as "zone-deoghar".
 */
const names = (zones: Zone[]) => zones.map((z) => z.name ?? z.id);

describe("ZONE_DELETED", () => {
  it.each<[string, unknown, unknown, string[]]>([
    [
      "id alone: by id and by the name after zone-",
      "zone-banka",
      undefined,
      ["Godda", "No id", "zone-deoghar"],
    ],
    [
      "id in other case with blanks",
      "  Zone-Godda ",
      undefined,
      ["Amarpur Road", " Banka ", "No id", "zone-deoghar"],
    ],
    ["cleanName names the zone", "x", "godda", ["Amarpur Road", " Banka ", "No id", "zone-deoghar"]],
    [
      "cleanName matches an id zone- and the name",
      "unknown",
      "deoghar",
      ["Amarpur Road", " Banka ", "Godda", "No id"],
    ],
    ["a name used as the key", "no id", undefined, ["Amarpur Road", " Banka ", "Godda", "zone-deoghar"]],
    [
      "no id and no name matches nothing",
      undefined,
      undefined,
      ["Amarpur Road", " Banka ", "Godda", "No id", "zone-deoghar"],
    ],
  ])("%s", (_, id, cleanName, left) => {
    // Compares order too, so the survivors must keep their places.
    expect(names(applyZoneDeleted(ZONES, id, cleanName))).toEqual(left);
  });
});

describe("ZONE_UPDATED", () => {
  it("replaces the first zone with the same id or name in place", () => {
    // The id "other" matches nothing; "BANKA" matches " Banka " at index 1.
    const next = applyZoneUpdated(ZONES, { id: "other", name: "BANKA", status: "active" });
    expect(next[1]).toEqual({ id: "other", name: "BANKA", status: "active" });
    expect(next).toHaveLength(5);
  });

  it("appends a zone the list does not hold", () => {
    expect(applyZoneUpdated(ZONES, { id: "zone-new", name: "New" })).toHaveLength(6);
  });
});
