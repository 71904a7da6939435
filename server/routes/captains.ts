import type { Api, AppContext } from "../context.ts";

/** The whole fleet, on duty or not: the app picks the online ones around the pickup itself. */
export function registerCaptainRoutes(api: Api, { captains }: AppContext): void {
  api.get("/captains", async () => captains.list());
}
