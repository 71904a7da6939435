// The locations card's actions and rules: typing, choosing, the debounced address search, swap and custom drops.
import { batch, effect } from "@preact/signals";
import type { App } from "../app/app";
import { errorAnswer } from "../backend/readers";
import { isRecord, readNumber, type WireRecord } from "../backend/records";
import type { Place } from "../catalogue/landmarks";
import type { TimerId } from "../platform/platform";
import { frequentSearchesKey } from "../storage/keys";
import { isLocated } from "./distance";
import { recordFrequentSearch, type SearchedPlace, withCoordinates } from "./frequent";
import { locateMe } from "./locate";
import {
  asPlace,
  customDropPlace,
  customDropToast,
  DETAILS_FAILED,
  type ListRow,
  listRows,
  SEARCH_MIN_EXCLUSIVE,
  type Side,
  SWAP_TOAST,
} from "./place_lists";
import { putPlace, setSide, sideOf } from "./sides";

/** Quiet time after the last keystroke before the backend is asked. */
export const SEARCH_DEBOUNCE_MS = 450;
export const GEOCODING_ERROR = "Geocoding Error:";

/** Bumps or adds the place in the ranked list and stores it; a refused write leaves the list in memory. */
export function rememberSearch(app: App, place: SearchedPlace): void {
  const next = recordFrequentSearch(
    app.places.frequentSearches.peek(),
    place,
    app.platform.clock.now(),
    app.platform.random,
  );
  app.places.frequentSearches.value = next;
  app.store.write(frequentSearchesKey, next);
}

/** What the side's list shows now; read inside a view, it redraws with every value it uses. */
export function fieldRows(app: App, side: Side): ListRow[] {
  const s = sideOf(app, side);
  return listRows({
    side,
    text: s.text.value,
    currentLocation: app.booking.currentLocation.value,
    loading: s.list.loading.value,
    frequent: app.places.frequentSearches.value,
    suggestions: s.list.suggestions.value,
    landmarks: app.places.landmarks.value,
    pickup: app.booking.pickupPlace.value,
  });
}

const otherSide = (side: Side): Side => (side === "pickup" ? "dropoff" : "pickup");

/** One list at a time: opening a field's list closes the other one, which would sit over it. */
export function openList(app: App, side: Side): void {
  batch(() => {
    sideOf(app, otherSide(side)).list.open.value = false;
    sideOf(app, side).list.open.value = true;
  });
}

export function closeList(app: App, side: Side): void {
  sideOf(app, side).list.open.value = false;
}

/** Typing opens the list; an emptied field forgets its place. */
export function typeText(app: App, side: Side, text: string): void {
  const s = sideOf(app, side);
  batch(() => {
    s.text.value = text;
    if (text === "") s.place.value = null;
    openList(app, side);
  });
}

export function chooseCurrentLocation(app: App, side: Side): void {
  const current = app.booking.currentLocation.peek();
  if (current) setSide(app, side, current);
}

/**
 * A frequent entry recorded before its suggestion's details came has a name but no coordinates:
 * it is located the way the suggestion would have been, never priced at a guessed distance.
 */
export async function chooseFrequent(app: App, side: Side, entry: WireRecord): Promise<void> {
  rememberSearch(app, entry);
  const place = asPlace(entry);
  if (isLocated(place)) setSide(app, side, place);
  else await locateByDetails(app, side, place);
}

export function chooseLandmark(app: App, side: Side, place: Place): void {
  rememberSearch(app, place);
  setSide(app, side, place);
}

/** A suggestion flagged isGoogle carries no coordinates yet; they come from place details. */
export async function chooseSuggestion(app: App, side: Side, suggestion: WireRecord): Promise<void> {
  rememberSearch(app, suggestion);
  const place = asPlace(suggestion);
  if (suggestion.isGoogle !== true) {
    setSide(app, side, place);
    return;
  }
  await locateByDetails(app, side, place);
}

/**
 * The field shows the chosen name at once; the side takes the place when place details give its
 * coordinates, and the frequent entry of that name keeps them for the next choice.
 */
