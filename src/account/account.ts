// The signed-in profile, the known accounts, the backend session, sign-out, suspension and the gate.
import { effect, signal } from "@preact/signals";
import type { Api } from "../backend/api";
import type { LiveChannel } from "../backend/live";
import { errorAnswer, PROFILE_SHAPE, profilesAnswer, readRecords } from "../backend/readers";
import { isRecord } from "../backend/records";
import type { Profile } from "../catalogue/profile";
import { defaultProfile } from "../catalogue/profile";
import type { DevLog } from "../platform/platform";
import { accountsKey, loggedInKey, profileKey, sessionKey } from "../storage/keys";
import type { Store } from "../storage/store";

export const PENDING_DEFAULT =
  "⚠️ Your account is pending admin approval. You can book rides once approved by Kelvano Admin.";
export const SUSPENDED_DEFAULT = "❌ Your account is suspended. Please contact customer support.";
export const SUSPENDED_AT_START = "❌ Your account has been suspended by Kelvano Admin.";
export const SUSPENDED_LIVE = "❌ Your account has been suspended by the Admin!";
export const APPROVED = "🎉 Your account has been approved by the Admin! You can now book rides.";
export const UPDATED_BY_ADMIN = "ℹ️ Your profile details were updated by the Admin.";

type Lookup = (section: string, key: string, english: string) => string;

export interface AccountDeps {
  store: Store;
  api: Api;
  log: DevLog;
  showToast(text: string): void;
  goToLogin(): void;
}

export function createAccount({ store, api, log, showToast, goToLogin }: AccountDeps) {
  /** null once a suspension has removed the profile; readers treat every field as missing. */
  const profile = signal<Profile | null>(store.read(profileKey));
  const accounts = signal<Profile[]>(store.read(accountsKey));
  const sessionToken = signal(store.read(sessionKey));
  // The backend answered this connection's AUTH with AUTH_FAILED: it speaks for no customer.
  let liveRefused = false;

  const forgetSession = () => {
    sessionToken.value = "";
    store.remove(sessionKey);
  };

  /** The account is gone for this device: nothing of it stays signed in. */
  const suspend = (message: string) => {
    store.remove(profileKey);
    profile.value = null;
    store.write(loggedInKey, "false");
    forgetSession();
    goToLogin();
    showToast(message);
  };

  return {
    profile,
    accounts,
    sessionToken,
    /** The backend refused the session on the current live connection, so it takes nothing private from it. */
    liveRefused: () => liveRefused,
    /** Runs the action unless the account is pending or suspended; those get a Toast instead. */
    gate(action: () => void, t: Lookup) {
      const status = profile.value?.status;
      if (status === "pending") showToast(t("booking", "pending_approval", PENDING_DEFAULT));
      else if (status === "suspended") showToast(t("booking", "suspended", SUSPENDED_DEFAULT));
      else action();
    },
    /** Holds the session a verified code earned; every later request carries it. */
    holdSession(token: string | undefined) {
      if (!token) return;
      sessionToken.value = token;
      store.write(sessionKey, token);
    },
    forgetSession,
    /** A completed sign-in or registration. */
    signIn(account: Profile) {
      profile.value = account;
      store.write(loggedInKey, "true");
    },
    /** Adds an account unless one with the same phone is known. */
    remember(account: Profile) {
      if (!accounts.peek().some((known) => known.phone === account.phone)) {
        accounts.value = [...accounts.peek(), account];
      }
    },
    append(account: Profile) {
      accounts.value = [...accounts.peek(), account];
    },
    /** Sign-out keeps known accounts and everything else on the device. */
    logout() {
      // The backend ends the session too; the device forgets it whatever the answer.
      if (sessionToken.peek())
        api.request("/logout", { method: "POST", read: errorAnswer }).catch(() => undefined);
      store.remove(profileKey);
      profile.value = defaultProfile();
      store.write(loggedInKey, "false");
      forgetSession();
    },
    /** Once at start: the backend's copy of the stored profile replaces it, or suspends it. */
    async refreshAtStart() {
      const stored = store.read(profileKey);
      if (!stored?.id) return;
      try {
        const answer = await api.request("/customers", { read: profilesAnswer });
        if (!answer.parsed) throw new Error(`Unreadable answer from /customers (${answer.status})`);
        const entry = readRecords<Profile>(answer.data, PROFILE_SHAPE).find((item) => item.id === stored.id);
        if (!entry) return;
        if (entry.status === "suspended") suspend(SUSPENDED_AT_START);
        else profile.value = entry;
      } catch (err) {
        log.error("Error refreshing customer profile:", err);
      }
    },
    install(live: LiveChannel) {
      // The live channel carries this customer's private events only once it knows the session.
      const identify = () => {
        const token = sessionToken.peek();
        if (token) live.send({ type: "AUTH", token });
      };
      live.onOpen(() => {
        liveRefused = false;
        identify();
      });
      live.on("AUTH_FAILED", () => {
        liveRefused = true;
      });
      live.on("AUTH_OK", () => {
        liveRefused = false;
      });
      let heldToken = sessionToken.peek();
      let heldId = profile.peek()?.id;
      const followSession = effect(() => {
        const token = sessionToken.value;
        const id = profile.value?.id;
        const idChanged = id !== heldId;
        heldId = id;
        if (token === heldToken) {
          // A registration gives the held session its account: the backend binds the socket now.
          if (idChanged && id) identify();
          return;
        }
        const signedOut = heldToken !== "" && token === "";
        heldToken = token;
        // A signed-out socket still speaks for the old session: only a new socket forgets it.
        if (signedOut) live.restart();
        else identify();
      });
      live.on(
        "CUSTOMER_UPDATED",
        (msg) => {
          const data = msg.data;
          const current = profile.peek();
          if (!isRecord(data) || data.id === undefined || data.id === null || data.id !== current?.id) return;
          if (data.status === "suspended") {
            suspend(SUSPENDED_LIVE);
            return;
          }
          const wasPending = current?.status === "pending";
          profile.value = data as Profile;
          showToast(wasPending && data.status === "active" ? APPROVED : UPDATED_BY_ADMIN);
        },
        PROFILE_SHAPE,
      );
      const writeProfile = effect(() => {
        store.write(profileKey, profile.value);
      });
      const writeAccounts = effect(() => {
        store.write(accountsKey, accounts.value);
      });
      return () => {
        followSession();
        writeProfile();
        writeAccounts();
      };
    },
  };
}

export type Account = ReturnType<typeof createAccount>;
