// The booking options' values, held by the app from the start; their panels and actions load with the booking screen.
import { signal } from "@preact/signals";

export const PARCEL_TYPES = [
  "📄 Docs",
  "👕 Clothes",
  "💻 Tech",
  "🍕 Food",
  "📦 Box",
  "💎 Fragile",
  "📦 Other",
] as const;
export const FURNITURE_TYPES = [
  "🛋️ Sofa",
  "🛏️ Bed / Mattress",
  "🪑 Table & Chairs",
  "🚪 Wardrobe",
  "🎨 Custom Furniture",
  "📦 Other",
] as const;
export const SHIFTING_TYPES = [
  "🏠 House Shifting",
  "🏢 Office Shifting",
  "📦 Single Room",
  "🚚 Large Cargo",
] as const;
export const CARETAKER_TYPES = [
  "🤝 General Help",
  "👵 Elderly Support",
  "🏥 Patient Companion",
  "🦯 Disabled Support",
  "👶 Child Support",
] as const;

/** The chip of a type row that opens a free-text field. */
export const OTHER_CHIP = "📦 Other";

export const PARCEL_WEIGHT = { min: 1, max: 30, initial: 2 } as const;
export const CARETAKER_HOURS = { min: 1, max: 12, initial: 2 } as const;

/** One cart entry; the cart keeps entries in the order they were first added. */
export interface CartEntry {
  readonly id: string;
  readonly quantity: number;
}

export type GroceryCart = readonly CartEntry[];

export function createBookingOptions() {
  return {
    parcelType: signal<string>(PARCEL_TYPES[0]),
    customParcelItem: signal(""),
    parcelWeight: signal<number>(PARCEL_WEIGHT.initial),
    groceryCart: signal<GroceryCart>([]),
    groceryRequests: signal(""),
    /** Name of the chosen prescription file; the file itself is never read or sent. */
    prescription: signal<string | null>(null),
    medicineList: signal(""),
    medicineDeclaration: signal(false),
    furnitureType: signal<string>(FURNITURE_TYPES[0]),
    customFurnitureItem: signal(""),
    /** One flag for the furniture and transport panels and the shifting preferences card. */
    loadingHelp: signal(false),
    shiftingType: signal<string>(SHIFTING_TYPES[0]),
    caretakerType: signal<string>(CARETAKER_TYPES[0]),
    caretakerHours: signal<number>(CARETAKER_HOURS.initial),
    careInstructions: signal(""),
    disclaimerAccepted: signal(false),
    petFlag: signal(false),
  };
}

export type BookingOptions = ReturnType<typeof createBookingOptions>;
