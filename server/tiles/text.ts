// Label text for tiles, in the app's own typeface (Outfit, already shipped for the pages), read
// from its WOFF files and flattened into outlines the rasteriser fills.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import opentype, { type Font } from "opentype.js";

export type Weight = 600 | 700;

const fonts = new Map<Weight, Font>();

function font(weight: Weight): Font {
  let loaded = fonts.get(weight);
  if (!loaded) {
    const file = createRequire(import.meta.url).resolve(
      `@fontsource/outfit/files/outfit-latin-${weight}-normal.woff`,
    );
    const bytes = readFileSync(file);
    loaded = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    fonts.set(weight, loaded);
  }
  return loaded;
}

export function textWidth(text: string, size: number, weight: Weight): number {
  return font(weight).getAdvanceWidth(text, size);
}

/** Curves are cut into this many straight pieces: plenty at label sizes. */
const CURVE_STEPS = 4;

/** The text's outlines as flat [x, y, x, y, …] lists, its baseline starting at (x, y). */
export function textOutlines(text: string, x: number, y: number, size: number, weight: Weight): number[][] {
  const outlines: number[][] = [];
  let current: number[] = [];
  let lastX = 0;
  let lastY = 0;
  for (const c of font(weight).getPath(text, x, y, size).commands) {
    if (c.type === "M") {
      if (current.length > 4) outlines.push(current);
      current = [c.x!, c.y!];
    } else if (c.type === "L") {
      current.push(c.x!, c.y!);
    } else if (c.type === "Q") {
      for (let s = 1; s <= CURVE_STEPS; s++) {
        const t = s / CURVE_STEPS;
        const u = 1 - t;
        current.push(
          u * u * lastX + 2 * u * t * c.x1! + t * t * c.x!,
          u * u * lastY + 2 * u * t * c.y1! + t * t * c.y!,
        );
      }
    } else if (c.type === "C") {
      for (let s = 1; s <= CURVE_STEPS; s++) {
        const t = s / CURVE_STEPS;
        const u = 1 - t;
        current.push(
          u * u * u * lastX + 3 * u * u * t * c.x1! + 3 * u * t * t * c.x2! + t * t * t * c.x!,
          u * u * u * lastY + 3 * u * u * t * c.y1! + 3 * u * t * t * c.y2! + t * t * t * c.y!,
        );
      }
    } else {
      if (current.length > 4) outlines.push(current);
      current = [];
      continue;
    }
    lastX = current[current.length - 2];
    lastY = current[current.length - 1];
  }
  if (current.length > 4) outlines.push(current);
  return outlines;
}
