// The captain poll against the real local backend, on the app's own fake clock.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { type LiveApp, liveApp, until } from "../testing/live_app";
import { filterByVehicle, nearbyCaptains } from "./nearby_captains";

let server: TestServer;
let run: LiveApp;
beforeAll(async () => {
  server = await startTestServer();
  run = await liveApp({}, server);
});
afterAll(async () => {
  await run.dispose();
  await server.dispose();
});

describe("captain poll on the local backend", () => {
  it("reads /captains at once and every 2000 ms while shown, and stops when hidden", async () => {
    const { app, platform } = run;
    const calls = () => platform.requests.filter((r) => r.path === "/captains");
    expect(calls()).toHaveLength(0);

    app.captains.attach();
    expect(calls().map((r) => [r.method, r.url])).toEqual([["GET", `${server.apiBase}/captains`]]);
    const fleet = (await (await fetch(`${server.apiBase}/captains`)).json()) as unknown[];
    await until(() => app.captains.captains.value.length > 0, "the captain list");
    expect(app.captains.captains.value).toEqual(fleet);
    // The seeded fleet has three bikes and two scooters on duty; a scooter booking counts all five.
    const kept = filterByVehicle(nearbyCaptains(fleet, { id: "scooter", name: "Scooter" }), "scooter");
    expect(kept.map((c) => c.typeId).sort()).toEqual(["bike", "bike", "bike", "scooter", "scooter"]);

    platform.clock.advance(1999);
    expect(calls()).toHaveLength(1);
    platform.clock.advance(1);
    expect(calls()).toHaveLength(2);
    platform.clock.advance(4000);
    expect(calls()).toHaveLength(4);
    // A new session changes what requests carry, not when the poll runs.
    app.account.sessionToken.value = "another-session";
    expect(calls()).toHaveLength(4);

    app.captains.detach();
    expect(app.captains.captains.value).toEqual([]);
    platform.clock.advance(10_000);
    expect(calls()).toHaveLength(4);
  });
});
