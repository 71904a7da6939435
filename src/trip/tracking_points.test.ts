/*
 * Checks the geometry behind the tracking map: where its points lie for a given progress, status
 * and live position, how a route is requested and read, and how the follower keeps the drawn line
 * up to date. The point and answer tests are plain input and output. The follower tests hold each
 * request open and answer it by hand, so they can choose the order of answers, failures and
 * closing. A straight line has two points and the sample road three, which tells the two apart.
 */
import { describe, expect, it } from "vitest";
import {
  pointKey,
  routeFromAnswer,
  routeRequestUrl,
  type TrackingInputs,
  trackingPoints,
} from "./tracking_points";
import { createRouteFollower, type RouteFollower } from "./tracking_route";

const pickup = { lat: 24.9, lng: 86.9, name: "Pickup" };
const drop = { lat: 25.0, lng: 87.0, name: "Drop" };
const base: TrackingInputs = { pickup, drop, progress: 0, own: null, live: null, status: "heading_pickup" };
/**
 * Interpolating between coordinates leaves tiny floating-point errors, so both sides are rounded
 * to 6 decimals before they are compared.
 */
const near = (p: { lat: number; lng: number }) => ({
  lat: Number(p.lat.toFixed(6)),
  lng: Number(p.lng.toFixed(6)),
});

describe("tracking map points", () => {
  // Up to progress 50 the first expected point moves from 24.888, 86.891 to the pickup, and from
  // there to the drop. Progress 25 is half of the first leg: 24.888 + 0.5 × 0.012 = 24.894.
  // Progress 75 is half of the second: 24.9 + 0.5 × 0.1 = 24.95. A live position replaces the
  // computed one, but not when its latitude is text.
  it.each<[Partial<TrackingInputs>, { lat: number; lng: number }, { lat: number; lng: number }]>([
    [{ progress: 0 }, { lat: 24.888, lng: 86.891 }, pickup],
    [{ progress: 25 }, { lat: 24.894, lng: 86.8955 }, pickup],
    [{ progress: 50, status: "arrived" }, pickup, drop],
    [{ progress: 75, status: "in_progress" }, { lat: 24.95, lng: 86.95 }, drop],
    [{ progress: 100, status: "payment_pending" }, drop, drop],
    // Still heading to the pickup: never past it, whatever the progress.
    [{ progress: 90, status: "heading_pickup" }, pickup, pickup],
    [{ progress: 40, status: "in_progress" }, { lat: 24.8976, lng: 86.8982 }, pickup],
    [
      { progress: 75, status: "in_progress", live: { lat: 24.91, lng: 86.91 } },
      { lat: 24.91, lng: 86.91 },
      drop,
    ],
    [{ progress: 10, live: { lat: "24.91", lng: 86.91 } }, { lat: 24.8904, lng: 86.8928 }, pickup],
  ])("%j", (input, C, T) => {
    const points = trackingPoints({ ...base, ...input });
    expect([near(points.C), near(points.T)]).toEqual([near(C), near(T)]);
  });

  it("falls back to the default points without places, and hides their markers", () => {
    // A place with a name but no coordinates counts as missing, just like null. The map still gets
    // default points to work with, while the two flags keep markers from appearing there.
    const points = trackingPoints({
      ...base,
      pickup: null,
      drop: { name: "No coords" },
      progress: 75,
      status: "in_progress",
    });
    expect(points).toMatchObject({
      P: { lat: 24.885, lng: 86.924 },
      D: { lat: 24.8962, lng: 86.9189 },
      G: null,
      showPickup: false,
      showDrop: false,
      T: { lat: 24.8962, lng: 86.9189 },
    });
    expect(trackingPoints({ ...base, own: { lat: 24.8, lng: 86.8 } }).G).toEqual({ lat: 24.8, lng: 86.8 });
    expect(trackingPoints({ ...base, own: { lat: Number.NaN, lng: 86.8 } }).G).toBeNull();
  });

  it("keys points to a number of decimals", () => {
    // Both latitudes round to 24.8845, so the keys agree; cutting the digits off instead would
    // give 24.8844 and 24.8845 and tell them apart.
    expect(pointKey([{ lat: 24.88449, lng: 86.92 }], 4)).toBe(
      pointKey([{ lat: 24.88451, lng: 86.92004 }], 4),
    );
    expect(pointKey([{ lat: 24.8844, lng: 86.92 }], 4)).not.toBe(pointKey([{ lat: 24.8846, lng: 86.92 }], 4));
  });
});

