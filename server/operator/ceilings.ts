// The operator's figures feed every fare, bonus and discount a phone shows: each has a ceiling, so a
// slip of the keyboard (or 1e21) cannot open wallets past exact money or price a ride at a fortune.
import { HttpError } from "../context.ts";
import type { Doc } from "../db/documents.ts";

type Unit = "rupees" | "percent" | "metres";

interface Ceiling {
  field: string;
  /** What the sentence calls it. */
  label: string;
  max: number;
  unit: Unit;
}

const shown = (figure: number, unit: Unit): string => {
  const grouped = figure.toLocaleString("en-IN");
  if (unit === "rupees") return `₹${grouped}`;
  if (unit === "percent") return `${grouped}%`;
  return `${grouped} m`;
};

export const ceilingText = (ceiling: Ceiling): string =>
  `The ${ceiling.label} must be a number from ${shown(0, ceiling.unit)} to ${shown(ceiling.max, ceiling.unit)}.`;

const VEHICLES = ["Scooter", "Bike", "Premium", "Auto", "Cab", "MiniTruck"] as const;
const VEHICLE_NAMES: Record<(typeof VEHICLES)[number], string> = {
  Scooter: "scooter",
  Bike: "bike",
  Premium: "premium",
  Auto: "auto",
  Cab: "cab",
  MiniTruck: "mini truck",
};

export const MAX_BASE_FARE = 10_000;
export const MAX_PER_KM = 1_000;
export const MAX_PER_HOUR = 5_000;
export const MAX_SURCHARGE_PERCENT = 200;
export const MAX_RADIUS_M = 500_000;
export const MAX_BONUS = 10_000;
export const MAX_EXTRA_CHARGE = 10_000;
export const MAX_DISCOUNT = 10_000;
export const MAX_MIN_ORDER = 100_000;

export const ZONE_CEILINGS: Ceiling[] = [
  ...VEHICLES.flatMap(
    (vehicle) =>
      [
        {
          field: `baseFare${vehicle}`,
          label: `${VEHICLE_NAMES[vehicle]} base fare`,
          max: MAX_BASE_FARE,
          unit: "rupees",
        },
        {
          field: `perKm${vehicle}`,
          label: `${VEHICLE_NAMES[vehicle]} fare per km`,
          max: MAX_PER_KM,
          unit: "rupees",
        },
      ] satisfies Ceiling[],
  ),
  { field: "baseFareCaretaker", label: "caretaker base fare", max: MAX_BASE_FARE, unit: "rupees" },
  { field: "perHrCaretaker", label: "caretaker fare per hour", max: MAX_PER_HOUR, unit: "rupees" },
  { field: "nightSurchargePercent", label: "night surcharge", max: MAX_SURCHARGE_PERCENT, unit: "percent" },
  { field: "circleRadius", label: "zone radius", max: MAX_RADIUS_M, unit: "metres" },
];

export const SETTINGS_CEILINGS: Ceiling[] = [
  { field: "customerSignupBonus", label: "sign-up bonus", max: MAX_BONUS, unit: "rupees" },
  { field: "petExtraCharge", label: "pet surcharge", max: MAX_EXTRA_CHARGE, unit: "rupees" },
];

const PROMO_CEILINGS: Ceiling[] = [
  { field: "minOrder", label: "minimum order", max: MAX_MIN_ORDER, unit: "rupees" },
  { field: "maxDiscount", label: "largest discount", max: MAX_DISCOUNT, unit: "rupees" },
];

const PERCENT_VALUE: Ceiling = { field: "value", label: "discount", max: 100, unit: "percent" };
const FLAT_VALUE: Ceiling = { field: "value", label: "discount", max: MAX_DISCOUNT, unit: "rupees" };
const PERCENT_TEXT: Ceiling = { ...PERCENT_VALUE, field: "discount" };
const FLAT_TEXT: Ceiling = { ...FLAT_VALUE, field: "discount" };

/** A figure as the schemas take it: a number, or a number written as text. */
function figure(raw: unknown): number | undefined {
  if (typeof raw === "number") return raw;
  if (typeof raw === "string" && raw.trim() !== "") return Number(raw);
  return undefined;
}

function within(value: number | undefined, ceiling: Ceiling): void {
  if (value === undefined) return;
  if (!Number.isFinite(value) || value < 0 || value > ceiling.max) {
    throw new HttpError(400, ceilingText(ceiling));
  }
}

/** Refuses (400) the first figure of the body that is outside its ceiling; fields not sent are not checked. */
export function checkCeilings(body: Doc, ceilings: Ceiling[]): void {
  for (const ceiling of ceilings) within(figure(body[ceiling.field]), ceiling);
}

/**
 * A promotion's figures: its value (a percent up to 100, or rupees), the discount text the app
 * reads ("20% OFF", "₹50 OFF"), the minimum order and the cap.
 */
export function checkPromoCeilings(promo: Doc): void {
  checkCeilings(promo, PROMO_CEILINGS);
  within(figure(promo.value), promo.type === "percent" ? PERCENT_VALUE : FLAT_VALUE);
  if (typeof promo.discount === "string") {
    const label = promo.discount;
    // Read as the app reads it: a percent from the number that opens the text, else its digits.
    if (label.includes("%")) {
      const lead = /^\s*\+?(\d+(?:\.\d+)?|\.\d+)/.exec(label);
      within(lead ? Number(lead[1]) : 0, PERCENT_TEXT);
    } else {
      // A text whose digits read as no number takes nothing off, so it is no figure to cap.
      const amount = Number(label.replace(/[^\d.]/g, ""));
      within(Number.isFinite(amount) ? amount : undefined, FLAT_TEXT);
    }
  }
}
