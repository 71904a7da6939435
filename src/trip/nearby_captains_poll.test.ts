// The captain poll against a scripted backend: answers the local backend never gives, late answers, disposal.
import { afterEach, describe, expect, it } from "vitest";
import { createApp } from "../app/app";
import { readConfig } from "../config";
import { fakePlatform } from "../platform/fake";
import type { HttpRequest, HttpResponse } from "../platform/platform";

/**
 * "network" stands for a request that never got an answer and becomes a rejected promise; a
 * `Reply` object resolves, even with an error status such as 503.
 */
type Reply = { status: number; body: string } | "network";

const CAPTAIN_A = { id: "a", isOnline: true, lat: 24.88, lng: 86.92, vehicleType: "Bike" };
const CAPTAIN_B = { id: "b", status: "online", lat: 24.89, lng: 86.93, vehicleType: "Auto" };
const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

/**
 * Set by `scriptedApp`, so the app of the last test stops polling before the next one begins.
 */
let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

/** An app whose /captains answers come from `replies` in turn (the last one repeats). */
function scriptedApp(replies: Reply[]) {
  const seen: Array<HttpRequest & { url: string }> = [];
  // Held answers as callbacks, in the order their requests were sent.
  const pending: Array<() => void> = [];
  let held = false;
  const platform = fakePlatform({
    http: (url, init) => {
      seen.push({ url, ...init });
      // The reply is taken when the request is sent, not when it is released, so held answers
      // still match their requests. The last entry is never shifted out, which lets the poll run
      // on past the end of the script.
      const reply = replies.length > 1 ? replies.shift() : replies[0];
      // A function rather than a promise: a held failure then rejects only at its release, when a
      // handler is already attached.
      const answer = (): Promise<HttpResponse> =>
        reply === "network" || reply === undefined
          ? Promise.reject(new TypeError("Failed to fetch"))
          : Promise.resolve({ status: reply.status, ok: reply.status < 300, text: async () => reply.body });
      if (!held) return answer();
      return new Promise((resolve, reject) => pending.push(() => answer().then(resolve, reject)));
    },
    openSocket: () => {
      throw new Error("offline");
    },
  });
  const app = createApp(platform, readConfig({}, "http://kelvano.test"));
  dispose = () => app.dispose();
  const captainCalls = () => seen.filter((r) => r.url.endsWith("/captains"));
  return {
    app,
    platform,
    captainCalls,
    /** Answers wait until released. */
    hold: () => {
      held = true;
    },
    release: () => {
      // `splice(0)` empties the queue before the callbacks run, so each held answer is let go
      // once.
      for (const go of pending.splice(0)) go();
    },
  };
}

/**
 * A real zero timeout runs after the promise callbacks already queued. The poll's own interval
 * follows `platform.clock` and moves only when a test advances it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("captain poll", () => {
  it.each<[string, Reply, unknown[], string[]]>([
    ["a list replaces the last one", json(200, [CAPTAIN_B]), [CAPTAIN_B], []],
    [
      "a refusal empties it",
      json(503, { error: "down" }),
      [],
      ["Error fetching nearby captains: Refused by the backend (503)"],
    ],
    [
      "a network failure keeps it",
      "network",
      [CAPTAIN_A],
      ["Error fetching nearby captains: Failed to fetch"],
    ],
    [
      "a non-list keeps it",
      json(200, { captains: [] }),
      [CAPTAIN_A],
      ["Error fetching nearby captains: Not a captain list (200)"],
    ],
    [
      "an unreadable answer keeps it",
      { status: 200, body: "<html>" },
      [CAPTAIN_A],
      ["Error fetching nearby captains: Not a captain list (200)"],
    ],
  ])("%s", async (_, second, list, logged) => {
    // Captain A comes first so that the second answer's effect shows: B means replaced, an empty
    // list means cleared, A means kept.
    const { app, platform } = scriptedApp([json(200, [CAPTAIN_A]), second]);
    app.captains.attach();
    await settle();
    expect(app.captains.captains.value).toEqual([CAPTAIN_A]);
    // Exactly one `CAPTAINS_POLL_MS`, which sends the second request and no third.
    platform.clock.advance(2000);
    await settle();
    expect(app.captains.captains.value).toEqual(list);
    expect(platform.logLines).toEqual(logged);
  });

  it("forgets the list on hiding and drops answers that arrive afterwards", async () => {
    const { app, captainCalls, hold, release, platform } = scriptedApp([
      json(200, [CAPTAIN_A]),
      json(200, [CAPTAIN_B]),
    ]);
    app.captains.attach();
    await settle();
    // Holding starts after the first answer has landed, so only the request of the next tick is
    // still on its way when the map goes.
    hold();
    platform.clock.advance(2000);
    expect(captainCalls()).toHaveLength(2);
    app.captains.detach();
    expect(app.captains.captains.value).toEqual([]);
    // Captain B arrives now, after the poll's cleanup has set its `current` to false; without that
    // check the hidden list would fill again.
    release();
    await settle();
    expect(app.captains.captains.value).toEqual([]);
  });

  it("stops with the app", async () => {
    const { app, platform, captainCalls } = scriptedApp([json(200, [])]);
    app.captains.attach();
    await settle();
    app.dispose();
    // Long enough for five more polls at 2000 ms, so a count of one shows that the interval ended
    // with the app.
    platform.clock.advance(10_000);
    expect(captainCalls()).toHaveLength(1);
  });
});
