/*
 * Feeds hand-written times in milliseconds to the limiter in place of a clock, so the edges of a
 * window are hit exactly and no test waits. The table drives one window at a time. The last test
 * keeps one keyed limiter throughout, so its expectations build on the hits before them and must
 * stay in order.
 */
import { describe, expect, it } from "vitest";
import { keyedLimiter, slidingWindow } from "./live_rate.ts";

describe("a sliding window of 3 hits per 1000 ms", () => {
  it.each([
    ["three at once, then a fourth at once", [0, 0, 0, 0], [true, true, true, false]],
    ["the fourth just before the first leaves the window", [0, 10, 20, 999], [true, true, true, false]],
    ["the fourth as the first leaves it", [0, 10, 20, 1000], [true, true, true, true]],
    [
      "a steady three a second, for three seconds",
      [0, 300, 600, 1000, 1300, 1600, 2000, 2300, 2600],
      Array(9).fill(true),
    ],
    // Refused hits leave no trace: the sender is let back in a window after its last allowed hit.
    [
      "a flood, then a pause of one window",
      [0, 1, 2, 3, 4, 5, 500, 1002],
      [true, true, true, false, false, false, false, true],
    ],
  ])("%s", (_, times, allowed) => {
    // A row gets its own window, so hits from one case cannot fill the next.
    const window = slidingWindow(3, 1000);
    expect(times.map((time) => window.take(time))).toEqual(allowed);
  });
});

describe("a window per key", () => {
  it("counts each key alone and forgets keys quiet for a window", () => {
    const limiter = keyedLimiter(2, 1000);
    expect(["a", "a", "a", "b", "b", "b"].map((key) => limiter.take(key, 0))).toEqual([
      true,
      true,
      false,
      true,
      true,
      false,
    ]);
    expect(limiter.size).toBe(2);
    // This hit makes a sweep due, as 1000 - 0 >= 1000. Both "a" and "b" were last allowed at 0, so
    // they go before "c" is added and the size falls from 2 to 1.
    expect(limiter.take("c", 1000)).toBe(true);
    expect(limiter.size).toBe(1);
    expect([limiter.take("a", 1000), limiter.take("a", 1000), limiter.take("a", 1000)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
