// An app on a fake device whose requests and socket go to a real local backend.
import { startTestServer, type TestServer } from "../../server/testing";
import type { App } from "../app/app";
import { createApp } from "../app/app";
import { readConfig } from "../config";
import { type FakePlatform, fakePlatform, type RequestGate } from "../platform/fake";
import type { SocketFactory } from "../platform/platform";

export interface LiveApp {
  app: App;
  platform: FakePlatform;
  server: TestServer;
  dispose(): Promise<void>;
}

export async function liveApp(
  stored: Record<string, string> = {},
  server?: TestServer,
  unreachable?: (path: string) => boolean,
  gate?: RequestGate,
  openSocket?: SocketFactory,
): Promise<LiveApp> {
  const platform = fakePlatform({ unreachable, gate, openSocket });
  // A backend of its own keeps the device's time, so it prices a booking at the device's hour.
  const backend = server ?? (await startTestServer({ now: () => platform.clock.now() }));
  for (const [key, value] of Object.entries(stored)) platform.fakeStorage.data.set(key, value);
  const app = createApp(platform, readConfig({ VITE_BACKEND_URL: backend.apiBase }, backend.origin));
  return {
    app,
    platform,
    server: backend,
    async dispose() {
      app.dispose();
      if (!server) await backend.dispose();
    },
  };
}

/** What a device holds once the customer has signed in: the session, the profile and the language. */
export function signedInStorage(
  session: { token: string; profile?: unknown },
  language = "en",
): Record<string, string> {
  return {
    kelvano_language: language,
    kelvano_profile: JSON.stringify(session.profile),
    kelvano_session: session.token,
    kelvano_customer_logged_in: "true",
  };
}

/** Waits in real time for answers and frames to arrive; the app's own clock stays still. */
export async function until(condition: () => boolean, what = "condition", timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
