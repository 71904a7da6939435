// The customization screen's choices: the offered values with their labels and the Toast of each choice.
import { accentKey, fontKey, layoutKey, textSizeKey, themeKey } from "../storage/keys";
import type { Store } from "../storage/store";
import { type Appearance, type FontName, TEXT_SIZES, type TextSize, type ThemeName } from "./appearance";

/**
 * Colours are six-digit lower-case hex: chooseAccent compares them as exact strings, and
 * themeTokens appends two more digits to build the tint, so "#3b82f6" becomes "#3b82f615".
 */
export const ACCENTS = [
  { name: "Orange", colour: "#ff6b35" },
  { name: "Blue", colour: "#3b82f6" },
  { name: "Green", colour: "#10b981" },
  { name: "Purple", colour: "#8b5cf6" },
  { name: "Pink", colour: "#f43f5e" },
  { name: "Gold", colour: "#d97706" },
] as const;

export const THEMES: ReadonlyArray<{ value: ThemeName; label: string }> = [
  { value: "light", label: "☀️ Light" },
  { value: "dark", label: "🌙 Dark" },
  { value: "glass", label: "🔮 Glass" },
];

export const LAYOUTS = [
  { value: "grid", label: "🎛️ Standard Grid" },
  { value: "compact", label: "📝 Compact List" },
] as const;

export const FONTS: ReadonlyArray<{ value: FontName; label: string }> = [
  { value: "Sans", label: "Outfit (Modern)" },
  { value: "Playfair", label: "Playfair (Serif)" },
  { value: "Mono", label: "Monospace" },
];

/**
 * Built from TEXT_SIZES, so a size added there is offered here and accepted by textSizeOf without
 * a second edit.
 */
export const TEXT_SIZE_OPTIONS: ReadonlyArray<{ value: TextSize; label: string }> = TEXT_SIZES.map(
  (size) => ({
    value: size,
    label: `${size}%`,
  }),
);

export const QUICK_CHARACTERS = ["🧑‍✈️", "🦁", "🦊", "🦄", "🐱", "🕶️"] as const;

/** The square picture of a quick character, as an SVG data URL. */
export function characterAvatar(character: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    '<rect width="100" height="100" fill="#f1f5f9"/>' +
    `<text x="50" y="65" font-size="50" text-anchor="middle">${character}</text></svg>`;
  // The markup has to be escaped: the "#" of the fill colour would otherwise start a URL fragment
  // and cut the picture off there.
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/** Each choice holds in memory even when the write fails; the returned text is its Toast. */
export function chooseAccent(appearance: Appearance, store: Store, colour: string): string {
  appearance.accent.value = colour;
  store.write(accentKey, colour);
  // The list is matched by exact string: "#10b981" gives "Green", while a colour outside the list
  // shows its own hex in the Toast.
  const name = ACCENTS.find((a) => a.colour === colour)?.name ?? colour;
  return `Accent color changed to ${name}!`;
}

export function chooseTheme(appearance: Appearance, store: Store, value: ThemeName): string {
  appearance.theme.value = value;
  store.write(themeKey, value);
  // A value without a row in THEMES would print "undefined" here, so a new ThemeName needs its row
  // there too.
  return `Theme updated to ${THEMES.find((t) => t.value === value)?.label}!`;
}

export function chooseLayout(appearance: Appearance, store: Store, value: "grid" | "compact"): string {
  appearance.layout.value = value;
  store.write(layoutKey, value);
  return `Layout changed to ${LAYOUTS.find((l) => l.value === value)?.label}!`;
}

export function chooseFont(appearance: Appearance, store: Store, value: FontName): string {
  // A changed value reruns the effect in installPages, which loads the new font's faces; the Toast
  // does not wait for them.
  appearance.font.value = value;
  store.write(fontKey, value);
  return `Typography set to ${FONTS.find((f) => f.value === value)?.label}!`;
}

export function chooseTextSize(appearance: Appearance, store: Store, value: TextSize): string {
  // Held as text because textSizeOf compares strings: 115 is kept as "115" and read back as 115.
  appearance.textSize.value = String(value);
  store.write(textSizeKey, String(value));
  return `Text size set to ${value}%!`;
}
