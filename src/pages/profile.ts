// Profile and settings actions: the account matching of "Save Profile Changes", the referral code,
// the photo check, and the avatar on the known accounts.
import type { Profile } from "../catalogue/profile";

export const PROFILE_TEXT = {
  copied: "Referral Code copied to clipboard! 📋",
  saved: "Profile settings saved successfully!",
  saveOffline:
    "⚠️ Couldn't reach Kelvano. Your changes are kept on this phone; press Save again when you are online.",
  darkSoon: "Dark mode coming in next update!",
  deletion: "Account deletion requires email verification. Check your inbox.",
  loggedOut: "Logged out successfully.",
  photoUploaded: "Profile photo uploaded!",
  photoType: "⚠️ Choose a JPG, PNG or WebP image.",
  photoSize: "⚠️ The photo is larger than 2 MB. Choose a smaller one.",
  photoUnreadable: "⚠️ That photo could not be read. Try another one.",
  applied: "Custom configuration successfully applied!",
} as const;

export const saveRefusedToast = (error: string | undefined) =>
  `⚠️ Profile not saved: ${error ?? "please try again."}`;

/** The fields the profile screen edits, as the backend takes them: only those the profile holds. */
export function profileChange(profile: Profile): Record<string, string> {
  const change: Record<string, string> = {};
  for (const field of ["name", "gender", "phone", "email"] as const) {
    const value = profile[field];
    if (typeof value === "string") change[field] = value;
  }
  return change;
}

export const VERSION_LINE = "Kelvano v2.4.1 • Build 2026.06";
export const REFERRAL_PLACEHOLDER = "CST-TEMP";
export const avatarToast = (character: string) => `Avatar updated to ${character}!`;

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** Entries with the profile's phone, or its e-mail ignoring case, become the profile; none is added. */
export function matchAccounts(accounts: readonly Profile[], profile: Profile): Profile[] {
  const phone = profile.phone;
  const email = filled(profile.email) ? profile.email.toLowerCase() : "";
  return accounts.map((entry) => {
    const samePhone = filled(phone) && filled(entry.phone) && entry.phone === phone;
    const sameEmail = email !== "" && filled(entry.email) && entry.email.toLowerCase() === email;
    return samePhone || sameEmail ? profile : entry;
  });
}

/** A new avatar is carried to the known accounts that hold the profile's phone. */
export function accountsWithAvatar(accounts: readonly Profile[], profile: Profile): Profile[] {
  if (!filled(profile.phone)) return [...accounts];
  return accounts.map((entry) => (entry.phone === profile.phone ? profile : entry));
}

export function referralShown(profile: Profile | null): string {
  return filled(profile?.referralCode) ? profile.referralCode : REFERRAL_PLACEHOLDER;
}

/** What "Copy Code" copies: the real code, or empty text when there is none. */
export function referralCopied(profile: Profile | null): string {
  return filled(profile?.referralCode) ? profile.referralCode : "";
}

export const PHOTO_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_PX = 256;

/** Why a chosen file cannot be the photo, or null when it can. */
export function photoProblem(file: { type: string; size: number }): string | null {
  if (!(PHOTO_TYPES as readonly string[]).includes(file.type)) return PROFILE_TEXT.photoType;
  if (file.size > PHOTO_MAX_BYTES) return PROFILE_TEXT.photoSize;
  return null;
}

/** The size a picture is drawn at so that it fits a 256 × 256 square, never enlarged. */
export function fitWithin(width: number, height: number, max = AVATAR_PX): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
