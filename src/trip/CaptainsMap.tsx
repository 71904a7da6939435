// The Leaflet half of the nearby-captains map, loaded on demand: tiles, the 850 m circle,
// the pickup centre and a marker per captain, flying back to the pickup on every redraw.
import { useEffect, useRef } from "preact/hooks";
import { createBaseMap, drawnIcon, figureMarker, flyTo, L } from "./leaflet_map";
import type { Point } from "./map_points";
import {
  type MarkerTone,
  markerTone,
  NEARBY_RADIUS_M,
  NEARBY_ZOOM,
  type NearbyCaptain,
} from "./nearby_captains";

const FLY_SECONDS = 1.2;

export interface CaptainsMapProps {
  centre: Point;
  /** The captains kept by the vehicle filter. */
  entries: readonly NearbyCaptain[];
  vehicleId: string | undefined;
  tileUrl: string;
  attribution?: string;
}

interface Drawing {
  map: L.Map;
  circle: L.Circle;
  centre: L.Marker;
  /** By captain id, so markers move instead of being rebuilt and their animations keep running. */
  vehicles: Map<string, { marker: L.Marker; look: string }>;
}

const pickupCentreIcon = () =>
  drawnIcon(
    "custom-pickup-center",
    '<span class="pickup-center-ring"></span><span class="pickup-center-dot"></span>',
    32,
    [16, 16],
  );

function vehicleIcon(look: { emoji: string; tone: MarkerTone }): L.DivIcon {
  return drawnIcon(
    "custom-nearby-vehicle-animated",
    // Tone and emoji come from our own tables, never from the backend's text; colours come from
    // classes, since the page's policy allows no style attributes.
    `<span class="vehicle-figure vehicle-tone-${look.tone}">` +
      `<span class="vehicle-halo"></span><span class="vehicle-halo vehicle-halo-late"></span>` +
      `<span class="vehicle-disc">${look.emoji}</span></span>`,
    44,
    [22, 22],
  );
}

/** Puts each kept captain on the map, reusing markers whose captain is still there. */
function placeVehicles(drawing: Drawing, entries: readonly NearbyCaptain[], vehicleId: string | undefined) {
  const seen = new Set<string>();
  for (const entry of entries) {
    let key = entry.id;
    for (let n = 2; seen.has(key); n++) key = `${entry.id}#${n}`;
    seen.add(key);
    const tone = markerTone(entry.typeId, vehicleId);
    const look = `${entry.emoji}|${tone}`;
    const held = drawing.vehicles.get(key);
    if (held) {
      held.marker.setLatLng([entry.lat, entry.lng]);
      if (held.look !== look) {
        held.marker.setIcon(vehicleIcon({ emoji: entry.emoji, tone }));
        held.look = look;
      }
    } else {
      const marker = figureMarker(drawing.map, entry, vehicleIcon({ emoji: entry.emoji, tone }));
      drawing.vehicles.set(key, { marker, look });
    }
  }
  for (const [key, held] of drawing.vehicles) {
    if (seen.has(key)) continue;
    held.marker.remove();
    drawing.vehicles.delete(key);
  }
}

export function CaptainsMap({ centre, entries, vehicleId, tileUrl, attribution }: CaptainsMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const drawing = useRef<Drawing | null>(null);

  // Built after the screen's first frame is painted: Leaflet measures its box, which forces a layout.
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    const map = createBaseMap(host, { centre, zoom: NEARBY_ZOOM, tileUrl, attribution });
    const circle = L.circle([centre.lat, centre.lng], {
      radius: NEARBY_RADIUS_M,
      color: "#22c55e",
      weight: 1.5,
      dashArray: "4 6",
      fillColor: "#22c55e",
      fillOpacity: 0.08,
      interactive: false,
    }).addTo(map);
    const centreMarker = figureMarker(map, centre, pickupCentreIcon());
    drawing.current = { map, circle, centre: centreMarker, vehicles: new Map() };
    return () => {
      drawing.current = null;
      map.remove();
    };
    // The map is built once per tile server; later centres are flown to below.
  }, [tileUrl]);

  // Every redraw, not only changes: a drag by the customer lasts until the next poll answer.
  useEffect(() => {
    const current = drawing.current;
    if (!current) return;
    current.circle.setLatLng([centre.lat, centre.lng]);
    current.centre.setLatLng([centre.lat, centre.lng]);
    placeVehicles(current, entries, vehicleId);
    flyTo(current.map, centre, NEARBY_ZOOM, FLY_SECONDS);
  });

  return <div ref={element} class="captains-map-canvas" />;
}
