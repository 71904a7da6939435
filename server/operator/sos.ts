import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { SosAlert } from "../db/sos.ts";

/** A page of alarms when the operator names no size: a screenful, never the whole history. */
export const SOS_PAGE_SIZE = 50;
export const SOS_MAX_PAGE_SIZE = 200;

const PageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: SOS_MAX_PAGE_SIZE })),
  /** A ref from the previous page: only alarms older than it. */
  before: Type.Optional(Type.Integer({ minimum: 1 })),
});
const RefParams = Type.Object({ ref: Type.Integer({ minimum: 1 }) });

const iso = (time: number) => new Date(time).toISOString();

const view = (alert: SosAlert) => ({
  ref: alert.ref,
  customerId: alert.customerId,
  receivedAt: iso(alert.receivedAt),
  lastReceivedAt: iso(alert.lastAt),
  count: alert.count,
  resolvedAt: alert.resolvedAt === null ? null : iso(alert.resolvedAt),
  alert: alert.doc,
});

/** The SOS alarms customers raised, newest first, a page at a time; an operator resolves them. */
export function registerOperatorSosRoutes(api: Api, { repos, now }: AppContext): void {
  api.get("/sos", { schema: { querystring: PageQuery } }, async (request, reply) => {
    const limit = request.query.limit ?? SOS_PAGE_SIZE;
    // One more than asked says whether a next page exists.
    const alerts = repos.sos.page(limit + 1, request.query.before);
    if (alerts.length > limit) {
      const path = request.url.split("?")[0];
      reply.header("link", `<${path}?limit=${limit}&before=${alerts[limit - 1].ref}>; rel="next"`);
    }
    return alerts.slice(0, limit).map(view);
  });

  api.post("/sos/:ref/resolve", { schema: { params: RefParams } }, async (request) => {
    const alert = repos.sos.resolve(request.params.ref, now());
    if (!alert) throw new HttpError(404, `No SOS alarm ${request.params.ref}`);
    return view(alert);
  });
}
