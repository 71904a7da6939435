/*
 * Checks the booking options from two sides. The cart, bill, name and rounding functions are pure,
 * so their tests hand them plain values and compare what comes back. The setters and prescription
 * actions need an app, so those tests build an offline one, call the action and read the result
 * from the app's signals. Carts are mostly built by replaying plus and minus steps through
 * `addOne` and `removeOne`, which are the functions the panel's own actions use.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { offlineApp } from "../testing/offline_app";
import {
  addOne,
  billName,
  CARETAKER_TYPES,
  cartBadge,
  choosePrescription,
  FURNITURE_TYPES,
  forgetPrescription,
  GROCERY_ITEMS,
  type GroceryCart,
  groceryBill,
  groceryTotal,
  PARCEL_TYPES,
  removeOne,
  SHIFTING_TYPES,
  setCaretakerHours,
  setParcelWeight,
  wholeInRange,
} from "./options";

/**
 * Starts from an empty cart and feeds the result of one step into the next, so the order of steps
 * decides the order of entries.
 */
const build = (steps: Array<["+" | "-", string]>): GroceryCart =>
  steps.reduce<GroceryCart>((cart, [op, id]) => (op === "+" ? addOne(cart, id) : removeOne(cart, id)), []);

describe("grocery cart", () => {
  // A row holds a title, the steps, the expected cart and the expected badge. Arrays are compared
  // in order, so an entry in the wrong place fails even when its quantity is right.
  it.each<[string, Array<["+" | "-", string]>, GroceryCart, string | null]>([
    ["empty", [], [], null],
    ["one milk", [["+", "milk"]], [{ id: "milk", quantity: 1 }], "1 item • ₹55 est."],
    [
      "two breads after the milk",
      [
        ["+", "milk"],
        ["+", "bread"],
        ["+", "bread"],
      ],
      [
        { id: "milk", quantity: 1 },
        { id: "bread", quantity: 2 },
      ],
      "3 items • ₹135 est.",
    ],
    [
      "minus on one leaves the cart",
      [
        ["+", "milk"],
        ["+", "bread"],
        ["-", "milk"],
      ],
      [{ id: "bread", quantity: 1 }],
      "1 item • ₹40 est.",
    ],
    [
      "a removed item joins the end again",
      [
        ["+", "milk"],
        ["+", "eggs"],
        ["-", "milk"],
        ["+", "milk"],
      ],
      [
        { id: "eggs", quantity: 1 },
        { id: "milk", quantity: 1 },
      ],
      "2 items • ₹145 est.",
    ],
    [
      "minus lowers a larger quantity",
      [
        ["+", "oil"],
        ["+", "oil"],
        ["+", "oil"],
        ["-", "oil"],
      ],
      [{ id: "oil", quantity: 2 }],
      "2 items • ₹260 est.",
    ],
    ["minus on an item not in the cart", [["-", "tea"]], [], null],
    [
      "the last item emptied",
      [
        ["+", "salt"],
        ["-", "salt"],
      ],
      [],
      null,
    ],
  ])("%s", (_, steps, cart, badge) => {
    const built = build(steps);
    expect(built).toEqual(cart);
    // The badge counts units, not entries: one milk and two breads read 3 items, at 55 + 2 × 40 =
    // 135.
    expect(cartBadge(built)).toBe(badge);
  });

  it("prices only items the catalogue knows", () => {
    // Two rice at 65 make the 130; the five unknown units are priced at 0 instead of throwing.
    expect(
      groceryTotal([
        { id: "rice", quantity: 2 },
        { id: "caviar", quantity: 5 },
      ]),
    ).toBe(130);
  });

  it("bills in order of first addition, with the delivery charge and grand total", () => {
    const cart = build([
      ["+", "milk"],
      ["+", "bread"],
      ["+", "bread"],
    ]);
    // The delivery figure is the fare passed in, so the grand total is 55 + 80 + 149 = 284.
    expect(groceryBill(cart, 149)).toEqual({
      lines: [
        { label: "🥛 Milk × 1", amount: 55 },
        { label: "🍞 Bread × 2", amount: 80 },
      ],
      total: 135,
      delivery: 149,
      grandTotal: 284,
    });
    // An empty cart gives no bill at all, even though a delivery fare was passed.
    expect(groceryBill([], 149)).toBeNull();
  });

  // The name is cut at its first bracket and then trimmed: "A (b) (c)" becomes "A " and then "A".
  // Without a bracket the whole name stays.
  it.each([
    ["🥛 Milk (1L)", "🥛 Milk"],
    ["🌾 Atta/Flour (1 kg)", "🌾 Atta/Flour"],
    ["Plain name", "Plain name"],
    ["A (b) (c)", "A"],
  ])("bill name of %s is %s", (name, short) => {
    expect(billName(name)).toBe(short);
  });
});

