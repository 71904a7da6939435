// The two location fields share every action; this picks one side's values.
import { batch } from "@preact/signals";
import type { App } from "../app/app";
import type { Place } from "../catalogue/landmarks";
import type { Side } from "./place_lists";

/** Voice search names its target freely: only "pickup" means the pickup. */
export const sideOfTarget = (target: string): Side => (target === "pickup" ? "pickup" : "dropoff");

export function sideOf(app: App, side: Side) {
  const drop = side === "dropoff";
  return {
    place: drop ? app.booking.dropPlace : app.booking.pickupPlace,
    text: drop ? app.booking.dropText : app.booking.pickupText,
    list: drop ? app.places.dropList : app.places.pickupList,
  };
}

/** The side's place and, with it, its field text (the place rule would do the same a moment later). */
export function putPlace(app: App, side: Side, place: Place): void {
  const s = sideOf(app, side);
  batch(() => {
    s.place.value = place;
    s.text.value = place.name;
  });
}

/** A place chosen for a side: set it and close that side's list. */
export function setSide(app: App, side: Side, place: Place): void {
  batch(() => {
    putPlace(app, side, place);
    sideOf(app, side).list.open.value = false;
  });
}
