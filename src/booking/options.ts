// What each service asks for on the booking screen: the option values, their fixed tables and the panel actions.
import type { App } from "../app/app";
import { petExtraCharge } from "../backend/records";
import { loadingHelpCharge } from "./fare";
import { CARETAKER_HOURS, type GroceryCart, PARCEL_WEIGHT } from "./options_state";

export {
  type BookingOptions,
  CARETAKER_HOURS,
  CARETAKER_TYPES,
  type CartEntry,
  createBookingOptions,
  FURNITURE_TYPES,
  type GroceryCart,
  OTHER_CHIP,
  PARCEL_TYPES,
  PARCEL_WEIGHT,
  SHIFTING_TYPES,
} from "./options_state";

export interface GroceryItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

export const GROCERY_ITEMS: readonly GroceryItem[] = [
  { id: "milk", name: "🥛 Milk (1L)", price: 55 },
  { id: "bread", name: "🍞 Bread (1 pack)", price: 40 },
  { id: "eggs", name: "🥚 Eggs (12 pcs)", price: 90 },
  { id: "apples", name: "🍎 Apples (1 kg)", price: 120 },
  { id: "bananas", name: "🍌 Bananas (1 dozen)", price: 60 },
  { id: "onions", name: "🧅 Onions (1 kg)", price: 35 },
  { id: "potatoes", name: "🥔 Potatoes (1 kg)", price: 30 },
  { id: "salt", name: "🧂 Salt (1 kg)", price: 20 },
  { id: "rice", name: "🍚 Rice (1 kg)", price: 65 },
  { id: "sugar", name: "🍬 Sugar (1 kg)", price: 48 },
  { id: "dal", name: "🫘 Dal (500g)", price: 75 },
  { id: "oil", name: "🫙 Cooking Oil (1L)", price: 130 },
  { id: "atta", name: "🌾 Atta/Flour (1 kg)", price: 55 },
  { id: "tea", name: "🍵 Tea Leaves (250g)", price: 80 },
  { id: "tomatoes", name: "🍅 Tomatoes (500g)", price: 30 },
];

// Grocery cart: pure steps over the entries.

export function groceryItem(id: string): GroceryItem | undefined {
  return GROCERY_ITEMS.find((item) => item.id === id);
}

export function quantityOf(cart: GroceryCart, id: string): number {
  return cart.find((entry) => entry.id === id)?.quantity ?? 0;
}

/** "+": one more; a new item joins the end. */
export function addOne(cart: GroceryCart, id: string): GroceryCart {
  if (!cart.some((entry) => entry.id === id)) return [...cart, { id, quantity: 1 }];
  return cart.map((entry) => (entry.id === id ? { id, quantity: entry.quantity + 1 } : entry));
}

/** "−": one fewer; the last one leaves the cart. */
export function removeOne(cart: GroceryCart, id: string): GroceryCart {
  const entry = cart.find((e) => e.id === id);
  if (!entry) return cart;
  if (entry.quantity <= 1) return cart.filter((e) => e.id !== id);
  return cart.map((e) => (e.id === id ? { id, quantity: e.quantity - 1 } : e));
}

export function cartCount(cart: GroceryCart): number {
  return cart.reduce((sum, entry) => sum + entry.quantity, 0);
}

/** Sum of price × quantity; an id the catalogue does not know adds nothing. */
export function groceryTotal(cart: GroceryCart): number {
  return cart.reduce((sum, entry) => sum + (groceryItem(entry.id)?.price ?? 0) * entry.quantity, 0);
}

/** The cart heading's badge, or null while the cart is empty. */
export function cartBadge(cart: GroceryCart): string | null {
  const count = cartCount(cart);
  if (count <= 0) return null;
  return `${count} item${count > 1 ? "s" : ""} • ₹${groceryTotal(cart)} est.`;
}

/** The bill shows a name without its pack size: "🥛 Milk (1L)" reads "🥛 Milk". */
export function billName(name: string): string {
  const cut = name.indexOf("(");
  return (cut < 0 ? name : name.slice(0, cut)).trim();
}

export interface BillLine {
  readonly label: string;
  readonly amount: number;
}

export interface GroceryBill {
  readonly lines: readonly BillLine[];
  readonly total: number;
  readonly delivery: number;
  readonly grandTotal: number;
}

/** The estimated bill in order of first addition; delivery is the booking fare before any coupon. */
export function groceryBill(cart: GroceryCart, bookingFare: number): GroceryBill | null {
  if (cartCount(cart) <= 0) return null;
  const lines: BillLine[] = [];
  for (const entry of cart) {
    const item = groceryItem(entry.id);
    if (item)
      lines.push({
        label: `${billName(item.name)} × ${entry.quantity}`,
        amount: item.price * entry.quantity,
      });
  }
  const total = groceryTotal(cart);
  return { lines, total, delivery: bookingFare, grandTotal: total + bookingFare };
}

/** A slider's value as a whole number inside its range. */
export function wholeInRange(value: number, range: { readonly min: number; readonly max: number }): number {
  if (!Number.isFinite(value)) return range.min;
  return Math.min(range.max, Math.max(range.min, Math.round(value)));
}

export const prescriptionToast = (fileName: string) => `Prescription uploaded: "${fileName}"`;

// Panel actions.

export function setParcelWeight(app: App, kg: number): void {
  app.options.parcelWeight.value = wholeInRange(kg, PARCEL_WEIGHT);
}

export function setCaretakerHours(app: App, hours: number): void {
  app.options.caretakerHours.value = wholeInRange(hours, CARETAKER_HOURS);
}

export function addGrocery(app: App, id: string): void {
  app.options.groceryCart.value = addOne(app.options.groceryCart.peek(), id);
}

export function removeGrocery(app: App, id: string): void {
  app.options.groceryCart.value = removeOne(app.options.groceryCart.peek(), id);
}

/** Holds only the file's name; an empty choice (the chooser cancelled) keeps what was there. */
export function choosePrescription(app: App, fileName: string): void {
  if (fileName === "") return;
  app.options.prescription.value = fileName;
  app.shell.showToast(prescriptionToast(fileName));
}

export function forgetPrescription(app: App): void {
  app.options.prescription.value = null;
}

/** The panels' switch: the flag only; the booking fare rule prices it. */
export function flipLoadingHelp(app: App): void {
  app.options.loadingHelp.value = !app.options.loadingHelp.peek();
}

/**
 * The shifting preferences card's switch also moves the price at once, so a booking without
 * a drop (where the fare rule does not run) still carries the helper charge.
 */
export function flipShiftingHelp(app: App): void {
  const on = !app.options.loadingHelp.peek();
  const charge = loadingHelpCharge(app.booking.selectedService.peek().id);
  const fare = app.booking.bookingFare.peek();
  // The direct change comes first: with both places set the fare rule then recomputes over it.
  if (fare !== undefined && charge > 0) app.booking.bookingFare.value = fare + (on ? charge : -charge);
  app.options.loadingHelp.value = on;
}

export function flipPet(app: App): void {
  app.options.petFlag.value = !app.options.petFlag.peek();
}

/** Rupees the pet card shows and the fare adds. */
export function petCharge(app: App): number {
  return petExtraCharge(app.sync.settings.value);
}
