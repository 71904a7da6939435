// The Leaflet half of the tracking map, loaded on demand: pickup, drop, the device and the
// captain, with the route line; it pans after the captain only on moves of about 10 m.
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { createBaseMap, drawnIcon, figureMarker, L, prefersReducedMotion } from "./leaflet_map";
import type { Point } from "./map_points";
import { PAN_SECONDS, pointKey, TRACKING_ZOOM, type TrackingPoints } from "./tracking_points";

export interface TrackingMapViewProps {
  points: TrackingPoints;
  route: readonly Point[];
  tileUrl: string;
  attribution?: string;
}

// Every figure is drawn by the stylesheet: class names only, no style attributes.
const ICONS = {
  pickup: () =>
    drawnIcon(
      "custom-marker-pickup",
      '<span class="marker-halo"></span><span class="marker-dot"></span>',
      22,
      [11, 11],
    ),
  dropoff: () => drawnIcon("custom-marker-dropoff", '<span class="marker-pin"></span>', 28, [14, 28]),
  driver: () => drawnIcon("custom-marker-driver", '<span class="marker-car">🚗</span>', 40, [20, 20]),
  gps: () =>
    drawnIcon(
      "custom-marker-live-gps",
      '<span class="marker-pulse"></span><span class="marker-dot"></span>',
      22,
      [11, 11],
    ),
};

interface Drawing {
  map: L.Map;
  driver: L.Marker;
  line: L.Polyline;
  pickup?: L.Marker;
  drop?: L.Marker;
  gps?: L.Marker;
  panKey?: string;
  /** What was last handed to Leaflet, so a captain move touches only the captain's marker. */
  placesKey?: string;
  route?: readonly Point[];
}

const latLng = (p: Point): L.LatLngTuple => [p.lat, p.lng];

/** Shows, moves or removes one optional marker. */
function place(
  drawing: Drawing,
  which: "pickup" | "drop" | "gps",
  at: Point | null,
  icon: () => L.DivIcon,
): void {
  const held = drawing[which];
  if (!at) {
    held?.remove();
    drawing[which] = undefined;
    return;
  }
  if (held) held.setLatLng(latLng(at));
  else drawing[which] = figureMarker(drawing.map, at, icon());
}

export function TrackingMapView({ points, route, tileUrl, attribution }: TrackingMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const drawing = useRef<Drawing | null>(null);

  useLayoutEffect(() => {
    const host = element.current;
    if (!host) return;
    const map = createBaseMap(host, { centre: points.C, zoom: TRACKING_ZOOM, tileUrl, attribution });
    const line = L.polyline([], {
      color: "#22c55e",
      weight: 6,
      opacity: 0.9,
      lineJoin: "round",
      lineCap: "round",
      interactive: false,
    }).addTo(map);
    const driver = figureMarker(map, points.C, ICONS.driver(), 1000);
    drawing.current = { map, driver, line, panKey: pointKey([points.C], 4) };
    return () => {
      drawing.current = null;
      map.remove();
    };
    // Built once per tile server; every later change moves what is already there.
  }, [tileUrl]);

  useEffect(() => {
    const current = drawing.current;
    if (!current) return;
    const { C } = points;
    const placesKey = JSON.stringify([points.showPickup && points.P, points.showDrop && points.D, points.G]);
    if (placesKey !== current.placesKey) {
      current.placesKey = placesKey;
      place(current, "pickup", points.showPickup ? points.P : null, ICONS.pickup);
      place(current, "drop", points.showDrop ? points.D : null, ICONS.dropoff);
      place(current, "gps", points.G, ICONS.gps);
    }
    current.driver.setLatLng(latLng(C));
    if (route !== current.route) {
      current.route = route;
      current.line.setLatLngs(route.map(latLng));
    }
    const key = pointKey([C], 4);
    if (key !== current.panKey) {
      current.panKey = key;
      if (C.lat !== 0 && C.lng !== 0)
        current.map.panTo(latLng(C), { animate: !prefersReducedMotion(), duration: PAN_SECONDS });
    }
  });

  return <div ref={element} class="tracking-map-canvas" />;
}
