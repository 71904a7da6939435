/*
 * Sends requests to the server's tile routes and decodes the PNG answers back to pixels, then
 * tests the tile cache alone with a fake drawing function. An answer is split into chunks, its
 * second chunk inflated, and colours are read or counted in the rows. The route tests share one
 * server with an in-memory database, so a zone added by one remains for those after it.
 */
import { crc32, inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Api } from "../context.ts";
import { toWorld } from "./scene.ts";
import { CACHE_SIZE, createTileCache, PALETTES, type TileAddress } from "./tiles.ts";

let app: Api;

beforeAll(async () => {
  // The zone test sends this same sixteen-character token in its authorization header.
  app = await buildServer({ db: ":memory:", operatorToken: "t".repeat(16) });
});
afterAll(() => app.close());

/** The chunks of a PNG file after its signature, as type and data. */
function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const found = [];
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC, so the step is
  // 12 plus the length: a 13-byte IHDR leads from 8 to 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typed.subarray(0, 4).toString("ascii"),
      data: typed.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === crc32(typed),
    });
    at += 12 + length;
  }
  return found;
}

/** The RGB pixels of a tile answer, row by row. */
function pixels(png: Buffer): { at(x: number, y: number): number[]; count(rgb: readonly number[]): number } {
  const rows = inflateSync(chunks(png)[1].data);
  // A row is 769 bytes, one filter byte and 256 × 3 colour bytes, so pixel (2, 1) is at bytes 776
  // to 778. The bytes are colours as they stand only if each row uses filter 0.
  const at = (x: number, y: number) => [...rows.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3)];
  return {
    at,
    count(rgb) {
      let n = 0;
      for (let y = 0; y < 256; y++) {
        for (let x = 0; x < 256; x++) if (at(x, y).every((c, i) => c === rgb[i])) n++;
      }
      return n;
    },
  };
}

/** The XYZ tile holding a point. */
function tileOf(lat: number, lng: number, z: number): string {
  const { x, y } = toWorld({ lat, lng });
  // Zoom z cuts the world into 2^z columns and rows, so the fraction across the world times 2^z,
  // rounded down, is the tile's number.
  return `${z}/${Math.floor(x * 2 ** z)}/${Math.floor(y * 2 ** z)}`;
}

const BANKA_JUNCTION = [24.8845, 86.9248] as const;

