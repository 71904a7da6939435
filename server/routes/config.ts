import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Api, AppContext } from "../context.ts";
import { perMinute } from "./auth.ts";

// The app reads zones and settings every 5 s and the rest once at start; a few tabs behind one
// address stay far below this, a script hammering the lists does not.
export const CONFIG_READS_PER_MINUTE = 300;

/**
 * The app polls zones and settings every few seconds: each answer carries an ETag and must be
 * revalidated, so an unchanged poll is a bodiless 304 (the browser hands the app its cached 200).
 */
export function revalidated(
  request: FastifyRequest,
  reply: FastifyReply,
  value: unknown,
  /** Mixed into the tag, so equal bodies of two owners never share one. */
  owner = "",
): string | FastifyReply {
  const body = JSON.stringify(value);
  const tag = `"${createHash("sha256").update(owner).update(body).digest("base64url").slice(0, 22)}"`;
  if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-cache");
  reply.header("etag", tag).type("application/json; charset=utf-8");
  const wanted = request.headers["if-none-match"];
  const tags = typeof wanted === "string" ? wanted.split(",").map((t) => t.trim().replace(/^W\//, "")) : [];
  if (tags.includes(tag) || tags.includes("*")) return reply.code(304).send();
  return body;
}

// A 304 only confirms the copy the browser holds, which keeps the headers of its 200; a poll every
// 5 s need not carry the security, preflight and limiter headers again.
const KEPT_ON_304 = new Set(["etag", "cache-control", "access-control-allow-origin", "vary"]);

export async function bare304(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode !== 304) return payload;
  for (const name of Object.keys(reply.getHeaders())) {
    if (!KEPT_ON_304.has(name.toLowerCase())) reply.removeHeader(name);
  }
  return payload;
}

/** The configuration the app reads at start and every few seconds, answered as stored. */
export function registerConfigRoutes(api: Api, { repos }: AppContext): void {
  const config = perMinute(CONFIG_READS_PER_MINUTE);
  api.get("/zones", { config, onSend: bare304 }, async (request, reply) =>
    revalidated(request, reply, repos.zones.list()),
  );
  api.get("/settings", { config, onSend: bare304 }, async (request, reply) =>
    revalidated(request, reply, repos.settings.get()),
  );
  api.get("/promos", { config }, async () => repos.promos.list());
  api.get("/notifications", { config }, async () => repos.notifications.list());
  api.get("/languages", { config }, async () => repos.languages.list());
}
