// Following the held ride: pushed updates, the 3000 ms poll, the receipt-paid rule, captain
// positions and chat lines from the live channel.
import { batch, computed, effect, untracked } from "@preact/signals";
import type { App } from "../app/app";
import { playChime, RIDE_ACCEPTED_CHIME } from "../app/chimes";
import { localTimeOfDay } from "../app/format";
import type { FeatureLive } from "../app/lazy_feature";
import { isRecord, type WireRecord } from "../backend/records";
import type { TimerId } from "../platform/platform";
import { POSITION_SHAPE, RIDE_SHAPE, rideAnswer } from "./ride_records";
import {
  buildCaptain,
  paymentStatus,
  polledEffects,
  pushedEffects,
  type RideEffects,
  receiptPaidFor,
  rideStatus,
  sameRide,
  UPDATE_LOG,
} from "./ride_status";
import { arrivesInOrder } from "./ride_version";
import { OPENING_CHAT } from "./trip_state";

export const POLL_MS = 3000;
/** A cancellation the backend or the captain made, with the reason it gave. */
export const cancelledWithReason = (reason: string) => `❌ Ride has been cancelled: ${reason}`;

/** Screens on which the held ride is read every POLL_MS; the receipt only while it waits for payment. */
function pollsHere(app: App): boolean {
  const step = app.shell.step.peek();
  return step === "searching" || step === "tracking" || (step === "receipt" && !app.trip.receiptPaid.peek());
}

/** No ride held: its captain, progress and captain-code state go with it. */
function dropHeldRide(trip: App["trip"]): void {
  trip.currentRide.value = null;
  trip.assignedCaptain.value = null;
  trip.rideProgress.value = 0;
  trip.otpStage.value = "otp_pending";
  trip.captainVerified.value = false;
  trip.captainCheckSending.value = false;
  trip.captainCodeInput.value = "";
  // The sheet would offer to cancel a ride that is already gone.
  trip.cancelSheetOpen.value = false;
}

/** Writes one update's effects at once, so the rules that watch them see the finished state. */
function applyEffects(app: App, fx: RideEffects, stopPoll: () => void): void {
  const { trip, shell } = app;
  batch(() => {
    if (fx.progress !== undefined) trip.rideProgress.value = fx.progress;
    if (fx.otpStage) trip.otpStage.value = fx.otpStage;
    if (fx.captainVerified) trip.captainVerified.value = true;
    if (fx.receiptPaid !== undefined) trip.receiptPaid.value = fx.receiptPaid;
    if (fx.clear) dropHeldRide(trip);
    if (fx.stopPoll) stopPoll();
    if (fx.go) shell.go(fx.go);
    if (fx.toast) shell.showToast(fx.toast);
  });
  if (fx.chime) playChime(app.platform.tones, RIDE_ACCEPTED_CHIME);
}

/** A RIDE_UPDATED record: acts only on the held ride. */
export function applyRideUpdate(app: App, data: WireRecord): void {
  app.platform.log.log(UPDATE_LOG, data);
  const held = app.trip.currentRide.peek();
  if (!held || !sameRide(held, data) || !arrivesInOrder(held, data)) return;
  const fx = pushedEffects(data);
  // A ride the customer did not cancel says why it ended (a captain who waited in vain).
  const reason = typeof data.cancelReason === "string" ? data.cancelReason.trim() : "";
  if (fx.row === 6 && reason !== "" && data.cancelledBy !== "customer")
    fx.toast = cancelledWithReason(reason);
  batch(() => {
    app.trip.currentRide.value = data;
    if (fx.captain) app.trip.assignedCaptain.value = buildCaptain(data);
    // Pushed updates never stop the poll; only its own answers do.
    applyEffects(app, fx, () => undefined);
  });
}

