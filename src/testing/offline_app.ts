// An app on a fake device with no backend at all: every request and socket fails at once.
import { createApp } from "../app/app";
import { readConfig } from "../config";
import { type FakePlatform, fakePlatform } from "../platform/fake";

export function offlineApp(stored: Record<string, string> = {}, prepare?: (platform: FakePlatform) => void) {
  const platform = fakePlatform({
    http: () => Promise.reject(new TypeError("Failed to fetch")),
    openSocket: () => {
      throw new Error("offline");
    },
  });
  for (const [key, value] of Object.entries(stored)) platform.fakeStorage.data.set(key, value);
  prepare?.(platform);
  const app = createApp(platform, readConfig({}, "http://kelvano.test"));
  return { app, platform, clock: platform.clock };
}
