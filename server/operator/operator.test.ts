/*
 * Exercises the operator API over real HTTP and live sockets against a freshly started test
 * server. One group checks that a change is answered, pushed to the app's socket and visible in
 * later reads; the other checks that bad tokens and bad input are refused with exact messages.
 * Both lean on the seeded data, such as zones zone-banka and zone-amarpur and promos WELCOME50 and
 * RIDE20, so a change to the seed can break them. The clock is fixed to make the notification date
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED_SETTINGS } from "../db/seed.ts";
import { type LiveTestClient, openLiveClient, startTestServer, type TestServer } from "../testing.ts";

let server: TestServer;
let live: LiveTestClient;
// 2 Mar 2025, 16:45 UTC = 22:15 in India.
const NOW = Date.UTC(2025, 2, 2, 16, 45);

// A new server for each test lets one case delete zone-banka and the next still find it. The
// socket is opened before the test body runs, so the event of its first request is not missed.
beforeEach(async () => {
  server = await startTestServer({ now: () => NOW });
  live = await openLiveClient(server.wsUrl);
});
afterEach(async () => {
  live.close();
  await server.dispose();
});

/**
 * The id must be absent from the seed, or the POST would answer 409 instead of 201.
 */
const bounsi = {
  id: "zone-bounsi",
  name: "Bounsi",
  status: "active",
  circleCenter: [24.79, 87.02],
  circleRadius: 20,
};
/**
 * Reuses a seeded id, since PUT answers 404 for a zone that does not exist.
 */
const amarpurOff = { id: "zone-amarpur", name: "Amarpur", status: "inactive", weather: "rainy" };
const monsoon = {
  code: "MONSOON30",
  discount: "₹30 OFF",
  value: 30,
  type: "flat",
  minOrder: 120,
  status: "active",
};
const ride20Off = { code: "RIDE20", discount: "20% OFF", value: 20, type: "percent", status: "inactive" };
const bangla = { code: "bn", name: "বাংলা", translations: { "home.greet": "নমস্কার" } };
const english = { code: "en", name: "English", translations: { "home.greet": "Hello" } };

describe("operator changes reach every app", () => {
  // Each row holds method, path, body, expected status and expected event. The PUT and PATCH rows
  // on settings show the difference between them: PUT pushes just the body, PATCH pushes the seed
  // settings with two keys changed. The promo paths are in lower case on purpose, to prove that
  // lookup ignores case.
  it.each([
    ["POST", "/zones", bounsi, 201, { type: "ZONE_CREATED", data: bounsi }],
    ["PUT", "/zones/zone-amarpur", amarpurOff, 200, { type: "ZONE_UPDATED", data: amarpurOff }],
    [
      "DELETE",
      "/zones/zone-banka",
      undefined,
      200,
      { type: "ZONE_DELETED", id: "zone-banka", cleanName: "banka" },
    ],
    [
      "PUT",
      "/settings",
      { maintenance: true },
      200,
      { type: "SETTINGS_UPDATED", data: { maintenance: true } },
    ],
    [
      "PATCH",
      "/settings",
      { enableParcel: false, petExtraCharge: "120" },
      200,
      { type: "SETTINGS_UPDATED", data: { ...SEED_SETTINGS, enableParcel: false, petExtraCharge: "120" } },
    ],
    ["POST", "/promos", monsoon, 201, { type: "PROMO_CREATED", data: monsoon }],
    ["PUT", "/promos/ride20", ride20Off, 200, { type: "PROMO_UPDATED", data: ride20Off }],
    ["DELETE", "/promos/welcome50", undefined, 200, { type: "PROMO_DELETED", code: "WELCOME50" }],
    ["POST", "/languages", bangla, 201, { type: "LANGUAGE_CREATED", data: bangla }],
    ["PUT", "/languages/en", english, 200, { type: "LANGUAGE_UPDATED", data: english }],
    ["DELETE", "/languages/hi", undefined, 200, { type: "LANGUAGE_DELETED", code: "hi" }],
  ])("%s %s pushes its event", async (method, path, body, status, event) => {
    const answer = await server.operator(method, path, body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(await live.next())).toEqual(event);
    // Deletion events have no data field, so for those rows the answer body is not compared.
    if ("data" in event) expect(answer.body).toEqual(event.data);
  });

  it("keeps the change for the app's next read", async () => {
    await server.operator("PATCH", "/settings", { maintenance: true });
    await server.operator("DELETE", "/zones/zone-banka");
    // Reads go through the app's own endpoints rather than the operator's, which proves the change
    // was stored and not merely broadcast.
    const settings = await (await fetch(`${server.apiBase}/settings`)).json();
    const zones = await (await fetch(`${server.apiBase}/zones`)).json();
    expect(settings).toEqual({ ...SEED_SETTINGS, maintenance: true });
    expect(zones.map((zone: { id: string }) => zone.id)).toEqual(["zone-amarpur"]);
  });

  // The sent id "mine" must lose to the generated one, the sent city must beat the default "all",
  // and the missing target must take that default.
  it("broadcasts a notification with its own id and India time, and lists it first", async () => {
    const sent = {
      title: "Rain alert",
      body: "Roads near Banka are waterlogged.",
      city: "Banka",
      id: "mine",
    };
    const answer = await server.operator("POST", "/notifications", sent);
    const expected = {
      title: "Rain alert",
      body: "Roads near Banka are waterlogged.",
      target: "all",
      city: "Banka",
      id: expect.stringMatching(/^notif-[0-9a-f]{12}$/),
      date: "2025-03-02 22:15",
    };
    expect(answer).toEqual({ status: 201, body: expected });
    // Compared with the answer rather than with expected, so the random id has to be the same in
    // both places.
    expect(JSON.parse(await live.next())).toEqual({ type: "NOTIFICATION_BROADCAST", data: answer.body });
    const list = await (await fetch(`${server.apiBase}/notifications`)).json();
    // The new notification comes before the seeded notif-welcome, so the list runs newest first.
    expect(list.map((n: { id: string }) => n.id)).toEqual([
      (answer.body as { id: string }).id,
      "notif-welcome",
    ]);
  });

  it("sends a raw frame exactly as typed to every socket", async () => {
    const second = await openLiveClient(server.wsUrl);
    const answer = await server.operator("POST", "/live/raw", { text: "{not json" });
    // Two sockets are open, the one from beforeEach and the second one here, so sent is 2.
    expect(answer).toEqual({ status: 200, body: { sent: 2 } });
    // Frames are compared as plain strings because "{not json" cannot be parsed.
    expect([await live.next(), await second.next()]).toEqual(["{not json", "{not json"]);
    // Closed by hand, since afterEach closes just the shared client.
    second.close();
  });
});

