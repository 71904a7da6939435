/** The timers the simulator runs on, so tests can drive it with a clock of their own. */
export interface SimClock {
  now(): number;
  /** Runs `work` once after `ms`; returns its cancellation. */
  after(ms: number, work: () => void): () => void;
}

/** Wall-clock timers that never keep the process alive by themselves. */
export function realClock(now: () => number = Date.now): SimClock {
  return {
    now,
    after(ms, work) {
      const timer = setTimeout(work, ms);
      timer.unref();
      return () => clearTimeout(timer);
    },
  };
}

export interface FakeClock extends SimClock {
  /** Moves time on, running every timer that falls due, in order of their due times. */
  advance(ms: number): void;
  /** Timers still waiting. */
  readonly pending: number;
}

export function fakeClock(start: number): FakeClock {
  let time = start;
  let sequence = 0;
  const timers = new Map<number, { due: number; work: () => void }>();
  return {
    now: () => time,
    after(ms, work) {
      const id = ++sequence;
      timers.set(id, { due: time + Math.max(0, ms), work });
      return () => timers.delete(id);
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let nextId: number | undefined;
        let next: { due: number; work: () => void } | undefined;
        for (const [id, timer] of timers) {
          if (timer.due <= end && (!next || timer.due < next.due)) {
            nextId = id;
            next = timer;
          }
        }
        if (!next || nextId === undefined) break;
        timers.delete(nextId);
        time = next.due;
        next.work();
      }
      time = end;
    },
    get pending() {
      return timers.size;
    },
  };
}

/** Runs `work` every `ms` on the clock until the returned stop is called. */
export function repeat(clock: SimClock, ms: number, work: () => void): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = () => {
    cancel = clock.after(ms, () => {
      if (stopped) return;
      work();
      next();
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
