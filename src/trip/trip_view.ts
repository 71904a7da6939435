// What the trip screens and sheets show, worked out from the trip values: pure and tested by tables.
import type { WireRecord } from "../backend/records";
import type { GeoPlace } from "../places/distance";
import { distanceKm } from "../places/distance";
import type { AssignedCaptain } from "./ride_status";

/** The captain's code the customer must type: the ride's own, else the one held at booking. */
export function expectedCaptainCode(ride: WireRecord | null | undefined, heldDriverCode: string): string {
  const code = ride?.driverCode;
  return code != null && String(code) !== "" ? String(code) : heldDriverCode;
}

/** First character of every word between single spaces; an empty word gives nothing. */
export function initials(name: string | undefined): string {
  const source = name || "Captain";
  return source
    .split(" ")
    .map((word) => Array.from(word)[0] ?? "")
    .join("");
}

export interface CaptainCardText {
  initials: string;
  name: string;
  /** Plate and vehicle joined by " · ". */
  detail: string;
  rating: string;
  phone: string;
}

export function captainCardText(captain: AssignedCaptain | null): CaptainCardText {
  return {
    initials: initials(captain?.name),
    name: captain?.name || "Captain",
    detail: `${captain?.plate ?? ""} · ${captain?.vehicle ?? ""}`,
    rating: captain ? String(captain.rating) : "4.8",
    phone: captain?.phone || "9876543210",
  };
}

/** Heading-to-pickup card: km to the pickup (1.8 without a live position) and minutes at 3 per km. */
export function headingFigures(
  captainPosition: GeoPlace | null | undefined,
  pickup: GeoPlace | null | undefined,
): { km: number; minutes: number } {
  const measured = captainPosition ? distanceKm(captainPosition, pickup) : undefined;
  const km = measured === undefined || measured === 0 ? 1.8 : measured;
  return { km, minutes: Math.max(2, Math.round(Math.round(km * 30) / 10)) };
}

/** "📍 Distance:" of the estimated-arrival card: the ride's own text, else measured, else 4.5 km. */
export function tripDistanceText(
  ride: WireRecord | null | undefined,
  pickup: GeoPlace | null | undefined,
  drop: GeoPlace | null | undefined,
): string {
  const own = ride?.distance;
  if (typeof own === "string" && own !== "") return own;
  const km = distanceKm(pickup, drop);
  return `${km === undefined || km === 0 ? 4.5 : km} km`;
}

/** The large figure of the estimated-arrival card. */
export function arrivalLabel(etaMinutes: number, rideProgress: number): string {
  if (rideProgress >= 100) return "Arrived";
  if (etaMinutes >= 60) return `${Math.floor(etaMinutes / 60)} hr ${etaMinutes % 60} min`;
  return `${etaMinutes} min`;
}

export const MILESTONES = [
  { label: "Confirmed", threshold: 0 },
  { label: "On the Way", threshold: 25 },
  { label: "Arrived", threshold: 50 },
  { label: "In Transit", threshold: 75 },
  { label: "Completed", threshold: 100 },
] as const;

export type MilestoneLook = "done" | "current" | "plain";

/** How each milestone is drawn: a check only on the first and last once passed; the current one ringed. */
export function milestoneLooks(rideProgress: number): MilestoneLook[] {
  return MILESTONES.map(({ threshold }, i) => {
    const next = MILESTONES[i + 1];
    const passed = rideProgress > threshold;
    const current = rideProgress >= threshold && (next === undefined || rideProgress < next.threshold);
    if (passed && (i === 0 || next === undefined)) return "done";
    return current ? "current" : "plain";
  });
}

/** Width of the accent line, in percent of the whole track. */
export function trackFillPercent(rideProgress: number): number {
  return (rideProgress / 100) * 88;
}

/** The searching screen's area: the pickup's name up to its first comma. */
export function searchArea(pickup: { name?: string } | null | undefined): string {
  const name = pickup?.name?.split(",")[0] ?? "";
  return name || "your area";
}

export function paymentModeText(method: string): string {
  if (method === "Cash") return "💵 Cash";
  if (method === "Wallet") return "👛 Kelvano Wallet";
  return `📲 UPI Gateway (${method})`;
}

/** Cash is settled at the end; every other method counts as paid up front. */
export function paymentBadge(method: string): { text: string; tone: "pending" | "paid" } {
  return method === "Cash" ? { text: "Pending", tone: "pending" } : { text: "Success / Paid", tone: "paid" };
}

/** Shown in the "OTP is …" chip when the ride carries no start code. */
export const CHAT_OTP_PLACEHOLDER = "0000";

export function quickReplies(ride: WireRecord | null | undefined): string[] {
  const otp = ride?.otp != null && String(ride.otp) !== "" ? String(ride.otp) : CHAT_OTP_PLACEHOLDER;
  return [
    "Bhaiya, pickup location par hu.",
    "Aap kahan tak pahunche?",
    "2 minute wait kijiye please, aa raha hu.",
    `OTP is ${otp}.`,
    "Bhaiya, Google Pay/UPI chalega na?",
    "Main road par aa jaiye.",
  ];
}

export function chatTitle(captain: AssignedCaptain | null, ride: WireRecord | null | undefined): string {
  if (captain?.name) return captain.name;
  const named = ride?.captainName;
  return typeof named === "string" && named !== "" ? named : "Kelvano Captain";
}