describe("route request and answer", () => {
  it("asks OSRM for the full geometry from the captain to the target, longitude first", () => {
    // The base address ends in a slash here, and the expected URL shows that it is not doubled.
    expect(routeRequestUrl("http://x/osrm/", { lat: 24.1, lng: 86.2 }, { lat: 24.3, lng: 86.4 })).toBe(
      "http://x/osrm/route/v1/driving/86.2,24.1;86.4,24.3?overview=full&geometries=geojson",
    );
  });

  it.each([
    [
      {
        routes: [
          {
            geometry: {
              coordinates: [
                [86.2, 24.1],
                [86.3, 24.2],
              ],
            },
          },
        ],
      },
      [
        { lat: 24.1, lng: 86.2 },
        { lat: 24.2, lng: 86.3 },
      ],
    ],
    [{ routes: [{ geometry: { coordinates: [] } }] }, undefined],
    [{ routes: [] }, undefined],
    [{ code: "NoRoute" }, undefined],
    [null, undefined],
  ])("%j", (answer, line) => {
    // Coordinates come back as longitude and latitude and are swapped into named fields. An empty
    // line, no routes or no usable object gives undefined, not an empty list.
    expect(routeFromAnswer(answer)).toEqual(line);
  });
});

describe("route follower", () => {
  function following() {
    const asked: Array<{ url: string; answer: (body: string | Error) => void }> = [];
    const errors: unknown[] = [];
    const follower: RouteFollower = createRouteFollower(
      (url) =>
        new Promise((resolve, reject) => {
          // Nothing settles by itself: each request waits in `asked` until a test calls its
          // answer, with a text body to resolve it or an Error to reject it.
          asked.push({
            url,
            answer: (body) =>
              body instanceof Error
                ? reject(body)
                : resolve({ status: 200, ok: true, text: async () => body }),
          });
        }),
      "http://osrm",
      { log: () => undefined, error: (...args) => errors.push(args) },
    );
    return { follower, asked, errors };
  }
  // A zero timeout runs after the pending promise steps, so the follower has finished reading the
  // answer before the next expectation.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const road = JSON.stringify({
    routes: [
      {
        geometry: {
          coordinates: [
            [86.9, 24.9],
            [86.95, 24.95],
            [87, 25],
          ],
        },
      },
    ],
  });
  const C = { lat: 24.9, lng: 86.9 };
  const T = { lat: 25, lng: 87 };

  it("starts straight, asks again only on a 3rd-decimal move, and drops a stale answer", async () => {
    const { follower, asked } = following();
    follower.follow(C, T);
    expect(follower.route.value).toEqual([C, T]);
    // 24.9004 still rounds to 24.900, so no new request is made; 24.9012 rounds to 24.901 and
    // causes the second.
    follower.follow({ lat: 24.9004, lng: 86.9 }, T);
    expect(asked).toHaveLength(1);
    follower.follow({ lat: 24.9012, lng: 86.9 }, T);
    expect(asked).toHaveLength(2);
    asked[1].answer(road);
    await settle();
    // The older request is answered last, with a point far from the road, so accepting it would
    // show in the line.
    asked[0].answer(JSON.stringify({ routes: [{ geometry: { coordinates: [[1, 2]] } }] }));
    await settle();
    expect(follower.route.value).toEqual([
      { lat: 24.9, lng: 86.9 },
      { lat: 24.95, lng: 86.95 },
      { lat: 25, lng: 87 },
    ]);
  });

  it("falls back to the straight line on a failure, keeps the line on an empty answer, and asks nothing at latitude 0", async () => {
    const { follower, asked, errors } = following();
    follower.follow(C, T);
    asked[0].answer(road);
    await settle();
    follower.follow({ lat: 24.95, lng: 86.95 }, T);
    // An answer without routes is not an error: the three-point road stays, and nothing is logged
    // for it. The single logged error further down belongs to the failed request.
    asked[1].answer(JSON.stringify({ routes: [] }));
    await settle();
    expect(follower.route.value).toHaveLength(3);
    follower.follow({ lat: 24.96, lng: 86.96 }, T);
    asked[2].answer(new TypeError("Failed to fetch"));
    await settle();
    expect(follower.route.value).toEqual([{ lat: 24.96, lng: 86.96 }, T]);
    expect(errors).toHaveLength(1);
    // The count stays at 3, the number of requests made before this call.
    follower.follow({ lat: 0, lng: 86.96 }, T);
    expect(asked).toHaveLength(3);
  });

  it("drops answers after the map has closed", async () => {
    const { follower, asked } = following();
    follower.follow(C, T);
    // Closing comes while the request is open, so the late road must not replace the straight
    // line.
    follower.close();
    asked[0].answer(road);
    await settle();
    expect(follower.route.value).toEqual([C, T]);
  });
});
