/*
 * Checks that unknown stored settings fall back to defaults, that a choice reaches both the live
 * state and storage, and that theme colours stay readable. The storage cases run the real store
 * over FakeStorage, so they see the very keys and strings that are written. The readability cases
 * take tokens from themeTokens and measure them with contrast and over; contrast is itself pinned
 * to fixed ratios further down, so an error in it does not go unnoticed.
 */
import { describe, expect, it } from "vitest";
import { FakeStorage } from "../platform/fake";
import { createStore } from "../storage/store";
import {
  createAppearance,
  fontOf,
  isCompact,
  PALETTES,
  textSizeOf,
  themeOf,
  themeTokens,
} from "./appearance";
import { contrast, over, readableShade, textOnColour } from "./contrast";
import {
  ACCENTS,
  characterAvatar,
  chooseAccent,
  chooseFont,
  chooseLayout,
  chooseTextSize,
  chooseTheme,
  TEXT_SIZE_OPTIONS,
} from "./customize";

describe("stored values", () => {
  // Matching is exact: "Dark" with a capital is as unknown as "neon", and both become light.
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["glass", "glass"],
    ["Dark", "light"],
    ["neon", "light"],
  ])("theme %s behaves as %s", (stored, theme) => {
    expect(themeOf(stored)).toBe(theme);
  });
  it.each([
    ["Sans", "Sans"],
    ["Playfair", "Playfair"],
    ["Mono", "Mono"],
    ["Comic", "Sans"],
  ])("font %s behaves as %s", (stored, font) => {
    expect(fontOf(stored)).toBe(font);
  });
  it.each([
    ["compact", true],
    ["grid", false],
    ["list", false],
  ])("layout %s compact: %s", (stored, compact) => {
    expect(isCompact(stored)).toBe(compact);
  });

  // A valid size is one of the four offered, as bare digits. "150%" fails on its sign and "200" on
  // not being offered, so both give 100.
  it.each([
    ["100", 100],
    ["115", 115],
    ["130", 130],
    ["150", 150],
    ["", 100],
    ["200", 100],
    ["150%", 100],
  ])("text size %j behaves as %i %", (stored, size) => {
    expect(textSizeOf(stored)).toBe(size);
  });

  it("offers the four text sizes, starts at 100 %, and writes and announces a chosen one", () => {
    expect(TEXT_SIZE_OPTIONS.map((o) => o.label)).toEqual(["100%", "115%", "130%", "150%"]);
    const storage = new FakeStorage();
    const store = createStore(storage, { log() {}, error() {} });
    const appearance = createAppearance(store);
    expect(appearance.textSize.value).toBe("100");
    // The default lives in memory alone: creating the appearance writes no key, and the first
    // write comes with a choice.
    expect(storage.data.has("kelvano_text_size")).toBe(false);
    expect(chooseTextSize(appearance, store, 130)).toBe("Text size set to 130%!");
    // Chosen as the number 130 but held and stored as the string "130", which textSizeOf turns
    // back into a number for the screen.
    expect(appearance.textSize.value).toBe("130");
    expect(storage.data.get("kelvano_text_size")).toBe("130");
  });

  it("starts orange, light, Sans and grid, and writes and announces each choice, the same one again too", () => {
    const storage = new FakeStorage();
    const log = { log() {}, error() {} };
    const store = createStore(storage, log);
    const appearance = createAppearance(store);
    expect([
      appearance.accent.value,
      appearance.theme.value,
      appearance.font.value,
      appearance.layout.value,
    ]).toEqual(["#ff6b35", "light", "Sans", "grid"]);
    expect(chooseAccent(appearance, store, "#3b82f6")).toBe("Accent color changed to Blue!");
    // An unchanged value must still return its message, or a second tap on the same swatch would
    // have nothing to announce.
    expect(chooseAccent(appearance, store, "#3b82f6")).toBe("Accent color changed to Blue!");
    expect(chooseTheme(appearance, store, "dark")).toBe("Theme updated to 🌙 Dark!");
    expect(chooseLayout(appearance, store, "compact")).toBe("Layout changed to 📝 Compact List!");
    expect(chooseFont(appearance, store, "Playfair")).toBe("Typography set to Playfair (Serif)!");
    expect(Object.fromEntries(storage.data)).toMatchObject({
      kelvano_accent: "#3b82f6",
      kelvano_theme: "dark",
      kelvano_layout: "compact",
      kelvano_font: "Playfair",
    });
  });
});

