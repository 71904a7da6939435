/*
 * Pins what the booking screen shows, by calling the view functions with plain values and
 * comparing the resulting text. Vehicle cards are flattened into one string each, so names, marks,
 * prices and refusals are checked together and in order. The trip panel goes from two places to
 * figures and then to text. The breakdown tests vary one base input and compare the finished
 * lines. Nothing is shared or changed between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { LANDMARKS } from "../catalogue/landmarks";
import {
  type BreakdownInput,
  breakdownItems,
  tripDistanceText,
  tripFigures,
  tripTimeText,
  vehicleCards,
} from "./booking_view";

/**
 * Picked by position in the landmark list, so reordering that list changes the places and breaks
 * the 12.9 km expected below.
 */
const [busStand, , , , , , , barahat] = LANDMARKS;

/**
 * Without places or zones, and with the time fixed at noon (12 * 60 = 720 minutes), the prices
 * depend on the service and the weight alone. A weight passed as undefined also falls back to 2
 * kg, which is how the rows without a weight get theirs.
 */
const cardsFor = (serviceId: string, parcelWeightKg = 2, selectedId = "bike") =>
  vehicleCards(
    {
      serviceId,
      pickup: null,
      drop: null,
      parcelWeightKg,
      loadingHelp: false,
      caretakerHours: 2,
      zones: [],
      localMinutes: 12 * 60,
    },
    selectedId,
  );

const summary = (serviceId: string, weight?: number) =>
  cardsFor(serviceId, weight).map((card) => {
    // The mark is either an emoji or a drawing id. Angle brackets keep the two apart, so a bike
    // card that switched from its drawing to an emoji would fail.
    const mark = "emoji" in card.mark ? card.mark.emoji : `<${card.mark.drawing}>`;
    return `${mark} ${card.name} ${card.priceText} ${card.refusal ? "refused" : "ok"}`;
  });

// The two parcel rows sit on either side of the weight limit: 20 kg is still accepted on the
// two-wheelers and 21 kg is refused, while the extra kilo adds ₹4 to each card. Refused cards stay
// in the list with their price. For furniture the cab keeps its ₹304 but appears as a pickup
// truck.
describe("vehicle cards", () => {
  // Without places the quotes use 3.5 km and no zone.
  it.each<[string, number | undefined, string[]]>([
    [
      "ride",
      undefined,
      [
        "🛵 Scooter ₹67 ok",
        "<bike> Bike ₹84 ok",
        "⚡ Premium Bike ₹118 ok",
        "<auto> Auto ₹145 ok",
        "<cab> Cab ₹304 ok",
      ],
    ],
    [
      "parcel",
      21,
      [
        "🛵 Scooter ₹131 refused",
        "<bike> Bike ₹148 refused",
        "⚡ Premium Bike ₹182 refused",
        "<auto> Auto ₹209 ok",
        "<cab> Cab ₹368 ok",
      ],
    ],
    [
      "parcel",
      20,
      [
        "🛵 Scooter ₹127 ok",
        "<bike> Bike ₹144 ok",
        "⚡ Premium Bike ₹178 ok",
        "<auto> Auto ₹205 ok",
        "<cab> Cab ₹364 ok",
      ],
    ],
    [
      "furniture",
      undefined,
      [
        "🛵 Scooter ₹67 refused",
        "<bike> Bike ₹84 refused",
        "⚡ Premium Bike ₹118 refused",
        "<auto> Auto ₹145 refused",
        "🚚 Pickup Truck (Tata Ace) ₹304 ok",
        "🚚 Mini Truck (Tata Ace) ₹489 ok",
      ],
    ],
    [
      "transport",
      undefined,
      [
        "🛵 Scooter ₹168 refused",
        "<bike> Bike ₹210 refused",
        "⚡ Premium Bike ₹295 refused",
        "<auto> Auto ₹363 refused",
        "<cab> Cab ₹760 ok",
        "🚚 Mini Truck (Tata Ace) ₹1223 ok",
      ],
    ],
    [
      "other",
      undefined,
      [
        "🛵 Scooter Captain Decides ok",
        "<bike> Bike Captain Decides ok",
        "⚡ Premium Bike Captain Decides ok",
        "<auto> Auto Captain Decides ok",
        "<cab> Cab Captain Decides ok",
      ],
    ],
  ])("%s at %s kg", (serviceId, weight, lines) => {
    expect(summary(serviceId, weight)).toEqual(lines);
  });

  it("marks the selected card and quotes each card's distance", () => {
    // The caretaker hours are left out and the time is midnight; neither matters here, because
    // only selection and distance are compared.
    const cards = vehicleCards(
      {
        serviceId: "ride",
        pickup: busStand,
        drop: barahat,
        parcelWeightKg: 2,
        loadingHelp: false,
        zones: [],
        localMinutes: 0,
      },
      "auto",
    );
    expect(cards.filter((card) => card.selected).map((card) => card.vehicle.id)).toEqual(["auto"]);
    // The set folds equal texts into one, so this passes only if there are cards and all of them
    // show the same distance.
    expect(new Set(cards.map((card) => card.distanceText))).toEqual(new Set(["12.9 km"]));
  });
});

