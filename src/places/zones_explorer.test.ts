/*
 * Checks the zones explorer from its list down to its actions: which zones are shown, the text on
 * a card, the record built for a city request, and what choosing, requesting and closing do. The
 * text and list helpers are fed plain values from tables and compared by result. The action tests
 * each build an offline app through `opened`, call one action and then read the app's booking,
 * places and shell values, which is where the actions leave their effects. Zones reach the tests
 * as literals, through `readZones`, or from the app's own synced value.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { readZones } from "../backend/readers";
import type { Zone } from "../backend/records";
import type { Place } from "../catalogue/landmarks";
import { offlineApp } from "../testing/offline_app";
import {
  badgeText,
  cardTitle,
  chooseZoneCenter,
  cityRequest,
  closeExplorer,
  distanceLine,
  listedZones,
  requestCity,
  selectButton,
  serviceChips,
} from "./zones_explorer";

/**
 * Comparing names alone lets a row state both order and membership; a nameless zone shows up as
 * undefined instead of vanishing from the comparison.
 */
const names = (zones: Zone[]) => zones.map((zone) => zone.name);

describe("zones listed", () => {
  // One zone per status case, with the last having neither name nor status, so a filter on exact
  // "active" would fail the row that expects four of them.
  const published: Zone[] = [
    { id: "z1", name: "Banka", status: "active" },
    { id: "z2", name: "Godda", status: "paused" },
    { id: "z3", name: "Deoghar", status: false },
    { id: "z4", name: "Gaya", status: "inactive" },
    { id: "z5" },
  ];
  // The built-in rows expect Banka before Amarpur and in capitals, while `FALLBACK_ZONES` holds
  // Amarpur first in mixed case. Published zones keep their own order and spelling. Matching works
  // in both directions: "ban" is part of the name, and "banka bazar" contains it.
  it.each<[string, unknown, string, Array<string | undefined>]>([
    ["built-in zones when none are published", [], "", ["BANKA", "AMARPUR"]],
    ["built-in zones for a list that is not one", { zones: 1 }, "", ["BANKA", "AMARPUR"]],
    ["a search text holding the zone name", [], "banka bazar", ["BANKA"]],
    ["a zone name holding the search text", [], "ban", ["BANKA"]],
    ["no match", [], "Patna", []],
    [
      "every status but 'inactive', and a zone without a name",
      published,
      "",
      ["Banka", "Godda", "Deoghar", undefined],
    ],
    ["a search keeps the nameless zone too", published, "GOD", ["Godda", undefined]],
  ])("%s", (_, zones, search, listed) => {
    expect(names(listedZones(zones, search))).toEqual(listed);
  });
});

describe("zone card", () => {
  // Without a services map a card shows all nine chips. With one, the map's keys decide: an
  // unlisted service gets no chip, although `zoneOffersService` would count it as offered. In the
  // last row the chips follow the map's own order, `furniture` reads as Other, and a null switch
  // still counts as on.
  it.each<[Zone, string[]]>([
    [
      { name: "Banka" },
      [
        "🚗 Ride",
        "📦 Parcel",
        "🛋️ Shifting",
        "🚚 Transport",
        "🧺 Grocery",
        "🧴 Medicine",
        "🔧 Repair",
        "🤝 Caretaker",
        "✨ Other",
      ],
    ],
    [{ name: "Banka", services: { ride: true, parcel: false } }, ["🚗 Ride"]],
    [
      {
        name: "Banka",
        services: { grocery: true, furniture: true, caretaker: null } as unknown as Zone["services"],
      },
      ["🧺 Grocery", "✨ Other", "🤝 Caretaker"],
    ],
  ])("chips of %j", (zone, chips) => {
    expect(serviceChips(zone)).toEqual(chips);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["0", { ride: 0, parcel: false }, ["🚗 Ride"]],
    ["null", { ride: null, grocery: true }, ["🚗 Ride", "🧺 Grocery"]],
    ["a text", { medicine: "no", repair: false }, ["🧴 Medicine"]],
    ["an empty text and 1", { ride: "", caretaker: 1 }, ["🚗 Ride", "🤝 Caretaker"]],
  ])(
    "a served zone's switch of %s leaves its service on; only exactly false takes it off",
    (_, services, chips) => {
      // The zone passes through `readZones` first, so the row covers the reader and the chips
      // together: a reader that turned 0, null or "" into false would make it fail.
      const [zone] = readZones([{ id: "zone-banka", name: "Banka", status: "active", services }]);
      expect(serviceChips(zone)).toEqual(chips);
    },
  );

  // The same field is read in two units: 12 is taken as kilometres, while 600 and 35000 are
  // metres, giving 0.6 rounded up to 1 and 35. Zero and a missing radius both read as 50km.
  it.each<[Zone["circleRadius"], string]>([
    [12, "🟢 ACTIVE (12km Radius)"],
    [600, "🟢 ACTIVE (1km Radius)"],
    [35000, "🟢 ACTIVE (35km Radius)"],
    [0, "🟢 ACTIVE (50km Radius)"],
    [undefined, "🟢 ACTIVE (50km Radius)"],
  ])("radius %j reads %j", (circleRadius, badge) => {
    expect(badgeText({ name: "x", circleRadius })).toBe(badge);
  });

  it("titles and the select button speak in capitals", () => {
    expect(cardTitle({ name: "Banka" })).toBe("BANKA SERVICE ZONE");
    expect(selectButton({ name: "Banka" })).toBe("📍 Select BANKA Zone Center as Pickup");
  });

  // The point lies exactly on the centre used by the zones below, and `north` changes latitude
  // alone, so the distance is simply the kilometres passed in. A degree of latitude is about
  // 111.195 km on a sphere of radius 6371 km.
  const here: Place = { id: "current-gps", name: "here", lat: 24.8845, lng: 86.9248 };
  // 0.107 degrees of latitude is 11.9 km.
  const north = (km: number): Place => ({ ...here, lat: here.lat + km / 111.195 });
  // The first two rows sit 0.1 km either side of a 12 km radius. The third gives its centre as
  // texts, which must still work, and expects "60 km" without a decimal. With no location or no
  // centre there is no line at all.
  it.each<[string, Place | null, Zone, string | undefined]>([
    [
      "11.9 km inside a 12 km radius",
      north(11.9),
      { circleCenter: [24.8845, 86.9248], circleRadius: 12 },
      "📍 You are INSIDE this active zone",
    ],
    [
      "12.1 km outside it",
      north(12.1),
      { circleCenter: [24.8845, 86.9248], circleRadius: 12 },
      "📍 12.1 km from your location",
    ],
    [
      "a whole number",
      north(60),
      { circleCenter: ["24.8845", "86.9248"], circleRadius: 50000 },
      "📍 60 km from your location",
    ],
    ["no current location", null, { circleCenter: [24.8845, 86.9248] }, undefined],
    ["no centre", here, { circleRadius: 12 }, undefined],
  ])("distance line, %s", (_, current, zone, line) => {
    expect(distanceLine(current, zone)).toBe(line);
  });
});

