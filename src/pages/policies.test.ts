/*
 * Fixes how the operator's free text becomes policy sections. Colour and severity are tested on
 * single titles first, since the parser derives both from each title line. The parsing table then
 * covers line handling, and the last tests cover the fallback to the built-in set and the split of
 * a title for display.
 */
import { describe, expect, it } from "vitest";
import {
  BUILT_IN_POLICIES,
  parseRulesText,
  policiesShown,
  sectionColour,
  sectionSeverity,
  splitTitle,
} from "./policies";

describe("section colour, first match wins", () => {
  // The last two rows match two rules each: "Fraud in payment" takes the fraud colour and "Cancel
  // a parcel" the cancel colour, because those rules stand earlier. "⚖️ Legal" matches none and
  // gets the fallback.
  it.each([
    ["🚫 Bans", "#dc2626"],
    ["Anti-FRAUD rules", "#dc2626"],
    ["💰 Money", "#ea580c"],
    ["Payment terms", "#ea580c"],
    ["Fare rules", "#ea580c"],
    ["🚨 Rules", "#0284c7"],
    ["Rider SAFETY", "#0284c7"],
    ["Behavior code", "#0284c7"],
    ["❌ Stops", "#ef4444"],
    ["Cancellation", "#ef4444"],
    ["📦 Boxes", "#f97316"],
    ["Parcel liability", "#f97316"],
    ["🔐 Data", "#10b981"],
    ["Privacy notice", "#10b981"],
    ["⚖️ Legal", "#7c3aed"],
    ["Fraud in payment", "#dc2626"],
    ["Cancel a parcel", "#ef4444"],
  ])("%s is %s", (title, colour) => {
    expect(sectionColour(title)).toBe(colour);
  });
});

describe("section severity", () => {
  // "🚫 strict bans" fits two levels and takes the higher one. "Payment terms" stays IMPORTANT
  // because the word affects the colour only; it is the 💰 emoji that makes a title STRICT.
  it.each([
    ["🚫 Bans", "MANDATORY"],
    ["🚨 Rules", "MANDATORY"],
    ["Critical rules", "MANDATORY"],
    ["mandatory checks", "MANDATORY"],
    ["🚫 strict bans", "MANDATORY"],
    ["💰 Money", "STRICT"],
    ["🔐 Data", "STRICT"],
    ["STRICT rules", "STRICT"],
    ["Payment terms", "IMPORTANT"],
    ["📦 Boxes", "IMPORTANT"],
  ])("%s is %s", (title, severity) => {
    expect(sectionSeverity(title)).toBe(severity);
  });
});

describe("parsing the rules text", () => {
  // Each expected section is written as title, severity, colour and rules. The "\r\n" case leaves
  // a line holding only "\r", which must count as blank.
  it.each<[string, unknown, Array<[string, string, string, string[]]>]>([
    ["no text", undefined, []],
    ["empty text", "", []],
    ["a number", 42, []],
    ["rule lines only", "- one\n-two\n  - three", []],
    [
      "rules before the first section are dropped",
      "- stray\n💰 Payment\n- Pay exact cash",
      [["💰 Payment", "STRICT", "#ea580c", ["Pay exact cash"]]],
    ],
    [
      "blank lines, surrounding blanks and blanks after the dash",
      "\n   🚫 No fraud   \n\n  -    Fake bookings are banned  \n\r\n-x\n",
      [["🚫 No fraud", "MANDATORY", "#dc2626", ["Fake bookings are banned", "x"]]],
    ],
    [
      "a section without rules, then one with",
      "Payment help\nGeneral\n- Be kind",
      [
        ["Payment help", "IMPORTANT", "#ea580c", []],
        ["General", "IMPORTANT", "#7c3aed", ["Be kind"]],
      ],
    ],
    ["a lone dash is an empty rule", "Rules\n-", [["Rules", "IMPORTANT", "#7c3aed", [""]]]],
  ])("%s", (_, text, sections) => {
    expect(parseRulesText(text)).toEqual(
      sections.map(([title, severity, colour, rules]) => ({ title, severity, colour, rules })),
    );
  });

  it("shows the built-in seven when nothing parses, and the parsed sections otherwise", () => {
    // toBe compares identity, so the fallback must be the built-in array itself and not a copy.
    expect(policiesShown("- only rules")).toBe(BUILT_IN_POLICIES);
    expect(policiesShown(undefined)).toBe(BUILT_IN_POLICIES);
    expect(policiesShown("Safety\n- Helmet").map((s) => s.title)).toEqual(["Safety"]);
    // The expected values are spelled out because the built-in sections carry their own severity
    // and colour and do not pass through the title rules.
    expect(
      BUILT_IN_POLICIES.map((s) => [s.title.split(" ")[0], s.severity, s.colour, s.rules.length]),
    ).toEqual([
      ["🚫", "CRITICAL", "#dc2626", 4],
      ["💰", "STRICT", "#ea580c", 4],
      ["🚨", "MANDATORY", "#0284c7", 5],
      ["❌", "IMPORTANT", "#7c3aed", 4],
      ["📦", "STRICT", "#ea580c", 4],
      ["🔐", "MANDATORY", "#0284c7", 4],
      ["⚖️", "IMPORTANT", "#7c3aed", 4],
    ]);
  });

  it.each([
    ["💰 Payment & Fare", "💰", "Payment & Fare"],
    ["General rules for riders", "General", "rules for riders"],
    ["Single", "Single", ""],
  ])("title %s shows icon %s and heading %s", (title, icon, heading) => {
    expect(splitTitle(title)).toEqual({ icon, heading });
  });
});
