/*
 * Pins the rules that turn raw captain records into markers, and the wording shown over the map,
 * mostly as tables of input and expected result. The groups follow the data: who is online, where
 * they are, the entry built from them, the vehicle filter, then emoji, colours, centre and texts.
 * All are plain calls on literals or catalogue entries, so no group depends on another having run.
 */
import { describe, expect, it } from "vitest";
import type { WireRecord } from "../backend/records";
import { LANDMARKS } from "../catalogue/landmarks";
import { vehicleById } from "../catalogue/vehicles";
import {
  areaName,
  captainPoint,
  filterByVehicle,
  isCaptainOnline,
  mapCentre,
  markerColours,
  type NearbyCaptain,
  nearbyCaptains,
  nearbyTexts,
  vehicleEmoji,
} from "./nearby_captains";

describe("online test", () => {
  // One positive sign is enough, but isOnline must be the boolean true, so the string "true"
  // fails. An off value then overrides it, as with isOnline true and status "blocked". "busy" and
  // "on_trip" are not off values, so that captain still counts.
  it.each<[WireRecord, boolean]>([
    [{ isOnline: true }, true],
    [{ dutyStatus: "online" }, true],
    [{ status: "online" }, true],
    [{ isOnline: "true" }, false],
    [{}, false],
    [{ isOnline: false, status: "available" }, false],
    [{ isOnline: true, status: "offline" }, false],
    [{ isOnline: true, status: "blocked" }, false],
    [{ dutyStatus: "online", status: "inactive" }, false],
    [{ status: "online", dutyStatus: "offline" }, false],
    [{ isOnline: true, dutyStatus: "busy", status: "on_trip" }, true],
  ])("%j → %s", (captain, online) => {
    expect(isCaptainOnline(captain)).toBe(online);
  });
});

describe("position with the location fallback", () => {
  // Latitude and longitude fall back separately: own lat 0 takes 25.04 from the location while own
  // lng 86.93 stays. Only missing, null or 0 falls back; a string or NaN is taken as the own value
  // and then rejected, even with a location at hand.
  it.each<[WireRecord, { lat: number; lng: number } | undefined]>([
    [
      { lat: 24.9, lng: 86.93 },
      { lat: 24.9, lng: 86.93 },
    ],
    [
      { lat: 0, lng: 86.93, location: { lat: 25.04, lng: 1 } },
      { lat: 25.04, lng: 86.93 },
    ],
    [{ location: { lat: 25.04, lng: 86.9 } }, { lat: 25.04, lng: 86.9 }],
    [
      { lat: null, lng: 86.9, location: { lat: 25.1 } },
      { lat: 25.1, lng: 86.9 },
    ],
    [{ lat: 24.9, lng: 0 }, undefined],
    [{ lat: 24.9, lng: 0, location: { lng: 0 } }, undefined],
    [{ lat: 24.9 }, undefined],
    [{ lat: "24.9", lng: 86.9 }, undefined],
    [{ lat: Number.NaN, lng: 86.9, location: { lat: 25 } }, undefined],
    [
      { lat: 24.9, lng: 86.9, location: "Banka" },
      { lat: 24.9, lng: 86.9 },
    ],
  ])("%j → %j", (captain, point) => {
    expect(captainPoint(captain)).toEqual(point);
  });
});

