// The device key table: names, defaults and the shape rules applied when a stored text is read back.

import { PROFILE_SHAPE, readProfile, readRecords } from "../backend/readers";
import type { WireRecord } from "../backend/records";
import { defaultAccounts, defaultProfile, type Profile } from "../catalogue/profile";

export interface KeyCodec<T> {
  key: string;
  /** Record named in the developer log when reading or writing fails; silent keys have none. */
  record?: string;
  fallback(): T;
  /** undefined means absent or unreadable, so the default applies. Throws on broken JSON. */
  decode(text: string): T | undefined;
  encode(value: T): string;
}

function jsonList<T>(
  key: string,
  options: { record?: string; undefinedIsAbsent?: boolean } = {},
): KeyCodec<T[]> {
  return {
    key,
    record: options.record,
    fallback: () => [],
    decode(text) {
      if (options.undefinedIsAbsent && text === "undefined") return undefined;
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as T[]) : undefined;
    },
    encode: (value) => JSON.stringify(value),
  };
}

function plainText(key: string, fallback: string): KeyCodec<string> {
  return {
    key,
    fallback: () => fallback,
    decode: (text) => (text === "" ? undefined : text),
    encode: (value) => value,
  };
}

/** An absent profile (after a suspension) is stored as JSON null and reads back as the default profile. */
export const profileKey: KeyCodec<Profile | null> = {
  key: "kelvano_profile",
  record: "profile",
  fallback: defaultProfile,
  decode(text) {
    if (text === "undefined") return undefined;
    const value: unknown = JSON.parse(text);
    // A profile stored before its fields were read by type gets the same reading now.
    return readProfile(value) as Profile | undefined;
  },
  encode: (value) => JSON.stringify(value ?? null),
};

export const accountsKey: KeyCodec<Profile[]> = {
  key: "kelvano_accounts",
  record: "accounts",
  fallback: defaultAccounts,
  decode(text) {
    const value: unknown = JSON.parse(text);
    const accounts = readRecords<Profile>(value, PROFILE_SHAPE);
    return Array.isArray(value) && value.length > 0 && accounts.length > 0 ? accounts : undefined;
  },
  encode: (value) => JSON.stringify(value),
};

export const loggedInKey: KeyCodec<string> = {
  key: "kelvano_customer_logged_in",
  fallback: () => "false",
  decode: (text) => text,
  encode: (value) => value,
};

export const languageKey = plainText("kelvano_language", "hi");
export const accentKey = plainText("kelvano_accent", "#ff6b35");
export const themeKey = plainText("kelvano_theme", "light");
export const fontKey = plainText("kelvano_font", "Sans");
export const layoutKey = plainText("kelvano_layout", "grid");
/** The reader's text size, a percentage of the device's own; one of TEXT_SIZES, else 100. */
export const textSizeKey = plainText("kelvano_text_size", "100");

export const requestedCitiesKey = jsonList<string>("kelvano_requested_cities");
export const frequentSearchesKey = jsonList<WireRecord>("kelvano_frequent_searches");
export const deletedNotifsKey = jsonList<string | number>("kelvano_customer_deleted_notifs");
export const transactionsKey = jsonList<WireRecord>("kelvano_transactions", {
  record: "transactions",
  undefinedIsAbsent: true,
});
export const ordersKey = jsonList<WireRecord>("kelvano_orders", {
  record: "orders",
  undefinedIsAbsent: true,
});
export const usedPromosKey = jsonList<string>("kelvano_used_promos");

export const ALL_KEYS = [
  profileKey,
  accountsKey,
  loggedInKey,
  languageKey,
  accentKey,
  themeKey,
  fontKey,
  layoutKey,
  textSizeKey,
  requestedCitiesKey,
  frequentSearchesKey,
  deletedNotifsKey,
  transactionsKey,
  ordersKey,
  usedPromosKey,
] as const;

/**
 * The backend session that a verified code earned, kept beside the profile so a restart stays
 * signed in to the backend too. Not one of the app's own records: removed on sign-out and suspension.
 */
export const sessionKey: KeyCodec<string> = {
  key: "kelvano_session",
  fallback: () => "",
  decode: (text) => text,
  encode: (value) => value,
};
