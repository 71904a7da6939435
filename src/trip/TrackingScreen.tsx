// The live tracking screen. Each card reads only the values it shows, so a captain position
// from the live channel redraws the map and the heading card, not the whole screen.
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { SENDING } from "./retried_write";
import { rideStatus } from "./ride_status";
import { TrackingMap } from "./TrackingMap";
import { callCaptain, contactSupportFromTracking, enterCaptainCode, raiseSos } from "./trip_actions";
import {
  arrivalLabel,
  captainCardText,
  expectedCaptainCode,
  headingFigures,
  MILESTONES,
  milestoneLooks,
  trackFillPercent,
  tripDistanceText,
} from "./trip_view";
import "./trip.css";

export const TRACKING_TITLE = "Live Tracking";

/**
 * Draws from the assigned captain alone; with none assigned, captainCardText supplies defaults
 * such as "Captain" and 4.8. Details, chat and cancel only raise a flag in the trip state, and the
 * sheets, mounted elsewhere, open when they see it. Calling and SOS go through trip actions that
 * receive the app.
 */
function CaptainCard() {
  const app = useApp();
  const { trip } = app;
  const card = captainCardText(trip.assignedCaptain.value);
  return (
    <section class="card captain-card" aria-label="Your captain">
      <div class="captain-row">
        <span class="captain-avatar" aria-hidden="true">
          {card.initials}
        </span>
        <div class="captain-who">
          <strong class="captain-name">{card.name}</strong>
          <span class="captain-detail">{card.detail}</span>
        </div>
        <div class="captain-aside">
          <span class="rating-pill">
            {card.rating}
            <span aria-hidden="true">★</span>
          </span>
          <button
            type="button"
            class="info-btn"
            title="View Trip Details"
            aria-label="View Trip Details"
            onClick={() => {
              // This card writes the flag but does not read it, so opening the sheet does not
              // redraw the card.
              trip.tripDetailsOpen.value = true;
            }}
          >
            ℹ️
          </button>
        </div>
      </div>
      <div class="captain-actions">
        <button type="button" class="captain-action" onClick={() => callCaptain(app, card.phone)}>
          📞 Call
        </button>
        <button
          type="button"
          class="captain-action"
          onClick={() => {
            trip.chatOpen.value = true;
          }}
        >
          💬 Chat
        </button>
        <button
          type="button"
          class="captain-action"
          onClick={() => {
            // Nothing is cancelled yet: the ride is given up only through the confirm button in
            // the sheet this opens.
            trip.cancelSheetOpen.value = true;
          }}
        >
          🚫 Cancel
        </button>
        <button type="button" class="captain-action sos-action" onClick={() => raiseSos(app)}>
          🚨 SOS Alarm
        </button>
      </div>
    </section>
  );
}

/**
 * Shows how far the captain is from the pickup, and only while the ride's status is
 * heading_pickup. With the captain 2.5 km away the line reads 2.5 km and 8 min.
 */
function HeadingCard() {
  const app = useApp();
  // Returning before the position is read also means that in any other status this card is not
  // subscribed to it, so captain moves do not redraw it.
  if (rideStatus(app.trip.currentRide.value) !== "heading_pickup") return null;
  const { km, minutes } = headingFigures(app.trip.captainPosition.value, app.booking.pickupPlace.value);
  return (
    <section class="heading-card">
      <span class="heading-icon" aria-hidden="true">
        🚖
      </span>
      <div>
        <h2 class="heading-title">Captain is on the way to your location!</h2>
        <p class="heading-line">
          📍 Distance to Pickup: <strong>{km} km</strong> ⏳ Arrival: <strong>{minutes} min</strong>
        </p>
      </div>
    </section>
  );
}

/**
 * The ride statuses in which the code exchange is shown. The comparison is exact, so a new waiting
 * status must be added here or the card stays hidden for it. None of them is heading_pickup, so
 * this card and the heading card do not appear together.
 */
const VERIFY_STATUSES = ["arrived", "arrived_at_pickup", "otp_pending"];

/**
 * Moves through three looks: waiting for digits, sending, and verified. Sending locks the field
 * and shows a mark but leaves the box beside the start OTP at "Verify Captain Code first"; only
 * verified changes that box. Keep the two flags apart, or the rider would be told to share the OTP
 * before the check has been accepted.
 */
