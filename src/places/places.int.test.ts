/*
 * Drives address search, frequent searches, device location and city requests through an app
 * running against a local backend, while a fake platform stands in for clock, geolocation, storage
 * and log. A test usually boots the app, acts through the same functions the screens share, then
 * reads the app's signals, the recorded requests and the stored strings. Timers move only when a
 * test advances the clock, but backend answers take real time and are awaited with `until` or the
 * action's own promise. The app of the current test sits in one shared slot, so that it is
 * disposed even when an expectation throws.
 */
import { afterEach, describe, expect, it } from "vitest";
import { tripFigures } from "../booking/booking_view";
import { LANDMARKS } from "../catalogue/landmarks";
import { VEHICLES } from "../catalogue/vehicles";
import { GEO_TIMEOUT } from "../platform/fake";
import { type LiveApp, liveApp, until } from "../testing/live_app";
import { HIGH_ACCURACY, locateMe, STANDARD_ACCURACY } from "./locate";
import { chooseFrequent, chooseLandmark, chooseSuggestion, fieldRows, typeText } from "./place_search";
import { cityRequested, listedZones, requestCity } from "./zones_explorer";

let running: LiveApp | undefined;
afterEach(async () => {
  // Optional, because a test that fails while booting has put nothing here; clearing the slot
  // afterwards keeps the next test from disposing the same app twice.
  await running?.dispose();
  running = undefined;
});

/**
 * Boots in English, since the expectations compare literal English texts. Requests whose path
 * makes `unreachable` return true fail as if the network were down.
 */
async function booted(unreachable?: (path: string) => boolean) {
  running = await liveApp({ kelvano_language: "en" }, undefined, unreachable);
  return running;
}

/** Every Toast shown from now on, in order, repeats included. */
function toastsOf(l: LiveApp): string[] {
  const seen: string[] = [];
  // Wraps the method instead of reading the toast signal, which would show just the latest text.
  // It must be called before the action under test, or the first toast is missed; the original
  // still runs, so the toast signal keeps working.
  const show = l.app.shell.showToast;
  l.app.shell.showToast = (text) => {
    seen.push(text);
    show(text);
  };
  return seen;
}

/**
 * Paths keep their query string, so comparing the whole list checks the number of requests, their
 * order and their parameters at once.
 */
const paths = (l: LiveApp, prefix: string) =>
  l.platform.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
/**
 * Asks the server directly, past the app's platform, so these calls do not show up in
 * `platform.requests` and leave the request counts untouched.
 */
const backend = async (l: LiveApp, path: string) => (await fetch(l.server.apiBase + path)).json();
/** Lets answered promises run on, without giving a request time to come back. */
async function microtasks(done: () => boolean) {
  // Gives up silently after 50 turns; the expectation that follows is what fails if the condition
  // was never met.
  for (let i = 0; i < 50 && !done(); i++) await Promise.resolve();
}

