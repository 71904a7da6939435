// Timers owned by whoever started them, so disposing an app stops every one of them.
import type { Clock, TimerId } from "../platform/platform";

export interface Timers {
  timeout(fn: () => void, ms: number): TimerId;
  interval(fn: () => void, ms: number): TimerId;
  clear(id: TimerId | undefined): void;
  dispose(): void;
}

export function createTimers(clock: Clock): Timers {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  return {
    timeout(fn, ms) {
      const id = clock.setTimeout(() => {
        // Forgotten before `fn` runs, so a later `clear` of a fired id does nothing. `id` is
        // assigned only once `setTimeout` returns, so the clock must not call back synchronously.
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    interval(fn, ms) {
      const id = clock.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clear(id) {
      if (id === undefined) return;
      // `delete` tells whether this instance holds the id; one that has fired, was cleared or came
      // from elsewhere never reaches the clock.
      if (timeouts.delete(id)) clock.clearTimeout(id);
      if (intervals.delete(id)) clock.clearInterval(id);
    },
    dispose() {
      for (const id of timeouts) clock.clearTimeout(id);
      for (const id of intervals) clock.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
}
