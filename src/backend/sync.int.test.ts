/*
 * Runs the whole app against a local backend and checks how its configuration copies are filled,
 * polled and changed by live events. Each test starts the app through one helper, then acts on the
 * backend through operator calls or moves the app's clock by hand. Timers fire only when that
 * clock is advanced, while network answers arrive in real time, so tests advance first and then
 * wait with until. The running app is held in one shared variable so that it is disposed of after
 * each test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestServer } from "../../server/testing";
import { type LiveApp, liveApp, signedInStorage, until } from "../testing/live_app";

let running: LiveApp | undefined;
afterEach(async () => {
  // Takes the JSON.parse spy off again, so a test that fails halfway does not leave it in place
  // for the next one.
  vi.restoreAllMocks();
  await running?.dispose();
  running = undefined;
});

/**
 * Waits for the open channel, so that a later operator change reaches the app as an event, and for
 * zones and languages, the first and last reads of the start. Settings are not waited for; a test
 * that needs them has to wait itself.
 */
async function started(stored: Record<string, string> = {}, server?: LiveApp["server"]) {
  running = await liveApp(stored, server);
  const { app, platform } = running;
  app.start();
  await until(() => app.live.state === "open", "the live channel");
  await until(() => app.sync.zones.value.length > 0 && app.sync.languages.value.length > 0, "first answers");
  return { ...running, clock: platform.clock };
}

/** Requests of the configuration sync; the order history, profile and wallet load beside it. */
const SYNC_PATHS = new Set(["/zones", "/settings", "/promos", "/notifications", "/complaints", "/languages"]);
/**
 * Keeps request order and repeats, so a test can check the sequence as well as count polls by
 * length.
 */
const paths = (l: LiveApp) => l.platform.requests.map((r) => r.path).filter((p) => SYNC_PATHS.has(p));
const zoneIds = (l: LiveApp) => l.app.sync.zones.value.map((z) => z.id);

