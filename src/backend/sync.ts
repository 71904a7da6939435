// Configuration copies: zones and settings every 5000 ms, the one-shot lists at start, and their live events.
import { effect, type ReadonlySignal, type Signal, signal, untracked } from "@preact/signals";
import type { Timers } from "../app/timers";
import type { Language } from "../i18n/lookup";
import type { DevLog } from "../platform/platform";
import type { Api, ApiOptions } from "./api";
import type { LiveChannel } from "./live";
import {
  complaintsAnswer,
  couponsAnswer,
  languagesAnswer,
  notificationsAnswer,
  readComplaints,
  readCoupons,
  readLanguages,
  readNotifications,
  readSettings as readSettingsRecord,
  readZones as readZoneList,
  SETTINGS_SHAPE,
  settingsAnswer,
  ZONE_SHAPE,
  zonesAnswer,
} from "./readers";
import { isRecord, type PlatformSettings, type WireRecord, type Zone } from "./records";
import { applyZoneDeleted, applyZoneUpdated } from "./zone_events";

export const SYNC_MS = 5000;
/** The screens before anyone is signed in: nothing there shows a notification. */
const WAY_IN = new Set(["splash", "select_lang", "onboarding", "login"]);
export const MAINTENANCE_TOAST = "⚠️ Platform is currently undergoing maintenance!";

export function createSync(api: Api, timers: Timers, log: DevLog) {
  const zones = signal<Zone[]>([]);
  const settings = signal<PlatformSettings>({});
  const promos = signal<WireRecord[]>([]);
  const notifications = signal<WireRecord[]>([]);
  const complaints = signal<WireRecord[]>([]);
  const languages = signal<Language[]>([]);

  /** Whatever parses is taken; the status code is not looked at. */
  const read = (
    path: string,
    label: string,
    answer: (raw: unknown) => unknown,
    take: (data: unknown, body: string | undefined) => void,
    logFailure = true,
    more: Pick<ApiOptions, "heldBody" | "background"> = {},
  ) =>
    api.request(path, { read: answer, ...more }).then(
      (answer) => {
        if (answer.unchanged) return;
        if (answer.parsed) take(answer.data, answer.body);
        else if (logFailure) log.error(label, new Error(`Unreadable answer from ${path} (${answer.status})`));
      },
      (err) => {
        if (logFailure) log.error(label, err);
      },
    );

  /**
   * A poll that brings what the app already holds changes nothing, so nothing redraws every 5 s; the
   * very body it last took is not even parsed again, unless a live event has changed the copy since.
   * The timer's reads go in the background (off the main thread where the device can).
   */
  function periodic<T>(
    path: string,
    label: string,
    answer: (raw: unknown) => unknown,
    held: Signal<T>,
    readCopy: (data: unknown) => T,
  ) {
    let taken: { body: string; value: T } | undefined;
    return (background = false) =>
      read(
        path,
        label,
        answer,
        (data, body) => {
          const next = readCopy(data);
          if (JSON.stringify(next) !== JSON.stringify(held.peek())) held.value = next;
          taken = body === undefined ? undefined : { body, value: held.peek() };
        },
        true,
        { heldBody: taken && taken.value === held.peek() ? taken.body : undefined, background },
      );
  }
  const readZones = periodic("/zones", "Error fetching backend zones:", zonesAnswer, zones, readZoneList);
  // A non-object answer would leave readers without a record to read; it counts as every field absent.
  const readSettings = periodic(
    "/settings",
    "Error fetching backend settings:",
    settingsAnswer,
    settings,
    readSettingsRecord,
  );
  const readPromos = (logFailure = true) =>
    read(
      "/promos",
      "Error fetching promos:",
      couponsAnswer,
      (data) => {
        promos.value = readCoupons(data);
      },
      logFailure,
    );

  let notificationsAsked = false;
  // Once per run; broadcasts taken while the list was on its way stay in front of it.
  const readNotificationList = () => {
    if (notificationsAsked) return;
    notificationsAsked = true;
    void read("/notifications", "Error fetching notifications:", notificationsAnswer, (data) => {
      const listed = readNotifications(data);
      const ids = new Set(listed.map((n) => n.id));
      notifications.value = [...notifications.peek().filter((n) => !ids.has(n.id)), ...listed];
    });
  };

  return {
    zones,
    settings,
    promos,
    notifications,
    complaints,
    languages,
    readZones,
    readSettings,
    /**
     * Start-up: both periodic reads at once plus the timer, then the one-shot lists in order. A
     * signed-out start skips the notifications (see followSignIn) and, without a session, the
     * tickets, which the backend only gives to their owner's session.
     */
    start({ signedIn, hasSession }: { signedIn: boolean; hasSession: boolean }) {
      void readZones();
      void readSettings();
      timers.interval(() => {
        void readZones(true);
        void readSettings(true);
      }, SYNC_MS);
      void readPromos();
      if (signedIn || hasSession) readNotificationList();
      if (hasSession) {
        void read("/complaints", "Error fetching complaints:", complaintsAnswer, (data) => {
          complaints.value = readComplaints(data);
        });
      }
      void read("/languages", "Error fetching languages:", languagesAnswer, (data) => {
        languages.value = readLanguages(data);
      });
    },
    /** A signed-out start asks for the notification list once a screen past the way in shows. */
    followSignIn(step: ReadonlySignal<string>): () => void {
      return effect(() => {
        if (!WAY_IN.has(step.value)) untracked(readNotificationList);
      });
    },
    install(live: LiveChannel, showToast: (text: string) => void) {
      live.on(
        "SETTINGS_UPDATED",
        (msg) => {
          settings.value = (isRecord(msg.data) ? msg.data : {}) as PlatformSettings;
          if (isRecord(msg.data) && msg.data.maintenance === true) showToast(MAINTENANCE_TOAST);
        },
        SETTINGS_SHAPE,
      );
      live.on(
        "ZONE_UPDATED",
        (msg) => {
          if (isRecord(msg.data)) zones.value = applyZoneUpdated(zones.peek(), msg.data as Zone);
        },
        ZONE_SHAPE,
      );
      live.on(
        "ZONE_CREATED",
        (msg) => {
          if (isRecord(msg.data)) zones.value = [...zones.peek(), msg.data as Zone];
        },
        ZONE_SHAPE,
      );
      live.on("ZONE_DELETED", (msg) => {
        zones.value = applyZoneDeleted(zones.peek(), msg.id, msg.cleanName);
      });
      const refetchPromos = () => void readPromos(false);
      live.on("PROMO_CREATED", refetchPromos);
      live.on("PROMO_UPDATED", refetchPromos);
      live.on("PROMO_DELETED", refetchPromos);
    },
  };
}

export type Sync = ReturnType<typeof createSync>;
