// The sheets the tracking screen opens: cancel-ride, captain chat and trip details.
import { useEffect, useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import { SENDING } from "./retried_write";
import { SearchCancelDialog, SosDialog } from "./TripPrompts";
import { cancelRide, sendChatInput, sendChatMessage } from "./trip_actions";
import { CANCEL_REASONS } from "./trip_state";
import { chatTitle, paymentBadge, paymentModeText, quickReplies } from "./trip_view";
import "./trip.css";

/**
 * Tied to position, not wording: the last reason is the one that asks for free text. A reason
 * appended after it would take over that role, so new ones belong before it.
 */
const CUSTOM_REASON = CANCEL_REASONS[CANCEL_REASONS.length - 1];

/**
 * Asks for a reason before a ride is cancelled. The reason and the custom text live in the trip
 * state, and cancelRide is handed only the app, so both must be stored there before Confirm is
 * pressed. While cancelSending is true the confirm button is disabled and reads "Sending…", which
 * stops a second click from cancelling again; the sheet itself can still be closed.
 */
export function CancelRideSheet() {
  const app = useApp();
  const { trip } = app;
  const open = trip.cancelSheetOpen.value;
  // Shared by Keep Ride, the ✕ and the modal's own dismissal. It lowers the flag and nothing else,
  // so the ride, the chosen reason and the typed text all survive.
  const close = () => {
    trip.cancelSheetOpen.value = false;
  };
  // Nothing below is read while the sheet is closed, so changes to the reason do not redraw it
  // then.
  if (!open) return null;
  // Reasons are compared by their text, which is also their key and radio value, so each must be
  // unique in the list.
  const selected = trip.cancelReason.value;
  return (
    <Modal
      layerClass="cancel-layer"
      dimClass="sheet-dim"
      boxClass="cancel-card"
      labelledBy="cancel-title"
      onDismiss={close}
    >
      <div class="cancel-head">
        <span aria-hidden="true">🚫</span>
        <h2 id="cancel-title">Cancel Ride Booking</h2>
        <button type="button" class="sheet-close" aria-label="Close" onClick={close}>
          ✕
        </button>
      </div>
      <p class="cancel-line">Are you sure you want to cancel? Please select a reason for cancellation:</p>
      <div class="cancel-reasons" role="radiogroup" aria-labelledby="cancel-title">
        {CANCEL_REASONS.map((reason) => (
          <label key={reason} class={reason === selected ? "cancel-reason selected" : "cancel-reason"}>
            <input
              type="radio"
              name="cancel_reason"
              value={reason}
              checked={reason === selected}
              onChange={() => {
                // The radios follow this signal rather than their own state. Picking the last
                // reason makes the text field appear; picking another hides it but keeps what was
                // typed for when the rider switches back.
                trip.cancelReason.value = reason;
              }}
            />
            <span>{reason}</span>
          </label>
        ))}
      </div>
      {selected === CUSTOM_REASON && (
        <div class="field cancel-custom">
          <label for="cancel-custom-reason">Please specify your reason:</label>
          <textarea
            id="cancel-custom-reason"
            class="input cancel-textarea"
            rows={3}
            placeholder="Type specific cancellation reason..."
            value={trip.customCancelReason.value}
            onInput={(event) => {
              // Stored on every keystroke, so Confirm finds the full text without having to read
              // the field.
              trip.customCancelReason.value = event.currentTarget.value;
            }}
          />
        </div>
      )}
      <div class="cancel-buttons">
        <button type="button" class="secondary-btn" onClick={close}>
          Keep Ride
        </button>
        <button
          type="button"
          class="danger-btn"
          disabled={trip.cancelSending.value}
          onClick={() => cancelRide(app)}
        >
          {trip.cancelSending.value ? SENDING : "Confirm Cancel"}
        </button>
      </div>
    </Modal>
  );
}

/**
 * Shows the conversation, the quick replies and the compose line. Messages, draft and open flag
 * all live in the trip state, so closing the panel loses none of them. A chip sends its own text
 * directly and does not go through the draft.
 */
export function ChatPanel() {
  const app = useApp();
  const { trip } = app;
  const list = useRef<HTMLDivElement>(null);
  // Read before the check for open because the scroll effect depends on it, so this component also
  // redraws for messages that arrive while the panel is closed.
  const messages = trip.chatMessages.value;
  const open = trip.chatOpen.value;
  // The newest line stays in view as lines arrive.
  useEffect(() => {
    // The ref is empty while the panel is closed, and the effect still runs then, hence the check
    // on the next line.
    const box = list.current;
    // The browser limits scrollTop to the furthest possible position, so the full height means the
    // bottom: 900 px of messages in a 300 px box ends at 600. The effect also depends on the open
    // flag, so a reopened panel starts at the newest line. It compares the message list by
    // identity, so a new message must come in a new array.
    if (box) box.scrollTop = box.scrollHeight;
  }, [messages, open]);
  const close = () => {
    trip.chatOpen.value = false;
  };
  // This return has to stay below the ref and the effect: hooks must run in the same order on
  // every render, open or closed.
  if (!open) return null;
  return (
    <Modal
      layerClass="chat-layer"
      dimClass="sheet-dim"
      boxClass="chat-panel"
      labelledBy="chat-title"
      onDismiss={close}
    >
      <div class="chat-head">
        <span class="chat-avatar" aria-hidden="true">
          👨🏽‍✈️
        </span>
        <div class="chat-who">
          <h2 id="chat-title">{chatTitle(trip.assignedCaptain.value, trip.currentRide.value)}</h2>
          <span class="chat-online">Online • Captain</span>
        </div>
        <button type="button" class="sheet-close" aria-label="Close chat" onClick={close}>
          ✕
        </button>
      </div>
      <div class="chat-messages" ref={list} role="log" aria-live="polite">
        {messages.map((message, i) => (
          <div key={`${message.id}-${i}`} class={`chat-bubble-row from-${message.sender}`}>
            <p class="chat-bubble">{message.text}</p>
            <span class="chat-time">{message.time}</span>
          </div>
        ))}
      </div>
      <div class="chat-chips">
        {quickReplies(trip.currentRide.value).map((reply) => (
          <button key={reply} type="button" class="chip" onClick={() => sendChatMessage(app, reply)}>
            {reply}
          </button>
        ))}
      </div>
      <form
        class="chat-compose"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // running app.
          event.preventDefault();
          // Takes the text from the stored draft and then clears it, which empties the field as
          // well because its value is bound to that signal. Enter and the Send button both arrive
          // here.
          sendChatInput(app);
        }}
      >
        <input
          class="input"
          aria-label="Message for captain"
          placeholder="Type message for captain..."
          value={trip.chatInput.value}
          onInput={(event) => {
            // Keeps the draft in step with the field, since sending reads the draft and not the
            // input element.
            trip.chatInput.value = event.currentTarget.value;
          }}
        />
        <button type="submit" class="chat-send">
          Send
        </button>
      </form>
    </Modal>
  );
}

