import type { Api, AppContext } from "../context.ts";
import { perMinute } from "./auth.ts";

// The app reads zones and settings every 5 s and the rest once at start; a few tabs behind one
// address stay far below this, a script hammering the lists does not.
export const CONFIG_READS_PER_MINUTE = 300;

/** The configuration the app reads at start and every few seconds, answered as stored. */
export function registerConfigRoutes(api: Api, { repos }: AppContext): void {
  const config = perMinute(CONFIG_READS_PER_MINUTE);
  api.get("/zones", { config }, async () => repos.zones.list());
  api.get("/settings", { config }, async () => repos.settings.get());
  api.get("/promos", { config }, async () => repos.promos.list());
  api.get("/notifications", { config }, async () => repos.notifications.list());
  api.get("/languages", { config }, async () => repos.languages.list());
}
