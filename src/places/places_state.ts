// Place state: the lists the device remembers, each field's drop-down, the voice sheet and the zones explorer.
import { type Signal, signal } from "@preact/signals";
import type { WireRecord } from "../backend/records";
import { freshLandmarks, type Place } from "../catalogue/landmarks";
import type { SpeechSession } from "../platform/platform";
import { frequentSearchesKey, requestedCitiesKey } from "../storage/keys";
import type { Store } from "../storage/store";

/** One location field's drop-down. */
export interface FieldList {
  open: Signal<boolean>;
  /** The last address-search answer of this field. */
  suggestions: Signal<WireRecord[]>;
  loading: Signal<boolean>;
  /** A chosen place's coordinates are on their way from place details; the field already shows its name. */
  locating: Signal<boolean>;
}

/** Present while the voice sheet is open; `target` "pickup", anything else means the drop. */
export interface VoiceSearchState {
  target: string;
  isListening: boolean;
  text: string;
}

const fieldList = (): FieldList => ({
  open: signal(false),
  suggestions: signal<WireRecord[]>([]),
  loading: signal(false),
  locating: signal(false),
});

export function createPlaces(store: Store) {
  return {
    /** Best first, at most 15; stored each time a place is recorded as searched. */
    frequentSearches: signal<WireRecord[]>(store.read(frequentSearchesKey)),
    /** Lower-case city names; stored after a city request has been sent. */
    requestedCities: signal<string[]>(store.read(requestedCitiesKey)),
    /** The built-in landmarks plus the custom drops added in this run. */
    landmarks: signal<Place[]>(freshLandmarks()),
    pickupList: fieldList(),
    dropList: fieldList(),
    voice: signal<VoiceSearchState | null>(null),
    /** The recogniser whose results and errors still count; not drawn, so not a signal. */
    listening: { session: null as SpeechSession | null },
    /** The "Unable to service" sheet. */
    unableOpen: signal(false),
    /** The coverage zones explorer. */
    zonesOpen: signal(false),
    /** The explorer's search field; kept when a zone is chosen, emptied by its close button. */
    zoneSearch: signal(""),
    /** A city request is on its way; a second tap waits for it. */
    cityRequestSending: signal(false),
  };
}

export type Places = ReturnType<typeof createPlaces>;
