/*
 * Checks the public configuration reads and their cache revalidation against one seeded server
 * shared by all tests here. Order matters: the reads of seeded values come first, then a restart,
 * and the last table deletes a zone and changes the settings, which nothing puts back. Requests
 * are sent without any session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";

let server: TestServer;
// 15 Jan 2025, 08:00 UTC = 13:30 in India.
const NOW = Date.UTC(2025, 0, 15, 8, 0);

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.dispose());

/**
 * Sends no credentials and insists on a 200; tests that need headers or a 304 call fetch
 * themselves.
 */
async function read(path: string): Promise<unknown> {
  const response = await fetch(`${server.apiBase}${path}`);
  expect(response.status).toBe(200);
  return response.json();
}

describe("configuration reads", () => {
  it("answers the seeded zones in order, with their figures", async () => {
    const zones = (await read("/zones")) as Record<string, unknown>[];
    expect(zones.map((z) => [z.id, z.name, z.status, z.circleCenter, z.circleRadius])).toEqual([
      ["zone-banka", "Banka", "active", [24.8845, 86.9248], 50000],
      ["zone-amarpur", "Amarpur", "active", [25.0385, 86.903], 35000],
    ]);
    // toMatchObject checks just the listed figures, so a zone may carry further fields.
    expect(zones[0]).toMatchObject({
      nightMode: true,
      nightOff: "22:00",
      nightOn: "06:00",
      nightSurchargePercent: 15,
      baseFareBike: 49,
      perKmBike: 10,
      baseFareCab: 199,
      perKmCab: 30,
    });
    expect(zones[0]).not.toHaveProperty("weather");
    expect(Object.values(zones[1].services as object).every((on) => on === true)).toBe(true);
  });

  it("answers the platform settings as one object", async () => {
    expect(await read("/settings")).toMatchObject({
      enableRide: true,
      enableShifting: true,
      customerSignupBonus: 50,
      petExtraCharge: 99,
      maintenance: false,
      supportPhone: "+91 6200000000",
      supportEmail: "support@kelvano.in",
    });
  });

  // The second column names the field that identifies an entry. Complaints come back empty because
  // the caller has no session.
  it.each([
    ["/promos", "code", ["WELCOME50", "RIDE20", "DIWALI100"]],
    ["/languages", "code", ["hi", "en"]],
    ["/notifications", "id", ["notif-welcome"]],
    ["/complaints", "id", []],
  ])("answers %s as a list", async (path, key, expected) => {
    const list = (await read(path)) as Record<string, unknown>[];
    expect(list.map((item) => item[key])).toEqual(expected);
  });

  it("dates the seeded announcement in India time, for everyone", async () => {
    const [notification] = (await read("/notifications")) as Record<string, unknown>[];
    expect(notification).toMatchObject({ target: "all", city: "all", date: "2025-01-15 13:30" });
  });

  it("seeds nothing twice when the server starts again", async () => {
    await server.restart();
    // A second seeding that added its rows again would raise these counts above 2 and 3.
    expect(((await read("/zones")) as unknown[]).length).toBe(2);
    expect(((await read("/promos")) as unknown[]).length).toBe(3);
  });

  // Each row pairs a polled path with an operator change that alters its body. Moving this table
  // above the zone test would break that test, since zone-amarpur is gone afterwards.
  it.each([
    ["/zones", "/zones/zone-amarpur", "DELETE", undefined],
    ["/settings", "/settings", "PATCH", { enableParcel: false }],
  ])(
    "lets an unchanged %s poll be a bodiless 304, and a change a new 200",
    async (path, change, method, body) => {
      const first = await fetch(`${server.apiBase}${path}`);
      const tag = first.headers.get("etag");
      expect(first.status).toBe(200);
      expect(first.headers.get("cache-control")).toBe("no-cache");
      // The tag is the body's SHA-256 in base64url, cut to 22 characters and put in quotes; \w and
      // the hyphen cover that alphabet.
      expect(tag).toMatch(/^"[\w-]{22}"$/);
      const firstBody = await first.text();

      const again = await fetch(`${server.apiBase}${path}`, { headers: { "if-none-match": tag! } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
      // Only what revalidation needs: the copy held keeps the rest of its 200's headers.
      expect(again.headers.get("etag")).toBe(tag);
      expect(again.headers.get("access-control-allow-origin")).toBe("*");
      expect(again.headers.get("x-frame-options")).toBeNull();
      // The limiter's header is dropped by the onSend hook, which strips a 304 down to its short
      // list of kept names.
      expect(again.headers.get("x-ratelimit-limit")).toBeNull();
      expect(first.headers.get("x-frame-options")).toBeNull();
      expect(first.headers.get("x-content-type-options")).toBe("nosniff");
      // A tag that doesn't match gets the full answer, and the same text as before since nothing
      // has changed yet.
      const other = await fetch(`${server.apiBase}${path}`, {
        headers: { "if-none-match": '"something-else"' },
      });
      expect(other.status).toBe(200);
      expect(await other.text()).toBe(firstBody);

      const changed = await server.operator(method, change, body);
      expect(changed.status).toBe(200);
      // The old tag is sent once more. It is a hash of the body, so the operator's change alone
      // makes it stale and brings a full 200.
      const after = await fetch(`${server.apiBase}${path}`, { headers: { "if-none-match": tag! } });
      expect(after.status).toBe(200);
      expect(after.headers.get("etag")).not.toBe(tag);
      expect(await after.text()).not.toBe(firstBody);
    },
  );
});
