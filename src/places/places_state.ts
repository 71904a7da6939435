// Place lists the device remembers: frequent searches and the cities asked for.
import { signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";
import { frequentSearchesKey, requestedCitiesKey } from "../storage/keys";
import type { Store } from "../storage/store";

export function createPlaces(store: Store) {
  return {
    /** Best first, at most 15; stored each time a place is recorded as searched. */
    frequentSearches: signal<WireRecord[]>(store.read(frequentSearchesKey)),
    /** Lower-case city names; stored after a city request has been sent. */
    requestedCities: signal<string[]>(store.read(requestedCitiesKey)),
    /** The "Unable to service" sheet. */
    unableOpen: signal(false),
    /** The coverage zones explorer. */
    zonesOpen: signal(false),
  };
}

export type Places = ReturnType<typeof createPlaces>;
