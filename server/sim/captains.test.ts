/*
 * Checks the captain simulator directly, by ticking it and comparing its lists before and after,
 * and then through the captains endpoint of a built server. Randomness is passed in, so a test can
 * pin behaviour with constant fractions or replay a long run from a seed. Those fractions are
 * chosen for the order in which tick() draws them for a captain: duty change, step length,
 * heading. Time is passed in as well, and only the last test advances a clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app.ts";
import { distanceMetres } from "../geo.ts";
import { type Captain, createCaptainSimulator, HOME_RANGE_M, ZONE_CENTRES } from "./captains.ts";
import { fakeClock } from "./clock.ts";
import { seededRandom } from "./random.ts";

// 15 Jan 2025, 08:00 UTC.
const NOW = Date.UTC(2025, 0, 15, 8, 0);
const now = () => NOW;

const online = (list: Captain[]) => list.filter((c) => c.isOnline).map((c) => c.id);
const byId = (list: Captain[]) => new Map(list.map((c) => [c.id, c]));

/** Draws the given fractions in turn, over and over. */
const cycling = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe("the captain simulator", () => {
  it("starts ten of its twelve captains on duty, every vehicle class among them", () => {
    // Building the fleet draws no random numbers, so even Math.random gives this exact starting
    // list.
    const list = createCaptainSimulator({ now, random: Math.random }).list();
    expect(list.map((c) => [c.id, c.vehicleType, c.zone, c.isOnline])).toEqual([
      ["cap-01", "bike", "Banka", true],
      ["cap-02", "scooter", "Banka", true],
      ["cap-03", "auto", "Banka", true],
      ["cap-04", "cab", "Banka", true],
      ["cap-05", "premium", "Banka", true],
      ["cap-06", "minitruck", "Banka", false],
      ["cap-07", "bike", "Banka", true],
      ["cap-08", "bike", "Amarpur", true],
      ["cap-09", "scooter", "Amarpur", true],
      ["cap-10", "auto", "Amarpur", true],
      ["cap-11", "cab", "Amarpur", false],
      ["cap-12", "minitruck", "Amarpur", true],
    ]);
  });

  it("moves every captain on duty one step along the drawn heading, and nobody else", () => {
    // 0.5 keeps everyone's duty, makes a 40 m step, and points it due south.
    const sim = createCaptainSimulator({ now, random: () => 0.5 });
    // list() hands out copies, so this snapshot keeps the old positions while tick() moves the
    // captains.
    const before = byId(sim.list());
    sim.tick();
    for (const after of sim.list()) {
      const was = before.get(after.id)!;
      if (!after.isOnline) {
        expect(after).toEqual(was);
        continue;
      }
      // The tolerance is half a metre, which absorbs the rounding of positions to six decimals,
      // roughly 0.1 m.
      expect(distanceMetres(was, after)).toBeCloseTo(40, 0);
      expect(after.lat).toBeLessThan(was.lat);
      expect(after.lng).toBe(was.lng);
    }
  });

  it("turns every captain's duty round when the chance always hits", () => {
    // 0.01 is below the 0.02 duty chance, so each tick flips all twelve: the ten on duty go off
    // and the two off duty come on. The second tick restores the ten.
    const sim = createCaptainSimulator({ now, random: () => 0.01 });
    sim.tick();
    expect(online(sim.list())).toEqual(["cap-06", "cap-11"]);
    const status = sim.list().map((c) => [c.isOnline, c.dutyStatus, c.status]);
    // Joining the three fields and collecting them in a set proves that they change together; a
    // captain with mixed values would add a third entry.
    expect(new Set(status.map((s) => s.join()))).toEqual(
      new Set(["true,online,online", "false,offline,offline"]),
    );
    sim.tick();
    expect(online(sim.list())).toHaveLength(10);
  });

  it("replays the same fleet from the same seed, changing duty about once in fifty ticks", () => {
    const a = createCaptainSimulator({ now, random: seededRandom(7) });
    const b = createCaptainSimulator({ now, random: seededRandom(7) });
    let changes = 0;
    for (let i = 0; i < 3000; i++) {
      const before = a.list();
      a.tick();
      b.tick();
      changes += a.list().filter((c, k) => c.isOnline !== before[k].isOnline).length;
    }
    expect(a.list()).toEqual(b.list());
    // 3000 ticks of 12 captains at a chance of 0.02 give about 720 changes; the bounds are 540 and
    // 900.
    expect(changes).toBeGreaterThan(3000 * 12 * 0.015);
    expect(changes).toBeLessThan(3000 * 12 * 0.025);
  });

  it("keeps steps between 20 and 60 m and every captain within 6 km of home", () => {
    const sim = createCaptainSimulator({ now, random: seededRandom(42) });
    const slips: string[] = [];
    for (let i = 0; i < 2000; i++) {
      const before = byId(sim.list());
      sim.tick();
      for (const c of sim.list()) {
        const step = distanceMetres(before.get(c.id)!, c);
        // Duty is read after the tick because the change comes before the move: a captain who has
        // just come on duty already takes a step, and one who has just gone off stays put. The
        // extra 0.1 m on either side allows for rounded coordinates.
        const stepOk = c.isOnline ? step > 19.9 && step < 60.1 : step === 0;
        const home = distanceMetres(ZONE_CENTRES[c.zone], c);
        if (!stepOk || home > HOME_RANGE_M)
          slips.push(`tick ${i} ${c.id}: step ${step}, ${home} m from home`);
      }
    }
    expect(slips).toEqual([]);
  });

  it("stops a captain who keeps heading east at the edge of the home range", () => {
    // No duty changes, 60 m steps, always due east.
    const sim = createCaptainSimulator({ now, random: cycling(0.5, 0.9999, 0.25) });
    // 200 steps of 60 m make 12 km, enough for the whole fleet to reach the 6 km limit from any
    // start.
    for (let i = 0; i < 200; i++) sim.tick();
    for (const c of sim.list().filter((c) => c.isOnline)) {
      const fromHome = distanceMetres(ZONE_CENTRES[c.zone], c);
      expect(fromHome).toBeLessThanOrEqual(HOME_RANGE_M);
      // A step is turned back only from beyond 5940 m, and the step towards home takes off at most
      // 60 m more, leaving at least 5880 m. The limit of 5870 m adds a small margin.
      expect(fromHome).toBeGreaterThan(HOME_RANGE_M - 130);
    }
  });
});

