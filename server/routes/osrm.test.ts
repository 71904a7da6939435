import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routeRequestUrl } from "../../src/trip/tracking_points.ts";
import { buildServer } from "../app.ts";
import { SEED_ZONES } from "../db/seed.ts";
import { distanceMetres, headingTowards, offset } from "../geo.ts";
import { startTestServer, type TestServer } from "../testing.ts";
import {
  DRAWN_AT_ONCE,
  drawRoute,
  encodePolyline,
  ROUTE_LIMITS,
  ROUTE_TEXTS,
  ROUTES_PER_MINUTE,
  type RouteWork,
  spanMetres,
  turnstile,
} from "./osrm.ts";
import { coordinatesText, heaviestRouteRequest } from "./osrm_load.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.dispose());

interface OsrmAnswer {
  code: string;
  /**
   * A GeoJSON request gets the object and a polyline request the string, so each test casts to the
   * form it asked for.
   */
  routes: { distance: number; geometry: { type: string; coordinates: [number, number][] } | string }[];
  waypoints: { location: number[] }[];
}

/**
 * Takes everything after "driving/", the query included. The cast checks nothing at run time: a
 * refusal comes back through the same helper with `code` and `message` in its body.
 */
const route = async (path: string) => {
  const response = await fetch(`${server.origin}/osrm/route/v1/driving/${path}`);
  return { status: response.status, body: (await response.json()) as OsrmAnswer };
};

describe("the route stand-in", () => {
  it("answers the app's request with a street-like GeoJSON line from one point to the other", async () => {
    // Banka bus stand to Amarpur, as the tracking map asks.
    const { status, body } = await route("86.9205,24.8868;86.903,25.0385?overview=full&geometries=geojson");
    expect(status).toBe(200);
    expect(body.code).toBe("Ok");
    const geometry = body.routes[0].geometry as { type: string; coordinates: [number, number][] };
    const line = geometry.coordinates;
    expect(geometry.type).toBe("LineString");
    expect(line[0]).toEqual([86.9205, 24.8868]);
    expect(line[line.length - 1]).toEqual([86.903, 25.0385]);
    // Never a straight line, never far off the way, and no jumps between points.
    const direct = distanceMetres({ lat: 24.8868, lng: 86.9205 }, { lat: 25.0385, lng: 86.903 });
    // The direct way here is about 17 km, so the drawn road has to measure between roughly 17.8
    // and 27 km.
    expect(body.routes[0].distance).toBeGreaterThan(direct * 1.05);
    expect(body.routes[0].distance).toBeLessThan(direct * 1.6);
    for (let i = 1; i < line.length; i++) {
      const step = distanceMetres(
        { lat: line[i - 1][1], lng: line[i - 1][0] },
        { lat: line[i][1], lng: line[i][0] },
      );
      // Points are drawn 50 m apart at most, then written with six decimals, which shifts each by
      // less than 0.1 m; the extra metre absorbs that.
      expect(step).toBeLessThanOrEqual(51);
    }
    expect(body.waypoints.map((w) => w.location)).toEqual([
      [86.9205, 24.8868],
      [86.903, 25.0385],
    ]);
    // The same request draws the same road.
    expect((await route("86.9205,24.8868;86.903,25.0385?overview=full&geometries=geojson")).body).toEqual(
      body,
    );
  });

  it("encodes polylines as OSRM does by default", async () => {
    // Each value is scaled by 10^5 and written as the difference from the point before. The second
    // latitude is 40.7 - 38.5 = 2.2, so 220000 is encoded, giving "_ulL".
    expect(
      encodePolyline(
        [
          { lat: 38.5, lng: -120.2 },
          { lat: 40.7, lng: -120.95 },
          { lat: 43.252, lng: -126.453 },
        ],
        5,
      ),
    ).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
    // Without a query the handler falls back to the simplified overview and the polyline format,
    // so the geometry is a string.
    const { body } = await route("86.9205,24.8868;86.93,24.89");
    expect(typeof body.routes[0].geometry).toBe("string");
  });

  // One waypoint over the limit, 26 in all. The text is 415 characters long, so it also shows that
  // a long path reaches the handler and is refused with a reason.
  const tooMany = Array(ROUTE_LIMITS.waypoints + 1)
    .fill("86.9205,24.8868")
    .join(";");
  it.each([
    ["86.9205,24.8868", "InvalidQuery", "Give between 2 and 25 coordinates as lng,lat;lng,lat."],
    [tooMany, "InvalidQuery", "Give between 2 and 25 coordinates as lng,lat;lng,lat."],
    ["86.9205,24.8868;north,24.9", "InvalidQuery", "Coordinate 2 is not lng,lat."],
    ["86.9205,24.8868;86.9,124.9", "InvalidValue", "Coordinate 2 is out of range."],
  ])("refuses %s", async (path, code, message) => {
    const answer = await route(`${path}?overview=full&geometries=geojson`);
    expect(answer).toEqual({ status: 400, body: { code, message } });
  });
});