describe("theme surfaces", () => {
  // Only the tokens listed in a row are compared, so a row may name just those that matter for its
  // theme. The last row shows an unknown theme getting the light surfaces.
  it.each([
    [
      "light",
      {
        "--page": "#f4f6fa",
        "--frame": "#ffffff",
        "--card": "#ffffff",
        "--input": "#f8fafc",
        "--text": "#0f172a",
        "--secondary": "#475569",
        "--border": "#f1f5f9",
        "--border-strong": "#e2e8f0",
      },
    ],
    [
      "dark",
      {
        "--page": "#090d16",
        "--frame": "#0f172a",
        "--card": "#1e293b",
        "--text": "#f8fafc",
        "--secondary": "#cbd5e1",
        "--muted": "#94a3b8",
        "--border": "#334155",
        "--border-strong": "#475569",
      },
    ],
    [
      "glass",
      {
        "--page": "#f4f6fa",
        "--card": "rgba(255, 255, 255, 0.45)",
        "--border": "rgba(255, 255, 255, 0.4)",
        "--text": "#0f172a",
      },
    ],
    ["unknown", { "--page": "#f4f6fa", "--card": "#ffffff" }],
  ])("%s", (theme, surfaces) => {
    expect(themeTokens("#ff6b35", theme, "Sans")).toMatchObject(surfaces);
  });

  it.each([
    ["Sans", "'Outfit', 'Noto Sans Devanagari', system-ui, sans-serif"],
    ["Playfair", "'Playfair Display', 'Noto Sans Devanagari', Georgia, serif"],
    ["Mono", "'JetBrains Mono', 'Noto Sans Devanagari', ui-monospace, monospace"],
    ["other", "'Outfit', 'Noto Sans Devanagari', system-ui, sans-serif"],
  ])("font %s is %s", (font, family) => {
    expect(themeTokens("#ff6b35", "light", font)["--font"]).toBe(family);
  });

  // The accent is passed through unshaded even where it would be hard to read as text;
  // --accent-text is the token held to the contrast limit. The tint is the accent plus two hex
  // alpha digits: 15 in hex is 21, and 21 / 255 is about 8 % opacity.
  it("keeps the accent and its tint as chosen", () => {
    expect(themeTokens("#d97706", "dark", "Sans")).toMatchObject({
      "--accent": "#d97706",
      "--accent-tint": "#d9770615",
    });
  });
});

