// Time to draw one stand-in map tile (rows and PNG), by zoom and style, over the 5 × 5 tiles
// around Banka Junction, each drawn once as a first request would. With `--png DIR` it also writes
// each zoom's 3 × 3 middle as one picture, to look at. `npx tsx bench/tile_figures.ts [--png DIR]`
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SEED_ZONES } from "../server/db/seed.ts";
import { encodePngRows } from "../server/tiles/png.ts";
import { sceneFor, toWorld } from "../server/tiles/scene.ts";
import { drawTile, type TileStyle, tileRows } from "../server/tiles/tiles.ts";

const scene = sceneFor(SEED_ZONES);
const centre = toWorld({ lat: 24.8845, lng: 86.9248 });
const pngDir = process.argv.includes("--png") ? process.argv[process.argv.indexOf("--png") + 1] : undefined;

// The fonts and the label layout are read on the first tile; that start is measured apart.
const startAt = performance.now();
await drawTile({ z: 14, x: 0, y: 0, style: "light", scene });
console.log(`first tile after start: ${(performance.now() - startAt).toFixed(1)} ms`);

for (const style of ["light", "dark"] as TileStyle[]) {
  for (const z of [12, 13, 14, 15, 16]) {
    const [cx, cy] = [Math.floor(centre.x * 2 ** z), Math.floor(centre.y * 2 ** z)];
    const times: number[] = [];
    for (let j = -2; j <= 2; j++) {
      for (let i = -2; i <= 2; i++) {
        const t0 = performance.now();
        await drawTile({ z, x: cx + i, y: cy + j, style, scene });
        times.push(performance.now() - t0);
      }
    }
    times.sort((a, b) => a - b);
    console.log(
      `${style} z${z}: median ${times[12].toFixed(1)} ms, slowest ${times[24].toFixed(1)} ms a tile`,
    );
    if (!pngDir) continue;
    const side = 3 * 256;
    const stride = 1 + side * 3;
    const picture = Buffer.alloc(stride * side);
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++) {
        const rows = tileRows({ z, x: cx - 1 + i, y: cy - 1 + j, style, scene });
        for (let r = 0; r < 256; r++) {
          rows.copy(picture, (j * 256 + r) * stride + 1 + i * 768, r * 769 + 1, (r + 1) * 769);
        }
      }
    }
    mkdirSync(pngDir, { recursive: true });
    writeFileSync(join(pngDir, `${style}-z${z}.png`), await encodePngRows(side, side, picture));
  }
}
