/*
 * Describes, as TypeBox schemas, what the operator routes accept in bodies and path parameters.
 * The regular expressions are kept as strings because they serve twice: as constraints inside the
 * schemas and as keys of the table that puts a failed pattern into words. Small building blocks
 * such as a fare or a clock time are declared once and shared by the larger bodies, so tightening
 * one of them changes each field that uses it.
 */
import { Type } from "typebox";

// Records stay open objects: the app keeps fields it does not know, so the operator may add any.
// The fields the app computes with are typed so a bad value is refused here, not on a phone.

export const NOT_BLANK = "\\S";
/**
 * Digits only: a number with a country code or spaces does not match.
 */
export const TEN_DIGITS = "^\\d{10}$";
export const FOUR_DIGITS = "^\\d{4}$";
export const EMAIL = "^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$";
const ONE_WORD = "^\\S+$";
/**
 * Takes a sign, decimals and surrounding spaces, as in " -12.5 ", but not ".5", "1e3" or empty
 * text.
 */
const NUMERIC = "^\\s*-?\\d+(\\.\\d+)?\\s*$";
/**
 * Two-digit hours are required: "07:05" and "23:59" match, "7:05" and "24:00" do not.
 */
const CLOCK = "^([01]\\d|2[0-3]):[0-5]\\d$";

/**
 * Keyed by the exact pattern text, so editing a constant moves its entry along, while a new
 * pattern needs its own line here.
 */
const PATTERN_MEANINGS: Record<string, string> = {
  [NOT_BLANK]: "must not be blank",
  [TEN_DIGITS]: "must be a 10-digit mobile number",
  [FOUR_DIGITS]: "must be four digits",
  [EMAIL]: "must be an e-mail address",
  [ONE_WORD]: "must be one word without spaces",
  [NUMERIC]: "must be a number",
  [CLOCK]: "must be a time of day as HH:MM",
};

/** Says in words what a failed pattern wanted, in place of the bare expression. */
export function patternMeaning(pattern: string): string | undefined {
  // A pattern without an entry gives undefined, which the caller has to handle.
  return PATTERN_MEANINGS[pattern];
}

/**
 * A single space meets minLength but fails the pattern.
 */
const Key = Type.String({ minLength: 1, maxLength: 100, pattern: NOT_BLANK });
/**
 * Sets no lower bound: -5 and "-5" both pass.
 */
const NumberOrNumericText = Type.Union([Type.Number(), Type.String({ pattern: NUMERIC })]);
const Rupees = Type.Optional(Type.Number({ minimum: 0 }));
const ClockTime = Type.Optional(Type.String({ pattern: CLOCK }));

/**
 * Only id and name are required. A circle centre has exactly two entries, and an outline needs at
 * least three points of two numbers each.
 */
export const ZoneBody = Type.Object({
  id: Key,
  name: Type.String({ maxLength: 100 }),
  status: Type.Optional(Type.Union([Type.String(), Type.Boolean()])),
  circleCenter: Type.Optional(Type.Array(NumberOrNumericText, { minItems: 2, maxItems: 2 })),
  circleRadius: Type.Optional(NumberOrNumericText),
  shapeType: Type.Optional(Type.String()),
  points: Type.Optional(
    Type.Array(Type.Array(Type.Number(), { minItems: 2, maxItems: 2 }), { minItems: 3, maxItems: 1000 }),
  ),
  services: Type.Optional(Type.Record(Type.String(), Type.Boolean())),
  weather: Type.Optional(Type.String()),
  roadCondition: Type.Optional(Type.String()),
  nightMode: Type.Optional(Type.Boolean()),
  nightOff: ClockTime,
  nightOn: ClockTime,
  nightSurchargePercent: Type.Optional(NumberOrNumericText),
  nightBlockService: Type.Optional(Type.Boolean()),
  baseFareScooter: Rupees,
  perKmScooter: Rupees,
  baseFareBike: Rupees,
  perKmBike: Rupees,
  baseFarePremium: Rupees,
  perKmPremium: Rupees,
  baseFareAuto: Rupees,
  perKmAuto: Rupees,
  baseFareCab: Rupees,
  perKmCab: Rupees,
  baseFareMiniTruck: Rupees,
  perKmMiniTruck: Rupees,
  baseFareCaretaker: Rupees,
  perHrCaretaker: Rupees,
});

const Switch = Type.Optional(Type.Boolean());

/**
 * No field is required, so a body may carry just the settings it names.
 */
export const SettingsBody = Type.Object({
  enableRide: Switch,
  enableParcel: Switch,
  enableTransport: Switch,
  enableShifting: Switch,
  enableCaretaker: Switch,
  enableGrocery: Switch,
  enableMedicine: Switch,
  enableRepair: Switch,
  enableOther: Switch,
  customerSignupBonus: Type.Optional(NumberOrNumericText),
  petExtraCharge: Type.Optional(NumberOrNumericText),
  customerRulesText: Type.Optional(Type.String()),
  supportPhone: Type.Optional(Type.String({ maxLength: 40 })),
  supportEmail: Type.Optional(Type.String({ maxLength: 254 })),
  maintenance: Switch,
});

export const PromoBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 40, pattern: ONE_WORD }),
  discount: Type.Optional(Type.String()),
  value: Type.Optional(Type.Number()),
  type: Type.Optional(Type.Enum(["flat", "percent"])),
  minOrder: Type.Optional(Type.Number({ minimum: 0 })),
  maxDiscount: Type.Optional(Type.Number({ minimum: 0 })),
  status: Type.Optional(Type.String()),
  expiry: Type.Optional(Type.String()),
  bannerTitle: Type.Optional(Type.String()),
  bannerDesc: Type.Optional(Type.String()),
});

export const LanguageBody = Type.Object({
  code: Key,
  name: Type.String({ maxLength: 100 }),
  translations: Type.Record(Type.String(), Type.String()),
});

/**
 * The body may be empty text but the title may not; target may be left out, yet not sent empty.
 */
export const NotificationBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 200 }),
  body: Type.String({ maxLength: 2000 }),
  target: Type.Optional(Type.String({ minLength: 1 })),
  city: Type.Optional(Type.String()),
});

export const RawFrameBody = Type.Object({ text: Type.String() });

export const IdParams = Type.Object({ id: Type.String({ minLength: 1 }) });
export const CodeParams = Type.Object({ code: Type.String({ minLength: 1 }) });
