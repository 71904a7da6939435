/*
 * Checks how the build variables and the page's origin become the app's settings, and how the live
 * channel and map tile addresses follow from them. Each case passes its own plain env object and a
 * literal origin to readConfig, or an address straight to liveUrlFor, and compares the strings
 * that come back. No case reads the real build environment, opens a connection or leaves state for
 * the next.
 */
import { describe, expect, it } from "vitest";
import { liveUrlFor, readConfig, tileUrlFor } from "./config";

describe("build settings", () => {
  // The port must survive while the path goes: the third row keeps :8443 but loses /v1/api/, since
  // liveUrlFor takes only the host from the parsed address.
  it.each([
    ["https://api.kelvano.in/api", "wss://api.kelvano.in/?role=customer"],
    ["http://localhost:8080/api", "ws://localhost:8080/?role=customer"],
    ["https://tunnel.example.net:8443/v1/api/", "wss://tunnel.example.net:8443/?role=customer"],
  ])("derives the live channel from %s", (backend, live) => {
    expect(liveUrlFor(backend)).toBe(live);
  });

  // Tile addresses hang off the backend's origin, not its full base, so /api must not show up in
  // them.
  it("defaults the backend to the page's own origin under /api", () => {
    const config = readConfig({}, "http://localhost:5173");
    expect(config.backendUrl).toBe("http://localhost:5173/api");
    expect(config.liveUrl).toBe("ws://localhost:5173/?role=customer");
    expect(config.tileUrl).toBe("http://localhost:5173/tiles/{z}/{x}/{y}.png");
    expect(config.darkTileUrl).toBe("http://localhost:5173/tiles/dark/{z}/{x}/{y}.png");
    expect(config.tileAttribution).toBe("");
  });

  // A credit without a tile server is dropped, a server without a credit gives an empty string
  // rather than undefined, and surrounding spaces are trimmed.
  it.each([
    [{ VITE_TILE_ATTRIBUTION: "© Someone" }, ""],
    [{ VITE_TILE_URL: "https://t.example.org/{z}/{x}/{y}.png" }, ""],
    [
      { VITE_TILE_URL: "https://t.example.org/{z}/{x}/{y}.png", VITE_TILE_ATTRIBUTION: "  © Map makers  " },
      "© Map makers",
    ],
  ])("credits a tile server only when one is set: %j", (env, attribution) => {
    expect(readConfig(env, "http://localhost").tileAttribution).toBe(attribution);
  });

  // Only the exact name "dark" picks the dark template; "glass" stands for the other names, which
  // share the plain one.
  it.each([
    ["light", "/tiles/{z}/{x}/{y}.png"],
    ["glass", "/tiles/{z}/{x}/{y}.png"],
    ["dark", "/tiles/dark/{z}/{x}/{y}.png"],
  ])("draws the %s theme's map from %s", (theme, path) => {
    expect(tileUrlFor(readConfig({}, "http://localhost"), theme)).toBe(`http://localhost${path}`);
  });

  it("keeps one set tile server under every theme", () => {
    const config = readConfig({ VITE_TILE_URL: "https://t.example.org/{z}/{x}/{y}.png" }, "http://localhost");
    expect(["light", "dark"].map((theme) => tileUrlFor(config, theme))).toEqual([
      "https://t.example.org/{z}/{x}/{y}.png",
      "https://t.example.org/{z}/{x}/{y}.png",
    ]);
  });

  it("takes every setting from the build", () => {
    const config = readConfig(
      {
        VITE_BACKEND_URL: "https://ops.example.org/api/",
        VITE_TILE_URL: "https://tiles.example.org/{z}/{x}/{y}.png",
        VITE_TILE_ATTRIBUTION: "© Example map makers",
        VITE_ROUTE_URL: "https://route.example.org",
        VITE_CHECKOUT_URL: "https://pay.example.org/checkout.js",
        VITE_SUPPORT_PHONE: "+91 9000000000",
        VITE_SUPPORT_EMAIL: "help@example.org",
        VITE_FALLBACK_DRIVER_CODE: "1357",
        VITE_FALLBACK_START_CODE: "2468",
      },
      "http://ignored",
    );
    // Comparing the whole object means a setting added to readConfig with a defined value fails
    // here until it is listed. liveUrl and darkTileUrl have no variable of their own: they follow
    // the backend and tile settings.
    expect(config).toEqual({
      backendUrl: "https://ops.example.org/api",
      liveUrl: "wss://ops.example.org/?role=customer",
      tileUrl: "https://tiles.example.org/{z}/{x}/{y}.png",
      darkTileUrl: "https://tiles.example.org/{z}/{x}/{y}.png",
      tileAttribution: "© Example map makers",
      routeUrl: "https://route.example.org",
      checkoutUrl: "https://pay.example.org/checkout.js",
      supportPhone: "+91 9000000000",
      supportEmail: "help@example.org",
      fallbackDriverCode: "1357",
      fallbackStartCode: "2468",
    });
  });

  // Codes are listed captain first, then start, and each falls back alone: "0042" keeps its
  // leading zeros as text while the empty start code becomes "7390".
  it.each([
    [{}, ["4821", "7390"]],
    [{ VITE_FALLBACK_DRIVER_CODE: "12345", VITE_FALLBACK_START_CODE: "12a4" }, ["4821", "7390"]],
    [{ VITE_FALLBACK_DRIVER_CODE: "0042", VITE_FALLBACK_START_CODE: "" }, ["0042", "7390"]],
  ])("keeps the built-in fallback codes unless a setting is four digits: %j", (env, codes) => {
    const config = readConfig(env, "http://localhost");
    expect([config.fallbackDriverCode, config.fallbackStartCode]).toEqual(codes);
  });
});
