/**
 * "At most `limit` in any `windowMs`": the times of the last `limit` hits, in a ring. A hit is
 * allowed when the hit `limit` places back is older than the window, so a sliding window is
 * exact and costs one slot per allowed hit. Refused hits are not recorded: a flood does not
 * keep its sender shut out once it stops.
 */
export interface SlidingWindow {
  /** Records a hit at `now` and says whether it is within the limit. */
  take(now: number): boolean;
  /** The time of the latest allowed hit, or -Infinity before the first. */
  readonly latest: number;
}

export function slidingWindow(limit: number, windowMs: number): SlidingWindow {
  const times: number[] = [];
  let next = 0;
  let latest = Number.NEGATIVE_INFINITY;
  return {
    take(now) {
      if (times.length >= limit) {
        if (now - times[next] < windowMs) return false;
        times[next] = now;
      } else {
        times.push(now);
      }
      next = (next + 1) % limit;
      latest = now;
      return true;
    },
    get latest() {
      return latest;
    },
  };
}

/** A sliding window per key (a customer), forgetting keys that have been quiet for a window. */
export interface KeyedLimiter {
  take(key: string, now: number): boolean;
  /** Keys held; quiet ones go at the next sweep. */
  readonly size: number;
}

export function keyedLimiter(limit: number, windowMs: number): KeyedLimiter {
  const windows = new Map<string, SlidingWindow>();
  let swept = Number.NEGATIVE_INFINITY;
  return {
    take(key, now) {
      // A key whose latest hit left the window has nothing left to count: it starts afresh.
      if (now - swept >= windowMs) {
        for (const [held, window] of windows) if (now - window.latest >= windowMs) windows.delete(held);
        swept = now;
      }
      let window = windows.get(key);
      if (!window) {
        window = slidingWindow(limit, windowMs);
        windows.set(key, window);
      }
      return window.take(now);
    },
    get size() {
      return windows.size;
    },
  };
}
