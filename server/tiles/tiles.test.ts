/*
 * Checks the tile route through a server with an in-memory database, and the tile cache on its own
 * with a fake drawing function. The route tests take the PNG apart by hand, down to single pixels,
 * while the cache tests count how often the drawing runs.
 */
import { crc32, inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Api } from "../context.ts";
import { CACHE_SIZE, createTileCache, type TileAddress } from "./tiles.ts";

let app: Api;

beforeAll(async () => {
  app = await buildServer({ db: ":memory:", operatorToken: "t".repeat(16) });
});
afterAll(() => app.close());

/** The chunks of a PNG file after its signature, as type and data. */
function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const found = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typed.subarray(0, 4).toString("ascii"),
      data: typed.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === crc32(typed),
    });
    // Length, type and checksum take 4 bytes each, so an empty chunk still moves the position on
    // by 12.
    at += 12 + length;
  }
  return found;
}

describe("GET /tiles/{z}/{x}/{y}.png", () => {
  it("answers a 256 × 256 RGB PNG of pale land with a faint grid, cached for a day", async () => {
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
    // A row is 769 bytes: one filter byte, then 256 × 3 colour bytes. Pixel (0, 200) therefore
    // starts at 200 × 769 + 1. No filter is undone here, so the values are right only for
    // unfiltered rows.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3)];
    expect([pixel(200, 200), pixel(200, 32), pixel(0, 200)]).toEqual([
      [242, 239, 233],
      [233, 229, 221],
      [222, 217, 207],
    ]);
  });

  // At zoom 1, x and y run from 0 to 1, so a 2 in either place lies outside the map.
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
    for (let x = 1; x < CACHE_SIZE; x++) await tile({ z: 13, x, y: 0 });
    // This hit also makes x = 0 the most recently asked, leaving x = 1 as the oldest; `toBe`
    // demands the very same buffer, not an equal one.
    expect(await tile({ z: 13, x: 0, y: 0 })).toBe(first);
    await tile({ z: 13, x: CACHE_SIZE, y: 0 });
    await tile({ z: 13, x: 0, y: 0 });
    await tile({ z: 13, x: 1, y: 0 });
    // The fill draws CACHE_SIZE tiles. The tile after it pushes out x = 1, x = 0 is still held,
    // and asking for x = 1 again draws it a second time: two more.
    expect(drawn.length).toBe(CACHE_SIZE + 2);
    expect(drawn.slice(-2)).toEqual([`13/${CACHE_SIZE}/0`, "13/1/0"]);
  });

  it("asks the drawing once for requests that arrive while the tile is being drawn", async () => {
    let draws = 0;
    const tile = createTileCache(async () => {
      draws++;
      return Buffer.from("png");
    });
    // The three calls start before any is awaited, so the later ones must share the first one's
    // pending drawing; the set has one entry only if all got the same buffer.
    const answers = await Promise.all([1, 2, 3].map(() => tile({ z: 5, x: 1, y: 1 })));
    expect([draws, new Set(answers).size]).toEqual([1, 1]);
  });
});