/**
 * A read-only summary built from the booking and the profile, not from the ride. A missing or
 * empty name shows "Customer", a missing place shows nothing and a missing fare shows ₹0.
 */
export function TripDetailsSheet() {
  const app = useApp();
  const { trip, booking, account } = app;
  const open = trip.tripDetailsOpen.value;
  const close = () => {
    trip.tripDetailsOpen.value = false;
  };
  // Comes before the booking values are read, so edits to the fare or the payment method do not
  // redraw a closed sheet.
  if (!open) return null;
  // Both the payment mode text and the badge are worked out from this one value: "QR" gives "📲 UPI
  // Gateway (QR)" and "Success / Paid".
  const method = booking.paymentMethod.value;
  const badge = paymentBadge(method);
  return (
    <Modal
      layerClass="sheet-layer result-sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet trip-details"
      labelledBy="trip-details-title"
      onDismiss={close}
    >
      <div class="trip-details-head">
        <h2 id="trip-details-title" class="sheet-title">
          📋 Trip &amp; Payment Details
        </h2>
        <button type="button" class="sheet-close" aria-label="Close" onClick={close}>
          ✕
        </button>
      </div>
      <div class="details-block">
        <span class="details-label">Customer Name</span>
        <strong class="details-name">{account.profile.value?.name || "Customer"}</strong>
      </div>
      <div class="details-place">
        <span aria-hidden="true">🟢</span>
        <div>
          <span class="details-label">Pickup Location</span>
          <p>{booking.pickupPlace.value?.name ?? ""}</p>
        </div>
      </div>
      <div class="details-place">
        <span aria-hidden="true">🔴</span>
        <div>
          <span class="details-label">Drop Location</span>
          <p>{booking.dropPlace.value?.name ?? ""}</p>
        </div>
      </div>
      <div class="details-box">
        <div class="details-row">
          <span>Fare Price:</span>
          <strong>₹{booking.bookingFare.value ?? 0}</strong>
        </div>
        <div class="details-row">
          <span>Payment Mode:</span>
          <strong>{paymentModeText(method)}</strong>
        </div>
        <hr />
        <div class="details-row">
          <span>Payment Status:</span>
          <span class={`payment-badge ${badge.tone}`}>{badge.text}</span>
        </div>
      </div>
      <button type="button" class="primary-btn" onClick={close}>
        Close Details
      </button>
    </Modal>
  );
}

/** The sheets and the two prompts; each draws nothing while closed. */
export function TripSheets() {
  // All five stay mounted and each watches its own flag, so a button elsewhere only has to set
  // that flag to open one. Nothing here makes them exclude each other: the SOS dialog can open
  // while a sheet is showing, and it comes last in the document order.
  return (
    <>
      <ChatPanel />
      <CancelRideSheet />
      <TripDetailsSheet />
      <SearchCancelDialog />
      <SosDialog />
    </>
  );
}
