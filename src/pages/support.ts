// Support tickets: the description rule, filing, the customer's own list, and the live answers.
import type { Api } from "../backend/api";
import { complaintAnswer } from "../backend/readers";
import { isRecord, type WireRecord } from "../backend/records";
import type { Profile } from "../catalogue/profile";
import type { SupportForm } from "./support_state";

export const CATEGORIES = [
  "Driver Behavior",
  "Fare/Billing Issue",
  "Safety Issue",
  "App / Technical Bug",
  "Other / Query",
] as const;

export const SUPPORT_TEXT = {
  emptyDetails: "⚠️ Please enter complaint details.",
  refused: "❌ Failed to register complaint.",
  offline: "❌ Connection error. Failed to submit.",
  liveChat: "Connecting you with our support manager...",
} as const;

export const registeredToast = (id: unknown) => `✅ Complaint registered! Ticket: ${String(id ?? "")}`;

export const ANONYMOUS = "cust-anonymous";

export { resolvedToast, type SupportForm, withTicketUpdate } from "./support_state";

/** "[Ride ID: …] details" when a ride id was typed (not blanks, not "N/A"), else the details as typed. */
export function complaintDescription(rideId: string, details: string): string {
  const trimmed = rideId.trim();
  return trimmed !== "" && trimmed !== "N/A" ? `[Ride ID: ${rideId}] ${details}` : details;
}

export function complaintBody(profile: Profile | null, category: string, rideId: string, details: string) {
  return {
    userId: profile?.id || ANONYMOUS,
    // "Customer" stands in only for a name that is not there; a profile's own name, even empty, is its name.
    userName: profile ? (profile.name ?? "Customer") : "Customer",
    userType: "Customer",
    userPhone: profile?.phone || "9876543210",
    category,
    subject: `${category} Ticket`,
    description: complaintDescription(rideId, details),
  };
}

/** The tickets that carry this profile's id, in list order; none for a profile without an id. */
export function myTickets(list: readonly WireRecord[], profileId: unknown): WireRecord[] {
  if (profileId === undefined || profileId === null || profileId === "") return [];
  return list.filter((c) => isRecord(c) && c.userId === profileId);
}

export function isPending(status: unknown): boolean {
  return status === "Pending";
}

/** "+91 6200000000" → "+91-62000-00000": the number in the groups people read it in. */
export function hyphenated(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  if (digits.length === 12 && digits.startsWith("91")) return `+91-${digits.slice(2, 7)}-${digits.slice(7)}`;
  if (digits.length === 10) return `${digits.slice(0, 5)}-${digits.slice(5)}`;
  return phone;
}

export interface FileDeps {
  api: Api;
  profile: Profile | null;
  showToast(text: string): void;
  complaints: { value: WireRecord[]; peek(): WireRecord[] };
}

/** Files the form as a ticket; the form keeps its texts unless the backend took it. */
export async function fileComplaint(form: SupportForm, deps: FileDeps): Promise<void> {
  const details = form.details.peek();
  if (details.trim() === "") {
    deps.showToast(SUPPORT_TEXT.emptyDetails);
    return;
  }
  if (form.busy.peek()) return;
  form.busy.value = true;
  try {
    const body = complaintBody(deps.profile, form.category.peek(), form.rideId.peek(), details);
    const answer = await deps.api.request("/complaints", { method: "POST", body, read: complaintAnswer });
    if (!answer.ok || !isRecord(answer.data)) {
      deps.showToast(SUPPORT_TEXT.refused);
      return;
    }
    const created = answer.data as WireRecord;
    deps.showToast(registeredToast(created.id));
    deps.complaints.value = [created, ...deps.complaints.peek()];
    form.details.value = "";
    form.rideId.value = "";
  } catch {
    deps.showToast(SUPPORT_TEXT.offline);
  } finally {
    form.busy.value = false;
  }
}