describe("every text token reads (WCAG AA 4.5:1) in every theme with every accent", () => {
  // Crosses the three themes with each accent. The const assertion keeps the theme names as
  // literal types, so they can index PALETTES.
  const cases = (["light", "dark", "glass"] as const).flatMap((theme) =>
    ACCENTS.map((a) => [theme, a.name, a.colour] as const),
  );
  it.each(cases)("%s with %s", (theme, _name, accent) => {
    const tokens = themeTokens(accent, theme, "Sans");
    const grounds = PALETTES[theme].grounds;
    // Contrast is measured between opaque colours, so the tint is first flattened onto each
    // ground. The alpha repeats the "15" suffix of --accent-tint; change both together.
    const tinted = grounds.map((g) => over(accent, 0x15 / 255, g));
    for (const ground of [...grounds, ...tinted]) {
      for (const token of ["--accent-text", "--success-text", "--danger-text", "--warning-text"]) {
        expect(contrast(tokens[token], ground), `${token} on ${ground}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // Neutral texts are held to the plain grounds, while the accent and status texts above must
    // also pass on the tinted ones.
    for (const ground of grounds) {
      for (const token of ["--muted", "--placeholder", "--secondary", "--text"]) {
        expect(contrast(tokens[token], ground), `${token} on ${ground}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // These two tokens have a ground of their own: the raw accent for one, and white in whatever
    // theme for the other.
    expect(contrast(tokens["--on-accent"], accent)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tokens["--accent-on-white"], "#ffffff")).toBeGreaterThanOrEqual(4.5);
    const statuses = [
      ["--success-text", "#16a34a"],
      ["--danger-text", "#dc2626"],
      ["--warning-text", "#d97706"],
    ] as const;
    // Each status text is measured on a 15 % wash of its own colour, flattened over each ground of
    // the theme.
    for (const [token, colour] of statuses) {
      for (const ground of grounds) {
        const wash = over(colour, 0.15, ground);
        expect(contrast(tokens[token], wash), `${token} on its wash over ${ground}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    }
  });
});

describe("status texts on another status's wash", () => {
  // The applied coupon's box is a 10 % green wash over the card; its "Remove" is danger text.
  it.each([
    ["light", "#ffffff"],
    ["dark", "#1e293b"],
    ["dark", "#0f172a"],
    ["glass", "#ffffff"],
  ] as const)("the coupon's Remove reads at 4.5:1 in the %s theme over %s", (theme, card) => {
    // Danger text is tried with each accent because themeTokens takes the accent as input. The
    // 0.15 pass holds it to a stronger wash than the coupon box has.
    for (const accent of ACCENTS) {
      const tokens = themeTokens(accent.colour, theme, "Sans");
      for (const alpha of [0.1, 0.15]) {
        const box = over("#16a34a", alpha, card);
        expect(contrast(tokens["--danger-text"], box), `${accent.name} at ${alpha}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    }
  });

  // Covers the mixed pairs too, such as danger text on a warning wash, which the per-accent cases
  // leave out.
  it.each(["light", "dark", "glass"] as const)(
    "every status text reads on every status wash in the %s theme",
    (theme) => {
      const tokens = themeTokens("#ff6b35", theme, "Sans");
      for (const token of ["--success-text", "--danger-text", "--warning-text"]) {
        for (const wash of ["#16a34a", "#dc2626", "#d97706"]) {
          for (const ground of PALETTES[theme].grounds) {
            expect(
              contrast(tokens[token], over(wash, 0.15, ground)),
              `${token} on ${wash}`,
            ).toBeGreaterThanOrEqual(4.5);
          }
        }
      }
    },
  );
});

describe("contrast arithmetic", () => {
  // White on black is 1.05 / 0.05 = 21, the highest ratio there is, and equal colours give 1. The
  // last row puts the darker colour first and still gets 2.56, so the order of the arguments does
  // not matter.
  it.each([
    ["#ffffff", "#000000", 21],
    ["#ffffff", "#ffffff", 1],
    ["#ffffff", "#ff6b35", 2.84],
    ["#94a3b8", "#ffffff", 2.56],
  ])("%s on %s is %f", (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it("leaves a passing colour alone and darkens or lightens a failing one within its hue", () => {
    expect(readableShade("#0f172a", ["#ffffff"])).toBe("#0f172a");
    const dark = readableShade("#ff6b35", ["#ffffff"]);
    expect(contrast(dark, "#ffffff")).toBeGreaterThanOrEqual(4.5);
    // The upper bound proves that shading stops soon after 4.5 is reached; without it, plain black
    // would pass as well.
    expect(contrast(dark, "#ffffff")).toBeLessThan(4.7);
    const light = readableShade("#3b82f6", ["#1e293b"]);
    expect(contrast(light, "#1e293b")).toBeGreaterThanOrEqual(4.5);
  });

  // The dark ink is not one fixed colour. On #8b5cf6 both white and #0f172a reach only about 4.2,
  // so the near-black #020617, at about 4.8, is needed to pass 4.5.
  it.each([
    ["#ff6b35", "#0f172a"],
    ["#8b5cf6", "#020617"],
    ["#7c3aed", "#ffffff"],
    ["#dc2626", "#ffffff"],
  ])("text on %s is %s", (surface, ink) => {
    expect(textOnColour(surface)).toBe(ink);
  });
});

describe("quick characters", () => {
  it("draws the character on a 100-unit square as a URL-encoded SVG", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
      '<rect width="100" height="100" fill="#f1f5f9"/><text x="50" y="65" font-size="50" text-anchor="middle">🦊</text></svg>';
    // Encoding matters because a raw # in the fill colour would start a URL fragment and cut the
    // picture short. The whole string is compared, so a change of attribute order or spacing in
    // the SVG fails here too.
    expect(characterAvatar("🦊")).toBe(`data:image/svg+xml;utf8,${encodeURIComponent(svg)}`);
  });
});