function toPoint(data: unknown): { lat: number; lng: number } | undefined {
  if (!isRecord(data)) return undefined;
  const lat = typeof data.lat === "string" ? Number(data.lat) : data.lat;
  const lng = typeof data.lng === "string" ? Number(data.lng) : data.lng;
  return typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

export function installRideTracking(app: App, live: FeatureLive = app.live): () => void {
  const { trip, shell, timers } = app;
  const disposers: Array<() => void> = [];

  // The poll: one timer per held ride id; `generation` tells a late answer it belongs to an earlier ride.
  let pollTimer: TimerId | undefined;
  let generation = 0;
  const stopPoll = () => {
    timers.clear(pollTimer);
    pollTimer = undefined;
  };

  /** One read of the held ride; `anywhere` reads it whatever screen is open (a resync). */
  const tick = async (mine: number, anywhere = false) => {
    const ride = trip.currentRide.peek();
    if ((!anywhere && !pollsHere(app)) || !ride || ride.id == null) return;
    let data: unknown;
    try {
      const answer = await app.api.request(`/rides/${encodeURIComponent(String(ride.id))}`, {
        read: rideAnswer,
      });
      if (!answer.ok || !isRecord(answer.data)) return;
      data = answer.data;
    } catch {
      return;
    }
    const now = trip.currentRide.peek();
    if (mine !== generation || !now || !sameRide(now, ride) || !isRecord(data)) return;
    const answer = data;
    // An answer that left before a newer record arrived is older than what the app holds.
    if (!arrivesInOrder(now, answer)) return;
    // Off the trip screens a resync that finds nothing moved only refreshes the record: it must not
    // pull the customer back to a screen or repeat a Toast at every return to the page.
    if (
      !pollsHere(app) &&
      rideStatus(answer) === rideStatus(now) &&
      paymentStatus(answer) === paymentStatus(now)
    ) {
      trip.currentRide.value = answer;
      return;
    }
    const fx = polledEffects(answer, shell.step.peek() === "searching");
    // Once the code is checked the customer is with the captain: "arrived" says nothing new.
    if (fx.row === 2 && (trip.captainVerified.peek() || trip.captainCheckSending.peek()))
      fx.toast = undefined;
    // The receipt keeps reading the ride while it waits for the payment; a paid one needs no more.
    const stopAtReceipt = fx.row === 4 ? () => undefined : stopPoll;
    batch(() => {
      trip.currentRide.value = answer;
      if (answer.captain != null && answer.captain !== "") trip.assignedCaptain.value = buildCaptain(answer);
      applyEffects(app, fx, stopAtReceipt);
    });
    if (fx.row === 4 && trip.receiptPaid.peek()) stopPoll();
  };

  /** A push may have been missed (the channel was down, the page hidden): read the held ride now. */
  const resync = () => {
    const ride = trip.currentRide.peek();
    if (disposed || !ride || ride.isDemo === true) return;
    // A paid receipt or a finished ride has nothing left to learn.
    if (rideStatus(ride) === "completed" || (shell.step.peek() === "receipt" && trip.receiptPaid.peek()))
      return;
    void tick(generation, true);
  };
  let disposed = false;
  app.live.onOpen(resync);
  disposers.push(app.platform.page.onReturn(resync), () => {
    disposed = true;
  });

  const rideId = computed(() => {
    const id = trip.currentRide.value?.id;
    return id == null ? null : String(id);
  });
  let lastRideId: string | null = rideId.peek();
  disposers.push(
    effect(() => {
      const id = rideId.value;
      stopPoll();
      generation++;
      const ride = trip.currentRide.peek();
      // A new ride starts clean: nothing of the last one's captain, position or code check carries over.
      if (id !== null && lastRideId !== null && id !== lastRideId) untracked(() => startClean(app));
      if (id !== null) lastRideId = id;
      if (id === null || ride?.isDemo === true) return;
      const mine = generation;
      pollTimer = timers.interval(() => void tick(mine), POLL_MS);
    }),
    stopPoll,
  );

  // The receipt's paid state follows the ride record whenever the receipt, the status or the
  // payment status changes; it runs after an update's own setting, so it has the last word.
  const status = computed(() => rideStatus(trip.currentRide.value));
  const payment = computed(() => paymentStatus(trip.currentRide.value));
  disposers.push(
    effect(() => {
      const step = shell.step.value;
      void status.value;
      void payment.value;
      if (step === "receipt") trip.receiptPaid.value = receiptPaidFor(trip.currentRide.peek());
    }),
  );

  // Another customer on this device never sees the last one's ride, captain, position or chat.
  const customerId = computed(() => {
    const id = app.account.profile.value?.id;
    return id == null ? "" : String(id);
  });
  let heldCustomer = customerId.peek();
  disposers.push(
    effect(() => {
      const now = customerId.value;
      const before = heldCustomer;
      heldCustomer = now;
      // A first sign-in brings no one else's ride along.
      if (now !== before && before !== "") untracked(() => forgetTrip(app));
    }),
  );

  live.on(
    "RIDE_UPDATED",
    (msg) => {
      if (isRecord(msg.data)) applyRideUpdate(app, msg.data);
    },
    RIDE_SHAPE,
  );
  live.on(
    "CAPTAIN_LOCATION_UPDATED",
    (msg) => {
      if (!trip.currentRide.peek()) return;
      const point = toPoint(msg.data);
      if (point) trip.captainPosition.value = point;
    },
    POSITION_SHAPE,
  );
  live.on("CHAT_MESSAGE", (msg) => {
    if (msg.sender !== "captain" || typeof msg.text !== "string") return;
    receiveCaptainMessage(app, msg.text);
  });

  return () => {
    for (const dispose of disposers.splice(0)) dispose();
  };
}

/** What a newly held ride must not inherit from the one before it. */
function startClean(app: App): void {
  const { trip } = app;
  const ride = trip.currentRide.peek();
  batch(() => {
    trip.captainPosition.value = null;
    trip.assignedCaptain.value = ride?.captain ? buildCaptain(ride) : null;
    trip.etaMinutes.value = 10;
    trip.captainVerified.value = ride?.isCaptainVerified === true;
    trip.captainCheckSending.value = false;
    trip.captainCodeInput.value = "";
  });
}

/** Sign-out or a change of account: the trip values go back to how a fresh app holds them. */
export function forgetTrip(app: App): void {
  const { trip } = app;
  batch(() => {
    dropHeldRide(trip);
    trip.receiptPaid.value = false;
    trip.captainPosition.value = null;
    trip.chatMessages.value = [OPENING_CHAT];
    trip.chatInput.value = "";
    trip.chatOpen.value = false;
    trip.customCancelReason.value = "";
    trip.tripDetailsOpen.value = false;
  });
}

/** A captain's line, appended whether or not the chat is open. */
export function receiveCaptainMessage(app: App, text: string): void {
  const now = app.platform.clock.now();
  app.trip.chatMessages.value = [
    ...app.trip.chatMessages.peek(),
    { id: now, sender: "captain", text, time: localTimeOfDay(app.platform.clock.localDate()) },
  ];
}
