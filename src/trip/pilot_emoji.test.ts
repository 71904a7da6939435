import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The pilot is one glyph only with its joiner: man, skin tone, U+200D, aeroplane. Without the
// joiner a phone draws a man and a plane side by side.
const PILOT = "\u{1F468}\u{1F3FD}\u200D\u2708\uFE0F";
const UNJOINED = /\u{1F468}\u{1F3FD}\u2708/u;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the captain's pilot emoji", () => {
  it.each(["src/trip/OrdersScreen.tsx", "src/trip/OrderStatusScreen.tsx", "src/trip/TripSheets.tsx"])(
    "%s draws the joined pilot",
    (file) => {
      expect(readFileSync(file, "utf8")).toContain(PILOT);
    },
  );

  it("appears nowhere in the app without its joiner", () => {
    const unjoined = sources("src").filter((file) => UNJOINED.test(readFileSync(file, "utf8")));
    expect(unjoined).toEqual([]);
  });
});
