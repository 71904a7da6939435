// Appearance: the four stored settings, their read rules and what they do to the app's tokens.
import { signal } from "@preact/signals";
import { accentKey, fontKey, layoutKey, textSizeKey, themeKey } from "../storage/keys";
import type { Store } from "../storage/store";
import { AA_TEXT, over, readableShade, textOnColour } from "./contrast";

export type ThemeName = "light" | "dark" | "glass";
export type FontName = "Sans" | "Playfair" | "Mono";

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

/** The text sizes offered, as percentages of the device's own text size. */
export const TEXT_SIZES = [100, 115, 130, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/** Any stored size other than the offered ones behaves as 100. */
export function textSizeOf(value: string): TextSize {
  return TEXT_SIZES.find((size) => String(size) === value) ?? 100;
}

export function createAppearance(store: Store) {
  return {
    accent: signal(store.read(accentKey)),
    theme: signal(store.read(themeKey)),
    font: signal(store.read(fontKey)),
    layout: signal(store.read(layoutKey)),
    textSize: signal(store.read(textSizeKey)),
  };
}

export type Appearance = ReturnType<typeof createAppearance>;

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

/** The strongest wash of a status colour its own text is drawn on. */
const STATUS_WASH = 0.15;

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
  // A status text also sits on a light wash of a status colour, up to about 15 %: its own (badges,
  // pills) or another's (the applied coupon's red "Remove" on its green box).
  const washes = Object.values(STATUS).flatMap((wash) => p.grounds.map((g) => over(wash, STATUS_WASH, g)));
  const statusText = (colour: string) => readableShade(colour, [...textGrounds, ...washes], AA_TEXT);
  return {
    "--accent": accent,
    "--accent-tint": `${accent}15`,
    "--accent-text": readableShade(accent, textGrounds, AA_TEXT),
    "--on-accent": textOnColour(accent),
    // Accent text on a surface that is white in every theme (a white button on a coloured card).
    "--accent-on-white": readableShade(accent, ["#ffffff", over(accent, TINT_ALPHA, "#ffffff")], AA_TEXT),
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
    "--success-text": statusText(STATUS.success),
    "--danger-text": statusText(STATUS.danger),
    "--warning-text": statusText(STATUS.warning),
    "--font": FONT_STACKS[fontOf(font)],
  };
}
