// The operator's rules text as policy sections, and the built-in set shown when it carries none.

export interface PolicySection {
  /**
   * The whole trimmed line, emoji included; it is split into icon and heading only for display.
   */
  title: string;
  /**
   * Parsed sections get MANDATORY, STRICT or IMPORTANT. CRITICAL occurs only in the built-in set,
   * so code that switches on this value has to handle four.
   */
  severity: string;
  colour: string;
  /**
   * Can be empty when a title has no "-" lines under it, and can hold an empty string for a lone
   * dash.
   */
  rules: string[];
}

/**
 * Order is priority: the first entry that matches decides, so moving one changes titles that fit
 * two. Words must be in lower case, because only the title is lowered before the comparison.
 */
const COLOUR_RULES: ReadonlyArray<{ emoji: string[]; words: string[]; colour: string }> = [
  { emoji: ["🚫"], words: ["fraud"], colour: "#dc2626" },
  { emoji: ["💰"], words: ["payment", "fare"], colour: "#ea580c" },
  { emoji: ["🚨"], words: ["safety", "behavior"], colour: "#0284c7" },
  { emoji: ["❌"], words: ["cancel"], colour: "#ef4444" },
  { emoji: ["📦"], words: ["parcel"], colour: "#f97316" },
  { emoji: ["🔐"], words: ["privacy"], colour: "#10b981" },
];
const OTHER_COLOUR = "#7c3aed";

/**
 * Words match anywhere in the title, even inside a longer word: "Welfare" contains "fare" and
 * would take the payment colour. One hit among the emoji or the words is enough.
 */
const has = (title: string, emoji: string[], words: string[]) => {
  const lower = title.toLowerCase();
  return emoji.some((e) => title.includes(e)) || words.some((w) => lower.includes(w));
};

export function sectionColour(title: string): string {
  return COLOUR_RULES.find((rule) => has(title, rule.emoji, rule.words))?.colour ?? OTHER_COLOUR;
}

export function sectionSeverity(title: string): string {
  // Tested before STRICT so that a title fitting both, such as "🚫 strict bans", gets the stronger
  // level.
  if (has(title, ["🚫", "🚨"], ["critical", "mandatory"])) return "MANDATORY";
  if (has(title, ["💰", "🔐"], ["strict"])) return "STRICT";
  return "IMPORTANT";
}

/** One section per title line, its "-" lines as rules; rule lines before the first title are dropped. */
export function parseRulesText(text: unknown): PolicySection[] {
  // The text arrives untyped, so a number, null or undefined gives no sections instead of throwing
  // on split.
  if (typeof text !== "string" || text === "") return [];
  const sections: PolicySection[] = [];
  for (const raw of text.split("\n")) {
    // Trimming also removes the "\r" left over when the text uses Windows line ends, and it lets
    // indented rules be recognised by their dash.
    const line = raw.trim();
    if (line === "") continue;
    if (line.startsWith("-")) {
      // With no section yet the index is -1, the lookup gives undefined and the optional call
      // skips the push. Only one dash is cut, so "-- x" becomes the rule "- x".
      sections[sections.length - 1]?.rules.push(line.slice(1).trim());
      continue;
    }
    // The section is pushed with an empty rule list at once, and later "-" lines fill it in place
    // until the next title.
    sections.push({ title: line, severity: sectionSeverity(line), colour: sectionColour(line), rules: [] });
  }
  return sections;
}

/** The row's icon is the title's first word, the heading the rest. */
export function splitTitle(title: string): { icon: string; heading: string } {
  // For "💰 Payment & Fare" the space is at index 2, as the emoji takes two code units. The icon is
  // then characters 0 to 1 and the heading starts at 3. A title that starts with a plain word
  // loses that word to the icon.
  const space = title.indexOf(" ");
  return space < 0
    ? { icon: title, heading: "" }
    : { icon: title.slice(0, space), heading: title.slice(space + 1) };
}

/**
 * Severity and colour are set by hand here, so editing a title does not change them. Callers
 * receive this same array, so a change made to a section at run time would show up everywhere it
 * is used.
 */
export const BUILT_IN_POLICIES: readonly PolicySection[] = [
  {
    title: "🚫 Zero Tolerance for Fraud",
    severity: "CRITICAL",
    colour: "#dc2626",
    rules: [
      "Fake bookings, location spoofing or payment fraud end in a permanent ban.",
      "Changing a fare by faking your GPS position is prohibited.",
      "Chargebacks raised without a real reason are investigated.",
      "Holding several accounts to claim offers again is prohibited.",
    ],
  },
  {
    title: "💰 Payment & Fare Policy",
    severity: "STRICT",
    colour: "#ea580c",
    rules: [
      "The fare shown at the end of a ride is final.",
      "Cash payments must be made in the exact amount.",
      "Wallet balance cannot be refunded to a bank account.",
      "For the Other service the captain sets the fare.",
    ],
  },
  {
    title: "🚨 Safety & Behaviour Rules",
    severity: "MANDATORY",
    colour: "#0284c7",
    rules: [
      "Captains must behave politely; complaints against a captain lead to suspension.",
      "Both rider and captain wear a helmet on every bike ride.",
      "A bike carries one passenger only (autos and cabs are not limited this way).",
      "Abusing a captain is an offence that gets your account banned.",
      "Illegal or hazardous items may not be carried.",
    ],
  },
  {
    title: "❌ Cancellation Policy",
    severity: "IMPORTANT",
    colour: "#7c3aed",
    rules: [
      "You may cancel at most 2 bookings a day.",
      "No limit applies when the captain does not accept or does not come to pick you up.",
      "Cancelling is free within 2 minutes of booking or before a captain is assigned.",
      "After a captain is assigned, cancelling costs ₹50 for a bike or auto and ₹100 for a cab or pickup truck.",
    ],
  },
  {
    title: "📦 Parcel & Delivery Liability",
    severity: "STRICT",
    colour: "#ea580c",
    rules: [
      "Kelvano connects you with a captain and is not responsible for what a parcel contains.",
      "Without premium insurance our liability is at most ₹1000 per shipment.",
      "Prohibited items: cash, jewellery, drugs, weapons, explosives, liquor and anything illegal.",
      "Weight limits are enforced; heavier parcels pay a surcharge.",
    ],
  },
  {
    title: "🔐 Account & Data Privacy",
    severity: "MANDATORY",
    colour: "#0284c7",
    rules: [
      "Your personal data is stored encrypted and is never sold.",
      "An account belongs to one person and may not be shared.",
      "Your location is collected only during an active booking and deleted after 90 days.",
      "Every login is confirmed with a one-time code.",
    ],
  },
  {
    title: "⚖️ Legal & Dispute Resolution",
    severity: "IMPORTANT",
    colour: "#7c3aed",
    rules: [
      "Disputes are settled by arbitration under the laws of India, with jurisdiction in New Delhi.",
      "Kelvano may change these policies without prior notice.",
      "Custom and Other deliveries are the user's own responsibility.",
      "Repair charges are agreed between the user and the engineer.",
    ],
  },
];

/** The parsed sections when there are any, else the built-in set. */
export function policiesShown(text: unknown): readonly PolicySection[] {
  const parsed = parseRulesText(text);
  // A single title line without rules already counts as parsed and replaces the whole built-in
  // set; the two are never mixed.
  return parsed.length > 0 ? parsed : BUILT_IN_POLICIES;
}
