/*
 * Assembles the operator endpoints into one plugin. The outer function takes the shared context
 * and the token and returns the function that does the registering, where a single request hook
 * covers the routes added by each area's register function.
 */
import type { Api, AppContext } from "../context.ts";
import { requireOperatorToken } from "./auth.ts";
import { registerOperatorBroadcastRoutes } from "./broadcasts.ts";
import { registerOperatorConfigRoutes } from "./config.ts";
import { registerOperatorCustomerRoutes } from "./customers.ts";
import { registerOperatorRideRoutes } from "./rides.ts";
import { registerOperatorSessionRoutes } from "./sessions.ts";
import { registerOperatorSosRoutes } from "./sos.ts";
import { registerOperatorTicketRoutes } from "./tickets.ts";

/** The operator API, registered under /api/operator behind the operator's token. */
export function operatorPlugin(ctx: AppContext, operatorToken: string) {
  return async (api: Api) => {
    // The onRequest stage comes before body parsing and schema validation, so the token check
    // precedes both.
    api.addHook("onRequest", requireOperatorToken(operatorToken));
    registerOperatorConfigRoutes(api, ctx);
    registerOperatorBroadcastRoutes(api, ctx);
    registerOperatorCustomerRoutes(api, ctx);
    registerOperatorRideRoutes(api, ctx);
    registerOperatorSessionRoutes(api, ctx);
    registerOperatorSosRoutes(api, ctx);
    registerOperatorTicketRoutes(api, ctx);
  };
}