describe("GET /captains", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers the fleet with the fields the app reads", async () => {
    const app = await buildServer({ db: ":memory:", operatorToken: "t".repeat(16), now });
    const list = (await app.inject({ url: "/api/captains" })).json() as Captain[];
    await app.close();
    expect(list).toHaveLength(12);
    // The position is the zone centre shifted 420 m north and 310 m west: 24.8845 + 0.003777 gives
    // 24.888277, and 86.9248 - 0.003073 gives 86.921727.
    expect(list[0]).toEqual({
      id: "cap-01",
      name: "Rakesh Yadav",
      phone: "8000001001",
      rating: 4.8,
      vehicleType: "bike",
      vehicle: "Hero Splendor Plus",
      plate: "BR 51 F 2231",
      zone: "Banka",
      isOnline: true,
      dutyStatus: "online",
      status: "online",
      lat: 24.888277,
      lng: 86.921727,
      updatedAt: "2025-01-15T08:00:00.000Z",
    });
  });

  it("moves the fleet every 2000 ms divided by the simulator speed", async () => {
    const clock = fakeClock(NOW);
    const app = await buildServer({
      db: ":memory:",
      operatorToken: "t".repeat(16),
      now,
      sim: 4,
      clock,
      // Steps of 40 m due south without duty changes, so one tick is certain to alter the
      // positions.
      random: () => 0.5,
    });
    const positions = async () =>
      ((await app.inject({ url: "/api/captains" })).json() as Captain[]).map((c) => [c.lat, c.lng]);
    const start = await positions();
    // At speed 4 the interval is 2000 / 4 = 500 ms, so 499 ms must change nothing and one more
    // millisecond must run the first tick.
    clock.advance(499);
    expect(await positions()).toEqual(start);
    clock.advance(1);
    expect(await positions()).not.toEqual(start);
    await app.close();
  });
});
