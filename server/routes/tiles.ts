import { Type } from "typebox";
import { type Api, HttpError } from "../context.ts";
import { createTileCache, parseTile } from "../tiles/tiles.ts";

export const NO_SUCH_TILE = "No such tile";

const TileParams = Type.Object({ z: Type.String(), x: Type.String(), file: Type.String() });

/** A stand-in tile server at the app's default template, `/tiles/{z}/{x}/{y}.png`. */
export function registerTileRoutes(app: Api): void {
  const tile = createTileCache();
  app.get("/tiles/:z/:x/:file", { schema: { params: TileParams } }, async (request, reply) => {
    const address = parseTile(request.params.z, request.params.x, request.params.file);
    if (!address) throw new HttpError(404, NO_SUCH_TILE);
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(tile(address));
  });
}
