/*
 * Draws the help page: contact tiles, questions and answers, a complaint form, the customer's
 * tickets and a contact card. Contact details come from the synced settings where they are usable
 * text, else from the app's configuration. The form's fields, its busy flag and the open question
 * are signals on the shared app object, so inputs write them and the redraw reads them back.
 * Submitting hands that form to fileComplaint along with the complaints signal, the same one the
 * ticket list is drawn from.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { CATEGORIES, fileComplaint, hyphenated, isPending, myTickets, SUPPORT_TEXT } from "./support";
import "./pages.css";

/**
 * The question text is the list key, so no two questions may be the same. The open entry is
 * remembered by its position, so reordering changes what a stored index points to. Limits and fees
 * such as 30 kg and ₹50 are fixed text here and have to be kept in step with the booking rules by
 * hand.
 */
const FAQ: ReadonlyArray<{ icon: string; q: string; a: string }> = [
  {
    icon: "🚗",
    q: "How do I book a passenger ride?",
    a: "On the home screen tap the Ride card, set your pickup and drop, choose a vehicle and tap “Book Now”.",
  },
  {
    icon: "📦",
    q: "Is there a weight limit for parcels?",
    a: "A parcel may weigh up to 30 kg. Above 20 kg two-wheelers are switched off and a bigger vehicle carries it.",
  },
  {
    icon: "✨",
    q: "Why does the Other service show a fare decided by the captain?",
    a: "Custom items differ too much to price in advance, so the captain tells you the fare before the trip.",
  },
  {
    icon: "🔧",
    q: "How is a repair service billed?",
    a: "The app charges only the engineer's travel fare. The repair itself is paid to the engineer directly.",
  },
  {
    icon: "❌",
    q: "Can I cancel a booking?",
    a: "Yes, any time before the captain arrives. After arrival a cancellation fee of ₹50 may apply.",
  },
  {
    icon: "📍",
    q: "How do I track my delivery?",
    a: "Open the Track tab in the bottom bar, or choose Track in the side menu.",
  },
];

