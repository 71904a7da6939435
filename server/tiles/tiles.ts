import { encodePngRows } from "./png.ts";

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
// A drawn tile is about 1.5 kB; a few thousand cover every view a city's customers pan over.
export const CACHE_SIZE = 4096;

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

const ROW_BYTES = 1 + TILE_SIZE * 3;

// Every tile shares its land and grid; only the label differs, so the rows are filled once.
let baseRows: Buffer | undefined;
function base(): Buffer {
  if (baseRows) return baseRows;
  const rows = Buffer.alloc(ROW_BYTES * TILE_SIZE); // each row starts with filter type 0 (none)
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      // Lines fall on the same spots of every tile, so neighbours join seamlessly.
      const major = px % 128 === 0 || py % 128 === 0;
      const minor = px % 32 === 0 || py % 32 === 0;
      rows.set(major ? MAJOR_LINE : minor ? MINOR_LINE : LAND, py * ROW_BYTES + 1 + px * 3);
    }
  }
  baseRows = rows;
  return rows;
}

/** The tile's PNG rows, filter bytes included: the shared ground with the tile's "z/x/y" label. */
export function tileRows({ z, x, y }: TileAddress): Buffer {
  const rows = Buffer.from(base());
  const paint = (px: number, py: number) => rows.set(LABEL, py * ROW_BYTES + 1 + px * 3);
  let left = 6;
  for (const char of `${z}/${x}/${y}`) {
    const glyph = GLYPHS[char];
    for (let i = 0; i < glyph.length; i++) {
      if (glyph[i] !== "1") continue;
      const gx = left + (i % 3) * GLYPH_SCALE;
      const gy = 6 + Math.floor(i / 3) * GLYPH_SCALE;
      for (let d = 0; d < GLYPH_SCALE * GLYPH_SCALE; d++) {
        const px = gx + (d % GLYPH_SCALE);
        if (px < TILE_SIZE) paint(px, gy + Math.floor(d / GLYPH_SCALE));
      }
    }
    left += 4 * GLYPH_SCALE;
  }
  return rows;
}

/**
 * A plain, map-like tile: pale land, a faint grid and its own address, as a PNG. The compression
 * runs on the thread pool, so a burst of map tiles leaves the event loop to the API.
 */
export function drawTile(address: TileAddress): Promise<Buffer> {
  return encodePngRows(TILE_SIZE, TILE_SIZE, tileRows(address));
}

/** Draws each tile once and keeps the most recently asked ones (tiles never change). */
export function createTileCache(draw: (address: TileAddress) => Promise<Buffer> = drawTile) {
  const cache = new Map<string, Promise<Buffer>>();
  return (address: TileAddress): Promise<Buffer> => {
    const key = `${address.z}/${address.x}/${address.y}`;
    let png = cache.get(key);
    if (png) {
      cache.delete(key);
    } else {
      png = draw(address);
      // A failed draw is not kept: the next request tries again.
      png.catch(() => cache.delete(key));
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(key, png);
    return png;
  };
}