describe("what one route request may cost", () => {
  it("refuses a request spanning the globe with a sentence", async () => {
    // Twelve points from pole to pole and back, 95 characters.
    const globe = Array.from({ length: 12 }, (_, i) => (i % 2 ? "-180,-90" : "180,90")).join(";");
    // Twelve points make eleven legs of half the Earth's circumference, about 20,015 km each,
    // which gives the 220,166 km in the message. The span is checked before any road is drawn, so
    // this costs almost nothing.
    const answer = await route(`${globe}?overview=full&geometries=geojson`);
    expect(answer).toEqual({
      status: 400,
      body: {
        code: "TooBig",
        message: "This route covers 220166 km as the crow flies; routes of up to 200 km are drawn here.",
      },
    });
  });

  it.each([
    [199.5, 200],
    [200.5, 400],
  ])("answers a route spanning %f km with %i", async (km, status) => {
    const from = { lat: 24.8845, lng: 86.9248 };
    const to = offset(from, km * 1000, 0);
    // Agrees to within half a metre, so a wrong status below comes from the limit and not from how
    // the two points were placed.
    expect(spanMetres([from, to]) / 1000).toBeCloseTo(km, 3);
    expect((await route(coordinatesText([from, to]))).status).toBe(status);
  });

  it("draws the heaviest allowed request whole, within the answer's bound", async () => {
    const response = await fetch(`${server.origin}${heaviestRouteRequest()}`);
    const text = await response.text();
    expect(response.status).toBe(200);
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(ROUTE_LIMITS.answerBytes);
    const body = JSON.parse(text) as OsrmAnswer;
    const line = (body.routes[0].geometry as { coordinates: [number, number][] }).coordinates;
    // A straight 199.5 km at one point every 50 m would be about 3,990 points. Passing 5,000 shows
    // that the zig-zag really makes the drawn streets longer than the span.
    expect(line.length).toBeGreaterThan(5000);
    expect(line.length).toBeLessThanOrEqual(ROUTE_LIMITS.pathPoints);
    expect(body.waypoints).toHaveLength(ROUTE_LIMITS.waypoints);
    // The line is rounded to six decimals but the waypoint locations are not. They match exactly
    // because an odd number of waypoints ends on the starting point, which has only two decimals.
    expect(line[line.length - 1]).toEqual(body.waypoints[ROUTE_LIMITS.waypoints - 1].location);
  });

  it("answers the longest request the app makes: a trip across both seeded zones, edge to edge", async () => {
    const [banka, amarpur] = SEED_ZONES.map((zone) => {
      const [lat, lng] = zone.circleCenter as [number, number];
      return { centre: { lat, lng }, radius: zone.circleRadius as number };
    });
    // The heading from the second zone's centre to the first's. Following it beyond the first
    // centre reaches that zone's far edge, and adding half a turn reaches the far edge of the
    // other, so the trip is both radii plus the distance between the centres.
    const away = headingTowards(amarpur.centre, banka.centre);
    const pickup = offset(banka.centre, banka.radius, away);
    const drop = offset(amarpur.centre, amarpur.radius, away + Math.PI);
    const response = await fetch(routeRequestUrl(`${server.origin}/osrm`, pickup, drop));
    const body = (await response.json()) as OsrmAnswer;
    expect(response.status).toBe(200);
    expect(body.routes[0].distance).toBeGreaterThan(100_000);
  });

  const small = { lat: 24.8845, lng: 86.9248 };
  const tenKm = [small, offset(small, 10_000, 1)];
  const work = (limits: Partial<RouteWork["limits"]>, tick = 0): RouteWork => {
    let now = 0;
    return {
      limits: { ...ROUTE_LIMITS, ...limits },
      // Time moves only when the clock is read. With a tick of 30 and a budget of 50, the one
      // GeoJSON slice counts 30 ms and passes; the closing check adds another 30, and 60 is over.
      // A tick of 0 never uses up the budget.
      clock: () => (now += tick),
      pause: async () => {},
    };
  };
  it.each([
    ["road points", work({ pathPoints: 100 }), ROUTE_TEXTS.tooBig],
    ["answer bytes", work({ answerBytes: 1000 }), ROUTE_TEXTS.tooBig],
    ["time spent", work({ workMs: 50 }, 30), ROUTE_TEXTS.tooSlow],
  ])("gives up a route past its bound on %s", async (_, limits, message) => {
    // A route that is too slow carries the code "TooBig" too, so only the message tells which
    // bound stopped it.
    expect(await drawRoute(tenKm, { overview: "full", geometries: "geojson" }, limits)).toEqual({
      code: "TooBig",
      message,
    });
    // The same route inside the bounds is drawn.
    expect(typeof (await drawRoute(tenKm, { overview: "full", geometries: "geojson" }, work({})))).toBe(
      "string",
    );
  });

  it(`draws at most ${DRAWN_AT_ONCE} routes at once, the others in the order they came`, async () => {
    const inTurn = turnstile(DRAWN_AT_ONCE);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    let running = 0;
    let most = 0;
    // All ten are handed over in one go: the first four take the places at once and the other six
    // queue.
    const tasks = Array.from({ length: 10 }, (_, n) =>
      inTurn(async () => {
        started.push(n);
        most = Math.max(most, ++running);
        await new Promise<void>((resolve) => finish.push(resolve));
        running--;
        return n;
      }),
    );
    // Promise callbacks run between these turns of the event loop, so a freed place has reached
    // the next task by the end.
    const settle = async () => {
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    };
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    // Each one done lets the next in line start.
    for (let done = 0; done < 10; done++) {
      // This entry exists only once task `done` has started. The list begins with four, and
      // finish[4] is added after finish[0] has let task 4 in, so each hand-over must settle first.
      finish[done]();
      await settle();
    }
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(most).toBe(DRAWN_AT_ONCE);
    // A failing task gives its place up too: all the places are free again after it.
    await expect(inTurn(async () => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    let startedAfter = 0;
    const release: (() => void)[] = [];
    const again = Array.from({ length: DRAWN_AT_ONCE }, () =>
      inTurn(async () => {
        startedAfter++;
        await new Promise<void>((resolve) => release.push(resolve));
      }),
    );
    await settle();
    // Had the failed task kept its place, only three of these four would have started.
    expect(startedAfter).toBe(DRAWN_AT_ONCE);
    for (const done of release) done();
    await Promise.all(again);
  });

  it(`takes ${ROUTES_PER_MINUTE} route requests a minute from one address, then answers 429`, async () => {
    const app = await buildServer({ db: ":memory:", operatorToken: "t".repeat(16), devCodes: true });
    try {
      const url = "/osrm/route/v1/driving/86.9205,24.8868;86.93,24.89";
      const statuses = new Set<number>();
      for (let n = 0; n < ROUTES_PER_MINUTE; n++)
        statuses.add((await app.inject({ url, remoteAddress: "198.51.100.30" })).statusCode);
      expect([...statuses]).toEqual([200]);
      // Request 241 within the minute. Its body has `error` instead of `code` and `message`, since
      // the rate limit answers before the route's handler runs.
      const refused = await app.inject({ url, remoteAddress: "198.51.100.30" });
      expect([refused.statusCode, refused.json()]).toEqual([
        429,
        { error: "Too many requests. Please wait a minute and try again." },
      ]);
      expect((await app.inject({ url, remoteAddress: "198.51.100.31" })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it("answers /api/settings while heavy route requests are still being drawn", async () => {
    const app = await buildServer({
      db: ":memory:",
      seed: true,
      operatorToken: "t".repeat(16),
      devCodes: true,
    });
    const started: string[] = [];
    const finished: string[] = [];
    const kind = (url: string) => (url.startsWith("/osrm/") ? "route" : "settings");
    // Hooks have to be in place before the server listens. This one notes a request on arrival,
    // before its handler; the one below notes it once its answer is sent, so `finished` holds the
    // order of completion.
    app.addHook("onRequest", async (request) => {
      started.push(kind(request.url));
    });
    app.addHook("onResponse", async (request, reply) => {
      finished.push(`${kind(request.url)} ${reply.statusCode}`);
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const get = (path: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest({ host: "127.0.0.1", port, path }, (res) => {
          // The body must be read even though nobody looks at it; otherwise "end" would not fire
          // and the promise would stay open.
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        });
        req.on("error", reject);
        req.end();
      });
    try {
      // Sixteen routes against four places, so twelve queue behind the first four. The shift of
      // 0.001° each makes every request a different one.
      const heavy = Array.from({ length: 16 }, (_, i) => get(heaviestRouteRequest(i / 1000)));
      // Every heavy request is under way before the settings read is sent.
      for (let turn = 0; started.length < heavy.length && turn < 10_000; turn++)
        await new Promise((resolve) => setImmediate(resolve));
      const settings = get("/api/settings");
      expect(await Promise.all([settings, ...heavy])).toEqual(Array(17).fill(200));
      expect(finished).toHaveLength(17);
      // The settings read did not wait for the routes under way before it: it came back ahead of most.
      expect(finished.indexOf("settings 200")).toBeLessThan(heavy.length / 2);
    } finally {
      await app.close();
    }
  });
});
