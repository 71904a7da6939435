// The customer's own actions during a ride: the captain code, cancelling, the SOS and the chat.
import { batch } from "@preact/signals";
import type { App } from "../app/app";
import { localTimeOfDay } from "../app/format";
import { type ApiAnswer, answerError } from "../backend/api";
import { sendUntilAnswered } from "./retried_write";
import { rideAnswer } from "./ride_records";
import { expectedCaptainCode } from "./trip_view";

export const VERIFIED_TOAST = "✅ Captain verified! Tell them the Start OTP.";
export const VERIFY_ERROR_LOG = "Error setting isCaptainVerified:";
export const CANCEL_ERROR_LOG = "Error cancelling ride on backend:";
export const SEARCH_CANCELLED_TOAST = "Booking request cancelled.";
export const rideCancelledToast = (reason: string) => `❌ Ride cancelled: ${reason}`;
export const SOS_OFFLINE_TOAST = "❌ Connection error. Couldn't send SOS!";
export const SOS_SENT_TOAST = "🚨 SOS Panic Alert sent to Admin dispatch!";
export const SOS_HEADING = "🚨 EMERGENCY SOS ALERT!";
export const SOS_LINE =
  "Are you sure you want to trigger a Panic SOS Alarm? This will instantly alert the Admin dispatch center with your details, name, phone, and current coordinates.";
export const SOS_SEND_BUTTON = "Send SOS";
export const SOS_CANCEL_BUTTON = "Cancel";

export const SEARCH_CANCEL_REASONS = [
  "Changed my mind",
  "Accidental booking",
  "Driver taking too long",
  "Captain asked me to cancel",
  "Other reason",
] as const;
export const SEARCH_CANCEL_QUESTION = "Why are you cancelling? Choose a number (1-5):";
/** The numbered lines under the question, as the customer reads them. */
export const SEARCH_CANCEL_LINES = SEARCH_CANCEL_REASONS.map((reason, i) => `${i + 1}. ${reason}`);
export const SEARCH_CANCEL_OK = "OK";
export const SEARCH_CANCEL_DISMISS = "Cancel";
export const SEARCH_CANCEL_DEFAULT = "Customer cancelled request";

/** Where the SOS says the customer is when the pickup has no usable coordinate. */
export const SOS_FALLBACK_POINT = { lat: 25.0385, lng: 86.903 } as const;

/** The reason picked by the prompt's answer: its leading whole number, 1 to 5. */
export function searchCancelReason(answer: string | null): string {
  const n = answer === null ? Number.NaN : Number.parseInt(answer, 10);
  return n >= 1 && n <= SEARCH_CANCEL_REASONS.length ? SEARCH_CANCEL_REASONS[n - 1] : SEARCH_CANCEL_DEFAULT;
}

function heldRideId(app: App): string | undefined {
  const id = app.trip.currentRide.peek()?.id;
  return id == null || id === "" ? undefined : String(id);
}

/** A customer's write to the held ride, the same body on every try. */
function rideWrite(app: App, rideId: string, body: Record<string, unknown>): () => Promise<ApiAnswer> {
  return () =>
    app.api.request(`/rides/${encodeURIComponent(rideId)}`, {
      method: "PUT",
      role: "customer",
      body,
      read: rideAnswer,
    });
}

export const CANCEL_REFUSED = "❌ Ride could not be cancelled.";

/**
 * The cancellation is written to the ride record, tried again until the backend answers; only then
 * does the app let the ride go (`done`), so a cancellation lost on the way never strands the captain.
 */
export function sendCancellation(app: App, rideId: string, reason: string, done: () => void): void {
  const { trip } = app;
  if (trip.cancelSending.peek()) return;
  trip.cancelSending.value = true;
  sendUntilAnswered(
    app,
    rideWrite(app, rideId, { status: "cancelled", cancelledBy: "customer", cancelReason: reason }),
    (answer) => {
      trip.cancelSending.value = false;
      const held = app.trip.currentRide.peek();
      // A ride the backend does not know is as gone as a cancelled one.
      if (answer.ok || answer.status === 404) {
        // The push of the same cancellation may have let the ride go already; a newer ride stays.
        if (!held || String(held.id) === rideId) done();
        return;
      }
      app.platform.log.error(CANCEL_ERROR_LOG, `answer ${answer.status}`);
      trip.cancelSheetOpen.value = false;
      app.shell.showToast(answerError(answer) ?? CANCEL_REFUSED);
    },
    CANCEL_ERROR_LOG,
  );
}

/** Each typed character goes through here: digits only, at most four, verified at the right code. */
export function enterCaptainCode(app: App, typed: string): void {
  const { trip } = app;
  const digits = typed.replace(/\D/g, "").slice(0, 4);
  trip.captainCodeInput.value = digits;
  if (
    trip.captainVerified.peek() ||
    trip.captainCheckSending.peek() ||
    digits !== expectedCaptainCode(trip.currentRide.peek(), trip.heldDriverCode.peek())
  )
    return;
  const rideId = heldRideId(app);
  if (!rideId) {
    trip.captainVerified.value = true;
    return;
  }
  if (trip.captainCheckSending.peek()) return;
  // Shown as on its way, never as verified, until the backend has taken it.
  trip.captainCheckSending.value = true;
  sendUntilAnswered(
    app,
    rideWrite(app, rideId, { isCaptainVerified: true }),
    (answer) => {
      if (heldRideId(app) !== rideId) return;
      trip.captainCheckSending.value = false;
      if (!answer.ok) {
        app.platform.log.error(VERIFY_ERROR_LOG, `answer ${answer.status}`);
        return;
      }
      trip.captainVerified.value = true;
      app.shell.showToast(VERIFIED_TOAST);
    },
    VERIFY_ERROR_LOG,
  );
}

