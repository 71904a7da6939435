// The customer's own actions during a ride: the captain code, cancelling, the SOS and the chat.
import { batch } from "@preact/signals";
import type { App } from "../app/app";
import { localTimeOfDay } from "../app/format";
import { rideAnswer } from "./ride_records";
import { expectedCaptainCode } from "./trip_view";

export const VERIFIED_TOAST = "✅ Captain verified! Tell them the Start OTP.";
export const VERIFY_ERROR_LOG = "Error setting isCaptainVerified:";
export const CANCEL_ERROR_LOG = "Error cancelling ride on backend:";
export const SEARCH_CANCELLED_TOAST = "Booking request cancelled.";
export const rideCancelledToast = (reason: string) => `❌ Ride cancelled: ${reason}`;
export const SOS_OFFLINE_TOAST = "❌ Connection error. Couldn't send SOS!";
export const SOS_SENT_TOAST = "🚨 SOS Panic Alert sent to Admin dispatch!";
export const SOS_QUESTION =
  "🚨 EMERGENCY SOS ALERT!\n\nAre you sure you want to trigger a Panic SOS Alarm? This will instantly alert the Admin dispatch center with your details, name, phone, and current coordinates.";

export const SEARCH_CANCEL_REASONS = [
  "Changed my mind",
  "Accidental booking",
  "Driver taking too long",
  "Captain asked me to cancel",
  "Other reason",
] as const;
export const SEARCH_CANCEL_PROMPT = `Why are you cancelling? Choose a number (1-5):\n${SEARCH_CANCEL_REASONS.map(
  (reason, i) => `${i + 1}. ${reason}`,
).join("\n")}`;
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

/** The cancellation written to the ride record; nobody waits for the answer. */
export function sendCancellation(app: App, rideId: string, reason: string): void {
  app.api
    .request(`/rides/${encodeURIComponent(rideId)}`, {
      method: "PUT",
      role: "customer",
      body: { status: "cancelled", cancelledBy: "customer", cancelReason: reason },
      read: rideAnswer,
    })
    .catch((err: unknown) => app.platform.log.error(CANCEL_ERROR_LOG, err));
}

/** Each typed character goes through here: digits only, at most four, verified at the right code. */
export function enterCaptainCode(app: App, typed: string): void {
  const { trip } = app;
  const digits = typed.replace(/\D/g, "").slice(0, 4);
  trip.captainCodeInput.value = digits;
  if (
    trip.captainVerified.peek() ||
    digits !== expectedCaptainCode(trip.currentRide.peek(), trip.heldDriverCode.peek())
  )
    return;
  trip.captainVerified.value = true;
  const rideId = heldRideId(app);
  if (!rideId) return;
  app.api
    .request(`/rides/${encodeURIComponent(rideId)}`, {
      method: "PUT",
      role: "customer",
      body: { isCaptainVerified: true },
      read: rideAnswer,
    })
    .then(
      () => app.shell.showToast(VERIFIED_TOAST),
      (err: unknown) => app.platform.log.error(VERIFY_ERROR_LOG, err),
    );
}

/** "Cancel Request" on the searching screen; the prompt offers no way back. */
export function cancelSearch(app: App): void {
  const reason = searchCancelReason(app.platform.dialogs.prompt(SEARCH_CANCEL_PROMPT));
  const rideId = heldRideId(app);
  if (rideId) sendCancellation(app, rideId, reason);
  batch(() => {
    app.shell.go("booking");
    app.trip.currentRide.value = null;
    app.options.petFlag.value = false;
    app.shell.showToast(SEARCH_CANCELLED_TOAST);
  });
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
  if (rideId) {
    sendCancellation(app, rideId, reason);
    app.live.send({
      type: "RIDE_CANCELLED",
      data: { id: rideId, rideId, status: "cancelled", cancelledBy: "customer", cancelReason: reason },
    });
  }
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

/** "🚨 SOS Alarm": asks first, then goes over the live channel only. */
export function raiseSos(app: App): void {
  if (!app.platform.dialogs.confirm(SOS_QUESTION)) return;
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
