/*
 * Checks that the store turns whatever text a device holds into a usable value, and that a failing
 * storage gives defaults or a false result, not an exception. Cases go through storeWith, which
 * fills a fake storage directly, without the store's own write, and collects log lines for exact
 * comparison. A table drives the reading rules, one codec and one text at a time. The later tests
 * switch the fake storage's failure flags on and look at results, log lines and remaining data
 * together.
 */
import { describe, expect, it } from "vitest";
import { defaultAccounts, defaultProfile } from "../catalogue/profile";
import { FakeStorage } from "../platform/fake";
import {
  ALL_KEYS,
  accentKey,
  accountsKey,
  deletedNotifsKey,
  fontKey,
  frequentSearchesKey,
  type KeyCodec,
  languageKey,
  layoutKey,
  loggedInKey,
  ordersKey,
  profileKey,
  requestedCitiesKey,
  textSizeKey,
  themeKey,
  transactionsKey,
  usedPromosKey,
} from "./keys";
import { createStore } from "./store";

/**
 * Builds a fresh storage, store and line list on each call, so no test sees another's data or log
 * lines. Entries go straight into the storage's data map, which lets a case plant text that no
 * codec would write, such as "{broken".
 */
function storeWith(stored: Record<string, string>) {
  const storage = new FakeStorage();
  for (const [key, value] of Object.entries(stored)) storage.data.set(key, value);
  const lines: string[] = [];
  const log = {
    log: (...a: unknown[]) => lines.push(a.join(" ")),
    // Only the first argument is kept. The store passes the caught error second, and its wording
    // depends on the JavaScript engine, so the expected lines hold just the store's own message.
    error: (...a: unknown[]) => lines.push(String(a[0])),
  };
  return { store: createStore(storage, log), storage, lines };
}

/**
 * Compared with toEqual, so a default matches by content and need not be this same object.
 */
const PROFILE = defaultProfile();
const ACCOUNTS = defaultAccounts();

// Stored text (null = absent) → value read back, for every key and every shape rule.
const CASES: Array<[KeyCodec<unknown>, string | null, unknown]> = [
  [profileKey, null, PROFILE],
  [profileKey, "undefined", PROFILE],
  [profileKey, "null", PROFILE],
  [profileKey, "{broken", PROFILE],
  [profileKey, "42", PROFILE],
  [profileKey, "[]", PROFILE],
  [profileKey, "", PROFILE],
  [profileKey, '{"id":"cust-1","name":"Asha"}', { id: "cust-1", name: "Asha" }],
  [accountsKey, null, ACCOUNTS],
  [accountsKey, "[]", ACCOUNTS],
  [accountsKey, "null", ACCOUNTS],
  [accountsKey, '{"name":"x"}', ACCOUNTS],
  [accountsKey, "not json", ACCOUNTS],
  [accountsKey, '[{"name":"Asha"}]', [{ name: "Asha" }]],
  [loggedInKey, null, "false"],
  [loggedInKey, "true", "true"],
  [loggedInKey, "yes", "yes"],
  [languageKey, null, "hi"],
  [languageKey, "", "hi"],
  [languageKey, "fr", "fr"],
  [accentKey, "", "#ff6b35"],
  [accentKey, "#123456", "#123456"],
  [themeKey, null, "light"],
  [themeKey, "neon", "neon"],
  [fontKey, "", "Sans"],
  [layoutKey, null, "grid"],
  [layoutKey, "compact", "compact"],
  [textSizeKey, null, "100"],
  [textSizeKey, "", "100"],
  [textSizeKey, "130", "130"],
  [requestedCitiesKey, "{broken", []],
  [requestedCitiesKey, '"patna"', []],
  [requestedCitiesKey, '["patna"]', ["patna"]],
  [frequentSearchesKey, "null", []],
  [frequentSearchesKey, "", []],
  [deletedNotifsKey, "undefined", []],
  [deletedNotifsKey, "[3,4]", [3, 4]],
  [transactionsKey, "undefined", []],
  [transactionsKey, "null", []],
  [transactionsKey, "{}", []],
  [transactionsKey, '[{"id":"t1"}]', [{ id: "t1" }]],
  [ordersKey, "undefined", []],
  [ordersKey, "[oops", []],
  [ordersKey, "[]", []],
  [usedPromosKey, "7", []],
  [usedPromosKey, '["WELCOME50"]', ["WELCOME50"]],
];

describe("reading a stored key", () => {
  // The codec goes last because the title's three placeholders take the values in order: key,
  // stored text, wanted value.
  it.each(CASES.map(([codec, text, want]) => [codec.key, text, want, codec] as const))(
    "%s holding %j reads as %j",
    (_key, text, want, codec) => {
      // A null text leaves the key out altogether, which differs from storing the text "null": the
      // first stops at the store's null check, the second reaches the codec's decode.
      const { store } = storeWith(text === null ? {} : { [codec.key]: text });
      expect(store.read(codec)).toEqual(want);
    },
  );

  it("covers all fifteen keys", () => {
    // Sets fold the several cases of one key together. A key added to ALL_KEYS without a case in
    // the table fails here.
    expect(new Set(CASES.map(([codec]) => codec.key))).toEqual(new Set(ALL_KEYS.map((c) => c.key)));
    // The sets would hide two codecs sharing one key: sixteen entries with one repeated still give
    // fifteen distinct keys, and only the length shows it.
    expect(ALL_KEYS).toHaveLength(15);
  });

  it("logs unreadable profile, accounts, ledger and orders, and stays silent for the rest", () => {
    const { store, lines } = storeWith(Object.fromEntries(ALL_KEYS.map((c) => [c.key, "{broken"])));
    for (const codec of ALL_KEYS) store.read(codec as KeyCodec<unknown>);
    // Lines appear in the order of ALL_KEYS, so this also fixes the relative order of these four
    // codecs there. The other eleven have no record name for the store to log under.
    expect(lines).toEqual([
      "Error reading profile from storage:",
      "Error reading accounts from storage:",
      "Error reading transactions from storage:",
      "Error reading orders from storage:",
    ]);
  });
});

describe("a storage that throws", () => {
  it("answers every default on read", () => {
    // The stored "en" differs from the default "hi", so reading "hi" below proves that the
    // fallback answered and not the stored text.
    const { store, storage, lines } = storeWith({ kelvano_language: "en" });
    storage.failReads = true;
    expect(store.read(languageKey)).toBe("hi");
    expect(store.read(profileKey)).toEqual(PROFILE);
    // Both reads failed, yet the language read left no line, as its codec carries no record name.
    expect(lines).toEqual(["Error reading profile from storage:"]);
  });

  it("reports a refused write and logs it only for the logged records", () => {
    const { store, storage, lines } = storeWith({});
    storage.failWrites = true;
    expect(store.write(ordersKey, [{ id: "r1" }])).toBe(false);
    expect(store.write(themeKey, "dark")).toBe(false);
    expect(lines).toEqual(["Error saving orders to storage:"]);
    // Neither refused write left anything behind.
    expect(storage.data.size).toBe(0);
  });

  it("writes an absent profile as JSON null, which reads back as the default profile", () => {
    const { store, storage } = storeWith({});
    store.write(profileKey, null);
    expect(storage.data.get("kelvano_profile")).toBe("null");
    // The stored text "null" passes the store's check for an absent key, so the default has to
    // come from the decoding step.
    expect(store.read(profileKey)).toEqual(PROFILE);
  });
});
