/*
 * Shows the captains near the pickup as a map with text pills and a strip below. Reading the
 * captains and theme signals while rendering makes each poll answer or theme change redraw the
 * panel. One filtered list feeds both the map markers and the counted texts, so the two agree. The
 * map half is loaded on demand, and the texts do not wait for it.
 */
import { useEffect } from "preact/hooks";
import { useApp } from "../app/context";
import type { Place } from "../catalogue/landmarks";
import { vehicleById } from "../catalogue/vehicles";
import { tileUrlFor } from "../config";
import { loadCaptainsMap, loadedCaptainsMap } from "./captains_map_chunk";
import { useLazyMap } from "./lazy_map";
import { areaName, filterByVehicle, mapCentre, nearbyCaptains, nearbyTexts } from "./nearby_captains";
import "./nearby_captains.css";

/**
 * Shown in the map's place when its code fails to load; pills and strip stay visible.
 */
export const MAP_LOAD_FAILED = "🗺️ Map could not be loaded. Check your connection and reopen this screen.";

export interface NearbyCaptainsProps {
  pickup: Place | null;
  distanceKm: number | undefined;
  minutes: number | undefined;
  vehicleId: string;
}

export function NearbyCaptains({ pickup, distanceKm, minutes, vehicleId }: NearbyCaptainsProps) {
  const app = useApp();
  // View stays empty until the chunk is there, and the placeholder box is drawn meanwhile. Passing
  // the already loaded chunk covers a later opening of the panel.
  const { View: CaptainsMap, failed } = useLazyMap(app, loadCaptainsMap, loadedCaptainsMap());

  // The poll runs exactly while this map is on screen.
  useEffect(() => {
    app.captains.attach();
    // Must mirror the attach above: without it the poll would go on after the panel has left the
    // screen.
    return () => app.captains.detach();
  }, [app]);

  // May be undefined for an unknown id, hence the optional access to its id below.
  const vehicle = vehicleById(vehicleId);
  // With vehicle "auto", one Auto and one Scooter online leave a single entry, and the texts then
  // count 1.
  const kept = filterByVehicle(nearbyCaptains(app.captains.captains.value, vehicle), vehicle?.id);
  const texts = nearbyTexts(kept.length, vehicle, areaName(pickup), distanceKm, minutes);

  return (
    <section class="nearby-map" data-tone={texts.tone} aria-label={texts.onlinePill}>
      {CaptainsMap ? (
        <CaptainsMap
          centre={mapCentre(pickup)}
          entries={kept}
          vehicleId={vehicle?.id}
          tileUrl={tileUrlFor(app.config, app.appearance.theme.value)}
          attribution={app.config.tileAttribution}
        />
      ) : (
        <div class="captains-map-canvas captains-map-wait">
          {failed && <p class="captains-map-failed">{MAP_LOAD_FAILED}</p>}
        </div>
      )}
      <div class="nearby-pills">
        <span class="nearby-pill nearby-online">
          <span class="nearby-dot" aria-hidden="true" />
          <span class="nearby-pill-text">{texts.onlinePill}</span>
        </span>
        <span class={`nearby-pill nearby-trip nearby-trip-${texts.tripPill.tone}`}>
          {texts.tripPill.text}
        </span>
      </div>
      <div class="nearby-strip">
        <span aria-hidden="true">{texts.strip.icon}</span>
        <span class="nearby-strip-text">{texts.strip.text}</span>
        <span class="nearby-strip-aside">{texts.strip.aside}</span>
      </div>
    </section>
  );
}
