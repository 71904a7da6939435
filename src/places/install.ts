// The places feature's rules and start-up work, as createApp wires them.
import type { App } from "../app/app";
import { locateMe } from "./locate";
import { installPlaceSearch } from "./place_search";
import { endListening } from "./voice_session";

export function installPlaces(app: App): () => void {
  const stopSearch = installPlaceSearch(app);
  return () => {
    stopSearch();
    endListening(app);
  };
}

/** Locates the pickup once, so a booking can begin from where the customer stands; a pickup chosen meanwhile wins. */
export function locatePickupAtStart(app: App): void {
  void locateMe(app, "pickup", { keepChosen: true });
}
