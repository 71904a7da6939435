/*
 * Checks what sceneFor builds from the seed zones: roads that follow the simulator's own path,
 * names that keep clear of each other at the tested zooms, zone shapes and the scene key. One
 * scene is built at load and shared, and no test alters it. Road points are matched as rounded
 * coordinate text, because the test projects the places and paths again for itself.
 */
import { describe, expect, it } from "vitest";
import { SEED_ZONES } from "../db/seed.ts";
import { GAZETTEER } from "../places/gazetteer.ts";
import { roadPath } from "../sim/road.ts";
import { sceneFor, toWorld } from "./scene.ts";

const scene = sceneFor(SEED_ZONES);
/**
 * A Map or Set compares objects by identity, so equal points need equal text. Twelve decimals of
 * the world's width is about 0.04 mm at the equator.
 */
const key = (w: { x: number; y: number }) => `${w.x.toFixed(12)},${w.y.toFixed(12)}`;

describe("the map's scene", () => {
  it("draws only roads the captain simulator drives: each runs between two places, through that road's own points", () => {
    const places = new Map(GAZETTEER.map((place) => [key(toWorld(place)), place]));
    for (const road of scene.roads) {
      const from = places.get(key(road.points[0]));
      const to = places.get(key(road.points[road.points.length - 1]));
      expect(from && to, "a road ends at gazetteer places").toBeTruthy();
      // The scene drops points lying on a straight stretch, so a road's points are a subset of the
      // driven path and the lists cannot be compared for equality.
      const driven = new Set(roadPath(from!, to!).map((point) => key(toWorld(point))));
      expect(road.points.every((point) => driven.has(key(point)))).toBe(true);
    }
    expect(scene.roads.filter((road) => road.major).length).toBeGreaterThan(10);
  });

  it.each([12, 13, 14, 15, 16])("lays out the names at zoom %i without one touching another", (zoom) => {
    const labels = scene.labels(zoom);
    expect(labels.length).toBeGreaterThan(10);
    for (const [i, a] of labels.entries()) {
      for (const b of labels.slice(i + 1)) {
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        expect(apart, `${a.text} and ${b.text}`).toBe(true);
      }
    }
  });

  // Texts are compared whole, so "Banka" counts as left out at zoom 15 although a station's name
  // begins with it.
  it.each([
    [12, ["Banka", "Amarpur", "Barahat"], []],
    [15, ["Banka Junction Railway Station", "Amarpur Main Bus Stand"], ["Banka", "Amarpur"]],
  ])("names at zoom %i include %j and leave out %j", (zoom, shown, hidden) => {
    const texts = scene.labels(zoom).map((label) => label.text);
    // Filtering to the offending names makes a failure print them.
    expect(shown.filter((text) => !texts.includes(text))).toEqual([]);
    expect(hidden.filter((text) => texts.includes(text))).toEqual([]);
  });

  it.each([
    ["a circle", { status: "active", circleCenter: [24.88, 86.92], circleRadius: 5000 }, 1],
    ["a switched-on circle", { status: true, circleCenter: ["24.88", "86.92"], circleRadius: "5000" }, 1],
    [
      "a polygon",
      {
        status: "active",
        shapeType: "polygon",
        points: [
          [24, 86],
          [25, 86],
          [25, 87],
        ],
      },
      1,
    ],
    ["a circle without a radius", { status: "active", circleCenter: [24.88, 86.92] }, 0],
    [
      "a polygon of two corners",
      {
        shapeType: "polygon",
        points: [
          [24, 86],
          [25, 86],
        ],
      },
      0,
    ],
  ])("draws %s as %i zone shape", (_, zone, shapes) => {
    expect(sceneFor([{ id: "z", name: "Z", ...zone }]).zones).toHaveLength(shapes);
  });

  it("names a changed zone list with another key, so no tile of the old one is served", () => {
    const moved = SEED_ZONES.map((zone, i) => (i === 0 ? { ...zone, circleRadius: 40_000 } : zone));
    expect([sceneFor(SEED_ZONES).key === scene.key, sceneFor(moved).key === scene.key]).toEqual([
      true,
      false,
    ]);
  });
});
