/*
 * Draws the two messages that tell a user a zone limits the booking: a notice and a card that
 * replaces the section. Neither decides whether it should appear; the caller does that and passes
 * the explaining text, while the headings come from places/availability. The button in each opens
 * the zones explorer.
 */
import { useApp } from "../app/context";
import {
  OUTSIDE_ZONE_BUTTON,
  OUTSIDE_ZONE_HEADING,
  OUTSIDE_ZONE_MARK,
  SERVICE_UNAVAILABLE_BUTTON,
  SERVICE_UNAVAILABLE_MARK,
  SERVICE_UNAVAILABLE_TITLE,
} from "../places/availability";
import { openExplorer } from "../places/zones_explorer";

/** A set place outside an active zone, or a service the zone switches off. */
export function OutsideZoneNotice({ text }: { text: string }) {
  const app = useApp();
  // The status role lets a screen reader announce the notice when it appears, without moving the
  // focus.
  return (
    <section class="zone-notice" role="status">
      <span class="zone-notice-mark" aria-hidden="true">
        {OUTSIDE_ZONE_MARK}
      </span>
      <div class="zone-notice-body">
        <h2 class="zone-notice-heading">{OUTSIDE_ZONE_HEADING}</h2>
        <p>{text}</p>
        <button type="button" class="link-btn" onClick={() => openExplorer(app)}>
          {OUTSIDE_ZONE_BUTTON}
        </button>
      </div>
    </section>
  );
}

/** Stands in for the whole lower half while the booking section is shut. */
export function ServiceUnavailable({ text }: { text: string }) {
  const app = useApp();
  // The title's id is fixed, so only one of these cards may be on the page at a time.
  return (
    <section class="card unavailable" aria-labelledby="unavailable-title">
      <span class="unavailable-mark" aria-hidden="true">
        {SERVICE_UNAVAILABLE_MARK}
      </span>
      <h2 id="unavailable-title" class="unavailable-title">
        {SERVICE_UNAVAILABLE_TITLE}
      </h2>
      <p class="unavailable-text">{text}</p>
      <button type="button" class="secondary-btn" onClick={() => openExplorer(app)}>
        {SERVICE_UNAVAILABLE_BUTTON}
      </button>
    </section>
  );
}