function VerificationCard() {
  const app = useApp();
  const { trip } = app;
  const ride = trip.currentRide.value;
  if (!VERIFY_STATUSES.includes(rideStatus(ride))) return null;
  const verified = trip.captainVerified.value;
  const sending = trip.captainCheckSending.value;
  // The code the rider should hear from the driver, taken from the ride and the held driver code.
  // A ride with driverCode 6110 shows 6110.
  const code = expectedCaptainCode(ride, trip.heldDriverCode.value);
  return (
    <section class="verify-card" aria-labelledby="verify-title">
      <div class="verify-head">
        <span class="verify-icon" aria-hidden="true">
          🛡️
        </span>
        <div>
          <h2 id="verify-title" class="verify-title">
            2-Way Security Verification
          </h2>
          <p class="verify-line">Verify the driver and provide your OTP to start the ride safely.</p>
        </div>
      </div>
      <p class="verify-step">
        Step 1: Ask Driver for his Code (Driver Code: <strong class="verify-code">{code}</strong>)
      </p>
      <div class="verify-entry">
        <input
          class={verified ? "input code-input verified" : "input code-input"}
          aria-label="Enter Driver Code"
          placeholder="Enter Driver Code"
          inputMode="numeric"
          autoComplete="off"
          maxLength={4}
          value={trip.captainCodeInput.value}
          disabled={verified || sending}
          onInput={(event) => {
            const field = event.currentTarget;
            // There is no submit button: the action filters and stores the digits, and a complete
            // matching code starts the check by itself. For example, with "61" stored, typing "a"
            // makes the field read "61a" while the stored value stays "61", so only the write
            // below removes the letter. It uses peek because a handler needs the value once, not a
            // subscription.
            enterCaptainCode(app, field.value);
            // The filter may leave the value as it was, so nothing redraws: put it back by hand.
            field.value = trip.captainCodeInput.peek();
          }}
        />
        {verified && <span class="verified-mark">✓ Verified</span>}
        {sending && (
          <span class="sending-mark" role="status">
            {SENDING}
          </span>
        )}
      </div>
      <p class="verify-step">Step 2: Give this Start OTP to Captain</p>
      <div class="verify-otp-row">
        <span class="start-otp">{trip.heldStartCode.value}</span>
        <div class={verified ? "otp-status ready" : "otp-status"}>
          <strong>{verified ? "⏳ Share OTP with Captain" : "🔒 Verify Captain Code first"}</strong>
          <span>{verified ? "Captain is starting ride..." : "Waiting for verification"}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * Takes the progress as a plain number and reads no app state, so it can be drawn anywhere. The
 * fill is a width in percent and the milestones are laid over it.
 */
export function ProgressTrack({ progress }: { progress: number }) {
  // One look for each milestone, matched by index, so this list and MILESTONES must keep the same
  // length and order. The look becomes part of the class name, "done" adds the tick and "current"
  // sets aria-current. Progress 50 gives done, plain, current, plain, plain.
  const looks = milestoneLooks(progress);
  return (
    <div class="progress-track">
      <span class="track-line" />
      <span class="track-fill" style={{ width: `${trackFillPercent(progress)}%` }} />
      {MILESTONES.map((milestone, i) => (
        <div
          key={milestone.label}
          class={`milestone milestone-${looks[i]}`}
          aria-current={looks[i] === "current" ? "step" : undefined}
        >
          <span class="milestone-dot">{looks[i] === "done" ? "✓" : ""}</span>
          <span class="milestone-label">{milestone.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Describes the whole trip from pickup to drop, not the captain's approach, so it is drawn in
 * every status and even without a ride.
 */
function ArrivalCard() {
  const app = useApp();
  const { trip, booking } = app;
  // A ride that carries its own distance, such as "6.2 km", shows that text; without a ride the
  // figure comes from the two booked places.
  const distance = tripDistanceText(
    trip.currentRide.value,
    booking.pickupPlace.value,
    booking.dropPlace.value,
  );
  // Read once and used for both the arrival label and the track, so the two cannot disagree within
  // one draw.
  const progress = trip.rideProgress.value;
  return (
    <section class="card arrival-card">
      <div class="arrival-head">
        <div>
          <h2 class="arrival-title">Estimated Arrival</h2>
          <p class="arrival-line">
            📍 Distance: <strong class="arrival-distance">{distance}</strong>
          </p>
        </div>
        <span class="arrival-eta">{arrivalLabel(trip.etaMinutes.value, progress)}</span>
      </div>
      <ProgressTrack progress={progress} />
    </section>
  );
}

/**
 * Reads no signal itself, only the app from the context, so a change redraws the cards that use it
 * and not this frame. The heading and verification cards are always mounted and decide for
 * themselves whether to draw. The sheets that the buttons open are not part of this tree and have
 * to be mounted beside it.
 */
export function TrackingScreen() {
  const app = useApp();
  return (
    <section class="screen tracking-screen">
      <TitleBar
        title={TRACKING_TITLE}
        back="home"
        right={
          <button
            type="button"
            class="round-btn"
            aria-label="Support"
            onClick={() => contactSupportFromTracking(app)}
          >
            🎧
          </button>
        }
      />
      <TrackingMap />
      <CaptainCard />
      <HeadingCard />
      <VerificationCard />
      <ArrivalCard />
    </section>
  );
}
