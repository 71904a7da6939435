/*
 * Checks the distance between two places, including places with text, missing or unusable
 * coordinates.
 */
import { describe, expect, it } from "vitest";
import { distanceKm, type GeoPlace } from "./distance";

const amarpur = { lat: 25.0385, lng: 86.903 };
const banka = { lat: 24.8845, lng: 86.9248 };

describe("distanceKm", () => {
  // Zero is a real answer, for a place measured against itself, while undefined means the distance
  // cannot be known; callers must tell them apart.
  it.each<[string, GeoPlace | undefined, GeoPlace | undefined, number | undefined]>([
    ["between the two towns", amarpur, banka, 17.3],
    ["of a place with itself", amarpur, amarpur, 0],
    ["with numeric text coordinates", { lat: "25.0385", lng: "86.903" }, banka, 17.3],
    ["with a latitude missing", { lng: 86.903 }, banka, undefined],
    ["with a coordinate that is not a number", { lat: "north", lng: 86.903 }, banka, undefined],
    ["with the second place absent", amarpur, undefined, undefined],
    ["with the first place absent", undefined, banka, undefined],
  ])("%s is %j", (_, a, b, expected) => {
    // An exact match, so 17.3 must arrive already rounded.
    expect(distanceKm(a, b)).toBe(expected);
  });
});
