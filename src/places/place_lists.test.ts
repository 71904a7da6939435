/*
 * Checks the rows listRows builds for a field, and where customDropPlace puts a typed drop. Each
 * list case lays a few changes over a shared empty pickup input, and the resulting rows are turned
 * into readable lines, so one comparison covers which rows appear, their order and their text. The
 * placement cases pass the clock and both random numbers in, so the coordinates can be worked out
 * by hand.
 */
import { describe, expect, it } from "vitest";
import { LANDMARKS, type Place } from "../catalogue/landmarks";
import { customDropPlace, type ListInput, type ListRow, listRows } from "./place_lists";

const gps: Place = {
  id: "current-gps",
  name: "📍 GPS Location (24.8845, 86.9248)",
  icon: "📍",
  lat: 24.8845,
  lng: 86.9248,
};
/**
 * The first entry shares its name with LANDMARKS[1], which is what the drop field compares to
 * leave out the pickup. The last two have no count and so read as searched once. Barahat does not
 * hold "ban" and sits before Bansi, so the "ban" case also shows that filtering comes before the
 * cut to three: cutting first would lose Bansi.
 */
const frequent = [
  { id: 2, name: LANDMARKS[1].name, count: 4 },
  { id: "s1", name: "Banka Bazar Road", count: 2 },
  { id: "s2", name: "Barahat Block Office" },
  { id: "s3", name: "Bansi Market" },
];

/** A row as the customer reads it. */
function label(row: ListRow): string {
  // Suggestions and landmarks give the same bare name, so an expected line alone does not tell
  // which of the two kinds produced it.
  switch (row.kind) {
    case "current":
      return "📍 Use Current GPS Location";
    case "detect":
      return "🎯 Detect My Location via GPS";
    case "loading":
      return "⏳ Searching real addresses...";
    case "frequent-heading":
      return "🔥 Frequent Searches (Auto-Ranked)";
    case "frequent":
      return `📍 ${String(row.entry.name)} · Searched ${row.count}x`;
    case "suggestion":
    case "landmark":
      return String(row.place.name);
    case "none-found":
      return "No real addresses found";
    case "add":
      return `➕ Add & Use "${row.text}"`;
  }
}

const base: ListInput = {
  side: "pickup",
  text: "",
  currentLocation: null,
  loading: false,
  frequent: [],
  suggestions: [],
  landmarks: LANDMARKS,
  pickup: null,
};

describe("a field's list", () => {
  // The trimmed text's length picks the source: "ju" (2) lists landmarks, "ban" (3) lists
  // suggestions, and only a drop text over 2 also gets the add row, which keeps the spaces of "
  // Gaya " as typed. The detect row depends on currentLocation being null, whatever is typed. The
  // frequent heading goes in before entries are filtered, which is why "Banka J" shows it with
  // nothing beneath.
  it.each<[string, Partial<ListInput>, string[]]>([
    [
      "pickup, nothing typed, not located: detect row and every landmark",
      {},
      ["🎯 Detect My Location via GPS", ...LANDMARKS.map((p) => p.name)],
    ],
    [
      "pickup 'ba': landmarks holding 'ba', case ignored",
      { text: "BA" },
      [
        "🎯 Detect My Location via GPS",
        ...LANDMARKS.filter((p) => p.name.toLowerCase().includes("ba")).map((p) => p.name),
      ],
    ],
    [
      "'GP' names the current location",
      { text: "GP", currentLocation: gps },
      ["📍 Use Current GPS Location"],
    ],
    [
      "the current-location row hides for text it does not answer to",
      { text: "Am", currentLocation: gps },
      [
        "Amarpur Main Bus Stand, Banka, Bihar",
        "Amarpur Main Market Chowk, Banka, Bihar",
        "Amarpur Papunagar, Banka, Bihar",
        "Bhagalpur Road Crossing, Amarpur, Bihar",
      ],
    ],
    [
      "'live loc' names the current location",
      { text: "live loc", currentLocation: gps, suggestions: [{ id: "g1", name: "Live Location Road" }] },
      ["📍 Use Current GPS Location", "Live Location Road"],
    ],
    [
      "pickup while searching, with frequent searches: three entries holding the text",
      {
        text: "ban",
        loading: true,
        frequent,
        suggestions: [{ id: "g1", name: "Banka Bus Depot", isGoogle: true }],
      },
      [
        "🎯 Detect My Location via GPS",
        "⏳ Searching real addresses...",
        "🔥 Frequent Searches (Auto-Ranked)",
        `📍 ${LANDMARKS[1].name} · Searched 4x`,
        "📍 Banka Bazar Road · Searched 2x",
        "📍 Bansi Market · Searched 1x",
        "Banka Bus Depot",
      ],
    ],
    [
      "drop with no answer yet: nothing found, and the add row",
      { side: "dropoff", text: " Gaya ", currentLocation: gps },
      ["No real addresses found", '➕ Add & Use " Gaya "'],
    ],
    [
      "drop while searching: no 'nothing found' line",
      { side: "dropoff", text: "Gaya", loading: true },
      ["🎯 Detect My Location via GPS", "⏳ Searching real addresses...", '➕ Add & Use "Gaya"'],
    ],
    [
      "drop leaves out the pickup's landmark and its frequent entry",
      { side: "dropoff", text: "Banka J", frequent, pickup: LANDMARKS[1], suggestions: [] },
      [
        "🎯 Detect My Location via GPS",
        "🔥 Frequent Searches (Auto-Ranked)",
        "No real addresses found",
        '➕ Add & Use "Banka J"',
      ],
    ],
    [
      "drop 'ju' lists landmarks except the pickup's",
      { side: "dropoff", text: "ju", pickup: LANDMARKS[1] },
      ["🎯 Detect My Location via GPS"],
    ],
    [
      "pickup does not leave out its own landmark",
      { text: "ju", pickup: LANDMARKS[1] },
      ["🎯 Detect My Location via GPS", LANDMARKS[1].name],
    ],
  ])("%s", (_, input, rows) => {
    expect(listRows({ ...base, ...input }).map(label)).toEqual(rows);
  });
});

describe("custom drop placement", () => {
  const pickup: Place = { id: 1, name: "Amarpur Main Bus Stand, Banka, Bihar", lat: 25.0385, lng: 86.903 };
  // Each random r shifts its coordinate by (r − 0.5) × 0.05 degrees, so 0 gives −0.025 and 1 gives
  // +0.025. With no pickup, 0 and 0.999 give 25.6 − 0.025 = 25.575 and 85.13 + 0.02495 = 85.15495.
  // A pickup latitude of 0 counts as unknown and takes the base 25.6, while its longitude is still
  // used.
  it.each<[string, Place | null, number, number, [number, number]]>([
    ["no pickup, middle randoms: exactly the base point", null, 0.5, 0.5, [25.6, 85.13]],
    ["no pickup, extreme randoms", null, 0, 0.999, [25.575, 85.15495]],
    ["a pickup", pickup, 1, 0, [25.0635, 86.878]],
    ["a pickup at latitude 0", { ...pickup, lat: 0 }, 0.5, 0.5, [25.6, 86.903]],
  ])("%s", (_, from, r1, r2, [lat, lng]) => {
    const place = customDropPlace("Gaya Bus Stand", from, 1_766_469_600_000, r1, r2);
    expect(place).toMatchObject({ id: "custom-1766469600000", name: "Gaya Bus Stand", icon: "📍" });
    // The shifts are floating-point sums, so they are compared to nine decimals instead of
    // exactly.
    expect(place.lat).toBeCloseTo(lat, 9);
    expect(place.lng).toBeCloseTo(lng, 9);
  });
});