describe("city request", () => {
  // This date and the millisecond number passed below are different instants, so the test can tell
  // which argument feeds the id and which the date text.
  const date = new Date(Date.UTC(2026, 11, 23, 6, 0, 0));
  // Empty texts and a missing profile must give the same placeholders, so a check for null alone
  // would not be enough.
  it.each([
    [{ name: "Asha Devi", phone: "9000000001" }, "Asha Devi", "9000000001"],
    [{ name: "", phone: "" }, "Guest Customer", "N/A"],
    [null, "Guest Customer", "N/A"],
  ])("from %j", (profile, customerName, customerPhone) => {
    expect(cityRequest("Patna", profile, 1_766_469_600_000, date)).toEqual({
      id: "demand-1766469600000",
      customerName,
      customerPhone,
      type: "city_demand_request",
      issue: 'Customer requested Kelvano launching in city: "Patna"',
      status: "Pending",
      date: date.toLocaleString(),
    });
  });
});

describe("explorer actions", () => {
  let current: App | undefined;
  // Each test here builds its own app through `opened`, and this disposes of the latest one before
  // the next begins.
  afterEach(() => current?.dispose());
  function opened() {
    // One city is already stored as requested, so the failure test can tell an untouched list from
    // an emptied one.
    const built = offlineApp({ kelvano_language: "en", kelvano_requested_cities: '["gaya"]' });
    current = built.app;
    built.app.shell.go("home");
    built.app.places.zonesOpen.value = true;
    return built;
  }

  it("takes a zone centre as pickup and opens booking, keeping the search", () => {
    const { app } = opened();
    // Set beforehand because the test later proves that choosing a centre leaves the search alone,
    // whereas `closeExplorer` empties it.
    app.places.zoneSearch.value = "ban";
    const [banka] = listedZones(app.sync.zones.value, "ban");
    chooseZoneCenter(app, banka);
    expect(app.booking.pickupPlace.value).toEqual({
      id: "zone-banka",
      name: "BANKA City Center",
      lat: 24.8845,
      lng: 86.9248,
      icon: "🏙️",
    });
    expect(app.booking.pickupText.value).toBe("BANKA City Center");
    expect(app.places.zonesOpen.value).toBe(false);
    expect(app.places.zoneSearch.value).toBe("ban");
    expect(app.shell.step.value).toBe("booking");
    expect(app.shell.toast.value).toBe("📍 Pickup set to BANKA Service Zone!");
  });

  it("does nothing for a zone without a centre", () => {
    const { app } = opened();
    chooseZoneCenter(app, { id: "z9", name: "Gaya", status: "active" });
    expect(app.booking.pickupPlace.value).toBeNull();
    expect(app.shell.step.value).toBe("home");
  });

  it("makes up an id for a zone without one", () => {
    const { app } = opened();
    chooseZoneCenter(app, { name: "Gaya", circleCenter: [24.79, 85.0] });
    // The made-up id is "zone-" followed by the offline app's clock, so that clock must still show
    // this instant when the zone is chosen.
    expect(app.booking.pickupPlace.value?.id).toBe(`zone-${Date.UTC(2026, 11, 23, 6, 0, 0)}`);
  });

  it("reports a city request that could not be sent and remembers nothing", async () => {
    const { app, platform } = opened();
    // The spaces around the name imitate loose typing; the request is expected to fail in the
    // offline app.
    app.places.zoneSearch.value = " Patna ";
    await requestCity(app);
    expect(app.shell.toast.value).toBe("❌ Error submitting city request.");
    expect(app.places.requestedCities.value).toEqual(["gaya"]);
    // Memory and storage are checked separately, since a change to either would wrongly mark the
    // city as requested.
    expect(platform.fakeStorage.data.get("kelvano_requested_cities")).toBe('["gaya"]');
    // The sending flag has to drop after a failure too, or the request would look as if it were
    // still under way.
    expect(app.places.cityRequestSending.value).toBe(false);
  });

  it("closes with its button, emptying the search", () => {
    const { app } = opened();
    app.places.zoneSearch.value = "patna";
    closeExplorer(app);
    expect([app.places.zonesOpen.value, app.places.zoneSearch.value]).toEqual([false, ""]);
  });
});
