import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Where the built app reaches out to; written by the build beside index.html. */
export interface AppOrigins {
  backendUrl: string;
  tileUrl: string;
  routeUrl: string;
  checkoutUrl: string;
}

export const ORIGINS_FILE = "origins.json";
/** The build's stand-in for "the page's own origin", which only the browser knows. */
export const PAGE_ORIGIN = "http://page-origin.invalid";

export const PERMISSIONS_POLICY = "geolocation=(self), camera=(self), microphone=(self)";

/** A CSP source for the origin of a URL or tile template: 'self' for the page's own, `*.` for `{s}`. */
export function sourceOf(url: string, scheme?: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!match) return undefined;
  const host = match[2].toLowerCase().replace(/\{s\}/g, "*");
  const origin = `${scheme ?? match[1].toLowerCase()}://${host}`;
  if (`${match[1].toLowerCase()}://${host}` === PAGE_ORIGIN) return scheme ? undefined : "'self'";
  return origin;
}

const live = (url: string) => sourceOf(url, /^https:/i.test(url) ? "wss" : "ws");

function unique(sources: (string | undefined)[]): string {
  return [...new Set(sources.filter((s): s is string => s !== undefined))].join(" ");
}

/** sha256 sources for the inline <style> blocks of the page (the boot screen paints with them). */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${createHash("sha256").update(m[1], "utf8").digest("base64")}'`,
  );
}

/** The page's policy: its own origin plus the backend, tiles, route service and checkout it was built for. */
export function contentSecurityPolicy(origins: AppOrigins, styleHashes: string[]): string {
  const backend = sourceOf(origins.backendUrl);
  const checkout = sourceOf(origins.checkoutUrl);
  const directives: Record<string, string> = {
    "default-src": "'self'",
    "script-src": unique(["'self'", checkout]),
    // No 'unsafe-inline': markup styles nothing by attribute, only the boot screen's hashed block.
    "style-src": unique(["'self'", ...styleHashes]),
    "font-src": "'self' data:",
    "img-src": unique(["'self'", "data:", "blob:", sourceOf(origins.tileUrl)]),
    "connect-src": unique([
      "'self'",
      backend,
      live(origins.backendUrl),
      sourceOf(origins.routeUrl),
      checkout,
    ]),
    "media-src": "'self' blob:",
    "worker-src": "'self' blob:",
    "frame-src": unique(["'self'", checkout]),
    "object-src": "'none'",
    "base-uri": "'self'",
    "form-action": "'self'",
    "frame-ancestors": "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}

const SAME_ORIGIN: AppOrigins = {
  backendUrl: `${PAGE_ORIGIN}/api`,
  tileUrl: `${PAGE_ORIGIN}/tiles/{z}/{x}/{y}.png`,
  routeUrl: `${PAGE_ORIGIN}/osrm`,
  checkoutUrl: `${PAGE_ORIGIN}/gateway/checkout.js`,
};

/** The policy for the built app in `root`; a build without its origins file talks to its own origin. */
export function policyForBuild(root: string): string {
  const file = join(root, ORIGINS_FILE);
  const origins = existsSync(file)
    ? { ...SAME_ORIGIN, ...(JSON.parse(readFileSync(file, "utf8")) as Partial<AppOrigins>) }
    : SAME_ORIGIN;
  return contentSecurityPolicy(origins, inlineStyleHashes(readFileSync(join(root, "index.html"), "utf8")));
}
