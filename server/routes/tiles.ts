import { Type } from "typebox";
import { type Api, HttpError } from "../context.ts";
import { createTileCache, parseTile } from "../tiles/tiles.ts";
import { perMinute } from "./auth.ts";

export const NO_SUCH_TILE = "No such tile";
// A phone's map asks for a screenful of tiles per pan or zoom; ten a second on average is plenty.
export const TILES_PER_MINUTE = 600;

const TileParams = Type.Object({ z: Type.String(), x: Type.String(), file: Type.String() });

/** A stand-in tile server at the app's default template, `/tiles/{z}/{x}/{y}.png`. */
export function registerTileRoutes(app: Api): void {
  const tile = createTileCache();
  app.get(
    "/tiles/:z/:x/:file",
    { schema: { params: TileParams }, config: perMinute(TILES_PER_MINUTE) },
    async (request, reply) => {
      const address = parseTile(request.params.z, request.params.x, request.params.file);
      if (!address) throw new HttpError(404, NO_SUCH_TILE);
      const png = await tile(address);
      return reply.type("image/png").header("cache-control", "public, max-age=86400").send(png);
    },
  );
}
