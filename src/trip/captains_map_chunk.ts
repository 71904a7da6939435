// The nearby-captains map (Leaflet) is its own chunk; once fetched, later views draw it at once.
import type { ComponentType } from "preact";
import type { CaptainsMapProps } from "./CaptainsMap";

let view: ComponentType<CaptainsMapProps> | undefined;

/** The map's view when its chunk is already evaluated, so the first frame can hold the map. */
export function loadedCaptainsMap(): ComponentType<CaptainsMapProps> | undefined {
  return view;
}

export function loadCaptainsMap(): Promise<ComponentType<CaptainsMapProps>> {
  return import("./CaptainsMap").then((loaded) => {
    view = loaded.CaptainsMap;
    return view;
  });
}
