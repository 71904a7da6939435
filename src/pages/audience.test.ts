/*
 * Runs concernsCustomer over a table of targets, cities, profile zones and location labels, one
 * row for each way a notification passes or is held back.
 */
import { describe, expect, it } from "vitest";
import { concernsCustomer } from "./audience";

describe("audience test", () => {
  // Columns after the name are the notification, the profile zone, the city label and the expected
  // answer. The paired "still detecting" rows differ only in the zone: an unknown location lets
  // everything through only while the profile has no zone to compare.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ["target all, any city label", { target: "all", city: "all" }, "", "Patna", true],
    ["target in capitals with blanks", { target: "  All Users ", city: "all" }, "", "Patna", true],
    ["target naming captains", { target: "captains", city: "all" }, "", "Patna", false],
    ["no target", { city: "all" }, "", "Patna", false],
    ["no city passes for everyone", { target: "customers" }, "", "Patna", true],
    ["empty city passes for everyone", { target: "customer", city: "" }, "", "Patna", true],
    ["profile zone equals city", { target: "all", city: "banka" }, "Banka", "Patna", true],
    ["no zone, label holds the city", { target: "all", city: "Banka" }, "", "banka bazar", true],
    ["no zone, label elsewhere", { target: "all", city: "Banka" }, "", "Amarpur", false],
    ["no zone, label still detecting", { target: "all", city: "Banka" }, "", "detecting location...", true],
    [
      "zone set, label still detecting",
      { target: "all", city: "Banka" },
      "Amarpur",
      "detecting location...",
      false,
    ],
    ["empty label does not hold a city", { target: "all", city: "Banka" }, "", "", false],
  ])("%s", (_, notification, zone, label, expected) => {
    expect(concernsCustomer(notification, zone, label)).toBe(expected);
  });
});