export function SupportScreen() {
  const app = useApp();
  // The draft lives outside the component, so leaving the screen does not by itself lose what was
  // typed.
  const form = app.pages.support;
  const settings = app.sync.settings.value;
  // A setting counts if it is text and not empty. A number such as 1800 fails the typeof test, the
  // left side becomes false, and || takes the configured phone; a missing setting goes the same
  // way.
  const phone =
    (typeof settings.supportPhone === "string" && settings.supportPhone) || app.config.supportPhone;
  // Follows the same rule as the phone. The Email tile and the contact card both use this address.
  const email =
    (typeof settings.supportEmail === "string" && settings.supportEmail) || app.config.supportEmail;
  // The contact card shows and dials this configured number even when the settings name another
  // one, which the Call Us tile then dials.
  const builtInPhone = app.config.supportPhone;
  // Goes through the platform object with tel: and mailto: addresses, and the arrow keeps
  // openExternal attached to its owner. For calls the number is first cut down to digits and plus
  // signs: "+91 12-34" becomes "+911234".
  const open = (url: string) => app.platform.openExternal(url);
  // Reading both signals here redraws the list when the complaints or the profile change. Without
  // a profile the id passed is undefined. Ticket fields may be missing, so they are turned into
  // text with an empty fallback, and the admin's answer is drawn when its notes are neither null
  // nor empty.
  const tickets = myTickets(app.sync.complaints.value, app.account.profile.value?.id);
  const faqOpen = form.openFaq.value;
  // The profile is taken with peek at the moment of the click, so the ticket uses the one current
  // then and not the one from the last render. The promise is dropped with void, so this screen
  // learns the outcome through the toast function and signals it hands over. While the form's busy
  // signal is true the submit button is disabled, which stops a second click from filing again.
  const submit = () =>
    void fileComplaint(form, {
      api: app.api,
      profile: app.account.profile.peek(),
      showToast: app.shell.showToast,
      complaints: app.sync.complaints,
    });
  return (
    <section class="screen page">
      <TitleBar title="Help & Support" back="home" />
      <div class="support-tiles">
        <button
          type="button"
          class="card support-tile"
          onClick={() => open(`tel:${phone.replace(/[^\d+]/g, "")}`)}
        >
          <span aria-hidden="true">📞</span>
          <strong>Call Us</strong>
          <span>24/7</span>
        </button>
        <button type="button" class="card support-tile" onClick={() => open(`mailto:${email}`)}>
          <span aria-hidden="true">✉️</span>
          <strong>Email</strong>
          <span>Quick</span>
        </button>
        <button
          type="button"
          class="card support-tile"
          onClick={() => app.shell.showToast(SUPPORT_TEXT.liveChat)}
        >
          <span aria-hidden="true">💬</span>
          <strong>Live Chat</strong>
          <span>Online</span>
        </button>
      </div>

      <div class="card">
        <h2 class="card-title">💡 Frequently Asked Questions</h2>
        <ul class="faq">
          {FAQ.map((entry, index) => {
            // Compared with the index and not tested for truth, because 0 is the first question
            // and null means none is open.
            const isOpen = faqOpen === index;
            return (
              <li key={entry.q}>
                <button
                  type="button"
                  class="faq-q"
                  aria-expanded={isOpen}
                  aria-controls={`faq-${index}`}
                  onClick={() => {
                    // With question 1 open, tapping 1 stores null and closes it; tapping 3 stores
                    // 3, so the answer to 1 closes as the answer to 3 opens.
                    form.openFaq.value = isOpen ? null : index;
                  }}
                >
                  <span aria-hidden="true">{entry.icon}</span>
                  <span class="faq-text">{entry.q}</span>
                  <span class={isOpen ? "caret up" : "caret"} aria-hidden="true">
                    ▼
                  </span>
                </button>
                {isOpen && (
                  <p class="faq-a" id={`faq-${index}`}>
                    {entry.a}
                  </p>
                )}
              </li>
            );
          })}
        </ul>
      </div>

      <div class="card page-form">
        <h2 class="card-title">🛡️ Complaint Box / Support Ticket</h2>
        <div class="field">
          <label for="ticket-category">Issue Category</label>
          <select
            id="ticket-category"
            class="input"
            value={form.category.value}
            onChange={(e) => {
              // The options use the same string as value and label, so what is stored is the
              // category text itself. The signal should hold one of CATEGORIES, or the select has
              // no matching option to show.
              form.category.value = e.currentTarget.value;
            }}
          >
            {CATEGORIES.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </div>
        <div class="field">
          <label for="ticket-ride">Ride ID (Optional)</label>
          <input
            id="ticket-ride"
            class="input"
            type="text"
            maxLength={60}
            placeholder="e.g. ride-1782..."
            value={form.rideId.value}
            onInput={(e) => {
              // Stored as typed, without trimming or a check of its form; the input's own limit is
              // 60 characters.
              form.rideId.value = e.currentTarget.value;
            }}
          />
        </div>
        <div class="field">
          <label for="ticket-details">Description / Details</label>
          <textarea
            id="ticket-details"
            class="input textarea"
            rows={3}
            maxLength={1900}
            placeholder="Tell us what went wrong..."
            value={form.details.value}
            onInput={(e) => {
              // Updated on input and not on change, so the signal already has the full text when
              // the submit button is clicked.
              form.details.value = e.currentTarget.value;
            }}
          />
        </div>
        <button type="button" class="primary-btn" disabled={form.busy.value} onClick={submit}>
          🚀 Submit Complaint
        </button>
      </div>

      <div class="card">
        <h2 class="card-title">💬 My Support Tickets</h2>
        {tickets.length === 0 ? (
          <p class="muted-line">No tickets filed yet. Your submitted complaints will appear here.</p>
        ) : (
          <ul class="tickets">
            {tickets.map((t) => (
              <li key={String(t.id)} class="ticket">
                <div class="ticket-head">
                  <strong>
                    #<bdi>{String(t.id ?? "")}</bdi> (<bdi>{String(t.category ?? "")}</bdi>)
                  </strong>
                  {isPending(t.status) ? (
                    <span class="status-pill pending">⏳ Pending</span>
                  ) : (
                    <span class="status-pill resolved">✅ Resolved</span>
                  )}
                </div>
                <p class="ticket-desc">
                  <bdi>{String(t.description ?? "")}</bdi>
                </p>
                <p class="ticket-date">Filed on: {String(t.created ?? "")}</p>
                {t.resolutionNotes != null && t.resolutionNotes !== "" && (
                  <div class="admin-answer">
                    <strong>Admin Response:</strong> <bdi>{String(t.resolutionNotes)}</bdi>
                  </div>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>

      <div class="card contact-card">
        <h2 class="card-title">🏢 Contact Information</h2>
        <div class="contact-row">
          <span class="contact-text">
            <span class="field-label">Toll-Free Helpline</span>
            <strong>{hyphenated(builtInPhone)} (24×7 Free)</strong>
          </span>
          <button
            type="button"
            class="link-btn"
            onClick={() => open(`tel:${builtInPhone.replace(/[^\d+]/g, "")}`)}
          >
            Call ›
          </button>
        </div>
        <div class="contact-row">
          <span class="contact-text">
            <span class="field-label">Email Support</span>
            <strong>
              <bdi>{email}</bdi>
            </strong>
          </span>
          <button type="button" class="link-btn" onClick={() => open(`mailto:${email}`)}>
            Mail ›
          </button>
        </div>
      </div>
    </section>
  );
}
