/*
 * Starts one test server and sends route requests to it over HTTP, checking the shape of the drawn
 * road, the default geometry format and the refusal of unreadable coordinates. The polyline
 * encoder is also called directly on known points. The tests only read and store nothing, so they
 * share a single unseeded server and can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { distanceMetres } from "../geo.ts";
import { startTestServer, type TestServer } from "../testing.ts";
import { encodePolyline } from "./osrm.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.dispose());

interface OsrmAnswer {
  code: string;
  routes: { distance: number; geometry: { type: string; coordinates: [number, number][] } | string }[];
  waypoints: { location: number[] }[];
}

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
    // The points lie about 17 km apart in a straight line, so the road must measure between
    // roughly 17.8 and 27 km.
    expect(body.routes[0].distance).toBeGreaterThan(direct * 1.05);
    expect(body.routes[0].distance).toBeLessThan(direct * 1.6);
    for (let i = 1; i < line.length; i++) {
      const step = distanceMetres(
        { lat: line[i - 1][1], lng: line[i - 1][0] },
        { lat: line[i][1], lng: line[i][0] },
      );
      // The bound holds because the request asks for the full overview; the simplified one keeps
      // about one point in four and would leave longer gaps.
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
    // At precision 5, 38.5 becomes 3850000 and is written as it is; the next latitude is written
    // as the difference, 220000.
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
    const { body } = await route("86.9205,24.8868;86.93,24.89");
    expect(typeof body.routes[0].geometry).toBe("string");
  });

  // One pair is too few and "north" is no number, so both are InvalidQuery; latitude 124.9 reads
  // well but exceeds 90, hence InvalidValue.
  it.each([
    ["86.9205,24.8868", 400, "InvalidQuery"],
    ["86.9205,24.8868;north,24.9", 400, "InvalidQuery"],
    ["86.9205,24.8868;86.9,124.9", 400, "InvalidValue"],
  ])("refuses %s", async (path, status, code) => {
    const answer = await route(`${path}?overview=full&geometries=geojson`);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});
