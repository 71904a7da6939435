// Hostile data from the backend: generated frames of every live type, right type names and wrong
// shapes, then every screen and every sheet drawn. Nothing may crash and no promise may be left
// rejected. Screens and sheets are found from the screen table and the app's own open flags, so
// ones added later are covered too.
import { Signal } from "@preact/signals";
import { act, cleanup, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LIVE_TYPES } from "../backend/readers";
import { readConfig } from "../config";
import { fakePlatform } from "../platform/fake";
import type { SocketHandlers } from "../platform/platform";
import { App } from "./App";
import { createApp } from "./app";
import { STEPS } from "./screen_flow";

const PROFILE = { id: "cust-1", name: "Asha", phone: "9000000001", status: "active", walletBalance: 120 };
const RIDE = { id: "ride-1234", status: "heading_pickup", fare: 80, pickup: { lat: 24.88, lng: 86.92 } };

// Values that look right to a careless reader: ids that match the profile and ride, texts where
// numbers go, objects where texts go.
const hostile = fc.oneof(
  fc.anything({ maxDepth: 2, maxKeys: 4 }),
  fc.constantFrom("cust-1", "ride-1234", 1234, "hi", "en", "suspended", "pending", "active", "captain"),
  fc.constantFrom("heading_pickup", "completed", "payment_pending", "cancelled", "paid", "in_progress"),
  fc.constantFrom({ toString: 1 }, { name: { first: "x" } }, [1, [2, [3]]], "", -1, 1e308, Number.NaN),
  fc.string({ maxLength: 40 }),
);
// The fields the app's records carry, each there half the time with a hostile value; the id
// mostly matches the held profile or ride, so the updates reach the state the screens draw.
const FIELDS = [
  "name",
  "status",
  "title",
  "body",
  "target",
  "city",
  "date",
  "code",
  "translations",
  "userId",
  "newBalance",
  "lat",
  "lng",
  "circleCenter",
  "circleRadius",
  "points",
  "services",
  "maintenance",
  "fare",
  "pickup",
  "dropoff",
  "paymentStatus",
  "captain",
  "captainRating",
  "phone",
  "email",
  "walletBalance",
  "usedPromos",
  "avatar",
  "category",
  "description",
  "resolutionNotes",
  "created",
  "supportPhone",
  "customerRulesText",
  "enableRide",
  "sender",
  "text",
  "otp",
  "driverCode",
  "eta",
  "distance",
  "from",
  "to",
  "vehicle",
  "zone",
] as const;
const hostileRecord = fc
  .record(
    {
      id: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom("cust-1", "ride-1234", 1234) },
        { weight: 1, arbitrary: hostile },
      ),
      ...Object.fromEntries(FIELDS.map((field) => [field, hostile])),
    },
    { requiredKeys: [] },
  )
  .chain((record) =>
    fc
      .dictionary(fc.string({ maxLength: 8 }), hostile, { maxKeys: 2 })
      .map((extra) => ({ ...extra, ...record })),
  );
const frame = fc.record(
  {
    type: fc.constantFrom(...LIVE_TYPES),
    data: fc.oneof(hostileRecord, hostile),
    id: hostile,
    code: hostile,
    cleanName: hostile,
    sender: hostile,
    text: hostile,
    rideId: hostile,
  },
  { requiredKeys: ["type"] },
);

/** Every boolean signal named like an open flag ("open", "sheetOpen", "zonesOpen"…), found in the app's slices. */
function openFlags(app: ReturnType<typeof createApp>): Signal<boolean>[] {
  const flags: Signal<boolean>[] = [];
  for (const slice of Object.values(app)) {
    if (typeof slice !== "object" || slice === null) continue;
    for (const [key, value] of Object.entries(slice)) {
      if (!/(^open$|Open$)/.test(key)) continue;
      if (value instanceof Signal && typeof value.peek() === "boolean") {
        flags.push(value as Signal<boolean>);
      }
    }
  }
  return flags;
}

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
beforeAll(async () => {
  process.on("unhandledRejection", onRejection);
  await warmUp();
});
afterAll(() => {
  process.off("unhandledRejection", onRejection);
});

/** Draws every screen and sheet once and lets their chunks arrive, so the runs below draw them at once. */
async function warmUp(): Promise<void> {
  const platform = fakePlatform({
    http: () => Promise.reject(new TypeError("Failed to fetch")),
    openSocket: () => {
      throw new Error("offline");
    },
  });
  platform.fakeStorage.data.set("kelvano_profile", JSON.stringify(PROFILE));
  const app = createApp(platform, readConfig({}, "http://kelvano.test"));
  const drawn = render(<App app={app} />);
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  for (const step of STEPS) {
    act(() => app.shell.go(step));
    await settle();
    act(() => {
      for (const flag of openFlags(app)) flag.value = true;
    });
    await settle();
    await settle();
    act(() => {
      for (const flag of openFlags(app)) flag.value = false;
    });
  }
  drawn.unmount();
  app.dispose();
  cleanup();
}

function runApp(frames: Array<Record<string, unknown>>, answers: unknown[]) {
  let socket: SocketHandlers | undefined;
  let answer = 0;
  const platform = fakePlatform({
    // Every REST answer is hostile too.
    http: async () => {
      const body = answers[answer++ % Math.max(1, answers.length)];
      return { status: 200, ok: true, text: async () => JSON.stringify(body ?? null) ?? "null" };
    },
    openSocket: (_url, handlers) => {
      socket = handlers;
      return { send: () => {}, close: () => {}, isOpen: true };
    },
  });
  const crashes: string[] = [];
  platform.crashes.subscribe((report) => crashes.push(report.message));
  platform.fakeStorage.data.set("kelvano_language", "en");
  platform.fakeStorage.data.set("kelvano_profile", JSON.stringify(PROFILE));
  platform.fakeStorage.data.set("kelvano_customer_logged_in", "true");
  const app = createApp(platform, readConfig({}, "http://kelvano.test"));
  const drawn = render(<App app={app} />);
  app.trip.currentRide.value = { ...RIDE };
  socket?.onOpen();
  for (const message of frames) {
    act(() => socket?.onMessage(JSON.stringify(message)));
  }
  platform.clock.advance(6000);
  const flags = openFlags(app);
  for (const step of STEPS) {
    act(() => app.shell.go(step));
    act(() => {
      for (const flag of flags) flag.value = true;
    });
    act(() => {
      for (const flag of flags) flag.value = false;
    });
  }
  drawn.unmount();
  app.dispose();
  cleanup();
  return crashes;
}

describe("hostile frames", () => {
  it("10,000 generated frames of every live type leave every screen and sheet drawable", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(frame, { minLength: 200, maxLength: 200 }),
        fc.array(fc.oneof(fc.array(hostileRecord, { maxLength: 3 }), hostileRecord, hostile), {
          maxLength: 8,
        }),
        async (frames, answers) => {
          expect(runApp(frames, answers)).toEqual([]);
          // Answers and their follow-ups settle before the next run is judged.
          for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
          expect(rejections).toEqual([]);
        },
      ),
      { numRuns: 50 },
    );
  }, 120_000);

  it("finds the sheets and overlays it opens", () => {
    const platform = fakePlatform();
    const app = createApp(platform, readConfig({}, "http://kelvano.test"));
    expect(openFlags(app).length).toBeGreaterThanOrEqual(6);
    app.dispose();
  });
});
