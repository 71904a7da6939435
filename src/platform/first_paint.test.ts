// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint } from "./first_paint";

type Report = (list: { getEntriesByName(name: string): unknown[] }) => void;
let report: Report | undefined;
let observed: unknown;

/**
 * Must run before `afterFirstPaint`, which reads `supportedEntryTypes` first and may then build
 * the observer. The constructor keeps the callback in `report`, and `disconnect` clears it, so
 * `report` also shows whether observing has ended.
 */
function stubPaints(supported: string[]) {
  class StubObserver {
    static supportedEntryTypes = supported;
    constructor(callback: Report) {
      report = callback;
    }
    observe(options: unknown) {
      observed = options;
    }
    disconnect() {
      report = undefined;
    }
  }
  vi.stubGlobal("PerformanceObserver", StubObserver);
}

/**
 * The list answers by name, as the code under test asks: `painted("first-paint")` yields an empty
 * array for "first-contentful-paint". After a disconnect the optional call does nothing.
 */
const painted = (...names: string[]) =>
  report?.({ getEntriesByName: (name) => names.filter((n) => n === name) });

// Fake timers have to be in place before a test arms the fallback timeout.
beforeEach(() => {
  vi.useFakeTimers();
  report = undefined;
  observed = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("afterFirstPaint", () => {
  // Each row meets just one half of the early-return condition, so neither half can hide the loss
  // of the other.
  it.each([
    ["a hidden page, which paints nothing", "hidden", ["paint"]],
    ["a browser that reports no paints", "visible", ["navigation"]],
  ])("runs at once on %s", (_, visibility, supported) => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility as DocumentVisibilityState);
    stubPaints(supported);
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("waits for the first contentful paint, buffered, and runs once", () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    stubPaints(["paint"]);
    const run = vi.fn();
    afterFirstPaint(run);
    expect([run.mock.calls.length, observed]).toEqual([0, { type: "paint", buffered: true }]);
    painted("first-paint");
    expect(run).not.toHaveBeenCalled();
    painted("first-contentful-paint");
    // Goes well past the 1000 ms fallback, so a timer still able to call `run` would make the
    // count 2.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("goes on without the report after 1 s", () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    stubPaints(["paint"]);
    const run = vi.fn();
    afterFirstPaint(run);
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // An undefined `report` shows that the timeout path disconnects the observer too.
    expect([run.mock.calls.length, report]).toEqual([1, undefined]);
  });
});