describe("operator API refusals", () => {
  // TOKEN stands for the running server's token, which is not known when the table is built. The
  // last row sends the right token plus an x, so a check that compared only the beginning would
  // wrongly let it in.
  it.each([
    ["no header", undefined],
    ["a wrong token", "Bearer not-the-operator-token"],
    ["another scheme", "Basic TOKEN"],
    ["the token without a scheme", "TOKEN"],
    ["the token with a tail", "Bearer TOKENx"],
  ])("answers 401 to %s and changes nothing", async (_case, header) => {
    const headers: Record<string, string> = {};
    // The replacement is case-sensitive, so "not-the-operator-token" stays as written; with no
    // header at all, the authorization field is left out.
    if (header) headers.authorization = header.replace("TOKEN", server.operatorToken);
    const response = await fetch(`${server.apiBase}/operator/zones/zone-banka`, {
      method: "DELETE",
      headers,
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: "Operator token required" });
    const zones = await (await fetch(`${server.apiBase}/zones`)).json();
    // Both seeded zones are still there, so the refused DELETE had no effect.
    expect(zones).toHaveLength(2);
  });

  // These requests use the server.operator helper and get past the token check, so each refusal
  // comes from validation or from the handler. The zone-gaya row has matching ids in path and
  // body; otherwise the 400 for a mismatch would come before the 404. The "false" row shows that
  // strings are not converted to booleans.
  it.each([
    ["POST", "/zones", {}, 400, "body must have required properties id, name"],
    ["POST", "/zones", { id: "  ", name: "Blank" }, 400, "body/id must not be blank"],
    ["POST", "/zones", { id: "z", name: 7 }, 400, "body/name must be string"],
    [
      "POST",
      "/zones",
      { id: "z", name: "Z", circleCenter: [24.8] },
      400,
      "body/circleCenter must not have fewer than 2 items",
    ],
    [
      "POST",
      "/zones",
      { id: "z", name: "Z", nightOff: "25:00" },
      400,
      "body/nightOff must be a time of day as HH:MM",
    ],
    ["POST", "/zones", { id: "z", name: "Z", baseFareBike: -5 }, 400, "body/baseFareBike must be >= 0"],
    [
      "POST",
      "/zones",
      { id: "z", name: "Z", services: { ride: "no" } },
      400,
      "body/services/ride must be boolean",
    ],
    ["POST", "/zones", { id: "zone-banka", name: "Banka" }, 409, "Zone zone-banka already exists"],
    [
      "PUT",
      "/zones/zone-banka",
      { id: "zone-amarpur", name: "X" },
      400,
      "Zone id in the body does not match the path",
    ],
    ["PUT", "/zones/zone-gaya", { id: "zone-gaya", name: "Gaya" }, 404, "Zone zone-gaya not found"],
    ["PUT", "/settings", [], 400, "body must be object"],
    ["PATCH", "/settings", { enableParcel: "false" }, 400, "body/enableParcel must be boolean"],
    ["PATCH", "/settings", { customerSignupBonus: "fifty" }, 400, "body/customerSignupBonus must be number"],
    ["POST", "/promos", { code: "NEW 10" }, 400, "body/code must be one word without spaces"],
    ["POST", "/promos", { code: "X", type: "bogus" }, 400, 'body/type must be one of "flat", "percent"'],
    ["POST", "/promos", { code: "welcome50" }, 409, "Promo welcome50 already exists"],
    ["DELETE", "/promos/NOPE", undefined, 404, "Promo NOPE not found"],
    [
      "POST",
      "/languages",
      { code: "bn", name: "Bangla" },
      400,
      "body must have required properties translations",
    ],
    [
      "POST",
      "/languages",
      { code: "bn", name: "B", translations: { a: 1 } },
      400,
      "body/translations/a must be string",
    ],
    ["DELETE", "/languages/fr", undefined, 404, "Language fr not found"],
    [
      "POST",
      "/notifications",
      { title: "", body: "x" },
      400,
      "body/title must not have fewer than 1 characters",
    ],
    ["POST", "/live/raw", {}, 400, "body must have required properties text"],
  ])("%s %s %j → %i", async (method, path, body, status, error) => {
    // The whole body is compared, so the wording of a message is part of what is tested and an
    // extra field would fail the case.
    expect(await server.operator(method, path, body)).toEqual({ status, body: { error } });
  });
});
