import type { Api, AppContext } from "../context.ts";

/** The configuration the app reads at start and every few seconds, answered as stored. */
export function registerConfigRoutes(api: Api, { repos }: AppContext): void {
  api.get("/zones", async () => repos.zones.list());
  api.get("/settings", async () => repos.settings.get());
  api.get("/promos", async () => repos.promos.list());
  api.get("/notifications", async () => repos.notifications.list());
  api.get("/languages", async () => repos.languages.list());
}
