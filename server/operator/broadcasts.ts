import type { Api, AppContext } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import { randomId } from "../security.ts";
import { indiaDateTime } from "../time.ts";
import { NotificationBody, RawFrameBody } from "./schemas.ts";

export function registerOperatorBroadcastRoutes(api: Api, { repos, live, now }: AppContext): void {
  api.post("/notifications", { schema: { body: NotificationBody } }, async (request, reply) => {
    const at = now();
    // The id and time are ours to give, whatever the operator sent.
    const notification: Doc = {
      target: "all",
      city: "all",
      ...request.body,
      id: randomId("notif-"),
      date: indiaDateTime(at),
    };
    repos.notifications.insert(String(notification.id), at, notification);
    live.broadcast({ type: "NOTIFICATION_BROADCAST", data: notification });
    return reply.code(201).send(notification);
  });

  // Sends a frame exactly as typed, so the app's handling of broken frames can be tried for real.
  api.post("/live/raw", { schema: { body: RawFrameBody } }, async (request) => ({
    sent: live.sendRaw(request.body.text),
  }));
}
