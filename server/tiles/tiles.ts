import { encodePngRows } from "./png.ts";
import { Mask, type Rgb, Rows } from "./raster.ts";
import { PLACE_DOTS_FROM, type Scene, type World } from "./scene.ts";
import { textOutlines } from "./text.ts";

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
// A drawn tile is a few kB; a few thousand cover every view a city's customers pan over.
export const CACHE_SIZE = 4096;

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

export type TileStyle = "light" | "dark";

interface Palette {
  land: Rgb;
  zone: Rgb;
  zoneOff: Rgb;
  minorCasing: Rgb;
  minorFill: Rgb;
  majorCasing: Rgb;
  majorFill: Rgb;
  dot: Rgb;
  text: Rgb;
  townText: Rgb;
  halo: Rgb;
}

export const PALETTES: Record<TileStyle, Palette> = {
  light: {
    land: [242, 239, 233],
    zone: [22, 150, 128],
    zoneOff: [150, 150, 150],
    minorCasing: [212, 205, 192],
    minorFill: [255, 255, 255],
    majorCasing: [214, 160, 70],
    majorFill: [252, 214, 130],
    dot: [84, 98, 116],
    text: [55, 62, 74],
    townText: [28, 33, 42],
    halo: [255, 255, 255],
  },
  dark: {
    land: [27, 32, 40],
    zone: [64, 196, 172],
    zoneOff: [110, 118, 128],
    minorCasing: [18, 22, 28],
    minorFill: [64, 72, 86],
    majorCasing: [30, 26, 18],
    majorFill: [150, 118, 58],
    dot: [160, 174, 190],
    text: [206, 213, 224],
    townText: [236, 240, 246],
    halo: [27, 32, 40],
  },
};

/** Road widths in px by zoom (from 8 up), highways then streets. */
const MAJOR_WIDTH = [1, 1.5, 2, 2.5, 3.5, 4.5, 6, 8, 10, 12, 14, 16];
const MINOR_WIDTH = [0, 0, 0, 0, 1.2, 2, 3.5, 5.5, 7.5, 10, 12, 14];
const widthAt = (table: number[], zoom: number) =>
  zoom < 8 ? 0 : table[Math.min(zoom - 8, table.length - 1)];

/** How strongly a zone tints the land inside it. */
const ZONE_TINT = 0.06;

const mix = (under: Rgb, over: Rgb, alpha: number): Rgb =>
  [0, 1, 2].map((c) => under[c] + Math.round((over[c] - under[c]) * alpha)) as unknown as Rgb;

export interface TileRequest extends TileAddress {
  style: TileStyle;
  scene: Scene;
}

// Drawing is synchronous, so one set of masks serves every tile in turn.
const MASKS = Array.from({ length: 13 }, () => new Mask(TILE_SIZE));

