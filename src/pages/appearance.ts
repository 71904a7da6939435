// Appearance: the four stored settings, what each does to the app's tokens, and the customize actions.
import { signal } from "@preact/signals";
import { accentKey, fontKey, layoutKey, themeKey } from "../storage/keys";
import type { Store } from "../storage/store";
import { AA_TEXT, over, readableShade, textOnColour } from "./contrast";

export const ACCENTS = [
  { name: "Orange", colour: "#ff6b35" },
  { name: "Blue", colour: "#3b82f6" },
  { name: "Green", colour: "#10b981" },
  { name: "Purple", colour: "#8b5cf6" },
  { name: "Pink", colour: "#f43f5e" },
  { name: "Gold", colour: "#d97706" },
] as const;

export const THEMES = [
  { value: "light", label: "☀️ Light" },
  { value: "dark", label: "🌙 Dark" },
  { value: "glass", label: "🔮 Glass" },
] as const;

export const LAYOUTS = [
  { value: "grid", label: "🎛️ Standard Grid" },
  { value: "compact", label: "📝 Compact List" },
] as const;

export const FONTS = [
  { value: "Sans", label: "Outfit (Modern)" },
  { value: "Playfair", label: "Playfair (Serif)" },
  { value: "Mono", label: "Monospace" },
] as const;

export const QUICK_CHARACTERS = ["🧑‍✈️", "🦁", "🦊", "🦄", "🐱", "🕶️"] as const;

export type ThemeName = (typeof THEMES)[number]["value"];
export type FontName = (typeof FONTS)[number]["value"];

/** Any stored theme other than the three behaves as light. */
export function themeOf(value: string): ThemeName {
  return value === "dark" || value === "glass" ? value : "light";
}

export function fontOf(value: string): FontName {
  return value === "Playfair" || value === "Mono" ? value : "Sans";
}

export function isCompact(layout: string): boolean {
  return layout === "compact";
}

export function createAppearance(store: Store) {
  const accent = signal(store.read(accentKey));
  const theme = signal(store.read(themeKey));
  const font = signal(store.read(fontKey));
  const layout = signal(store.read(layoutKey));
  return {
    accent,
    theme,
    font,
    layout,
    /** Each choice holds in memory even when the write fails, and says so in a Toast. */
    chooseAccent(colour: string): string {
      accent.value = colour;
      store.write(accentKey, colour);
      const name = ACCENTS.find((a) => a.colour === colour)?.name ?? colour;
      return `Accent color changed to ${name}!`;
    },
    chooseTheme(value: ThemeName): string {
      theme.value = value;
      store.write(themeKey, value);
      return `Theme updated to ${THEMES.find((t) => t.value === value)?.label}!`;
    },
    chooseLayout(value: "grid" | "compact"): string {
      layout.value = value;
      store.write(layoutKey, value);
      return `Layout changed to ${LAYOUTS.find((l) => l.value === value)?.label}!`;
    },
    chooseFont(value: FontName): string {
      font.value = value;
      store.write(fontKey, value);
      return `Typography set to ${FONTS.find((f) => f.value === value)?.label}!`;
    },
  };
}

export type Appearance = ReturnType<typeof createAppearance>;

/** The square picture of a quick character, as an SVG data URL. */
export function characterAvatar(character: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    '<rect width="100" height="100" fill="#f1f5f9"/>' +
    `<text x="50" y="65" font-size="50" text-anchor="middle">${character}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

interface Palette {
  page: string;
  frame: string;
  card: string;
  input: string;
  text: string;
  secondary: string;
  muted: string;
  border: string;
  borderStrong: string;
  /** Opaque colours text can sit on in this theme, for the contrast of derived text colours. */
  grounds: readonly string[];
}

const LIGHT: Palette = {
  page: "#f4f6fa",
  frame: "#ffffff",
  card: "#ffffff",
  input: "#f8fafc",
  text: "#0f172a",
  secondary: "#475569",
  muted: "#94a3b8",
  border: "#f1f5f9",
  borderStrong: "#e2e8f0",
  grounds: ["#ffffff", "#f8fafc", "#f4f6fa", "#f1f5f9"],
};

export const PALETTES: Record<ThemeName, Palette> = {
  light: LIGHT,
  dark: {
    page: "#090d16",
    frame: "#0f172a",
    card: "#1e293b",
    input: "#0f172a",
    text: "#f8fafc",
    secondary: "#cbd5e1",
    muted: "#94a3b8",
    border: "#334155",
    borderStrong: "#475569",
    grounds: ["#0f172a", "#1e293b"],
  },
  glass: {
    ...LIGHT,
    card: "rgba(255, 255, 255, 0.45)",
    border: "rgba(255, 255, 255, 0.4)",
    borderStrong: "rgba(255, 255, 255, 0.4)",
    // The frame's gradient stops under white cards at 45 %, and the plain fields.
    grounds: ["#f0fdf4", "#eff6ff", "#fff1f2", "#f8fafc", "#ffffff"],
  },
};

const FONT_STACKS: Record<FontName, string> = {
  Sans: "'Outfit', 'Noto Sans Devanagari', system-ui, sans-serif",
  Playfair: "'Playfair Display', 'Noto Sans Devanagari', Georgia, serif",
  Mono: "'JetBrains Mono', 'Noto Sans Devanagari', ui-monospace, monospace",
};

/** The status colours the screens write text in; the shade that reads is derived per theme. */
const STATUS = { success: "#16a34a", danger: "#dc2626", warning: "#d97706" } as const;

/** How far an accent tint (alpha 0x15) darkens or lightens the ground under it. */
const TINT_ALPHA = 0x15 / 255;

/**
 * CSS custom properties for the app root. The pinned colours fill surfaces as they are; a colour
 * that would fail WCAG AA as text gets a text token of its own: the nearest shade of its hue.
 */
export function themeTokens(accent: string, theme: string, font: string): Record<string, string> {
  const name = themeOf(theme);
  const p = PALETTES[name];
  const tinted = p.grounds.map((g) => over(accent, TINT_ALPHA, g));
  const textGrounds = [...p.grounds, ...tinted];
  return {
    "--accent": accent,
    "--accent-tint": `${accent}15`,
    "--accent-text": readableShade(accent, textGrounds, AA_TEXT),
    "--on-accent": textOnColour(accent),
    "--page": p.page,
    "--frame": p.frame,
    "--card": p.card,
    "--input": p.input,
    "--text": p.text,
    "--secondary": p.secondary,
    "--muted": readableShade(p.muted, p.grounds, AA_TEXT),
    "--placeholder": readableShade(p.muted, p.grounds, AA_TEXT),
    "--border": p.border,
    "--border-strong": p.borderStrong,
    "--success-text": readableShade(STATUS.success, textGrounds, AA_TEXT),
    "--danger-text": readableShade(STATUS.danger, textGrounds, AA_TEXT),
    "--warning-text": readableShade(STATUS.warning, textGrounds, AA_TEXT),
    "--font": FONT_STACKS[fontOf(font)],
  };
}
