/*
 * Drives the address search's actions on a whole app that has no connection, and reads the results
 * from the app's signals, its toast and the platform's log. Every test boots its own app, which is
 * disposed afterwards. Time moves only when a test advances the platform's clock, while promise
 * work needs a separate wait, so the search tests do both, in that order.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { LANDMARKS, type Place } from "../catalogue/landmarks";
import { offlineApp } from "../testing/offline_app";
import {
  addCustomDrop,
  chooseLandmark,
  chooseSuggestion,
  fieldRows,
  swapPlaces,
  typeText,
} from "./place_search";

let current: App | undefined;
afterEach(() => current?.dispose());

function booted() {
  const built = offlineApp({ kelvano_language: "en" });
  current = built.app;
  return built;
}

/**
 * The custom drop's id is built from the current time, so the expected id holds only while the
 * app's clock reads this instant.
 */
const NOW = Date.UTC(2026, 11, 23, 6, 0, 0);
const geocodingErrors = (lines: string[]) => lines.filter((line) => line.startsWith("Geocoding Error:"));
/**
 * A real zero-delay timer, separate from the platform's clock: promise callbacks already queued
 * run before it fires, so a failed request has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("setting a side", () => {
  it("shows any writer's place in its field", () => {
    const { app } = booted();
    // Written straight to the signal, with no action called: the name rule's effect runs during
    // the assignment, so the text can be read at once.
    app.booking.dropPlace.value = LANDMARKS[3];
    expect(app.booking.dropText.value).toBe("Banka Clock Tower (Ghantaghar), Banka");
  });

  it("forgets the place when its field is emptied, and opens the list while typing", () => {
    const { app } = booted();
    chooseLandmark(app, "pickup", LANDMARKS[2]);
    expect(app.places.pickupList.open.value).toBe(false);
    typeText(app, "pickup", "");
    expect(app.booking.pickupPlace.value).toBeNull();
    expect(app.places.pickupList.open.value).toBe(true);
  });
});

describe("swap", () => {
  it("exchanges places and texts", () => {
    const { app } = booted();
    chooseLandmark(app, "pickup", LANDMARKS[0]);
    chooseLandmark(app, "dropoff", LANDMARKS[5]);
    swapPlaces(app);
    expect([app.booking.pickupPlace.value?.id, app.booking.pickupText.value]).toEqual([6, LANDMARKS[5].name]);
    expect([app.booking.dropPlace.value?.id, app.booking.dropText.value]).toEqual([1, LANDMARKS[0].name]);
    expect(app.shell.toast.value).toBe("Locations swapped! ⇅");
  });

  it("with no drop leaves the pickup absent and the drop on the former pickup", () => {
    const { app } = booted();
    chooseLandmark(app, "pickup", LANDMARKS[1]);
    swapPlaces(app);
    expect(app.booking.pickupPlace.value).toBeNull();
    // The name rule does nothing for a null place, so this empty text has to come from the swap
    // itself.
    expect(app.booking.pickupText.value).toBe("");
    expect(app.booking.dropPlace.value?.id).toBe(2);
    expect(app.booking.dropText.value).toBe(LANDMARKS[1].name);
  });
});

describe("Add & Use", () => {
  it("makes a drop near the default point without a pickup, offered in both lists, not recorded", () => {
    const { app } = booted();
    typeText(app, "dropoff", "Kali Mandir");
    expect(fieldRows(app, "dropoff").at(-1)).toEqual({ kind: "add", text: "Kali Mandir" });
    addCustomDrop(app);
    // With no pickup the drop starts at 25.6, 85.13. Landing exactly there needs both random
    // numbers to be 0.5, which makes each shift zero.
    const drop: Place = { id: `custom-${NOW}`, name: "Kali Mandir", icon: "📍", lat: 25.6, lng: 85.13 };
    expect(app.booking.dropPlace.value).toEqual(drop);
    expect(app.places.dropList.open.value).toBe(false);
    expect(app.shell.toast.value).toBe('Custom drop location added: "Kali Mandir"');
    expect(app.places.frequentSearches.value).toEqual([]);
    // Two letters keep the pickup list on landmarks; a third would switch it to suggestions, where
    // this row would not appear.
    typeText(app, "pickup", "ka");
    expect(fieldRows(app, "pickup")).toContainEqual({ kind: "landmark", place: drop });
  });
});

describe("address search without a connection", () => {
  it("logs the failure and keeps the previous suggestions", async () => {
    const { app, platform } = booted();
    const earlier = [{ id: "g1", name: "Banka Bus Depot" }];
    app.places.dropList.suggestions.value = earlier;
    typeText(app, "dropoff", "Banka B");
    platform.clock.advance(450);
    // Read before settling, while the request is still pending; afterwards the failure has cleared
    // the flag.
    expect(app.places.dropList.loading.value).toBe(true);
    await settle();
    expect(geocodingErrors(platform.logLines)).toEqual(["Geocoding Error: Failed to fetch"]);
    expect(app.places.dropList.suggestions.value).toBe(earlier);
    expect(app.places.dropList.loading.value).toBe(false);
  });

  it("does not search again after a suggestion with coordinates, whose name the field now holds", async () => {
    const { app, platform } = booted();
    typeText(app, "pickup", "Kachh");
    await chooseSuggestion(app, "pickup", { id: "g7", name: "Kachhari Road, Banka", lat: 24.88, lng: 86.92 });
    // Goes well past the 450 ms that starts a search in the test above. Offline, a search left
    // over from "Kachh" or set off by the new name would log a geocoding error, so an empty list
    // shows that neither ran.
    platform.clock.advance(2000);
    await settle();
    expect(geocodingErrors(platform.logLines)).toEqual([]);
    expect(app.booking.pickupPlace.value).toMatchObject({ id: "g7", lat: 24.88 });
  });

  it("keeps the pickup when place details cannot be fetched, and says so", async () => {
    const { app, platform } = booted();
    chooseLandmark(app, "pickup", LANDMARKS[4]);
    // Both choices have a count of 1, so only recency ranks them. Without this step their scores
    // would tie and the landmark, recorded first, would stay on top.
    platform.clock.advance(1000);
    await chooseSuggestion(app, "pickup", { id: "ChIJ-x", name: "Kachhari Road, Banka", isGoogle: true });
    expect(app.shell.toast.value).toBe("Error retrieving location coordinates");
    expect(app.booking.pickupPlace.value?.id).toBe(5);
    // Field and place differ here: the text shows the suggestion while the place is still landmark
    // 5. The name rule does not write the old name back, because the place signal has not changed.
    expect(app.booking.pickupText.value).toBe("Kachhari Road, Banka");
    expect(app.places.frequentSearches.value.map((entry) => entry.name)).toEqual([
      "Kachhari Road, Banka",
      LANDMARKS[4].name,
    ]);
  });

  it("keeps the frequent list in memory when storage refuses it", () => {
    const { app, platform } = booted();
    platform.fakeStorage.failWrites = true;
    chooseLandmark(app, "dropoff", LANDMARKS[7]);
    // The two checks belong together: the list grew in memory, and the missing key shows that the
    // write really was refused.
    expect(app.places.frequentSearches.value.map((entry) => entry.id)).toEqual([8]);
    expect(platform.fakeStorage.data.has("kelvano_frequent_searches")).toBe(false);
  });
});