/** "Cancel Request" on the searching screen: asks for the reason in the app's own prompt. */
export function cancelSearch(app: App): void {
  // One cancellation at a time: the one on its way is not asked for again.
  if (app.trip.cancelSending.peek()) return;
  batch(() => {
    app.trip.searchCancelAnswer.value = "";
    app.trip.searchCancelOpen.value = true;
  });
}

/** The prompt's answer, or null when it was dismissed: the prompt offers no way back. */
export function answerSearchCancel(app: App, answer: string | null): void {
  if (!app.trip.searchCancelOpen.peek()) return;
  app.trip.searchCancelOpen.value = false;
  if (app.trip.cancelSending.peek()) return;
  const reason = searchCancelReason(answer);
  const rideId = heldRideId(app);
  const done = () =>
    batch(() => {
      app.shell.go("booking");
      app.trip.currentRide.value = null;
      app.options.petFlag.value = false;
      app.shell.showToast(SEARCH_CANCELLED_TOAST);
    });
  if (rideId) sendCancellation(app, rideId, reason, done);
  else done();
}

/** The reason the cancel-ride sheet sends: typed text wins over the chosen row. */
export function cancelRideReason(selected: string, custom: string): string {
  return custom.trim() || selected;
}

/** "Confirm Cancel" on the cancel-ride sheet. */
export function cancelRide(app: App): void {
  const { trip } = app;
  const reason = cancelRideReason(trip.cancelReason.peek(), trip.customCancelReason.peek());
  const rideId = heldRideId(app);
  const done = () =>
    batch(() => {
      app.shell.go("booking");
      trip.currentRide.value = null;
      trip.assignedCaptain.value = null;
      trip.rideProgress.value = 0;
      trip.otpStage.value = "otp_pending";
      trip.captainVerified.value = false;
      trip.cancelSheetOpen.value = false;
      trip.customCancelReason.value = "";
      app.shell.showToast(rideCancelledToast(reason));
    });
  if (!rideId) {
    done();
    return;
  }
  if (trip.cancelSending.peek()) return;
  sendCancellation(app, rideId, reason, done);
  app.live.send({
    type: "RIDE_CANCELLED",
    data: { id: rideId, rideId, status: "cancelled", cancelledBy: "customer", cancelReason: reason },
  });
}

const usable = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value !== 0;

/** The SOS frame's data: who, which ride and where the pickup is. */
export function sosData(app: App): Record<string, unknown> {
  const now = app.platform.clock.now();
  const profile = app.account.profile.peek();
  const pickup = app.booking.pickupPlace.peek();
  return {
    id: `sos-${String(now).slice(-4)}`,
    name: profile?.name || "Customer",
    role: "Customer",
    phone: profile?.phone || "9876543210",
    rideId: heldRideId(app) ?? "N/A",
    lat: usable(pickup?.lat) ? pickup.lat : SOS_FALLBACK_POINT.lat,
    lng: usable(pickup?.lng) ? pickup.lng : SOS_FALLBACK_POINT.lng,
    time: localTimeOfDay(app.platform.clock.localDate()),
    status: "Active",
  };
}

/** "🚨 SOS Alarm": asks first, in the app's own dialog. */
export function raiseSos(app: App): void {
  app.trip.sosOpen.value = true;
}

/** The SOS dialog declined: nothing is sent. */
export function dismissSos(app: App): void {
  app.trip.sosOpen.value = false;
}

/** "Send SOS" in the dialog: goes over the live channel only. */
export function confirmSos(app: App): void {
  if (!app.trip.sosOpen.peek()) return;
  app.trip.sosOpen.value = false;
  // A connection whose session the backend refused would drop the alarm: say so rather than "sent".
  if (app.account.liveRefused() || !app.live.send({ type: "SOS_TRIGGERED", data: sosData(app) })) {
    app.shell.showToast(SOS_OFFLINE_TOAST);
    return;
  }
  app.shell.showToast(SOS_SENT_TOAST);
}

/** Appends the customer's line and sends it when the channel is open; a closed channel keeps it unsent. */
export function sendChatMessage(app: App, text: string): void {
  if (text.trim() === "") return;
  const now = app.platform.clock.now();
  app.trip.chatMessages.value = [
    ...app.trip.chatMessages.peek(),
    { id: now, sender: "customer", text, time: localTimeOfDay(app.platform.clock.localDate()) },
  ];
  const rideId = heldRideId(app);
  app.live.send({ type: "CHAT_MESSAGE", ...(rideId ? { rideId } : {}), sender: "customer", text });
}

/** "Send" and Enter: send what is typed, then empty the field whatever was sent. */
export function sendChatInput(app: App): void {
  const text = app.trip.chatInput.peek();
  sendChatMessage(app, text);
  app.trip.chatInput.value = "";
}

export const SUPPORT_ALERT = "Connecting to Support...";

/** The tracking screen's headset: a notice only; the support screen has the real contacts. */
export function contactSupportFromTracking(app: App): void {
  app.platform.dialogs.alert(SUPPORT_ALERT);
}

/** "📞 Call": the phone's dialler with the captain's number. */
export function callCaptain(app: App, phone: string): void {
  app.platform.openExternal(`tel:${phone.replace(/[^\d+]/g, "")}`);
}
