import { App } from "./app/App";
import { createApp } from "./app/app";
import { installCrashOverlays } from "./app/crash_overlay";
import { installMotionPause } from "./app/motion_pause";
import { mountApp } from "./app/mount";
import { installPreloads } from "./app/screens";
import { readConfig } from "./config";
import { browserPlatform } from "./platform/browser";
import { afterFirstPaint } from "./platform/first_paint";
import "./fonts";
import "./app/base.css";
import "./app/shell.css";

const platform = browserPlatform();
// Crash panels go in first, so a failure while building the app is reported too.
installCrashOverlays(platform.crashes, platform.log, document, (doc, report) =>
  import("./app/crash_panel").then((m) => m.buildCrashPanel(doc, report)),
);
// The page arrives with the splash drawn: the browser paints it before the app is built and its
// first render takes the splash over.
function start() {
  const app = createApp(platform, readConfig(import.meta.env, window.location.origin));
  const root = document.getElementById("app") as HTMLElement;
  mountApp(root, <App app={app} />);
  installMotionPause(document, root);
  // In the quiet moments after each screen, fetch what the customer will likely open next.
  installPreloads(app, (run) => whenIdle(run));
}
const whenIdle =
  window.requestIdleCallback?.bind(window) ?? ((run: () => void) => window.setTimeout(run, 1200));
afterFirstPaint(start);

// Offline starts and installation: the service worker comes once the first screen is idle.
if (import.meta.env.PROD && "serviceWorker" in navigator) {
  whenIdle(() => {
    navigator.serviceWorker
      .register("/sw.js")
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        // What this start loaded before the worker ran, so an offline start has it too.
        const urls = performance.getEntriesByType("resource").map((entry) => entry.name);
        registration.active?.postMessage({ type: "kelvano-keep-loaded", urls });
      })
      .catch((err: unknown) => platform.log.error("Service worker:", err));
  });
}