describe("address search against the local backend", () => {
  it("lists landmarks for two letters, searches once after 450 ms of quiet, and fetches details when needed", async () => {
    const l = await booted();
    const { app, platform } = l;
    typeText(app, "pickup", "Ba");
    // A full second is well past the 450 ms delay, so the empty list shows that two letters never
    // start a backend search, not merely that one is still pending.
    platform.clock.advance(1000);
    expect(paths(l, "/places-autocomplete")).toEqual([]);
    // `flatMap` drops rows of other kinds and narrows the type in one step, leaving the ids of the
    // landmark rows.
    expect(
      fieldRows(app, "pickup").flatMap((row) => (row.kind === "landmark" ? [row.place.id] : [])),
    ).toEqual([1, 2, 3, 4, 5, 6, 8]);

    typeText(app, "pickup", "Bank");
    platform.clock.advance(300);
    // The second edit restarts the quiet period. At the next check 749 ms have passed since "Bank"
    // but 449 since "Ban", so nothing is sent; one more millisecond sends a single request, for
    // "Ban".
    typeText(app, "pickup", "Ban");
    platform.clock.advance(449);
    expect(paths(l, "/places-autocomplete")).toEqual([]);
    platform.clock.advance(1);
    expect(paths(l, "/places-autocomplete")).toEqual(["/places-autocomplete?input=Ban"]);
    expect(app.places.pickupList.loading.value).toBe(true);
    await until(() => !app.places.pickupList.loading.value, "the suggestions");
    const answer = (await backend(l, "/places-autocomplete?input=Ban")) as Array<Record<string, unknown>>;
    expect(app.places.pickupList.suggestions.value).toEqual(answer);

    // A suggestion flagged `isGoogle` comes without coordinates, so choosing it is what forces the
    // place details request.
    const needsDetails = answer.find((s) => s.isGoogle === true);
    if (!needsDetails) throw new Error("the backend should answer one suggestion without coordinates");
    const details = (await backend(l, `/place-details?placeid=${String(needsDetails.id)}`)) as Record<
      string,
      unknown
    >;
    await chooseSuggestion(app, "pickup", needsDetails);
    expect(paths(l, "/place-details")).toEqual([`/place-details?placeid=${String(needsDetails.id)}`]);
    expect(app.booking.pickupPlace.value).toEqual({ ...needsDetails, lat: details.lat, lng: details.lng });
    expect(app.booking.pickupText.value).toBe(needsDetails.name);
    expect(app.places.pickupList.open.value).toBe(false);
    // The entry is recorded at the choice and completed with the coordinates once they come.
    expect(JSON.parse(platform.fakeStorage.data.get("kelvano_frequent_searches") ?? "")).toEqual([
      {
        id: needsDetails.id,
        name: needsDetails.name,
        lat: details.lat,
        lng: details.lng,
        count: 1,
        lastSearched: platform.clock.now(),
        isFrequent: true,
      },
    ]);
    // Choosing writes the place's name into the field. That change must not count as typing, so
    // even after another second the count stays at the one earlier search.
    platform.clock.advance(1000);
    expect(paths(l, "/places-autocomplete")).toHaveLength(1);
  });
});

describe("frequent searches keep their coordinates", () => {
  // Recorded when its suggestion was chosen, before place details answered: a name and no coordinates.
  const unlocated = {
    id: "gz-banka-sadar-hospital",
    name: "Banka Sadar Hospital, Banka, Bihar",
    count: 2,
    lastSearched: 1,
    isFrequent: true,
  };

  it("locates an entry without coordinates by place details before it is priced, and keeps them", async () => {
    // Boots directly instead of through `booted`, because the stored list has to be in place
    // before the app starts and reads it.
    running = await liveApp({
      kelvano_language: "en",
      kelvano_frequent_searches: JSON.stringify([unlocated]),
    });
    const { app, platform } = running;
    app.booking.pickupPlace.value = LANDMARKS[1];
    app.booking.selectedVehicle.value = VEHICLES.find((v) => v.id === "bike") ?? VEHICLES[0];
    // The fare before the choice, kept to show that it does not move while the drop has no
    // coordinates.
    const held = app.booking.bookingFare.value;
    const row = fieldRows(app, "dropoff").find((r) => r.kind === "frequent");
    if (row?.kind !== "frequent") throw new Error("the frequent entry should be listed");
    // Deliberately not awaited, so the state between the choice and the place details answer can
    // be checked first.
    const choosing = chooseFrequent(app, "dropoff", row.entry);
    // Named at once, priced only once located.
    expect(app.booking.dropText.value).toBe(unlocated.name);
    expect(app.booking.bookingFare.value).toBe(held);
    await choosing;
    expect(paths(running, "/place-details")).toEqual(["/place-details?placeid=gz-banka-sadar-hospital"]);
    expect(app.booking.dropPlace.value).toMatchObject({ id: unlocated.id, lat: 24.881, lng: 86.922 });
    const km = tripFigures(app.booking.pickupPlace.value, app.booking.dropPlace.value).km;
    expect(km).toBe(0.5);
    // 49 + 0.5 km × 10, not the 3.5 km (₹84) a place without coordinates would be priced at.
    expect(app.booking.bookingFare.value).toBe(54);
    // The stored entry gains the coordinates, its count goes from 2 to 3, and its time becomes the
    // clock's.
    expect(JSON.parse(platform.fakeStorage.data.get("kelvano_frequent_searches") ?? "")).toEqual([
      { ...unlocated, lat: 24.881, lng: 86.922, count: 3, lastSearched: platform.clock.now() },
    ]);

    // The next choice of it needs no second look-up.
    app.booking.dropPlace.value = null;
    // The row is read again because the earlier one was taken before the coordinates were known.
    const again = fieldRows(app, "dropoff").find((r) => r.kind === "frequent");
    if (again?.kind !== "frequent") throw new Error("the frequent entry should be listed");
    await chooseFrequent(app, "dropoff", again.entry);
    expect(paths(running, "/place-details")).toHaveLength(1);
    expect(app.booking.dropPlace.value).toMatchObject({ lat: 24.881, lng: 86.922 });
  });

  it("leaves the drop as it was when place details cannot be reached", async () => {
    running = await liveApp(
      { kelvano_language: "en", kelvano_frequent_searches: JSON.stringify([unlocated]) },
      undefined,
      (path) => path.startsWith("/place-details"),
    );
    const { app } = running;
    // A recognisable drop is set first; the identity check below then shows that the failed
    // look-up left this very object in place.
    app.booking.dropPlace.value = LANDMARKS[7];
    await chooseFrequent(app, "dropoff", unlocated);
    expect(app.booking.dropPlace.value).toBe(LANDMARKS[7]);
    expect(app.shell.toast.value).toBe("Error retrieving location coordinates");
  });
});

