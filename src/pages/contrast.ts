// WCAG colour arithmetic: relative luminance, contrast ratio, and the nearest shade of a hue that
// reads on a given background. Colours are "#rrggbb".

export type Rgb = [number, number, number];

export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

export function parseHex(hex: string): Rgb | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const n = Number.parseInt(match[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex([r, g, b]: Rgb): string {
  const part = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, "0");
  return `#${part(r)}${part(g)}${part(b)}`;
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: string, b: string): number {
  const ca = parseHex(a);
  const cb = parseHex(b);
  if (!ca || !cb) return 1;
  const la = luminance(ca);
  const lb = luminance(cb);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A colour at `alpha` laid over an opaque background, as the screen shows it. */
export function over(hex: string, alpha: number, background: string): string {
  const c = parseHex(hex);
  const bg = parseHex(background);
  if (!c || !bg) return hex;
  return toHex([0, 1, 2].map((i) => c[i] * alpha + bg[i] * (1 - alpha)) as Rgb);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rs
      ? ((gs - bs) / d + (gs < bs ? 6 : 0)) / 6
      : max === gs
        ? ((bs - rs) / d + 2) / 6
        : ((rs - gs) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255];
}

/**
 * The colour itself when it reaches `ratio` on every background; otherwise the nearest shade of
 * the same hue and saturation (darker on light backgrounds, lighter on dark ones) that does.
 */
export function readableShade(colour: string, backgrounds: readonly string[], ratio = AA_TEXT): string {
  const rgb = parseHex(colour);
  if (!rgb || backgrounds.length === 0) return colour;
  const passes = (hex: string) => backgrounds.every((bg) => contrast(hex, bg) >= ratio);
  if (passes(colour)) return colour;
  const [h, s, l] = toHsl(rgb);
  const darkBackground = backgrounds.every((bg) => {
    const c = parseHex(bg);
    return c ? luminance(c) < 0.18 : false;
  });
  const step = darkBackground ? 0.005 : -0.005;
  for (let next = l + step; next >= 0 && next <= 1; next += step) {
    const hex = toHex(fromHsl([h, s, next]));
    if (passes(hex)) return hex;
  }
  return darkBackground ? "#ffffff" : "#000000";
}

/** Text on an accent-filled surface: white where it reads, else the darkest ink that does. */
export function textOnColour(surface: string): string {
  const inks = ["#ffffff", "#0f172a", "#020617"];
  for (const ink of inks) if (contrast(ink, surface) >= AA_TEXT) return ink;
  return contrast("#ffffff", surface) >= contrast("#000000", surface) ? "#ffffff" : "#000000";
}