describe("captain entries", () => {
  it("keeps online, placeable captains, numbering missing ids by their place in the online list", () => {
    // Numbering happens after the offline captain and the string are dropped, but before
    // unplaceable ones are. The scooter, fourth in this list, is therefore second online and
    // becomes cap_1.
    const list: unknown[] = [
      { id: "c1", name: "Ravi", isOnline: true, lat: 24.88, lng: 86.92, vehicleType: "Auto" },
      { id: "c2", isOnline: false, lat: 24.88, lng: 86.92 },
      "not a captain",
      { status: "online", lat: 0, lng: 86.91, location: { lat: 24.89 }, vehicle: "Honda Activa Scooter" },
      { dutyStatus: "online", lat: 24.9, lng: 0 },
      { id: 7, isOnline: true, lat: 24.87, lng: 86.93 },
    ];
    // The selected cab only lends its emoji to a captain without a declared vehicle: number 7
    // shows a car, yet its typeId is the default "bike".
    expect(nearbyCaptains(list, vehicleById("cab"))).toEqual<NearbyCaptain[]>([
      { id: "c1", name: "Ravi", typeId: "auto", emoji: "🛺", lat: 24.88, lng: 86.92, isOnline: true },
      {
        id: "cap_1",
        name: "Kelvano Captain",
        typeId: "honda activa scooter",
        emoji: "🛵",
        lat: 24.89,
        lng: 86.91,
        isOnline: true,
      },
      {
        id: "7",
        name: "Kelvano Captain",
        typeId: "bike",
        emoji: "🚗",
        lat: 24.87,
        lng: 86.93,
        isOnline: true,
      },
    ]);
  });
});

describe("vehicle filter", () => {
  // The filter looks at typeId alone; the other fields just complete the type.
  const entry = (typeId: string): NearbyCaptain => ({
    id: typeId,
    name: "Kelvano Captain",
    typeId,
    emoji: "🏍️",
    lat: 24.88,
    lng: 86.92,
    isOnline: true,
  });
  const fleet = [
    "scooter",
    "bike",
    "auto",
    "cab",
    "truck",
    "minitruck",
    "motorcycle",
    "honda shine",
    "tvs sxp",
  ];
  // Two-wheeler ids share one group, where "honda shine" matches by "honda" and "tvs sxp" by
  // "sxp". Other ids match when either text contains the other, so "minitruck" also keeps "truck".
  // Kept entries stay in fleet order.
  it.each<[string | undefined, string[]]>([
    [undefined, fleet],
    ["scooter", ["scooter", "bike", "motorcycle", "honda shine", "tvs sxp"]],
    ["Bike", ["scooter", "bike", "motorcycle", "honda shine", "tvs sxp"]],
    ["premiumbike", ["scooter", "bike", "motorcycle", "honda shine", "tvs sxp"]],
    ["auto", ["auto"]],
    ["cab", ["cab"]],
    ["minitruck", ["truck", "minitruck"]],
    ["premium", []],
    ["ride", fleet],
  ])("%s keeps %j", (vehicleId, kept) => {
    expect(filterByVehicle(fleet.map(entry), vehicleId).map((e) => e.typeId)).toEqual(kept);
  });
});

describe("vehicle emoji", () => {
  // The first matching rule wins: "Caretaker" also contains "car", so its rule has to come before
  // the car rule.
  it.each([
    ["Caretaker", "🩺"],
    ["Scooter", "🛵"],
    ["AUTO rickshaw", "🛺"],
    ["Cab", "🚗"],
    ["Swift car", "🚗"],
    ["Mini Truck", "🚚"],
    ["transport", "🚚"],
    ["Premium Bike", "⚡"],
    ["Bike", "🏍️"],
    ["", "🏍️"],
  ])("%s → %s", (name, emoji) => {
    expect(vehicleEmoji(name)).toBe(emoji);
  });
});

