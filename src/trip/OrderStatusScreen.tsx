/*
 * Shows the progress of the customer's order, or an invitation to book when there is nothing to
 * follow. The screen first settles on a subject from the app's state, and the card view then has
 * statusCard turn it into display values together with captain, profile and time. The markup only
 * lays those values out, so wording and step rules live in order_views.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { statusCard, statusSubject } from "./order_views";
import "./orders.css";

export function OrderStatusScreen() {
  const app = useApp();
  const subject = statusSubject(app);
  const captain = app.trip.assignedCaptain.value;
  // An assigned captain is enough for a card even without an order record: the empty object is
  // truthy, so the card is drawn and statusCard must cope with missing fields. Only when both are
  // absent does the empty state appear.
  const shown = subject ?? (captain ? {} : null);
  return (
    <section class="screen order-status-screen">
      <TitleBar title="Live Order Status" back="home" />
      {shown ? <StatusCardView subject={shown} /> : <NothingToTrack />}
      <button type="button" class="secondary-btn" onClick={() => app.shell.go("home")}>
        Back to Home
      </button>
    </section>
  );
}

/**
 * Offers the way into booking, since this screen has nothing else to act on in that state.
 */
function NothingToTrack() {
  const app = useApp();
  return (
    <div class="card status-empty">
      <span class="status-empty-mark" aria-hidden="true">
        📦
      </span>
      <h2>No Active Order to Track</h2>
      <p>Book a quick ride or parcel delivery to track live captain location and status updates!</p>
      <button type="button" class="primary-btn" onClick={() => app.shell.go("booking")}>
        🚕 Book a Ride Now
      </button>
    </div>
  );
}

function StatusCardView({ subject }: { subject: Record<string, unknown> }) {
  const app = useApp();
  // The time comes from the platform's clock and is read at each render, so a test's fake clock
  // decides it. No timer here refreshes the card; it changes when a signal it reads does.
  const card = statusCard(
    subject,
    app.trip.assignedCaptain.value,
    app.account.profile.value,
    app.platform.clock.now(),
  );
  // The timeline below relies on the steps' order and titles: the step at index 3, the fourth,
  // gets the delivered styling, and titles serve as list keys, so they must differ from each
  // other.
  return (
    <article class="card status-card">
      <div class="status-card-top">
        <div class="status-card-who">
          <strong>Order ID: #{card.id}</strong>
          <span>{card.customer}</span>
        </div>
        <span class={card.badge.done ? "status-badge done" : "status-badge"}>{card.badge.text}</span>
      </div>
      <div class="order-places">
        <p>
          <span aria-hidden="true">🟢</span> <b>Pickup:</b> {card.pickup}
        </p>
        <p>
          <span aria-hidden="true">🔴</span> <b>Dropoff:</b> {card.dropoff}
        </p>
      </div>
      {card.captain && (
        <div class="status-captain">
          <span class="status-captain-who">
            <strong>👨🏽‍✈️ Captain: {card.captain.name}</strong>
            <span>{card.captain.plate}</span>
          </span>
          {card.captain.phone !== "" && (
            <a
              class="status-call"
              href={`tel:${card.captain.phone}`}
              onClick={(event) => {
                // Stops the browser from following the link itself, which would open the number a
                // second time beside the platform call below.
                event.preventDefault();
                // The link exists only for a captain with a non-empty phone, so the empty fallback
                // is not expected to be used.
                app.platform.openExternal(`tel:${card.captain?.phone ?? ""}`);
              }}
            >
              📞 Call
            </a>
          )}
        </div>
      )}
      <ol class="status-timeline">
        {card.steps.map((step, index) => (
          <li key={step.title} class={step.done ? "done" : undefined}>
            <span class="status-dot" aria-hidden="true" />
            <span class="status-step">
              <strong class={index === 3 ? (step.done ? "delivered-done" : "delivered-pending") : undefined}>
                {step.title}
              </strong>
              <span>{step.line}</span>
            </span>
          </li>
        ))}
      </ol>
    </article>
  );
}