describe("trip panel", () => {
  // Identical places give a distance of 0, which is shown like a missing drop. For the last row
  // the time is 12.9 * 2 + 5 = 30.8, rounded to 31 minutes.
  it.each([
    ["no drop", busStand, null, "Select Dropoff", "—"],
    ["the same point", busStand, busStand, "Select Dropoff", "—"],
    ["Amarpur to Barahat", busStand, barahat, "12.9 km", "31 mins"],
  ])("%s", (_, pickup, drop, distance, time) => {
    const figures = tripFigures(pickup, drop);
    expect([tripDistanceText(figures), tripTimeText(figures)]).toEqual([distance, time]);
  });
});

describe("fare breakdown", () => {
  // The shares of 187 are 168.3, 9.35 and 9.35, shown as 168, 9 and 9. They add up to 186, which
  // is accepted because each share is rounded separately. The pet charge is set while the flag is
  // off, so the plain ride also proves that the flag decides whether the line appears.
  const base: BreakdownInput = {
    serviceId: "ride",
    fare: 187,
    km: 4.2,
    ratePerKm: 10,
    pet: false,
    petCharge: 99,
  };
  // The spread lets an explicit undefined replace a base value, which is how the cases below
  // remove the distance or the rate.
  const lines = (input: Partial<BreakdownInput>) =>
    breakdownItems({ ...base, ...input }).map((item) =>
      item.kind === "line" ? `${item.label} | ${item.amount}` : `${item.mark} ${item.text}`,
    );

  // A missing distance is labelled 5 km and a missing rate ₹10, but both affect the label alone;
  // the amounts come from the fare. A pet adds its own line and leaves the other shares as they
  // were: 179 still splits into 125, 9 and 45.
  it.each<[string, Partial<BreakdownInput>, string[]]>([
    [
      "a ride",
      {},
      ["Base Distance Rate (4.2 km x ₹10/km) | ₹168", "Taxes & GST (5%) | ₹9", "Booking & Platform Fee | ₹9"],
    ],
    [
      "no distance prices 5 km",
      { km: undefined, ratePerKm: 30, fare: 304 },
      ["Base Distance Rate (5 km x ₹30/km) | ₹274", "Taxes & GST (5%) | ₹15", "Booking & Platform Fee | ₹15"],
    ],
    [
      "a vehicle without a rate",
      { ratePerKm: undefined, fare: 100 },
      ["Base Distance Rate (4.2 km x ₹10/km) | ₹90", "Taxes & GST (5%) | ₹5", "Booking & Platform Fee | ₹5"],
    ],
    [
      "a caretaker",
      { serviceId: "caretaker", fare: 179 },
      [
        "Base Companion Fare | ₹125",
        "Health Care Companion GST (5%) | ₹9",
        "Convenience & Platform Fee | ₹45",
      ],
    ],
    [
      "a caretaker with a pet",
      { serviceId: "caretaker", fare: 179, pet: true },
      [
        "Base Companion Fare | ₹125",
        "Health Care Companion GST (5%) | ₹9",
        "Convenience & Platform Fee | ₹45",
        "🐾 Pet Carriage Surcharge | +₹99",
      ],
    ],
    [
      "a repair",
      { serviceId: "repair", fare: 84 },
      [
        "Engineer Travel Ride Fare | ₹76",
        "Taxes & GST (5%) | ₹4",
        "Booking & Platform Fee | ₹4",
        "🔧 Note: Actual repair work charges are to be decided on the spot & paid directly to the Engineer (not included in this travel fare!).",
      ],
    ],
    [
      "a custom order with a pet",
      { serviceId: "other", pet: true, petCharge: 120 },
      [
        "ℹ️ Note: Since this is a custom order, the carriage fare will be bidded & decided directly by the Captain on pickup (not fixed by the company).",
        "🐾 Pet Carriage Surcharge | +₹120",
      ],
    ],
  ])("%s", (_, input, expected) => {
    expect(lines(input)).toEqual(expected);
  });
});
