// The account pages' live handlers: broadcasts (the popup and its chime), ticket answers, and the
// ticket list that follows the session.
import { effect } from "@preact/signals";
import type { App } from "../app/app";
import { NOTIFICATION_CHIME, playChime } from "../app/chimes";
import type { FeatureLive } from "../app/lazy_feature";
import { COMPLAINT_SHAPE, complaintsAnswer, NOTIFICATION_SHAPE } from "../backend/readers";
import { isRecord, type WireRecord } from "../backend/records";
import { concernsCustomer } from "./audience";
import { resolvedToast, withTicketUpdate } from "./support_state";

/** `startToken`: the session the app started with; the ticket list follows every change from it. */
export function installPageEvents(
  app: App,
  live: FeatureLive = app.live,
  startToken: string = app.account.sessionToken.peek(),
): () => void {
  const { sync, account, notifications, shell, platform } = app;

  live.on(
    "NOTIFICATION_BROADCAST",
    (msg) => {
      if (!isRecord(msg.data)) return;
      const notification = msg.data as WireRecord;
      if (!concernsCustomer(notification, account.profile.peek()?.zone, shell.cityLabel.peek())) return;
      notifications.popup.value = notification;
      playChime(platform.tones, NOTIFICATION_CHIME);
      sync.notifications.value = [notification, ...sync.notifications.peek()];
    },
    NOTIFICATION_SHAPE,
  );

  live.on(
    "COMPLAINT_UPDATED",
    (msg) => {
      if (!isRecord(msg.data)) return;
      const update = msg.data as WireRecord;
      sync.complaints.value = withTicketUpdate(sync.complaints.peek(), update);
      const id = account.profile.peek()?.id;
      if (id !== undefined && id !== "" && update.userId === id) {
        playChime(platform.tones, NOTIFICATION_CHIME);
        shell.showToast(resolvedToast(update.id));
      }
    },
    COMPLAINT_SHAPE,
  );

  // The ticket list belongs to the session: a sign-in or sign-out reads it afresh (the start-up read
  // may have gone out before the session existed).
  let lastToken = startToken;
  const tickets = effect(() => {
    const token = account.sessionToken.value;
    if (token === lastToken) return;
    lastToken = token;
    if (!token) {
      sync.complaints.value = [];
      return;
    }
    void app.api.request("/complaints", { read: complaintsAnswer }).then(
      (answer) => {
        if (answer.parsed && Array.isArray(answer.data)) sync.complaints.value = answer.data as WireRecord[];
      },
      (error) => platform.log.error("Error fetching complaints:", error),
    );
  });

  return tickets;
}
