// The Leaflet setup both maps share. Only lazy modules import this file, so Leaflet and its
// stylesheet stay out of the entry chunk.
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./map.css";
import type { Point } from "./map_points";

export { L };

export interface BaseMapOptions {
  centre: Point;
  zoom: number;
  tileUrl: string;
  /** A set tile server's credit line; the map shows an attribution line only when there is one. */
  attribution?: string;
  dragging?: boolean;
}

/** Leaflet writes attributions as markup; the setting is shown as the text it is. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A map without zoom buttons, showing the configured tile layer and its credit when it has one. */
export function createBaseMap(element: HTMLElement, options: BaseMapOptions): L.Map {
  const calm = prefersReducedMotion();
  const map = L.map(element, {
    center: [options.centre.lat, options.centre.lng],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: options.dragging ?? true,
    // The map sits inside a scrolling page: the wheel keeps scrolling the page.
    scrollWheelZoom: false,
    zoomAnimation: !calm,
    fadeAnimation: !calm,
    markerZoomAnimation: !calm,
  });
  const attribution = options.attribution ? escapeHtml(options.attribution) : "";
  if (attribution) L.control.attribution({ prefix: false }).addTo(map);
  L.tileLayer(options.tileUrl, { attribution, maxZoom: 19 }).addTo(map);
  return map;
}

/** A marker figure of our own drawing; `className` replaces Leaflet's boxed default look. */
export function drawnIcon(
  className: string,
  html: string,
  size: number,
  anchor: [number, number],
): L.DivIcon {
  return L.divIcon({ className, html, iconSize: [size, size], iconAnchor: anchor });
}

/** A marker that only shows where something is: no click, no keyboard stop. */
export function figureMarker(map: L.Map, at: Point, icon: L.DivIcon, zIndexOffset = 0): L.Marker {
  return L.marker([at.lat, at.lng], { icon, interactive: false, keyboard: false, zIndexOffset }).addTo(map);
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Flies, or jumps when the customer asked for less motion. */
export function flyTo(map: L.Map, point: Point, zoom: number, seconds: number): void {
  map.flyTo([point.lat, point.lng], zoom, { duration: seconds, animate: !prefersReducedMotion() });
}
