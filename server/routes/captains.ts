import type { Api, AppContext } from "../context.ts";
import { perMinute } from "./auth.ts";

// The booking map polls every 2 s.
export const CAPTAIN_READS_PER_MINUTE = 300;

/** The whole fleet, on duty or not: the app picks the online ones around the pickup itself. */
export function registerCaptainRoutes(api: Api, { captains }: AppContext): void {
  api.get("/captains", { config: perMinute(CAPTAIN_READS_PER_MINUTE) }, async () => captains.list());
}