describe("locating the device", () => {
  it("names a GPS fix from the start-up run by reverse geocoding, and sets the city", async () => {
    const l = await booted();
    const { app, platform } = l;
    // Wrapped before `start`, because the start-up run shows its first toast straight away.
    const toasts = toastsOf(l);
    app.start();
    expect(platform.fakeGeolocation.asked).toEqual([HIGH_ACCURACY]);
    platform.fakeGeolocation.answer({ fix: { lat: 24.88451, lng: 86.92483, accuracy: 12 } });
    // Only microtasks are run here: the placeholder name lasts just until reverse geocoding
    // answers, and waiting in real time could miss it.
    await microtasks(() => app.booking.pickupPlace.value !== null);
    expect(app.booking.pickupPlace.value).toEqual({
      id: "current-gps",
      name: "📍 Your current location (address not found yet)",
      icon: "📍",
      lat: 24.88451,
      lng: 86.92483,
    });
    await until(
      () => app.booking.currentLocation.value?.name !== "📍 Your current location (address not found yet)",
      "the name",
    );
    const { name } = (await backend(l, "/reverse-geocode?lat=24.88451&lng=86.92483")) as { name: string };
    expect(paths(l, "/reverse-geocode")).toEqual(["/reverse-geocode?lat=24.88451&lng=86.92483"]);
    expect(app.booking.pickupPlace.value?.name).toBe(`📍 ${name}`);
    expect(app.booking.pickupText.value).toBe(`📍 ${name}`);
    // Both signals must hold the same object, so the check is by identity and not by equal
    // content.
    expect(app.booking.currentLocation.value).toBe(app.booking.pickupPlace.value);
    expect(app.shell.cityLabel.value).toBe("Banka");
    expect(toasts).toEqual(["📍 Acquiring GPS location...", "📍 GPS location acquired!"]);
  });

  it("leaves a place chosen while the fix was being named", async () => {
    const l = await booted();
    const { app, platform } = l;
    // `queue` scripts an answer for a request still to come, whereas `answer` settles one that is
    // already waiting.
    platform.fakeGeolocation.queue({ fix: { lat: 24.88451, lng: 86.92483, accuracy: 12 } });
    const done = locateMe(app, "dropoff");
    await microtasks(() => app.booking.dropPlace.value !== null);
    // Chosen after the fix has filled the drop but before its name arrives, the moment at which a
    // late name could overwrite the user's choice.
    chooseLandmark(app, "dropoff", LANDMARKS[5]);
    await done;
    expect(app.booking.dropPlace.value?.id).toBe(6);
    // The located place is still named in `currentLocation`, although the drop itself keeps the
    // landmark with id 6.
    expect(app.booking.currentLocation.value?.name).toMatch(/^📍 Near /);
  });

  // The first column is both the test title and the switch read in the body: "GPS answers" must
  // match the comparison below exactly, or that row would take the failing branch.
  it.each<[string, (path: string) => boolean]>([
    ["GPS answers", () => false],
    ["GPS fails and the network location answers", () => false],
    ["everything fails down to the zone centre", (path) => path === "/ip-location"],
  ])("keeps a pickup chosen while the start-up locate ran: %s", async (what, unreachable) => {
    const l = await booted(unreachable);
    const { app, platform } = l;
    app.start();
    chooseLandmark(app, "pickup", LANDMARKS[3]);
    if (what === "GPS answers")
      platform.fakeGeolocation.answer({ fix: { lat: 24.88451, lng: 86.92483, accuracy: 12 } });
    else {
      platform.fakeGeolocation.answer({ fail: GEO_TIMEOUT });
      // The standard-accuracy try starts only after the first failure has been handled, so the
      // second answer has to wait until a request is there to receive it.
      await until(() => platform.fakeGeolocation.waitingCount === 1, "the second try");
      platform.fakeGeolocation.answer({ fail: GEO_TIMEOUT });
    }
    // Waits for the located place and for a later toast, so the run has had its chance to touch
    // the pickup before the pickup is checked.
    await until(() => app.booking.currentLocation.value !== null, "the located place");
    await until(() => app.shell.toast.value !== "📍 Acquiring GPS location...", "the outcome");
    expect(app.booking.pickupPlace.value).toBe(LANDMARKS[3]);
    expect(app.booking.pickupText.value).toBe(LANDMARKS[3].name);
    // The Detect GPS link still asks for the device's position over a chosen pickup.
    platform.fakeGeolocation.queue({ fix: { lat: 24.88451, lng: 86.92483, accuracy: 12 } });
    await locateMe(app, "pickup");
    expect(app.booking.pickupPlace.value?.id).toBe("current-gps");
  });

  it("falls from high to standard accuracy, then network location, then the first active zone's centre", async () => {
    const l = await booted((path) => path === "/ip-location");
    const { app, platform } = l;
    // The start-up run waits for an answer that never comes; the run below takes the scripted ones.
    app.start();
    await until(() => app.sync.zones.value.length === 2, "the zones");
    // A paused zone is put first, so simply taking the first entry would give Gaya; the expected
    // Banka centre shows that the status is looked at. The zones must have arrived beforehand, or
    // syncing would replace this list.
    app.sync.zones.value = [
      { id: "z0", name: "Gaya", status: "paused", circleCenter: [24.79, 85.0] },
      ...app.sync.zones.value,
    ];
    // The two failures differ on purpose: a timeout on high accuracy, then a denied permission on
    // standard accuracy. Both lead on to the next source.
    platform.fakeGeolocation.queue(
      { fail: GEO_TIMEOUT },
      { fail: { code: 1, message: "User denied Geolocation" } },
    );
    const toasts = toastsOf(l);
    // Cuts off whatever the start-up run has logged, so the list below belongs to this run alone.
    const logFrom = platform.logLines.length;
    await locateMe(app);
    // The first entry is the start-up run's own request, still unanswered, hence the slice.
    expect(platform.fakeGeolocation.asked.slice(1)).toEqual([HIGH_ACCURACY, STANDARD_ACCURACY]);
    expect(paths(l, "/ip-location")).toEqual(["/ip-location"]);
    expect(platform.logLines.slice(logFrom)).toEqual([
      "High-accuracy GPS timed out/failed, trying rapid standard accuracy...",
      "Standard accuracy failed, trying Network IP...",
      "Geo-IP fallback failed: Failed to fetch",
    ]);
    expect(toasts).toEqual(["📍 Acquiring GPS location...", "📍 Location set to active service area."]);
    const place = {
      id: "current-zone-fallback",
      name: "📍 Banka Central",
      icon: "📍",
      lat: 24.8845,
      lng: 86.9248,
    };
    expect(app.booking.pickupPlace.value).toEqual(place);
    expect(app.booking.currentLocation.value).toEqual(place);
    // A zone centre is a stand-by and not a detected position, so the city label keeps its initial
    // text.
    expect(app.shell.cityLabel.value).toBe("detecting location...");
  });

  it("takes the network location when the device has no geolocation", async () => {
    const l = await booted();
    const { app, platform } = l;
    // With no geolocation there is nothing to acquire, so the run goes straight to the network
    // location and the "Acquiring" toast never appears.
    platform.geolocation = null;
    const toasts = toastsOf(l);
    await locateMe(app, "dropoff");
    const place = {
      id: "current-geoip",
      name: "📍 Estimated Network Location (Banka)",
      icon: "📍",
      lat: 24.8845,
      lng: 86.9248,
    };
    expect(app.booking.dropPlace.value).toEqual(place);
    expect(app.booking.dropText.value).toBe(place.name);
    expect(app.booking.currentLocation.value).toEqual(place);
    expect(app.booking.pickupPlace.value).toBeNull();
    expect(app.shell.cityLabel.value).toBe("Banka");
    expect(toasts).toEqual(["⚠️ Network estimated location retrieved. Type address for precise pin."]);
  });
});

