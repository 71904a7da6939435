/*
 * Shows that a ride request is being sent out and lets the customer withdraw it. When
 * `trip.noCaptain` turns true, a card with two further choices appears above the cancel button,
 * while the search display stays in place. Presses go to the imported actions; the component
 * itself changes no state.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import {
  KEEP_WAITING,
  keepWaiting,
  NO_CAPTAIN_LINE,
  NO_CAPTAIN_TITLE,
  OTHER_VEHICLE,
  tryAnotherVehicle,
} from "./no_captain";
import { SENDING } from "./retried_write";
import { cancelSearch } from "./trip_actions";
import { searchArea } from "./trip_view";
import "./trip.css";

/**
 * One wording for the title bar and the heading, so the two cannot drift apart.
 */
export const SEARCHING_SCREEN_TITLE = "Searching Nearest Captains...";

/** Between a booking and a captain's acceptance; the ride status rules move on from here. */
export function SearchingScreen() {
  const app = useApp();
  // Worked out on each render, so the area named below follows the booking's pickup place.
  const area = searchArea(app.booking.pickupPlace.value);
  // Trying another vehicle and cancelling share `cancelSending`, so neither can be pressed while a
  // cancellation is being sent; keeping on waiting stays available. The card has the status role,
  // which lets screen readers announce it when it appears without moving focus.
  return (
    <section class="screen searching-screen">
      <TitleBar title={SEARCHING_SCREEN_TITLE} />
      <div class="radar" aria-hidden="true">
        <span class="radar-ring radar-ring-slow" />
        <span class="radar-ring radar-ring-fast" />
        <span class="radar-sweep" />
        <span class="radar-core">🔍</span>
      </div>
      <h2 class="searching-screen-title">{SEARCHING_SCREEN_TITLE}</h2>
      <p class="searching-screen-line">
        Broadcasting your request to active captains near <strong>{area}</strong>.
      </p>
      {app.trip.noCaptain.value && (
        <section class="card no-captain" role="status" aria-labelledby="no-captain-title">
          <h3 id="no-captain-title">{NO_CAPTAIN_TITLE}</h3>
          <p>{NO_CAPTAIN_LINE}</p>
          <div class="no-captain-actions">
            <button type="button" class="primary-btn" onClick={() => keepWaiting(app)}>
              {KEEP_WAITING}
            </button>
            <button
              type="button"
              class="secondary-btn"
              disabled={app.trip.cancelSending.value}
              onClick={() => tryAnotherVehicle(app)}
            >
              {OTHER_VEHICLE}
            </button>
          </div>
        </section>
      )}
      <button
        type="button"
        class="cancel-request-btn"
        disabled={app.trip.cancelSending.value}
        onClick={() => cancelSearch(app)}
      >
        {app.trip.cancelSending.value ? SENDING : "Cancel Request"}
      </button>
    </section>
  );
}
