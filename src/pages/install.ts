// The account pages' state and their "whenever" rules: fonts here; broadcasts, ticket answers and
// the session's ticket list in page_events, installed once one arrives or the session changes.
import { batch, effect, signal } from "@preact/signals";
import type { App } from "../app/app";
import { changedSince, featureModule, installLazily } from "../app/lazy_feature";
import { fontOf, textSizeOf } from "./appearance";
import { loadFontFaces } from "./font_faces";
import { createSupportForm } from "./support_state";

export function createPages() {
  return {
    support: createSupportForm(),
    /** The open policy section; it stays open across visits, and refers to the list as it now stands. */
    openPolicy: signal<number | null>(null),
  };
}

export type Pages = ReturnType<typeof createPages>;

/** Broadcasts, ticket answers and the session's ticket list arrive as their own chunk. */
const events = featureModule(() => import("./page_events"));

/** Fetches the broadcast and ticket handlers while home is quiet, so an announcement pops up at once. */
export const preloadPageEvents = (): Promise<void> => events.preload();

export function installPages(app: App): () => void {
  const { account, platform } = app;

  const fonts = effect(() => {
    loadFontFaces(fontOf(app.appearance.font.value), (error) =>
      platform.log.error("Error loading font:", error),
    );
  });

  const textSize = effect(() => platform.page.setTextSize(textSizeOf(app.appearance.textSize.value)));

  // The session the app started with: the ticket list follows every change from it.
  const startToken = account.sessionToken.peek();
  const stopEvents = installLazily(
    { live: app.live, log: platform.log },
    {
      module: events,
      needed: changedSince([account.sessionToken]),
      events: ["NOTIFICATION_BROADCAST", "COMPLAINT_UPDATED"],
      install: (m, live) => m.installPageEvents(app, live, startToken),
      failure: "Error loading the notification handlers:",
    },
  );

  return () => {
    fonts();
    textSize();
    stopEvents();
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