describe("city requests from the zones explorer", () => {
  it("sends the request, remembers the city on the device and confirms it after a restart", async () => {
    const l = await booted();
    const { app, platform, server } = l;
    app.start();
    await until(() => app.sync.zones.value.length === 2, "the zones");
    app.places.zonesOpen.value = true;
    // The surrounding spaces check trimming: the ticket and the toast say "Patna", and the device
    // remembers "patna".
    app.places.zoneSearch.value = " Patna ";
    expect(listedZones(app.sync.zones.value, app.places.zoneSearch.value)).toEqual([]);
    await requestCity(app);

    // Filtered by method as well as path, so that a read of the same path would not be counted as
    // a request sent.
    const sent = platform.requests.filter((r) => r.path === "/complaints" && r.method === "POST");
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body ?? "")).toEqual({
      id: `demand-${platform.clock.now()}`,
      customerName: "Tavik",
      customerPhone: "9876543210",
      type: "city_demand_request",
      issue: 'Customer requested Kelvano launching in city: "Patna"',
      status: "Pending",
      date: platform.clock.localDate().toLocaleString(),
    });
    expect(app.shell.toast.value).toBe(
      '🎉 Demand submitted! We will notify you when Kelvano launches in "Patna"!',
    );
    expect(platform.fakeStorage.data.get("kelvano_requested_cities")).toBe('["patna"]');
    // Reads the tickets from the backend's operator side, which shows that the request was stored
    // and not just sent.
    const tickets = (await l.server.operator("GET", "/complaints")).body as Array<Record<string, unknown>>;
    expect(tickets.filter((t) => t.type === "city_demand_request").map((t) => t.issue)).toEqual([
      'Customer requested Kelvano launching in city: "Patna"',
    ]);

    // The next start on this device reads the list back.
    const again = await liveApp(Object.fromEntries(platform.fakeStorage.data), server);
    // This second app shares the first one's server and is not held in `running`, so it has to be
    // disposed here even if the expectation throws.
    try {
      expect(cityRequested(again.app.places.requestedCities.value, "patna")).toBe(true);
    } finally {
      await again.dispose();
    }
  });
});
