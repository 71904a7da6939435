import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import { type Scene, sceneFor } from "../tiles/scene.ts";
import { createTileCache, drawTile, parseTile, type TileRequest, type TileStyle } from "../tiles/tiles.ts";
import { perMinute } from "./auth.ts";

export const NO_SUCH_TILE = "No such tile";
// A phone's map asks for a screenful of tiles per pan or zoom; ten a second on average is plenty.
export const TILES_PER_MINUTE = 600;

const TileParams = Type.Object({ z: Type.String(), x: Type.String(), file: Type.String() });

/**
 * A stand-in tile server at the app's default template, `/tiles/{z}/{x}/{y}.png`, and its dark
 * style at `/tiles/dark/{z}/{x}/{y}.png`: the service area's places, roads and zones.
 */
export function registerTileRoutes(app: Api, { repos }: Pick<AppContext, "repos">): void {
  const tile = createTileCache<TileRequest>(
    drawTile,
    ({ scene, style, z, x, y }) => `${scene.key}/${style}/${z}/${x}/${y}`,
  );
  // The scene follows the zones the server serves; it is rebuilt only when they change.
  let scene: Scene | undefined;
  let zonesSeen = "";
  const currentScene = (): Scene => {
    const zones = repos.zones.list();
    const seen = JSON.stringify(zones);
    if (!scene || seen !== zonesSeen) {
      scene = sceneFor(zones);
      zonesSeen = seen;
    }
    return scene;
  };

  const styles = [
    ["/tiles/:z/:x/:file", "light"],
    ["/tiles/dark/:z/:x/:file", "dark"],
  ] as const satisfies readonly (readonly [string, TileStyle])[];
  for (const [path, style] of styles) {
    app.get(
      path,
      { schema: { params: TileParams }, config: perMinute(TILES_PER_MINUTE) },
      async (request, reply) => {
        const address = parseTile(request.params.z, request.params.x, request.params.file);
        if (!address) throw new HttpError(404, NO_SUCH_TILE);
        const png = await tile({ ...address, style, scene: currentScene() });
        return reply.type("image/png").header("cache-control", "public, max-age=86400").send(png);
      },
    );
  }
}
