/*
 * Checks limits and headers by injecting requests into built servers, so no port is opened. The
 * rate-limit and nesting groups share one seeded server on an in-memory database. The page group
 * builds a second server over a temporary folder that holds a page and its origins file. The
 * write-ahead log test skips the server and opens a real database file.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, MAX_JSON_DEPTH } from "./app.ts";
import type { Api } from "./context.ts";
import { contentSecurityPolicy, inlineStyleHashes, PAGE_ORIGIN } from "./csp.ts";
import { openDatabase } from "./db/database.ts";

let app: Api;

beforeAll(async () => {
  app = await buildServer({ db: ":memory:", seed: true, operatorToken: "t".repeat(16), devCodes: true });
});
afterAll(() => app.close());

// The rows run against one server from one address, so they hold only if each route keeps its own
// count: /api/zones alone uses up 301 requests before /api/settings begins.
describe("rate limits on the open reads", () => {
  it.each([
    ["/api/zones", 300],
    ["/api/settings", 300],
    ["/api/promos", 300],
    ["/api/notifications", 300],
    ["/api/languages", 300],
    ["/api/captains", 300],
    ["/api/rides/ride-0000", 300],
    ["/api/ip-location", 60],
    ["/tiles/3/1/1.png", 600],
  ])("GET %s takes %i a minute from one address, then answers 429", async (url, limit) => {
    // Only the absence of 429 matters here, so the distinct codes are gathered and a route may
    // answer anything else within its quota.
    const statuses = new Set<number>();
    for (let n = 0; n < limit; n++)
      statuses.add((await app.inject({ url, remoteAddress: "198.51.100.20" })).statusCode);
    expect(statuses.has(429)).toBe(false);
    const refused = await app.inject({ url, remoteAddress: "198.51.100.20" });
    expect([refused.statusCode, refused.json()]).toEqual([
      429,
      { error: "Too many requests. Please wait a minute and try again." },
    ]);
    // Another address is not held up.
    expect((await app.inject({ url, remoteAddress: "198.51.100.21" })).statusCode).not.toBe(429);
  });
});

describe("deeply nested JSON", () => {
  // nested(2) gives [[1]], so the depth counts the arrays alone.
  const nested = (depth: number) => `${"[".repeat(depth)}1${"]".repeat(depth)}`;
  const ride = JSON.stringify({ id: "ride-1234", customerId: "", fare: 50 });

  it.each([
    ["POST", "/api/rides"],
    ["POST", "/api/complaints"],
    ["POST", "/api/send-otp"],
    ["POST", "/api/operator/zones"],
    ["PUT", "/api/operator/settings"],
  ] as const)("%s %s answers 400 for a body nested deeper than the records go", async (method, url) => {
    for (const depth of [MAX_JSON_DEPTH + 1, 5000, 30_000]) {
      // The ride's last brace is swapped for the extra field and a new brace, so the arrays sit
      // one level inside an object. The same ride goes to every route, whatever fields that route
      // expects, so the depth error has to come before any complaint about fields.
      const answer = await app.inject({
        method,
        url,
        headers: {
          "content-type": "application/json",
          "x-role": "customer",
          authorization: `Bearer ${"t".repeat(16)}`,
        },
        payload: ride.replace(/}$/, `,"extra":${nested(depth)}}`),
      });
      expect([answer.statusCode, answer.json()]).toEqual([
        400,
        { error: `body is nested more than ${MAX_JSON_DEPTH} levels deep` },
      ]);
    }
  });

  it("still reads brackets inside texts as text, and a zone polygon as deep as the records go", async () => {
    // The name holds 80 opening brackets and ends in a quote, a backslash and a quote. A depth
    // count that ignored strings, or misread the escapes and thought the string had ended, could
    // refuse this body, whose real nesting is three levels: object, points, pair.
    const answer = await app.inject({
      method: "POST",
      url: "/api/operator/zones",
      headers: { "content-type": "application/json", authorization: `Bearer ${"t".repeat(16)}` },
      payload: JSON.stringify({
        id: "zone-deep",
        name: `Deep ${"[{".repeat(40)} "\\"`,
        status: "active",
        shapeType: "polygon",
        points: [
          [24.8, 86.9],
          [24.9, 86.9],
          [24.9, 87.0],
        ],
      }),
    });
    expect(answer.statusCode).toBe(201);
  });
});

describe("the database file", () => {
  it("syncs every commit of its write-ahead log", () => {
    // An in-memory database cannot use a write-ahead log, and synchronous belongs to the
    // connection, so both are read from the handle openDatabase returned for a real file.
    const dir = mkdtempSync(join(tmpdir(), "kelvano-sync-"));
    const db = openDatabase(join(dir, "kelvano.db"));
    expect([db.pragma("journal_mode", { simple: true }), db.pragma("synchronous", { simple: true })]).toEqual(
      [
        "wal",
        2, // FULL
      ],
    );
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe("the page's policies", () => {
  // The style hash covers the exact text between the tags, so the page and the expected policy
  // must be built from this one string.
  const style = "html { background: #0b0f17; }";
  let dir: string;
  let page: Api;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "kelvano-csp-"));
    writeFileSync(
      join(dir, "index.html"),
      `<!doctype html><html><head><style>${style}</style></head></html>`,
    );
    // These addresses carry paths and placeholders that the policy must reduce to origins: the
    // backend's /api path goes and a wss twin is added, while {s} becomes a * subdomain.
    writeFileSync(
      join(dir, "origins.json"),
      JSON.stringify({
        backendUrl: "https://api.kelvano.example/api",
        tileUrl: "https://{s}.tiles.example.org/{z}/{x}/{y}.png",
        routeUrl: "https://router.example.net/osrm",
        checkoutUrl: "https://checkout.gateway.example/v1/checkout.js",
      }),
    );
    page = await buildServer({ db: ":memory:", operatorToken: "t".repeat(16), staticDir: dir });
  });
  afterAll(async () => {
    await page.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("the HTML carries a policy narrowed to the origins the build talks to", async () => {
    const answer = await page.inject({ url: "/" });
    expect(answer.headers["content-security-policy"]).toBe(
      [
        "default-src 'self'",
        "script-src 'self' https://checkout.gateway.example",
        `style-src 'self' ${inlineStyleHashes(`<style>${style}</style>`)[0]}`,
        "font-src 'self' data:",
        "img-src 'self' data: blob: https://*.tiles.example.org",
        "connect-src 'self' https://api.kelvano.example wss://api.kelvano.example https://router.example.net https://checkout.gateway.example",
        "media-src 'self' blob:",
        "worker-src 'self' blob:",
        "frame-src 'self' https://checkout.gateway.example",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join("; "),
    );
    expect(answer.headers["permissions-policy"]).toBe("geolocation=(self), camera=(self), microphone=(self)");
    // The folder has no wallet file; an app path like this must get the same policy as the root.
    expect((await page.inject({ url: "/wallet" })).headers["content-security-policy"]).toBe(
      answer.headers["content-security-policy"],
    );
  });

  it("JSON answers carry no policy", async () => {
    const answer = await page.inject({ url: "/api/settings" });
    expect([answer.statusCode, answer.headers["content-security-policy"]]).toEqual([200, undefined]);
  });

  it("a build on the page's own origin allows that origin alone", () => {
    const policy = contentSecurityPolicy(
      {
        backendUrl: `${PAGE_ORIGIN}/api`,
        tileUrl: `${PAGE_ORIGIN}/tiles/{z}/{x}/{y}.png`,
        routeUrl: `${PAGE_ORIGIN}/osrm`,
        checkoutUrl: `${PAGE_ORIGIN}/gateway/checkout.js`,
      },
      [],
    );
    // The semicolon proves that the list ends at 'self', with no further source after it.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("img-src 'self' data: blob:;");
    expect(policy).not.toMatch(/https?:|wss?:|unsafe/);
  });
});
