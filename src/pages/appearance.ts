// Appearance values read once at start; the customize screen changes and stores them.
import { signal } from "@preact/signals";
import { accentKey, fontKey, layoutKey, themeKey } from "../storage/keys";
import type { Store } from "../storage/store";

export function createAppearance(store: Store) {
  return {
    accent: signal(store.read(accentKey)),
    theme: signal(store.read(themeKey)),
    font: signal(store.read(fontKey)),
    layout: signal(store.read(layoutKey)),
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
}

const PALETTES: Record<string, Palette> = {
  light: {
    page: "#eef0f4",
    frame: "#f7f8fa",
    card: "#ffffff",
    input: "#f1f3f6",
    text: "#111827",
    secondary: "#4b5563",
    muted: "#9ca3af",
    border: "#e5e7eb",
    borderStrong: "#d1d5db",
  },
  dark: {
    page: "#05070b",
    frame: "#0d1117",
    card: "#161b22",
    input: "#1f2630",
    text: "#f3f4f6",
    secondary: "#c2c8d0",
    muted: "#7d8590",
    border: "#262c36",
    borderStrong: "#363d48",
  },
  glass: {
    page: "#1b1f3a",
    frame: "rgba(255,255,255,0.08)",
    card: "rgba(255,255,255,0.14)",
    input: "rgba(255,255,255,0.18)",
    text: "#ffffff",
    secondary: "rgba(255,255,255,0.82)",
    muted: "rgba(255,255,255,0.6)",
    border: "rgba(255,255,255,0.18)",
    borderStrong: "rgba(255,255,255,0.3)",
  },
};

const FONTS: Record<string, string> = {
  Sans: "'Plus Jakarta Sans', 'Noto Sans Devanagari', system-ui, sans-serif",
  Playfair: "'Playfair Display', 'Noto Sans Devanagari', Georgia, serif",
  Mono: "'JetBrains Mono', 'Noto Sans Devanagari', ui-monospace, monospace",
};

/** CSS custom properties for the app root; unknown stored values fall back to the defaults. */
export function themeTokens(accent: string, theme: string, font: string): Record<string, string> {
  const p = PALETTES[theme] ?? PALETTES.light;
  return {
    "--accent": accent,
    "--accent-tint": `${accent}15`,
    "--page": p.page,
    "--frame": p.frame,
    "--card": p.card,
    "--input": p.input,
    "--text": p.text,
    "--secondary": p.secondary,
    "--muted": p.muted,
    "--border": p.border,
    "--border-strong": p.borderStrong,
    "--font": FONTS[font] ?? FONTS.Sans,
  };
}
