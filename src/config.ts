// Every build setting in one place, so the same app can be pointed at any backend that speaks the contract.

/** Built-in codes for the captain and start codes held before any booking. */
export const FALLBACK_DRIVER_CODE = "4821";
export const FALLBACK_START_CODE = "7390";

export interface AppConfig {
  /** REST base, e.g. https://api.example.in/api */
  backendUrl: string;
  /** Live channel: the backend's origin with the WebSocket scheme, no path, ?role=customer */
  liveUrl: string;
  /** XYZ tile template with {x}, {y}, {z} (and optional {s}) */
  tileUrl: string;
  /** The template under the dark theme: the stand-in's dark style, or the set tile server again. */
  darkTileUrl: string;
  /** The credit line a set tile server asks for, shown on the map as plain text; empty for the stand-in. */
  tileAttribution: string;
  /** OSRM route service base */
  routeUrl: string;
  /** Where the payment gateway's checkout script is loaded from */
  checkoutUrl: string;
  supportPhone: string;
  supportEmail: string;
  /** Captain and start codes held until a booking draws the ride's own; four digits each. */
  fallbackDriverCode: string;
  fallbackStartCode: string;
}

export interface BuildEnv {
  VITE_BACKEND_URL?: string;
  VITE_TILE_URL?: string;
  VITE_TILE_ATTRIBUTION?: string;
  VITE_ROUTE_URL?: string;
  VITE_CHECKOUT_URL?: string;
  VITE_SUPPORT_PHONE?: string;
  VITE_SUPPORT_EMAIL?: string;
  VITE_FALLBACK_DRIVER_CODE?: string;
  VITE_FALLBACK_START_CODE?: string;
}

/** A setting that is not exactly four digits keeps the built-in code. */
const fourDigits = (value: string | undefined, fallback: string) =>
  value && /^\d{4}$/.test(value) ? value : fallback;

/** https→wss and http→ws on the backend's origin; the path is dropped. */
export function liveUrlFor(backendUrl: string): string {
  const url = new URL(backendUrl);
  const scheme = url.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${url.host}/?role=customer`;
}

export function readConfig(env: BuildEnv, pageOrigin: string): AppConfig {
  const backendUrl = (env.VITE_BACKEND_URL || `${pageOrigin}/api`).replace(/\/+$/, "");
  const backendOrigin = new URL(backendUrl).origin;
  return {
    backendUrl,
    liveUrl: liveUrlFor(backendUrl),
    tileUrl: env.VITE_TILE_URL || `${backendOrigin}/tiles/{z}/{x}/{y}.png`,
    darkTileUrl: env.VITE_TILE_URL || `${backendOrigin}/tiles/dark/{z}/{x}/{y}.png`,
    // The stand-in draws the app's own data and needs no credit; a real tile server names its sources.
    tileAttribution: env.VITE_TILE_URL ? (env.VITE_TILE_ATTRIBUTION ?? "").trim() : "",
    routeUrl: env.VITE_ROUTE_URL || `${backendOrigin}/osrm`,
    checkoutUrl: env.VITE_CHECKOUT_URL || `${backendOrigin}/gateway/checkout.js`,
    supportPhone: env.VITE_SUPPORT_PHONE || "+91 6200000000",
    supportEmail: env.VITE_SUPPORT_EMAIL || "support@kelvano.in",
    fallbackDriverCode: fourDigits(env.VITE_FALLBACK_DRIVER_CODE, FALLBACK_DRIVER_CODE),
    fallbackStartCode: fourDigits(env.VITE_FALLBACK_START_CODE, FALLBACK_START_CODE),
  };
}

/** The tile template the map uses under a theme: only the dark theme takes the dark style. */
export function tileUrlFor(config: Pick<AppConfig, "tileUrl" | "darkTileUrl">, theme: string): string {
  return theme === "dark" ? config.darkTileUrl : config.tileUrl;
}
