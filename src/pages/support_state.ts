// The support form's state and the live ticket update: what the app holds before the screen is opened.
import { signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";

export const resolvedToast = (id: unknown) => `💬 Support Ticket #${String(id ?? "")} Resolved!`;

/** Replaces the entry with the same id; an unknown ticket is not added. */
export function withTicketUpdate(list: readonly WireRecord[], update: WireRecord): WireRecord[] {
  return list.map((c) => (c.id === update.id ? update : c));
}

export function createSupportForm() {
  return {
    // The first of the categories, "Driver Behavior", is the initial choice.
    category: signal<string>("Driver Behavior"),
    rideId: signal(""),
    details: signal(""),
    /** The FAQ entry shown open, or null. */
    openFaq: signal<number | null>(null),
    busy: signal(false),
  };
}

export type SupportForm = ReturnType<typeof createSupportForm>;
