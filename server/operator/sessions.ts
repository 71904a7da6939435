import { type Api, type AppContext, HttpError } from "../context.ts";
import { openSession } from "../session.ts";
import { IdParams } from "./schemas.ts";

/**
 * Signs a customer in without a code, for journeys and demos that would otherwise spend the
 * number's daily codes. Only the operator's token reaches it; the session is an ordinary one.
 */
export function registerOperatorSessionRoutes(api: Api, ctx: AppContext): void {
  api.post("/customers/:id/session", { schema: { params: IdParams } }, async (request, reply) => {
    const customer = ctx.repos.customers.get(request.params.id);
    if (!customer) throw new HttpError(404, `Customer ${request.params.id} not found`);
    const identifier =
      typeof customer.phone === "string" && customer.phone !== ""
        ? `phone:${customer.phone}`
        : `customer:${customer.id}`;
    const token = openSession(ctx, { identifier, customerId: customer.id });
    return reply.code(201).send({ token, profile: customer });
  });
}
