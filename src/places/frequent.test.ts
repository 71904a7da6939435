/*
 * Checks how recordFrequentSearch adds, ignores, bumps, ranks and trims entries. Each case passes
 * in its own list and reads the returned one, so no state carries over between cases. The clock
 * and the random source are arguments, which makes timestamps, made-up ids and scores exact.
 */
import { describe, expect, it } from "vitest";
import type { WireRecord } from "../backend/records";
import { recordFrequentSearch } from "./frequent";

const NOW = 1_766_469_600_000;
const random = () => 0.25;
const names = (list: WireRecord[]) => list.map((entry) => entry.name);

describe("recordFrequentSearch", () => {
  it("adds a new entry with the place's id, or a made-up one", () => {
    expect(
      recordFrequentSearch([], { id: 4, name: "Banka Clock Tower", lat: 24.888, lng: 86.926 }, NOW, random),
    ).toEqual([
      {
        id: 4,
        name: "Banka Clock Tower",
        lat: 24.888,
        lng: 86.926,
        count: 1,
        lastSearched: NOW,
        isFrequent: true,
      },
    ]);
    expect(recordFrequentSearch([], { name: "Patna Junction" }, NOW, random)[0].id).toBe(`freq_${NOW}_0.25`);
  });

  it.each([
    ["no place", undefined],
    ["no name", { id: 1 }],
    ["a name shorter than 3 letters once trimmed", { id: 1, name: "  ab  " }],
  ])("ignores %s", (_, place) => {
    const list = [{ name: "Banka Bazar", count: 2, lastSearched: 5 }];
    expect(recordFrequentSearch(list, place, NOW, random)).toEqual(list);
  });

  it("bumps an entry of the same name in any case, keeping its id and name and the old coordinates for zeros", () => {
    const list = [
      { id: "a", name: "Banka Bazar", lat: 24.9, lng: 86.9, count: 2, lastSearched: 5, isFrequent: true },
    ];
    // Latitude and longitude are judged separately: 0 keeps the old 24.9, while 86.95 replaces
    // 86.9.
    expect(
      recordFrequentSearch(list, { id: "b", name: "BANKA BAZAR", lat: 0, lng: 86.95 }, NOW, random),
    ).toEqual([
      { id: "a", name: "Banka Bazar", lat: 24.9, lng: 86.95, count: 3, lastSearched: NOW, isFrequent: true },
    ]);
    // An entry without a count reads as chosen once, so the bump gives 1 + 1 = 2.
    expect(
      recordFrequentSearch([{ name: "Banka Bazar" }], { name: "banka bazar" }, NOW, random)[0].count,
    ).toBe(2);
  });

  it.each<[string, number, string[]]>([
    ["4 more choices do not outweigh 5 s of recency", 4, ["Later", "Earlier"]],
    ["6 more choices do", 6, ["Earlier", "Later"]],
  ])("%s", (_, extra, order) => {
    // With 4 extra choices this entry scores 5 × 1000 + NOW − 5000 = NOW, behind the new entry's
    // NOW + 1000. With 6 it scores NOW + 2000 and leads. Exactly 5 would tie, and ties keep list
    // order.
    const earlier = { name: "Earlier", count: 1 + extra, lastSearched: NOW - 5000 };
    const list = recordFrequentSearch([earlier], { name: "Later" }, NOW, random);
    expect(names(list)).toEqual(order);
  });

  it("keeps 15 entries, dropping the lowest-ranked for a sixteenth", () => {
    // Entry i scores NOW − 1000 × i, so the list starts in rank order and Place 14 is the one to
    // go.
    const list = Array.from({ length: 15 }, (_, i) => ({
      name: `Place ${i}`,
      count: 1,
      lastSearched: NOW - 1000 * (i + 1),
    }));
    const next = recordFrequentSearch(list, { name: "Place new" }, NOW, random);
    expect(next).toHaveLength(15);
    expect(names(next)).toEqual(["Place new", ...list.slice(0, 14).map((entry) => entry.name)]);
  });
});
