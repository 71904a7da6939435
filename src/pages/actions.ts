// What the profile, settings, customize and notifications screens do when touched.
import type { App } from "../app/app";
import { type ApiAnswer, answerError } from "../backend/api";
import { profileAnswer } from "../backend/readers";
import { isRecord, type WireRecord } from "../backend/records";
import type { Profile } from "../catalogue/profile";
import { characterAvatar } from "./customize";
import { emptySignInForm } from "./install";
import { notificationId } from "./notifications";
import { CLEARED_TOAST, DELETED_TOAST } from "./notifications_state";
import {
  AVATAR_PX,
  accountsWithAvatar,
  avatarToast,
  matchAccounts,
  PROFILE_TEXT,
  photoProblem,
  profileChange,
  referralCopied,
  saveRefusedToast,
} from "./profile";

/** Every field writes into the profile as it is typed; the profile is stored by its own rule. */
export function editProfile(app: App, change: Partial<Profile>): void {
  app.account.profile.value = { ...(app.account.profile.peek() ?? {}), ...change };
}

/**
 * "Save Profile Changes": the known accounts take the profile, and the backend takes the edited
 * fields, so the start-up refresh brings them back instead of the old ones. A profile the backend
 * does not know (no id, or no session on this device) is saved on the device alone.
 */
export async function saveProfile(app: App): Promise<void> {
  const profile = app.account.profile.peek();
  if (profile) app.account.accounts.value = matchAccounts(app.account.accounts.peek(), profile);
  if (profile?.id && app.account.sessionToken.peek()) {
    let answer: ApiAnswer;
    try {
      answer = await app.api.request(`/customers/${encodeURIComponent(profile.id)}`, {
        method: "PUT",
        body: profileChange(profile),
        read: profileAnswer,
      });
    } catch {
      app.shell.showToast(PROFILE_TEXT.saveOffline);
      return;
    }
    if (!answer.ok) {
      app.shell.showToast(saveRefusedToast(answerError(answer)));
      return;
    }
    // The backend's record, with what only this device keeps (the avatar picture) laid back over it.
    const current = app.account.profile.peek();
    if (isRecord(answer.data) && current?.id === profile.id) {
      app.account.profile.value = { ...current, ...(answer.data as Profile) };
    }
  }
  app.shell.showToast(PROFILE_TEXT.saved);
  app.shell.go("home");
}

export function copyReferral(app: App): void {
  void app.platform.copyText(referralCopied(app.account.profile.peek())).then(
    () => app.shell.showToast(PROFILE_TEXT.copied),
    (error) => app.platform.log.error("Error copying the referral code:", error),
  );
}

/** Settings' sign-out and the drawer's Logout: the profile goes, the known accounts stay. */
export function signOut(app: App): void {
  app.account.logout();
  emptySignInForm(app);
  app.shell.go("login");
  app.shell.showToast(PROFILE_TEXT.loggedOut);
}

function setAvatar(app: App, avatar: string): void {
  const profile = { ...(app.account.profile.peek() ?? {}), avatar };
  app.account.profile.value = profile;
  app.account.accounts.value = accountsWithAvatar(app.account.accounts.peek(), profile);
}

/** Checked, shrunk to 256 px on the phone and kept as a JPEG; a refused file changes nothing. */
export async function uploadPhoto(app: App, file: File | undefined): Promise<void> {
  if (!file) return;
  const problem = photoProblem(file);
  if (problem) {
    app.shell.showToast(problem);
    return;
  }
  let avatar: string;
  try {
    avatar = await app.platform.shrinkPhoto(file, AVATAR_PX);
  } catch (error) {
    app.platform.log.error("Error reading the photo:", error);
    app.shell.showToast(PROFILE_TEXT.photoUnreadable);
    return;
  }
  setAvatar(app, avatar);
  app.shell.showToast(PROFILE_TEXT.photoUploaded);
}

export function pickCharacter(app: App, character: string): void {
  setAvatar(app, characterAvatar(character));
  app.shell.showToast(avatarToast(character));
}

export function deleteNotification(app: App, notification: WireRecord): void {
  app.notifications.dismiss([notificationId(notification)]);
  app.shell.showToast(DELETED_TOAST);
}

export function clearAllNotifications(app: App, visible: readonly WireRecord[]): void {
  app.notifications.dismiss(visible.map(notificationId));
  app.shell.showToast(CLEARED_TOAST);
}