describe("fixed tables", () => {
  // Order matters beyond the display: the first entry of a table is the option's starting value.
  it("holds the chip rows in their order", () => {
    expect(PARCEL_TYPES).toEqual([
      "📄 Docs",
      "👕 Clothes",
      "💻 Tech",
      "🍕 Food",
      "📦 Box",
      "💎 Fragile",
      "📦 Other",
    ]);
    expect(FURNITURE_TYPES).toEqual([
      "🛋️ Sofa",
      "🛏️ Bed / Mattress",
      "🪑 Table & Chairs",
      "🚪 Wardrobe",
      "🎨 Custom Furniture",
      "📦 Other",
    ]);
    expect(SHIFTING_TYPES).toEqual([
      "🏠 House Shifting",
      "🏢 Office Shifting",
      "📦 Single Room",
      "🚚 Large Cargo",
    ]);
    expect(CARETAKER_TYPES).toEqual([
      "🤝 General Help",
      "👵 Elderly Support",
      "🏥 Patient Companion",
      "🦯 Disabled Support",
      "👶 Child Support",
    ]);
  });

  it("lists fifteen groceries with their prices", () => {
    expect(GROCERY_ITEMS.map((item) => `${item.id}:${item.price}`).join(" ")).toBe(
      "milk:55 bread:40 eggs:90 apples:120 bananas:60 onions:35 potatoes:30 salt:20 rice:65 sugar:48 dal:75 oil:130 atta:55 tea:80 tomatoes:30",
    );
  });
});

describe("option values", () => {
  let app: App | undefined;
  // The slider rows build no app, hence the optional call.
  afterEach(() => app?.dispose());

  it("starts with the opening values", () => {
    app = offlineApp().app;
    const o = app.options;
    expect([o.parcelType.value, o.parcelWeight.value, o.furnitureType.value, o.shiftingType.value]).toEqual([
      "📄 Docs",
      2,
      "🛋️ Sofa",
      "🏠 House Shifting",
    ]);
    expect([o.caretakerType.value, o.caretakerHours.value, o.prescription.value, o.petFlag.value]).toEqual([
      "🤝 General Help",
      2,
      null,
      false,
    ]);
  });

  // Rounding comes before clamping, so 17.6 gives 18 and 31 falls back to 30. NaN would pass
  // through both steps, so it is caught first and gives the minimum.
  it.each([
    [0, 1],
    [1, 1],
    [17.6, 18],
    [31, 30],
    [Number.NaN, 1],
  ])("slider value %s becomes %s kg", (raw, kg) => {
    expect(wholeInRange(raw, { min: 1, max: 30 })).toBe(kg);
  });

  it("keeps weights and hours inside their ranges", () => {
    app = offlineApp().app;
    setParcelWeight(app, 45);
    setCaretakerHours(app, 0);
    expect([app.options.parcelWeight.value, app.options.caretakerHours.value]).toEqual([30, 1]);
  });

  it("holds a prescription by name with its toast, ignores a cancelled chooser and forgets it", () => {
    app = offlineApp().app;
    choosePrescription(app, "rx-scan.pdf");
    expect(app.options.prescription.value).toBe("rx-scan.pdf");
    expect(app.shell.toast.value).toBe('Prescription uploaded: "rx-scan.pdf"');
    // The empty name returns before the signal is written, so the earlier file name survives.
    choosePrescription(app, "");
    expect(app.options.prescription.value).toBe("rx-scan.pdf");
    forgetPrescription(app);
    expect(app.options.prescription.value).toBeNull();
  });
});
