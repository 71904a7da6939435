// The signed-in profile, the known accounts, sign-out and the account-status gate.
import { effect, signal } from "@preact/signals";
import type { Profile } from "../catalogue/profile";
import { defaultProfile } from "../catalogue/profile";
import { accountsKey, loggedInKey, profileKey } from "../storage/keys";
import type { Store } from "../storage/store";

export const PENDING_DEFAULT =
  "⚠️ Your account is pending admin approval. You can book rides once approved by Kelvano Admin.";
export const SUSPENDED_DEFAULT = "❌ Your account is suspended. Please contact customer support.";

type Lookup = (section: string, key: string, english: string) => string;

export function createAccount(store: Store) {
  /** null once a suspension has removed the profile; readers treat every field as missing. */
  const profile = signal<Profile | null>(store.read(profileKey));
  const accounts = signal<Profile[]>(store.read(accountsKey));

  return {
    profile,
    accounts,
    /** Runs the action unless the account is pending or suspended; those get a Toast instead. */
    gate(action: () => void, t: Lookup, showToast: (text: string) => void) {
      const status = profile.value?.status;
      if (status === "pending") showToast(t("booking", "pending_approval", PENDING_DEFAULT));
      else if (status === "suspended") showToast(t("booking", "suspended", SUSPENDED_DEFAULT));
      else action();
    },
    setSignedIn(flag: boolean) {
      store.write(loggedInKey, flag ? "true" : "false");
    },
    /** Sign-out keeps known accounts and everything else on the device. */
    logout() {
      store.remove(profileKey);
      profile.value = defaultProfile();
      store.write(loggedInKey, "false");
    },
    install() {
      const writeProfile = effect(() => {
        store.write(profileKey, profile.value);
      });
      const writeAccounts = effect(() => {
        store.write(accountsKey, accounts.value);
      });
      return () => {
        writeProfile();
        writeAccounts();
      };
    },
  };
}

export type Account = ReturnType<typeof createAccount>;
