// A drop whose coordinates are still coming from place details: shown by name, neither priced nor booked.
import { afterEach, describe, expect, it } from "vitest";
import { pressBookNow } from "../booking/book_now";
import { LANDMARKS } from "../catalogue/landmarks";
import { type ScriptedApp, scriptedApp } from "../testing/scripted_app";
import { chooseFrequent } from "./place_search";

let s: ScriptedApp;
// The optional chaining covers a test that fails before `s` is assigned, when there is no app to
// dispose.
afterEach(() => s?.app.dispose());

/**
 * With no lat or lng, this entry fails isLocated, so chooseFrequent asks place details for it,
 * using the id as placeid.
 */
const UNLOCATED = { id: "gz-banka-sadar-hospital", name: "Banka Sadar Hospital, Banka, Bihar", count: 1 };
// A scooter (the first card) from Banka Junction: to Barahat Railway Crossing, then 0.5 km to the hospital.
const BARAHAT_FARE = 92;
const LOCATED_FARE = 39 + 4;
const NOT_YET =
  "📍 Your drop is still being found on the map. Wait a moment, or choose it again from the list.";

describe("a drop on its way from place details", () => {
  it("keeps Book Now from booking the drop held before it until its coordinates arrive", async () => {
    s = scriptedApp({ kelvano_language: "en" });
    const { app } = s;
    app.booking.pickupPlace.value = LANDMARKS[1];
    app.booking.dropPlace.value = LANDMARKS[7];
    app.shell.go("booking");
    // Read now because the fare follows the drop place, which the answer below replaces.
    const before = app.booking.bookingFare.value;
    // Left unawaited on purpose: the call runs synchronously up to its request, so the new name
    // and the locating flag are already set while the old place is still held.
    const choosing = chooseFrequent(app, "dropoff", UNLOCATED);
    expect([app.booking.dropText.value, app.booking.dropPlace.value]).toEqual([UNLOCATED.name, LANDMARKS[7]]);
    pressBookNow(app);
    expect(app.shell.toast.value).toBe(NOT_YET);
    expect(s.all.filter((r) => r.path === "/rides")).toEqual([]);

    await s
      .request("/place-details?placeid=gz-banka-sadar-hospital")
      .answer(200, { lat: 24.881, lng: 86.922 });
    // Lets the code after the answer finish; the place is put only if the field's text still
    // equals the chosen name.
    await choosing;
    expect(app.booking.dropPlace.value).toMatchObject({ id: UNLOCATED.id, lat: 24.881, lng: 86.922 });
    expect(app.places.dropList.locating.value).toBe(false);
    expect([before, app.booking.bookingFare.value]).toEqual([BARAHAT_FARE, LOCATED_FARE]);
  });
});
