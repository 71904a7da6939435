// The short city label other screens show, taken from a place name.

/** Checked first and returned as written here, wherever they stand in the name. */
const KNOWN_CITIES = ["Banka", "Bhagalpur", "Deoghar", "Godda"];
/** Parts of an address that never name a city. */
const NOT_A_CITY = ["bihar", "jharkhand", "india", "current location", "gps"];

export function extractCity(text: string): string {
  if (!text) return "";
  const lower = text.toLowerCase();
  const known = KNOWN_CITIES.find((city) => lower.includes(city.toLowerCase()));
  if (known) return known;
  const parts = text.split(",").map((part) => part.trim());
  for (const part of parts) {
    const letters = part.replace(/[^A-Za-z\s]/g, "").trim();
    if (letters.length > 2 && !NOT_A_CITY.includes(letters.toLowerCase())) return letters;
  }
  return parts[0] ?? "";
}
