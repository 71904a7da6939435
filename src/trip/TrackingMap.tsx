// The tracking screen's map. This part holds no Leaflet: the drawing half arrives as the chunk
// it shares with the nearby-captains map, with a quiet stand-in until then.
import type { ComponentType } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { MAP_LOAD_FAILED } from "./NearbyCaptains";
import { rideStatus } from "./ride_status";
import type { TrackingMapViewProps } from "./TrackingMapView";
import { trackingPoints } from "./tracking_points";
import { createRouteFollower } from "./tracking_route";

export function TrackingMap() {
  const app = useApp();
  const [View, setView] = useState<ComponentType<TrackingMapViewProps> | null>(null);
  const [failed, setFailed] = useState(false);
  // One follower per showing of the map: the line starts straight each time the screen opens.
  const follower = useMemo(
    () => createRouteFollower(app.platform.http, app.config.routeUrl, app.platform.log),
    [app],
  );
  useEffect(() => () => follower.close(), [follower]);

  useEffect(() => {
    let mounted = true;
    import("./TrackingMapView").then(
      (loaded) => mounted && setView(() => loaded.TrackingMapView),
      (err) => {
        app.platform.log.error("Error loading the map:", err);
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [app]);

  const { booking, trip } = app;
  const points = trackingPoints({
    pickup: booking.pickupPlace.value,
    drop: booking.dropPlace.value,
    progress: trip.rideProgress.value,
    own: booking.currentLocation.value,
    live: trip.captainPosition.value,
    status: rideStatus(trip.currentRide.value),
  });
  useEffect(() => follower.follow(points.C, points.T));
  const route = follower.route.value;

  return (
    <section class="tracking-map" aria-label="Live map">
      {View ? (
        <View points={points} route={route} tileUrl={app.config.tileUrl} />
      ) : (
        <div class="tracking-map-canvas captains-map-wait">
          {failed && <p class="captains-map-failed">{MAP_LOAD_FAILED}</p>}
        </div>
      )}
    </section>
  );
}
