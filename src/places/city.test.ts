/*
 * Checks which part of a place name becomes the short city label.
 */
import { describe, expect, it } from "vitest";
import { extractCity } from "./city";

describe("extractCity", () => {
  // In "Sector 5, Patna, Bihar" the digit is dropped and "Sector" wins as the first usable part;
  // "GPS, India" has none, so the first part is returned.
  it.each([
    ["Kachhari Road, Banka, Bihar", "Banka"],
    ["Sector 5, Patna, Bihar", "Sector"],
    ["GPS, India", "GPS"],
    ["", ""],
    ["near BHAGALPUR station", "Bhagalpur"],
    // Known cities are tried in order, wherever they stand.
    ["Godda Road, Deoghar", "Deoghar"],
    ["12, Bihar, Gaya Ji", "Gaya Ji"],
    ["Current Location, Jharkhand, Ranchi", "Ranchi"],
    ["📍 Main Market, Amarpur", "Main Market"],
    ["Bihar, India", "Bihar"],
    ["  AB , 7", "AB"],
  ])("%j gives %j", (text, city) => {
    expect(extractCity(text)).toBe(city);
  });
});
