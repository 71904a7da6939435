/*
 * Ties TONE_COLOURS to the stylesheet that repeats it, so a colour changed on one side fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { TONE_COLOURS } from "./nearby_captains";

const css = readFileSync(new URL("./map.css", import.meta.url), "utf8");

describe("marker tone classes", () => {
  it.each(Object.entries(TONE_COLOURS))("map.css draws the %s tone in its table colours", (tone, colours) => {
    // A missing class gives an empty string, which fails the comparison below.
    const rule = new RegExp(`\\.vehicle-tone-${tone}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? "";
    expect(rule.replace(/\s+/g, " ").trim()).toBe(`--halo: ${colours.halo}; --ring: ${colours.border};`);
  });
});
