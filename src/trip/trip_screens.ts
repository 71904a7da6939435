// The trip's lazy chunk: both screens, and what the tracking screen lays over the app.
import { h } from "preact";
import { ActiveRideReminder } from "./ActiveRideReminder";
import { TripSheets } from "./TripSheets";

export { SearchingScreen } from "./SearchingScreen";
export { TrackingScreen } from "./TrackingScreen";

/** The reminder and the three sheets; each draws nothing while it has nothing to show. */
export function TripLayer() {
  return [h(ActiveRideReminder, null), h(TripSheets, null)];
}