describe("configuration sync against the local backend", () => {
  it("reads zones and settings at start and every 5000 ms, and the four lists once", async () => {
    const backend = await startTestServer();
    const { token, profile } = await backend.signIn("9000000001");
    const live = await started(signedInStorage({ token, profile }), backend);
    expect(paths(live)).toEqual([
      "/zones",
      "/settings",
      "/promos",
      "/notifications",
      "/complaints",
      "/languages",
    ]);
    expect(live.platform.requests.every((r) => r.headers["bypass-tunnel-reminder"] === "true")).toBe(true);
    expect(zoneIds(live)).toEqual(["zone-banka", "zone-amarpur"]);
    expect(live.app.sync.promos.value.map((p) => p.code)).toContain("WELCOME50");
    // One millisecond short of the interval nothing new is asked. The next step reaches 5000 and
    // the one after it 10000, which makes two rounds of two requests after the first six.
    live.clock.advance(4999);
    expect(paths(live)).toHaveLength(6);
    live.clock.advance(1);
    live.clock.advance(5000);
    expect(paths(live).slice(6)).toEqual(["/zones", "/settings", "/zones", "/settings"]);
    // The timer's reads may go off the main thread; the first ones, which the screen waits on, do not.
    const background = live.platform.requests.filter((r) => r.path === "/zones" || r.path === "/settings");
    expect(background.map((r) => r.background === true)).toEqual([false, false, true, true, true, true]);
    expect(live.platform.logLines).toContain("WebSocket Connected to Kelvano Backend");
    await live.dispose();
    // Cleared because the app is already disposed of here, before its backend; otherwise afterEach
    // would dispose of it a second time.
    running = undefined;
    await backend.dispose();
  });

  // Tickets are their session's own and nothing before sign-in shows a notification.
  it.each([
    ["a signed-out start", {}, ["/zones", "/settings", "/promos", "/languages"]],
    [
      "a signed-in device without a session",
      { kelvano_customer_logged_in: "true" },
      ["/zones", "/settings", "/promos", "/notifications", "/languages"],
    ],
  ])("%s asks for only what it can show", async (_, stored, expected) => {
    // The second case counts as signed in but has no session, so it asks for notifications and
    // leaves out the complaints.
    const live = await started(stored);
    expect(paths(live)).toEqual(expected);
  });

  it("a signed-out start asks for the notifications once the customer is past the way in, keeping a broadcast taken before", async () => {
    const live = await started();
    const { app } = live;
    // Both screens belong to the way in, so the effect that follows the step must not ask yet.
    app.shell.go("onboarding");
    app.shell.go("login");
    expect(paths(live)).not.toContain("/notifications");
    const early = { id: "notif-early", title: "Rain", body: "Roads wet" };
    app.sync.notifications.value = [early];
    app.shell.go("home");
    // A second screen past the way in runs the effect again; the once-per-run flag keeps the count
    // at one request.
    app.shell.go("wallet");
    await until(() => app.sync.notifications.value.length > 1, "the list");
    expect(paths(live).filter((p) => p === "/notifications")).toHaveLength(1);
    // The early notice has an id the list lacks, so it is kept and stays in front. Had the backend
    // listed the same id, the listed copy would have replaced it.
    expect(app.sync.notifications.value.map((n) => n.id)).toEqual(["notif-early", "notif-welcome"]);
  });

  it("keeps what it holds when a poll brings the same, so nothing redraws", async () => {
    const live = await started();
    const { zones, settings } = live.app.sync;
    await until(() => settings.value.enableParcel !== undefined, "settings");
    const [heldZones, heldSettings] = [zones.value, settings.value];
    const polls = paths(live).length;
    live.clock.advance(5000);
    await until(() => paths(live).length === polls + 2, "the poll");
    // A request shows in paths before its answer is handled, and an unchanged answer leaves
    // nothing to wait for, so this gives it 100 ms of real time.
    await new Promise((r) => setTimeout(r, 100));
    // Identity is the point: an equal but new array would still notify every reader of the signal.
    expect(zones.value).toBe(heldZones);
    expect(settings.value).toBe(heldSettings);
  });

  it("does not parse again the body it last took, unless a live event changed its copy since", async () => {
    const live = await started();
    const { app, server, clock } = live;
    // Set only after the start, so the parse of the very first zone list is not counted.
    const parse = vi.spyOn(JSON, "parse");
    const zoneListParses = () =>
      parse.mock.calls.filter(
        ([text]) => typeof text === "string" && text.startsWith("[{") && text.includes("zone-amarpur"),
      ).length;
    const poll = async () => {
      const before = paths(live).length;
      clock.advance(5000);
      await until(() => paths(live).length === before + 2, "the poll");
      await new Promise((r) => setTimeout(r, 100));
    };
    const held = app.sync.zones.value;
    await poll();
    // The held array is still the one stored with the last body, so that body is offered as
    // already held and the answer comes back as unchanged, without a parse.
    expect([zoneListParses(), app.sync.zones.value === held]).toEqual([0, true]);

    const banka = held.find((z) => z.id === "zone-banka");
    // Sends a frame to the app without changing the backend's own zones, so the two copies now
    // differ. The frame starts with a brace, not a list, so the counter above ignores it.
    await server.operator("POST", "/live/raw", {
      text: JSON.stringify({ type: "ZONE_UPDATED", data: { ...banka, status: "inactive" } }),
    });
    await until(() => app.sync.zones.value[0].status === "inactive", "the pushed zone");
    await poll();
    // The event replaced the held array, so the stored body no longer vouches for it. The poll
    // parses the list once and brings the status back to active.
    expect([zoneListParses(), app.sync.zones.value[0].status]).toEqual([1, "active"]);
  });

  it("takes an operator change as its live event, until the next read says otherwise", async () => {
    const live = await started({ kelvano_language: "en" });
    const { app, server } = live;
    await server.operator("PATCH", "/settings", { enableParcel: false, maintenance: true });
    await until(() => app.sync.settings.value.enableParcel === false, "SETTINGS_UPDATED");
    expect(app.shell.toast.value).toBe("⚠️ Platform is currently undergoing maintenance!");

    // A pushed copy that the backend does not hold lasts only until the next periodic read.
    await server.operator("POST", "/live/raw", {
      text: JSON.stringify({ type: "SETTINGS_UPDATED", data: { enableRide: false } }),
    });
    await until(() => app.sync.settings.value.enableRide === false, "the pushed settings");
    // The pushed record replaced the settings whole, dropping enableParcel as well. The read must
    // therefore restore both fields: enableParcel false from the earlier PATCH, and enableRide
    // true.
    live.clock.advance(5000);
    await until(
      () => app.sync.settings.value.enableParcel === false && app.sync.settings.value.enableRide === true,
      "the next read",
    );
  });

  it("follows zone events: created, updated in place, deleted by id or name", async () => {
    // The clock is never advanced in this test, so no periodic read runs and the changes to the
    // zones have to come from the events.
    const live = await started();
    const { app, server } = live;
    const godda = {
      id: "zone-godda",
      name: "Godda",
      status: "active",
      circleCenter: [24.83, 87.21],
      circleRadius: 20000,
    };
    expect((await server.operator("POST", "/zones", godda)).status).toBe(201);
    await until(() => zoneIds(live).length === 3, "ZONE_CREATED");
    await server.operator("PUT", "/zones/zone-godda", { ...godda, status: "inactive" });
    await until(() => app.sync.zones.value[2].status === "inactive", "ZONE_UPDATED");
    expect(zoneIds(live)).toEqual(["zone-banka", "zone-amarpur", "zone-godda"]);
    await server.operator("DELETE", "/zones/zone-banka");
    await until(() => zoneIds(live).length === 2, "ZONE_DELETED");
    expect(zoneIds(live)).toEqual(["zone-amarpur", "zone-godda"]);
  });

  it("logs a frame that is not JSON and keeps the channel open", async () => {
    const live = await started();
    await live.server.operator("POST", "/live/raw", { text: "not json {" });
    await until(
      () => live.platform.logLines.some((l) => l.startsWith("Error parsing WebSocket message:")),
      "the log line",
    );
    expect(live.app.live.state).toBe("open");
    // An open state alone would not show that frames are still handled, so a real change has to
    // get through after the bad one.
    await live.server.operator("PATCH", "/settings", { enableOther: false });
    await until(() => live.app.sync.settings.value.enableOther === false, "the next event");
  });

  it("reconnects every 3000 ms while the backend is away, and events flow again when it is back", async () => {
    const live = await started({ kelvano_language: "en" });
    const { app, server, platform, clock } = live;
    await server.stop();
    await until(() => app.live.state === "waiting", "the close");
    expect(platform.logLines).toContain("WebSocket Connection Closed. Reconnecting in 3s...");
    clock.advance(3000);
    await until(() => app.live.state === "waiting", "a refused attempt");
    const closes = () =>
      platform.logLines.filter((l) => l === "WebSocket Connection Closed. Reconnecting in 3s...").length;
    // One close is the dropped connection, the other the refused attempt, which logs the same line
    // and waits another 3000 ms.
    expect(closes()).toBe(2);
    // The backend must be up before the clock moves, or the next attempt would be refused too.
    await server.restart();
    clock.advance(3000);
    await until(() => app.live.state === "open", "the reconnection");
    expect(platform.logLines.filter((l) => l === "WebSocket Connected to Kelvano Backend")).toHaveLength(2);
    // The 5000 ms reads cover zones and settings but not languages, so a poll cannot be what
    // removes this one.
    await server.operator("DELETE", "/languages/en");
    await until(
      () => app.sync.languages.value.every((l) => l.code !== "en"),
      "LANGUAGE_DELETED after reconnecting",
    );
  });
});
