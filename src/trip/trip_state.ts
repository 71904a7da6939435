// Trip values of the ride being followed, and the order history kept on the device.
import { effect, signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";
import { FALLBACK_DRIVER_CODE, FALLBACK_START_CODE } from "../config";
import { ordersKey } from "../storage/keys";
import type { Store } from "../storage/store";
import type { AssignedCaptain } from "./ride_status";

export interface ChatMessage {
  id: number;
  sender: "captain" | "customer";
  text: string;
  time: string;
}

/** The captain's greeting every chat opens with; it stays at the top for as long as the app runs. */
export const OPENING_CHAT: ChatMessage = {
  id: 1,
  sender: "captain",
  text: "Hello! I am on my way to your location.",
  time: "Just now",
};

export const CANCEL_REASONS = [
  "Captain is taking too long / Not moving",
  "Booked by mistake",
  "Found alternative transport",
  "Captain asked to cancel",
  "Wrong pickup location set",
  "Other / Custom reason",
] as const;

// Codes held until the first booking attempt draws real ones; the build may set others.
export { FALLBACK_DRIVER_CODE, FALLBACK_START_CODE };

export function createTrip(
  store: Store,
  codes: { fallbackDriverCode: string; fallbackStartCode: string } = {
    fallbackDriverCode: FALLBACK_DRIVER_CODE,
    fallbackStartCode: FALLBACK_START_CODE,
  },
) {
  const orders = signal<WireRecord[]>(store.read(ordersKey));
  return {
    /** The held ride, absent when none is followed. */
    currentRide: signal<WireRecord | null>(null),
    assignedCaptain: signal<AssignedCaptain | null>(null),
    /** 0..100 along the ride's road; the bottom bar's "Track" follows it while strictly between. */
    rideProgress: signal(0),
    otpStage: signal<"otp_pending" | "in_progress">("otp_pending"),
    etaMinutes: signal(12),
    captainVerified: signal(false),
    /** The right captain code is on its way to the backend, not yet acknowledged. */
    captainCheckSending: signal(false),
    captainCodeInput: signal(""),
    heldDriverCode: signal(codes.fallbackDriverCode),
    heldStartCode: signal(codes.fallbackStartCode),
    receiptPaid: signal(false),
    captainPosition: signal<{ lat: number; lng: number } | null>(null),
    /** The captain chat, oldest first; it goes on from ride to ride. */
    chatMessages: signal<ChatMessage[]>([OPENING_CHAT]),
    chatInput: signal(""),
    chatOpen: signal(false),
    cancelSheetOpen: signal(false),
    /** The customer's cancellation is on its way to the backend, not yet acknowledged. */
    cancelSending: signal(false),
    /** A payment of the held ride from the receipt is on its way, not yet acknowledged. */
    ridePaymentSending: signal(false),
    cancelReason: signal<string>(CANCEL_REASONS[0]),
    customCancelReason: signal(""),
    tripDetailsOpen: signal(false),
    /** The app's own prompts: the SOS confirmation and the reason for cancelling a search. */
    sosOpen: signal(false),
    searchCancelOpen: signal(false),
    searchCancelAnswer: signal(""),
    activeRideBannerVisible: signal(false),
    /** When the held search began to count, by ride; "Keep Waiting" starts the count again. */
    searchWaitFrom: signal<{ rideId: string; at: number } | null>(null),
    /** The search has run three minutes without a captain: the searching screen asks what to do. */
    noCaptain: signal(false),
    /** The order history, newest first. */
    orders,
    /** Rewrites the stored history whenever it changes, and once at start. */
    install: () =>
      effect(() => {
        store.write(ordersKey, orders.value);
      }),
  };
}

export type Trip = ReturnType<typeof createTrip>;