/** The tile's PNG rows, filter bytes included: land, zones, roads, places and their names. */
export function tileRows({ z, x, y, style, scene }: TileRequest): Buffer {
  const colours = PALETTES[style];
  const [zoneFill, zoneRing, zoneOffRing, minorCasing, minorFill, majorCasing, majorFill] = MASKS.map((m) =>
    m.clear(),
  );
  const [dotHalo, dots, townText, placeText, allText, halo] = MASKS.slice(7);
  const scale = TILE_SIZE * 2 ** z;
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  const px = (w: World) => w.x * scale - left;
  const py = (w: World) => w.y * scale - top;

  for (const zone of scene.zones) {
    const ring = zone.active ? zoneRing : zoneOffRing;
    if (zone.circle) {
      Mask.circle(
        TILE_SIZE,
        px(zone.centre),
        py(zone.centre),
        zone.radius * scale,
        2.5,
        zone.active ? zoneFill : undefined,
        ring,
      );
    } else {
      zone.corners.forEach((corner, i) => {
        const next = zone.corners[(i + 1) % zone.corners.length];
        ring.line(px(corner), py(corner), px(next), py(next), 2.5);
      });
    }
  }
  // A tile wholly inside a zone starts from the tinted ground instead of tinting every pixel.
  const ground = zoneFill.full ? mix(colours.land, colours.zone, ZONE_TINT) : colours.land;
  const rows = new Rows(TILE_SIZE, ground);
  if (!zoneFill.full) rows.paint(zoneFill, colours.zone, ZONE_TINT);
  rows.paint(zoneOffRing, colours.zoneOff, 0.8);
  rows.paint(zoneRing, colours.zone, 0.8);

  const drawRoads = (major: boolean, width: number, casing: Mask, fill: Mask) => {
    if (width <= 0) return;
    const withCasing = width >= 2;
    const reach = width + 2;
    for (const road of scene.roads) {
      if (road.major !== major) continue;
      for (let i = 1; i < road.points.length; i++) {
        const [ax, ay, bx, by] = [
          px(road.points[i - 1]),
          py(road.points[i - 1]),
          px(road.points[i]),
          py(road.points[i]),
        ];
        if (Math.max(ax, bx) < -reach || Math.min(ax, bx) > TILE_SIZE + reach) continue;
        if (Math.max(ay, by) < -reach || Math.min(ay, by) > TILE_SIZE + reach) continue;
        if (withCasing) casing.line(ax, ay, bx, by, width + 2);
        fill.line(ax, ay, bx, by, width);
      }
    }
  };
  drawRoads(false, widthAt(MINOR_WIDTH, z), minorCasing, minorFill);
  drawRoads(true, widthAt(MAJOR_WIDTH, z), majorCasing, majorFill);
  // Casings first, so where roads meet their fills run into each other.
  rows.paint(minorCasing, colours.minorCasing);
  rows.paint(majorCasing, colours.majorCasing);
  rows.paint(minorFill, colours.minorFill);
  rows.paint(majorFill, colours.majorFill);

  if (z >= PLACE_DOTS_FROM) {
    const radius = z >= 14 ? 3.5 : 2.5;
    for (const place of scene.places) {
      const [cx, cy] = [px(place), py(place)];
      if (cx < -8 || cy < -8 || cx > TILE_SIZE + 8 || cy > TILE_SIZE + 8) continue;
      dotHalo.disc(cx, cy, radius + 1.5);
      dots.disc(cx, cy, radius);
    }
    rows.paint(dotHalo, colours.halo);
    rows.paint(dots, colours.dot);
  }

  // Every label whose box reaches into the tile is drawn, so a name runs on across tile edges.
  for (const label of scene.labels(z)) {
    const { box } = label;
    if (box.right < left - 3 || box.left > left + TILE_SIZE + 3) continue;
    if (box.bottom < top - 3 || box.top > top + TILE_SIZE + 3) continue;
    (label.town ? townText : placeText).fillOutlines(
      textOutlines(label.text, label.x - left, label.y - top, label.size, label.weight),
    );
  }
  Mask.combine(allText, townText, placeText).growInto(halo, 1.6);
  rows.paint(halo, colours.halo, 0.9);
  rows.paint(placeText, colours.text);
  rows.paint(townText, colours.townText);
  return rows.bytes;
}

/**
 * A map tile of the service area as a PNG. The compression runs on the thread pool, so a burst
 * of map tiles leaves the event loop to the API.
 */
export function drawTile(request: TileRequest): Promise<Buffer> {
  return encodePngRows(TILE_SIZE, TILE_SIZE, tileRows(request));
}

const addressKey = (address: TileAddress) => `${address.z}/${address.x}/${address.y}`;

/**
 * Draws each tile once and keeps the most recently asked ones; `keyOf` names everything the
 * drawing depends on (a tile of a changed scene is another tile).
 */
export function createTileCache<R extends TileAddress>(
  draw: (request: R) => Promise<Buffer>,
  keyOf: (request: R) => string = addressKey,
) {
  const cache = new Map<string, Promise<Buffer>>();
  return (request: R): Promise<Buffer> => {
    const key = keyOf(request);
    let png = cache.get(key);
    if (png) {
      cache.delete(key);
    } else {
      png = draw(request);
      // A failed draw is not kept: the next request tries again.
      png.catch(() => cache.delete(key));
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(key, png);
    return png;
  };
}
