import { useApp } from "../app/context";
import { openTrackingFromReminder } from "./demo_and_reminder";
import { isRideActive } from "./ride_active";
import "./reminder.css";

/** Calls the customer back to a ride under way: the banner comes and goes, the button stays. */
export function ActiveRideReminder() {
  const app = useApp();
  if (!isRideActive(app.trip.currentRide.value)) return null;
  const banner = app.trip.activeRideBannerVisible.value;
  const content = (
    <>
      <span class="ride-banner-dot" aria-hidden="true" />
      <span class="ride-banner-text">
        <strong>Your Ride is Active!</strong>
        <span>Tap here to track your captain.</span>
      </span>
      <span class="ride-banner-arrow" aria-hidden="true">
        ➔
      </span>
    </>
  );
  return (
    <>
      {banner ? (
        <button type="button" class="ride-banner" onClick={() => openTrackingFromReminder(app)}>
          {content}
        </button>
      ) : (
        // The banner comes back every few seconds: its room stays, so the screen never jumps under a thumb.
        app.shell.step.value !== "tracking" && (
          <div class="ride-banner ride-banner-room" aria-hidden="true">
            {content}
          </div>
        )
      )}
      <button type="button" class="track-ride-btn" onClick={() => openTrackingFromReminder(app)}>
        <span class="track-ride-dot" aria-hidden="true" />
        Track Ride
      </button>
    </>
  );
}