describe("GET /tiles/{z}/{x}/{y}.png", () => {
  it("answers a 256 × 256 RGB PNG, cached for a day; away from the service area it is plain land, no grid, no tile number", async () => {
    const response = await app.inject({ url: "/tiles/14/12146/7078.png" });
    expect([
      response.statusCode,
      response.headers["content-type"],
      response.headers["cache-control"],
    ]).toEqual([200, "image/png", "public, max-age=86400"]);
    const png = response.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((c) => [c.type, c.crcOk])).toEqual([
      ["IHDR", true],
      ["IDAT", true],
      ["IEND", true],
    ]);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      256, 256, 8, 2, 0, 0, 0,
    ]);
    const rows = inflateSync(parts[1].data);
    expect(rows.length).toBe(256 * (1 + 256 * 3));
    expect(pixels(png).count(PALETTES.light.land)).toBe(256 * 256);
    // Another empty tile far away is the very same image: nothing of its address is drawn.
    const elsewhere = await app.inject({ url: "/tiles/14/0/0.png" });
    expect(elsewhere.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ["light", "/tiles"],
    ["dark", "/tiles/dark"],
  ] as const)(
    "draws Banka in the %s style: highway, streets, place dots and their names",
    async (style, base) => {
      const colours = PALETTES[style];
      const response = await app.inject({ url: `${base}/${tileOf(...BANKA_JUNCTION, 15)}.png` });
      expect([response.statusCode, response.headers["content-type"]]).toEqual([200, "image/png"]);
      const tile = pixels(response.rawPayload);
      // Only pixels of the exact palette colour count, not softened edges, so these are lower
      // bounds on each colour rather than a full picture.
      const drawn = {
        highway: tile.count(colours.majorFill) > 300,
        streets: tile.count(colours.minorFill) > 300,
        dots: tile.count(colours.dot) > 40,
        names: tile.count(colours.text) > 40,
      };
      expect(drawn).toEqual({ highway: true, streets: true, dots: true, names: true });
    },
  );

  it("draws the two styles apart: light land under the light style, dark under the dark", async () => {
    const [light, dark] = await Promise.all(
      ["/tiles", "/tiles/dark"].map((base) => app.inject({ url: `${base}/14/12146/7078.png` })),
    );
    expect([pixels(light.rawPayload).at(128, 128), pixels(dark.rawPayload).at(128, 128)]).toEqual([
      [...PALETTES.light.land],
      [...PALETTES.dark.land],
    ]);
  });

  it("draws the zones the server serves: a new zone's circle appears on its tiles, its inside tinted", async () => {
    // A small zone at the middle of an empty tile, south of the service area.
    const [tx, ty] = [12146, 7090];
    const lng = ((tx + 0.5) / 2 ** 14) * 360 - 180;
    // Undoes toWorld for the tile's middle: the added half tile puts the zone's centre at pixel
    // (128, 128).
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (ty + 0.5)) / 2 ** 14))) * 180) / Math.PI;
    const url = `/tiles/14/${tx}/${ty}.png`;
    // Asking before the zone exists means the later request must show the change at an address
    // already answered once.
    const before = pixels((await app.inject({ url })).rawPayload);
    expect(before.count(PALETTES.light.land)).toBe(256 * 256);
    const created = await app.inject({
      method: "POST",
      url: "/api/operator/zones",
      headers: { authorization: `Bearer ${"t".repeat(16)}` },
      payload: {
        id: "zone-test",
        name: "Test",
        status: "active",
        circleCenter: [lat, lng],
        circleRadius: 400,
      },
    });
    expect(created.statusCode).toBe(201);
    const after = pixels((await app.inject({ url })).rawPayload);
    // 400 m is about 46 px at zoom 14 this far south: the centre is tinted, the ring drawn, the corner bare.
    const ring = after.at(128 - 46, 128);
    expect({
      centreTinted: after.at(128, 128).join() !== PALETTES.light.land.join(),
      ringGreen: ring[1] - ring[0] > 60,
      corner: after.at(10, 10),
    }).toEqual({ centreTinted: true, ringGreen: true, corner: [...PALETTES.light.land] });
  });

  // Zoom 1 has only columns and rows 0 and 1, so 2 and -1 fall outside; the others fail on the
  // zoom, the number's form or the extension.
  it.each([
    "/tiles/20/0/0.png",
    "/tiles/1/2/0.png",
    "/tiles/1/0/2.png",
    "/tiles/z/0/0.png",
    "/tiles/1/0/0.jpg",
    "/tiles/1/0/-1.png",
    "/tiles/1/0.5/0.png",
  ])("answers %s with 404", async (url) => {
    const response = await app.inject({ url });
    expect([response.statusCode, response.json()]).toEqual([404, { error: "No such tile" }]);
  });
});

describe("the tile cache", () => {
  it(`draws a tile once while it stays among the ${CACHE_SIZE} most recently asked`, async () => {
    const drawn: string[] = [];
    const tile = createTileCache(async (a: TileAddress) => {
      drawn.push(`${a.z}/${a.x}/${a.y}`);
      return Buffer.from(drawn.at(-1)!);
    });
    const first = await tile({ z: 13, x: 0, y: 0 });
    // Together with tile 0 this fills the cache exactly. Asking for 0 again makes it the most
    // recent, so the next new tile pushes out 1 instead: 0 is then still served, 1 is drawn anew,
    // and the total is CACHE_SIZE + 2 drawings.
    for (let x = 1; x < CACHE_SIZE; x++) await tile({ z: 13, x, y: 0 });
    expect(await tile({ z: 13, x: 0, y: 0 })).toBe(first);
    await tile({ z: 13, x: CACHE_SIZE, y: 0 });
    await tile({ z: 13, x: 0, y: 0 });
    await tile({ z: 13, x: 1, y: 0 });
    expect(drawn.length).toBe(CACHE_SIZE + 2);
    expect(drawn.slice(-2)).toEqual([`13/${CACHE_SIZE}/0`, "13/1/0"]);
  });

  it("asks the drawing once for requests that arrive while the tile is being drawn", async () => {
    let draws = 0;
    const tile = createTileCache(async () => {
      draws++;
      return Buffer.from("png");
    });
    // All three calls start before any is awaited, so they overlap. The Set compares buffers by
    // identity, so a size of 1 means the callers got the same object.
    const answers = await Promise.all([1, 2, 3].map(() => tile({ z: 5, x: 1, y: 1 })));
    expect([draws, new Set(answers).size]).toEqual([1, 1]);
  });
});
