/*
 * Starts one server over a throwaway build folder and checks, over HTTP and WebSocket, what it
 * answers: which paths give the page, an asset or a JSON 404, which headers and encoding go with
 * them, how bad bodies are refused and how live sockets end. The tests share that server and
 * folder, so whatever one of them stores is there for the next. The last test restarts the server,
 * and removes the zone it added.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLiveClient, startTestServer, type TestServer } from "./testing.ts";

const INDEX = "<!doctype html><title>Kelvano</title>";
const SCRIPT = "console.log('kelvano');";
let staticDir: string;
let server: TestServer;

// The folder is filled before the server starts, because the server refuses a static folder
// without index.html and derives the page's policy from the build at startup.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "kelvano-dist-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), INDEX);
  writeFileSync(join(staticDir, "assets", "index-abc123.js"), SCRIPT);
  // Holds the same text as the plain file, so only the content-encoding header tells which copy
  // was sent.
  writeFileSync(join(staticDir, "assets", "index-abc123.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(join(staticDir, "sw.js"), SCRIPT);
  writeFileSync(join(staticDir, "manifest.webmanifest"), "{}");
  writeFileSync(join(staticDir, "favicon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  server = await startTestServer({ staticDir });
});
afterAll(async () => {
  // The server goes first, as it still serves from the folder removed next.
  await server.dispose();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Takes the body as ready text and not as an object, so a test can send something that is not JSON
 * under a JSON content type.
 */
function operatorPost(path: string, body: string): Promise<Response> {
  return fetch(`${server.apiBase}/operator${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${server.operatorToken}`, "content-type": "application/json" },
    body,
  });
}

describe("serving the app", () => {
  // /wallet has no file and gets the page, so a reload inside the app works. A missing asset has a
  // file extension and stays a 404, as HTML would be useless to a script tag. /tiles/3/1 looks
  // like a page path but is excluded by its prefix.
  it.each([
    ["/", 200, "text/html; charset=utf-8", INDEX],
    ["/wallet", 200, "text/html; charset=utf-8", INDEX],
    ["/assets/index-abc123.js", 200, "application/javascript; charset=utf-8", SCRIPT],
    ["/assets/missing.js", 404, "application/json; charset=utf-8", '{"error":"Not found"}'],
    ["/api/unknown", 404, "application/json; charset=utf-8", '{"error":"Not found"}'],
    ["/tiles/3/1", 404, "application/json; charset=utf-8", '{"error":"Not found"}'],
    ["/api/operator/unknown", 404, "application/json; charset=utf-8", '{"error":"Not found"}'],
  ])("GET %s → %i", async (path, status, type, text) => {
    const response = await fetch(`${server.origin}${path}`);
    expect([response.status, response.headers.get("content-type"), await response.text()]).toEqual([
      status,
      type,
      text,
    ]);
  });

  // A null in the second column means the header is absent, and referrer-policy is expected
  // exactly where x-frame-options is. The SVG counts as a page because a browser can open it as a
  // document; nosniff stays on every answer.
  it.each([
    ["/", "DENY", "no-cache"],
    ["/assets/index-abc123.js", null, "public, max-age=31536000, immutable"],
    ["/sw.js", null, "no-cache"],
    ["/manifest.webmanifest", null, "no-cache"],
    ["/favicon.svg", "DENY", "no-cache"],
    ["/api/zones", null, "no-cache"],
  ])("GET %s carries the page-only headers only on a page", async (path, frameOptions, caching) => {
    const response = await fetch(`${server.origin}${path}`);
    expect([
      response.headers.get("x-frame-options"),
      response.headers.get("referrer-policy") !== null,
      response.headers.get("x-content-type-options"),
      response.headers.get("cache-control"),
    ]).toEqual([frameOptions, frameOptions !== null, "nosniff", caching]);
  });

  it("names the allowed methods and headers on a preflight only", async () => {
    const answer = await fetch(`${server.apiBase}/promos`);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(answer.headers.get("access-control-allow-methods")).toBeNull();
    const preflight = await fetch(`${server.apiBase}/promos`, { method: "OPTIONS" });
    expect(preflight.headers.get("access-control-allow-methods")).toBe(
      "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    );
  });

  it.each([
    ["br, gzip", "br"],
    ["identity", null],
  ])("sends the precompressed asset to a browser accepting %j", async (accepted, encoding) => {
    const response = await fetch(`${server.origin}/assets/index-abc123.js`, {
      headers: { "accept-encoding": accepted },
    });
    // fetch unpacks brotli itself, so the text is the same in both cases. Vary is expected on the
    // plain copy too, or a cache could hand one browser's encoding to another.
    expect([response.headers.get("content-encoding"), await response.text()]).toEqual([encoding, SCRIPT]);
    expect(response.headers.get("vary")).toBe("accept-encoding");
  });

  it("answers a cross-origin preflight for the headers the app sends", async () => {
    const response = await fetch(`${server.apiBase}/zones`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "bypass-tunnel-reminder, x-role",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    // Header names are compared without regard to case by browsers, so the requested x-role is
    // covered by X-Role.
    expect(response.headers.get("access-control-allow-headers")).toBe(
      "bypass-tunnel-reminder, Content-Type, Authorization, X-Role",
    );
  });
});

describe("request bodies", () => {
  // The first body passes the limit of 65,536 bytes with its 70,000 letters and is refused for
  // size before its content matters. The second nests only one level, so it passes the depth check
  // and fails in the parser.
  it.each([
    ["a body over 64 KiB", JSON.stringify({ text: "x".repeat(70_000) }), 413, "Request body is too large"],
    [
      "text that is not JSON",
      "{text:",
      400,
      "Body is not valid JSON but content-type is set to 'application/json'",
    ],
  ])("refuses %s", async (_case, body, status, error) => {
    const response = await operatorPost("/live/raw", body);
    expect([response.status, await response.json()]).toEqual([status, { error }]);
  });
});

describe("the live channel", () => {
  it("closes a socket that does not speak for a customer", async () => {
    // The upgrade itself succeeds and the refusal comes as a close: 1008 means a policy violation,
    // unlike the 1001 of a stopping server below.
    const stranger = await openLiveClient(server.wsUrl.replace("role=customer", "role=captain"));
    expect(await stranger.closed).toBe(1008);
  });

  it("survives a restart: the data stays, sockets are closed and can connect again", async () => {
    const before = await openLiveClient(server.wsUrl);
    await server.operator("POST", "/zones", { id: "zone-katoria", name: "Katoria" });
    // Waiting for the zone's event proves that the socket was live and the zone announced before
    // the restart begins.
    await before.next();
    await server.restart();
    expect(await before.closed).toBe(1001);

    const zones = await (await fetch(`${server.apiBase}/zones`)).json();
    // The added zone must follow the two that were there already; a restart that began with fresh
    // data would lose it.
    expect(zones.map((zone: { id: string }) => zone.id)).toEqual([
      "zone-banka",
      "zone-amarpur",
      "zone-katoria",
    ]);
    const after = await openLiveClient(server.wsUrl);
    // Serves two ends: the event shows that the new socket is connected to the restarted server,
    // and the shared data is left without the extra zone.
    await server.operator("DELETE", "/zones/zone-katoria");
    expect(JSON.parse(await after.next())).toEqual({
      type: "ZONE_DELETED",
      id: "zone-katoria",
      cleanName: "katoria",
    });
    after.close();
  });
});
