// The trip's overlays in the shell. They are needed only once a ride is under way or a sheet is
// open, so they come with the trip screens' chunk, fetched here if it is not there yet.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { isRideActive } from "./ride_active";

let loadedSheets: ComponentType | undefined;
const loadSheets = () =>
  import("./trip_screens").then((m) => {
    loadedSheets = m.TripLayer;
    return m.TripLayer;
  });

function Sheets() {
  const app = useApp();
  const [View, setView] = useState<ComponentType | undefined>(() => loadedSheets);
  useEffect(() => {
    if (View) return;
    let mounted = true;
    loadSheets().then(
      (view) => mounted && setView(() => view),
      (err) => app.platform.log.error("Error loading the trip sheets:", err),
    );
    return () => {
      mounted = false;
    };
  }, [View, app]);
  return View ? <View /> : null;
}

export function TripOverlays() {
  const { trip } = useApp();
  const needed =
    isRideActive(trip.currentRide.value) ||
    trip.chatOpen.value ||
    trip.cancelSheetOpen.value ||
    trip.tripDetailsOpen.value ||
    trip.sosOpen.value ||
    trip.searchCancelOpen.value;
  return needed ? <Sheets /> : null;
}
