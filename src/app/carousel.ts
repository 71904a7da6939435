// The promotion carousel's slide, its 3500 ms advance and the swipe rule.
import { effect, type ReadonlySignal, signal } from "@preact/signals";
import type { TimerId } from "../platform/platform";
import type { Timers } from "./timers";

// The slide and dot transitions in home.css last 3.55 s, just longer, so each advance replaces the last.
export const CAROUSEL_MS = 3500;
export const SWIPE_PX = 40;

/** +1 forward, −1 back, 0 nothing; a missing or exactly-0 position does nothing. */
export function swipeStep(start: number | undefined, end: number | undefined): -1 | 0 | 1 {
  if (!start || !end) return 0;
  const moved = start - end;
  if (moved > SWIPE_PX) return 1;
  if (moved < -SWIPE_PX) return -1;
  return 0;
}

/** `stillMotion`: the customer asked for reduced motion, so only their own presses and swipes move it. */
export function createCarousel(timers: Timers, stillMotion: () => boolean = () => false) {
  const slide = signal(0);
  let count = 0;
  let tick: TimerId | undefined;
  let touchStart: number | undefined;
  let touchEnd: number | undefined;

  const restart = () => {
    timers.clear(tick);
    tick = count > 1 && !stillMotion() ? timers.interval(() => step(1, false), CAROUSEL_MS) : undefined;
  };

  /** The slide is never reset when the list shrinks; the next step is taken modulo the new length. */
  function step(by: number, manual = true) {
    if (count < 1) return;
    slide.value = (((slide.peek() + by) % count) + count) % count;
    if (manual) restart();
  }

  return {
    slide,
    /** While the carousel is shown: follows the number of promotions and runs the timer; the slide lives only as long. */
    attach(size: ReadonlySignal<number>): () => void {
      const stop = effect(() => {
        count = size.value;
        // With no promotions the carousel is not shown; when it shows again it starts at slide 0.
        if (count === 0) slide.value = 0;
        restart();
      });
      return () => {
        stop();
        timers.clear(tick);
        tick = undefined;
        slide.value = 0;
      };
    },
    next: () => step(1),
    previous: () => step(-1),
    show(index: number) {
      slide.value = index;
      restart();
    },
    touchStart(x: number) {
      touchStart = x;
      touchEnd = undefined;
    },
    touchMove(x: number) {
      touchEnd = x;
    },
    touchEnd() {
      const by = swipeStep(touchStart, touchEnd);
      if (by !== 0) step(by);
    },
  };
}

export type Carousel = ReturnType<typeof createCarousel>;
