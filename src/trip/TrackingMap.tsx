/*
 * Shows the live map of a ride, loading the map view on demand and drawing a placeholder until it
 * arrives. Each render derives the map's points from the booking and trip signals, and a route
 * follower turns two of them into the line that is drawn.
 */
import { useEffect, useMemo } from "preact/hooks";
import { useApp } from "../app/context";
import { tileUrlFor } from "../config";
import { useLazyMap } from "./lazy_map";
import { MAP_LOAD_FAILED } from "./NearbyCaptains";
import { rideStatus } from "./ride_status";
import { trackingPoints } from "./tracking_points";
import { createRouteFollower } from "./tracking_route";

/**
 * Defined once at module level, so the hook gets the same loader on every render.
 */
const loadTrackingMapView = () => import("./TrackingMapView").then((loaded) => loaded.TrackingMapView);

export function TrackingMap() {
  const app = useApp();
  const { View, failed } = useLazyMap(app, loadTrackingMapView);
  // One follower per showing of the map: the line starts straight each time the screen opens.
  const follower = useMemo(
    () => createRouteFollower(app.platform.http, app.config.routeUrl, app.platform.log),
    [app],
  );
  // Closes the follower when the map goes away or a new app replaces it.
  useEffect(() => () => follower.close(), [follower]);

  const { booking, trip } = app;
  const points = trackingPoints({
    pickup: booking.pickupPlace.value,
    drop: booking.dropPlace.value,
    progress: trip.rideProgress.value,
    own: booking.currentLocation.value,
    live: trip.captainPosition.value,
    status: rideStatus(trip.currentRide.value),
  });
  // Has no dependency list, because `points` is rebuilt on each render; the follower is therefore
  // also called when nothing has moved.
  useEffect(() => follower.follow(points.C, points.T));
  // Reading the signal here redraws the map when a new route arrives.
  const route = follower.route.value;

  return (
    <section class="tracking-map" aria-label="Live map">
      {View ? (
        <View
          points={points}
          route={route}
          tileUrl={tileUrlFor(app.config, app.appearance.theme.value)}
          attribution={app.config.tileAttribution}
        />
      ) : (
        <div class="tracking-map-canvas captains-map-wait">
          {failed && <p class="captains-map-failed">{MAP_LOAD_FAILED}</p>}
        </div>
      )}
    </section>
  );
}
