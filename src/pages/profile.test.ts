/*
 * Covers the pure parts of the profile page: which known accounts take over a saved profile or a
 * new avatar, what the referral code shows and copies, and which photos are accepted and at what
 * size. The account tests share one list and compare names only. An entry that was replaced is
 * therefore seen as "Asha" in its old position.
 */
import { describe, expect, it } from "vitest";
import type { Profile } from "../catalogue/profile";
import {
  accountsWithAvatar,
  fitWithin,
  matchAccounts,
  PROFILE_TEXT,
  photoProblem,
  referralCopied,
  referralShown,
} from "./profile";

const ids = (list: Profile[]) => list.map((p) => p.name);

describe("Save Profile Changes: account matching", () => {
  // Mixes a mail in capitals, an entry with neither field and one with empty strings, so that
  // missing and empty values are both shown not to match.
  const accounts: Profile[] = [
    { name: "old number", phone: "9000000001", email: "asha@example.com" },
    { name: "new number", phone: "9000000009" },
    { name: "same mail", phone: "9111111111", email: "ASHA.NEW@example.com" },
    { name: "no phone or mail" },
    { name: "empty fields", phone: "", email: "" },
  ];
  // Position and length never change: a match is replaced where it stands, even twice when phone
  // and e-mail hit different entries, and an unmatched profile is not added.
  it.each<[string, Profile, string[]]>([
    [
      "a new phone replaces the entry with the new number, not the old one",
      { name: "Asha", phone: "9000000009", email: "" },
      ["old number", "Asha", "same mail", "no phone or mail", "empty fields"],
    ],
    [
      "e-mail matches ignoring case",
      { name: "Asha", phone: "9222222222", email: "asha.new@EXAMPLE.com" },
      ["old number", "new number", "Asha", "no phone or mail", "empty fields"],
    ],
    [
      "phone or e-mail: both entries are replaced",
      { name: "Asha", phone: "9000000009", email: "asha@example.com" },
      ["Asha", "Asha", "same mail", "no phone or mail", "empty fields"],
    ],
    [
      "empty values never match",
      { name: "Asha", phone: "", email: "" },
      ["old number", "new number", "same mail", "no phone or mail", "empty fields"],
    ],
    [
      "without e-mail, matched by phone only",
      { name: "Asha", phone: "9111111111" },
      ["old number", "new number", "Asha", "no phone or mail", "empty fields"],
    ],
    [
      "no match adds nothing",
      { name: "Asha", phone: "9333333333", email: "x@y.in" },
      ["old number", "new number", "same mail", "no phone or mail", "empty fields"],
    ],
  ])("%s", (_, profile, names) => {
    expect(ids(matchAccounts(accounts, profile))).toEqual(names);
  });

  it("carries an avatar to the entries with the profile's phone only", () => {
    const profile = { name: "Asha", phone: "9000000001", avatar: "data:x" };
    expect(ids(accountsWithAvatar(accounts, profile))).toEqual([
      "Asha",
      "new number",
      "same mail",
      "no phone or mail",
      "empty fields",
    ]);
    // The list has an entry with an empty phone. Without the early return for an empty profile
    // phone, that entry would be replaced.
    expect(ids(accountsWithAvatar(accounts, { ...profile, phone: "" }))).toEqual(ids(accounts));
  });
});

describe("referral code", () => {
  // The placeholder is for display only; copying without a real code yields empty text.
  it.each<[Profile | null, string, string]>([
    [{ referralCode: "CST-AB12" }, "CST-AB12", "CST-AB12"],
    [{}, "CST-TEMP", ""],
    [{ referralCode: "" }, "CST-TEMP", ""],
    [null, "CST-TEMP", ""],
  ])("%j shows %s and copies %j", (profile, shown, copied) => {
    expect(referralShown(profile)).toBe(shown);
    expect(referralCopied(profile)).toBe(copied);
  });
});

describe("photo check", () => {
  // The limit is inclusive: 2097152 bytes pass and one more fails. An empty type is refused like
  // any unlisted one.
  it.each<[string, number, string | null]>([
    ["image/jpeg", 1000, null],
    ["image/png", 2 * 1024 * 1024, null],
    ["image/webp", 10, null],
    ["image/png", 2 * 1024 * 1024 + 1, PROFILE_TEXT.photoSize],
    ["image/gif", 10, PROFILE_TEXT.photoType],
    ["image/svg+xml", 10, PROFILE_TEXT.photoType],
    ["", 10, PROFILE_TEXT.photoType],
  ])("%s of %i bytes", (type, size, problem) => {
    expect(photoProblem({ type, size })).toBe(problem);
  });

  // 4000×3000 scales by 256 / 4000 = 0.064, giving 256×192. For 100×80 the factor would be 2.56,
  // but it is capped at 1, so small pictures keep their size.
  it.each([
    [4000, 3000, 256, 192],
    [1000, 2000, 128, 256],
    [100, 80, 100, 80],
    [256, 256, 256, 256],
  ])("%ix%i is drawn at %ix%i", (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});
