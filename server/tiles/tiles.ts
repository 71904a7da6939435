import { encodePng } from "./png.ts";

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
const CACHE_SIZE = 256;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const MINOR_LINE: Rgb = [233, 229, 221];
const MAJOR_LINE: Rgb = [222, 217, 207];
const LABEL: Rgb = [170, 162, 150];

// 3 × 5 pixel glyphs for the tile's "z/x/y" label, read row by row.
const GLYPHS: Record<string, string> = {
  "0": "111101101101111",
  "1": "010110010010111",
  "2": "111001111100111",
  "3": "111001111001111",
  "4": "101101111001001",
  "5": "111100111001111",
  "6": "111100111101111",
  "7": "111001001001001",
  "8": "111101111101111",
  "9": "111101111001111",
  "/": "001001010100100",
};
const GLYPH_SCALE = 2;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** A tile address in the XYZ scheme, or undefined when the numbers name no tile. */
export function parseTile(z: string, x: string, file: string): TileAddress | undefined {
  const y = /^(\d{1,7})\.png$/.exec(file)?.[1];
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || y === undefined) return undefined;
  const address = { z: Number(z), x: Number(x), y: Number(y) };
  const side = 2 ** address.z;
  return address.z <= MAX_ZOOM && address.x < side && address.y < side ? address : undefined;
}

/** A plain, map-like tile: pale land, a faint grid and its own address, as a PNG. */
export function drawTile({ z, x, y }: TileAddress): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const paint = (px: number, py: number, colour: Rgb) => pixels.set(colour, (py * TILE_SIZE + px) * 3);
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      // Lines fall on the same spots of every tile, so neighbours join seamlessly.
      const major = px % 128 === 0 || py % 128 === 0;
      const minor = px % 32 === 0 || py % 32 === 0;
      paint(px, py, major ? MAJOR_LINE : minor ? MINOR_LINE : LAND);
    }
  }
  let left = 6;
  for (const char of `${z}/${x}/${y}`) {
    const glyph = GLYPHS[char];
    for (let i = 0; i < glyph.length; i++) {
      if (glyph[i] !== "1") continue;
      const gx = left + (i % 3) * GLYPH_SCALE;
      const gy = 6 + Math.floor(i / 3) * GLYPH_SCALE;
      for (let d = 0; d < GLYPH_SCALE * GLYPH_SCALE; d++) {
        const px = gx + (d % GLYPH_SCALE);
        if (px < TILE_SIZE) paint(px, gy + Math.floor(d / GLYPH_SCALE), LABEL);
      }
    }
    left += 4 * GLYPH_SCALE;
  }
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}

/** Draws each tile once and keeps the most recently asked ones. */
export function createTileCache(draw: (address: TileAddress) => Buffer = drawTile) {
  const cache = new Map<string, Buffer>();
  return (address: TileAddress): Buffer => {
    const key = `${address.z}/${address.x}/${address.y}`;
    let png = cache.get(key);
    if (png) {
      cache.delete(key);
    } else {
      png = draw(address);
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(key, png);
    return png;
  };
}
