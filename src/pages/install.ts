// The account pages' state and their "whenever" rules: fonts, broadcasts, ticket answers.
import { batch, effect, signal } from "@preact/signals";
import type { App } from "../app/app";
import { NOTIFICATION_CHIME, playChime } from "../app/chimes";
import { COMPLAINT_SHAPE, complaintsAnswer, NOTIFICATION_SHAPE } from "../backend/readers";
import { isRecord, type WireRecord } from "../backend/records";
import { fontOf } from "./appearance";
import { concernsCustomer } from "./audience";
import { loadFontFaces } from "./font_faces";
import { createSupportForm, resolvedToast, withTicketUpdate } from "./support_state";

export function createPages() {
  return {
    support: createSupportForm(),
    /** The open policy section; it stays open across visits, and refers to the list as it now stands. */
    openPolicy: signal<number | null>(null),
  };
}

export type Pages = ReturnType<typeof createPages>;

export function installPages(app: App): () => void {
  const { live, sync, account, notifications, shell, platform } = app;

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

  const fonts = effect(() => {
    loadFontFaces(fontOf(app.appearance.font.value), (error) =>
      platform.log.error("Error loading font:", error),
    );
  });

  // The ticket list belongs to the session: a sign-in or sign-out reads it afresh (the start-up read
  // may have gone out before the session existed).
  let lastToken = account.sessionToken.peek();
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

  return () => {
    fonts();
    tickets();
  };
}

/** The sign-in form starts empty for the next person on a shared phone. */
export function emptySignInForm(app: App): void {
  batch(() => {
    app.login.phone.value = "";
    app.login.email.value = "";
    app.login.name.value = "";
    app.login.gender.value = "Male";
    app.login.referral.value = "";
  });
}
