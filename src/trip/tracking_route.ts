// The road from the captain to where the captain heads next, asked of the OSRM route service.
import { signal } from "@preact/signals";
import type { DevLog, HttpClient } from "../platform/platform";
import type { Point } from "./map_points";
import { pointKey, routeFromAnswer, routeRequestUrl } from "./tracking_points";

export const ROUTE_ERROR_LOG = "Error fetching route:";

export interface RouteFollower {
  /** The line drawn on the map: the road when known, else the straight line. */
  route: { readonly value: Point[] };
  /** Called with every captain point and target; asks again only when either moves at the 3rd decimal. */
  follow(captain: Point, target: Point): void;
  /** The map has closed: answers still under way are dropped. */
  close(): void;
}

export function createRouteFollower(http: HttpClient, routeBase: string, log: DevLog): RouteFollower {
  const route = signal<Point[]>([]);
  let lastKey: string | undefined;
  let latest = 0;
  let closed = false;

  async function ask(captain: Point, target: Point, mine: number): Promise<void> {
    const straight = [captain, target];
    try {
      const response = await http(routeRequestUrl(routeBase, captain, target), {
        method: "GET",
        headers: {},
      });
      const answer: unknown = JSON.parse(await response.text());
      if (closed || mine !== latest) return;
      const road = routeFromAnswer(answer);
      if (road) route.value = road;
    } catch (err) {
      if (closed || mine !== latest) return;
      log.error(ROUTE_ERROR_LOG, err);
      route.value = straight;
    }
  }

  return {
    route,
    follow(captain, target) {
      if (closed) return;
      // The first line is the straight one, until the road comes.
      if (lastKey === undefined) route.value = [captain, target];
      const key = pointKey([captain, target], 3);
      if (key === lastKey) return;
      lastKey = key;
      if (captain.lat === 0 || target.lat === 0) return;
      latest++;
      void ask(captain, target, latest);
    },
    close() {
      closed = true;
    },
  };
}
