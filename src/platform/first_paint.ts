// When the browser has shown the page's first content: the splash the build drew into the page.

/** Longest wait for the first paint's report before going on without it. */
const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Runs `run` once the first contentful paint has been reported, so work started by it cannot hold
 * that paint up; at once on a hidden page (it paints nothing) or where paints are not reported.
 */
export function afterFirstPaint(run: () => void): void {
  if (document.visibilityState === "hidden" || !PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    run();
    return;
  }
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    window.clearTimeout(timer);
    run();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName("first-contentful-paint").length > 0) go();
  });
  observer.observe({ type: "paint", buffered: true });
  const timer = window.setTimeout(go, FIRST_PAINT_WAIT_MS);
}
