import { render } from "preact";
import { App } from "./app/App";
import { createApp } from "./app/app";
import { installCrashOverlays } from "./app/crash_overlay";
import { preloadScreens } from "./app/screens";
import { readConfig } from "./config";
import { browserPlatform } from "./platform/browser";
import "./fonts";
import "./app/base.css";
import "./app/shell.css";

const platform = browserPlatform();
// Crash panels go in first, so a failure while building the app is reported too.
installCrashOverlays(platform.crashes, platform.log, document);
const app = createApp(platform, readConfig(import.meta.env, window.location.origin));
const root = document.getElementById("app") as HTMLElement;
root.replaceChildren();
render(<App app={app} />, root);

// Once the first screen is up, fetch the lazy screens in the quiet moments.
const whenIdle =
  window.requestIdleCallback?.bind(window) ?? ((run: () => void) => window.setTimeout(run, 1200));
whenIdle(() => void preloadScreens());