async function locateByDetails(app: App, side: Side, place: Place): Promise<void> {
  const s = sideOf(app, side);
  batch(() => {
    s.text.value = place.name;
    s.list.open.value = false;
  });
  let answer: Awaited<ReturnType<App["api"]["request"]>>;
  s.list.locating.value = true;
  try {
    answer = await app.api.request(`/place-details?placeid=${encodeURIComponent(String(place.id))}`, {
      read: errorAnswer,
    });
  } catch {
    app.shell.showToast(DETAILS_FAILED);
    return;
  } finally {
    s.list.locating.value = false;
  }
  const data = isRecord(answer.data) ? answer.data : {};
  const lat = readNumber(data.lat);
  const lng = readNumber(data.lng);
  // Without coordinates the side keeps its previous place, as after a refusal.
  if (!answer.ok || lat === undefined || lng === undefined) return;
  const next = withCoordinates(app.places.frequentSearches.peek(), place.name, lat, lng);
  app.places.frequentSearches.value = next;
  app.store.write(frequentSearchesKey, next);
  // A choice made while the answer travelled wins over it.
  if (s.text.peek() === place.name) putPlace(app, side, { ...place, lat, lng });
}

/** "Add & Use": the drop field's text as a new place near the pickup, offered in both lists until the app closes. */
export function addCustomDrop(app: App): void {
  const text = app.booking.dropText.peek();
  const { random } = app.platform;
  const place = customDropPlace(
    text,
    app.booking.pickupPlace.peek(),
    app.platform.clock.now(),
    random(),
    random(),
  );
  batch(() => {
    app.places.landmarks.value = [...app.places.landmarks.peek(), place];
    setSide(app, "dropoff", place);
  });
  app.shell.showToast(customDropToast(text));
}

export function swapPlaces(app: App): void {
  const { pickupPlace, dropPlace, pickupText, dropText } = app.booking;
  batch(() => {
    const place = pickupPlace.peek();
    const text = pickupText.peek();
    pickupPlace.value = dropPlace.peek();
    pickupText.value = dropText.peek();
    dropPlace.value = place;
    dropText.value = text;
  });
  app.shell.showToast(SWAP_TOAST);
}

/** The "🎯 Detect GPS" link beside the pickup label. */
export function detectPickup(app: App): void {
  closeList(app, "pickup");
  void locateMe(app, "pickup");
}

/** What a field held when the app was built; the search waits for a change from it. */
export interface FieldStart {
  text: string;
  place: Place | null;
}

/** The address search of one field: re-armed by every change of its text or place, run after 450 ms of quiet. */
function addressSearchRule(app: App, side: Side, start: FieldStart): () => void {
  const s = sideOf(app, side);
  let timer: TimerId | undefined;
  let latest = 0;
  let started = false;

  const search = async (text: string) => {
    const mine = ++latest;
    s.list.loading.value = true;
    try {
      const answer = await app.api.request(`/places-autocomplete?input=${encodeURIComponent(text)}`, {
        read: errorAnswer,
      });
      if (!answer.ok) throw new Error(`Address search answered ${answer.status}`);
      // An answer overtaken by a newer search of this field would show suggestions for old text.
      if (mine === latest)
        s.list.suggestions.value = Array.isArray(answer.data) ? answer.data.filter(isRecord) : [];
    } catch (err) {
      app.platform.log.error(GEOCODING_ERROR, err);
    } finally {
      // A newer search already waiting keeps the list loading.
      if (mine === latest && timer === undefined) s.list.loading.value = false;
    }
  };

  const stop = effect(() => {
    const text = s.text.value;
    const place = s.place.value;
    app.timers.clear(timer);
    timer = undefined;
    // Installed before anything changed: nothing to search yet.
    if (!started) {
      started = true;
      if (text === start.text && place === start.place) return;
    }
    if (text.trim().length <= SEARCH_MIN_EXCLUSIVE) {
      s.list.suggestions.value = [];
      s.list.loading.value = false;
      return;
    }
    if (place && text === place.name) {
      s.list.loading.value = false;
      return;
    }
    // Loading from the first key, so "No real addresses found" waits for an answer to this text.
    s.list.loading.value = true;
    timer = app.timers.timeout(() => {
      timer = undefined;
      void search(text);
    }, SEARCH_DEBOUNCE_MS);
  });
  return () => {
    stop();
    app.timers.clear(timer);
  };
}

export function fieldStart(app: App, side: Side): FieldStart {
  const s = sideOf(app, side);
  return { text: s.text.peek(), place: s.place.peek() };
}

/** The fields' address search; `start` is what the fields held when the app was built (now, by default). */
export function installPlaceSearch(
  app: App,
  start: Record<Side, FieldStart> = {
    pickup: fieldStart(app, "pickup"),
    dropoff: fieldStart(app, "dropoff"),
  },
): () => void {
  const stops = [
    addressSearchRule(app, "pickup", start.pickup),
    addressSearchRule(app, "dropoff", start.dropoff),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