describe("marker colours", () => {
  // Type rules come before the selection, so a cab stays blue even when cab is selected. Only an
  // unmatched type compares itself with the selected id, lower-cased: "bike" with "Bike" is green,
  // with "scooter" orange.
  it.each<[string, string | undefined, string, string]>([
    ["caretaker", "bike", "rgba(139, 92, 246, 0.4)", "#8b5cf6"],
    ["helper", undefined, "rgba(139, 92, 246, 0.4)", "#8b5cf6"],
    ["cab", "cab", "rgba(59, 130, 246, 0.4)", "#3b82f6"],
    ["premium", "premium", "rgba(59, 130, 246, 0.4)", "#3b82f6"],
    ["auto", "auto", "rgba(234, 179, 8, 0.4)", "#eab308"],
    ["e-rikshaw", "bike", "rgba(234, 179, 8, 0.4)", "#eab308"],
    ["minitruck", "minitruck", "rgba(239, 68, 68, 0.4)", "#ef4444"],
    ["shifting van", undefined, "rgba(239, 68, 68, 0.4)", "#ef4444"],
    ["bike", "Bike", "rgba(34, 197, 94, 0.4)", "#10b981"],
    ["bike", "scooter", "rgba(234, 88, 12, 0.4)", "#ea580c"],
    ["scooter", undefined, "rgba(234, 88, 12, 0.4)", "#ea580c"],
  ])("%s with %s selected → %s %s", (typeId, vehicleId, halo, border) => {
    expect(markerColours(typeId, vehicleId)).toEqual({ halo, border });
  });
});

describe("centre and area", () => {
  // Taken by position, so reordering the landmarks breaks the first row.
  const station = LANDMARKS[1];
  // Centre and name fall back independently: a lat of 0 discards both coordinates but keeps
  // "Somewhere", and an empty name keeps the coordinates.
  it.each([
    [station, { lat: 24.8845, lng: 86.9248 }, "Banka Junction Railway Station"],
    [null, { lat: 24.885, lng: 86.924 }, "Your Area"],
    [{ id: "x", name: "Somewhere", lat: 0, lng: 86.9 }, { lat: 24.885, lng: 86.924 }, "Somewhere"],
    [{ id: "y", name: "", lat: 25.04, lng: 86.9 }, { lat: 25.04, lng: 86.9 }, "Your Area"],
  ])("%j", (pickup, centre, area) => {
    expect(mapCentre(pickup)).toEqual(centre);
    expect(areaName(pickup)).toBe(area);
  });
});

describe("texts over the map", () => {
  const scooter = vehicleById("scooter");
  // Tone and strip follow the count, the trip pill follows the distance. A distance of 0 counts as
  // no trip even with 5 minutes given, and 12 is shown as "12.0".
  it.each([
    [
      3,
      scooter,
      4.2,
      13,
      {
        tone: "live",
        onlinePill: "3 Scooter Online Near Banka",
        tripPill: { text: "📏 4.2 km • ⏱️ 13 mins", tone: "trip" },
        strip: { icon: "⚡", text: "Scooter Captains online near Banka", aside: "Quickest pickup ~3 mins" },
      },
    ],
    [
      0,
      scooter,
      undefined,
      undefined,
      {
        tone: "idle",
        onlinePill: "0 Scooter Online Near Banka",
        tripPill: { text: "📍 Enter Drop Location", tone: "missing" },
        strip: {
          icon: "📡",
          text: "Searching online Scooter captains near Banka...",
          aside: "Turn On Online in Captain App",
        },
      },
    ],
    [
      2,
      undefined,
      0,
      5,
      {
        tone: "live",
        onlinePill: "2 Captains Online Near Banka",
        tripPill: { text: "📍 Enter Drop Location", tone: "missing" },
        strip: { icon: "⚡", text: "Captains online near Banka", aside: "Quickest pickup ~3 mins" },
      },
    ],
    [
      0,
      undefined,
      12,
      29,
      {
        tone: "idle",
        onlinePill: "0 Captains Online Near Banka",
        tripPill: { text: "📏 12.0 km • ⏱️ 29 mins", tone: "trip" },
        strip: {
          icon: "📡",
          text: "Searching online captains near Banka...",
          aside: "Turn On Online in Captain App",
        },
      },
    ],
  ])("%i %s, %s km", (count, vehicle, distance, minutes, texts) => {
    expect(nearbyTexts(count, vehicle, "Banka", distance, minutes)).toEqual(texts);
  });
});
