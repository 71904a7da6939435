// The booking screen drawn once, unseen, while home is idle: its code gets compiled, its style rules
// parsed and the type sizes it draws in prepared, so the first tap on a service tile pays for none
// of that. DOM-bound on purpose, like the map: it is about the document, not about the app's state.
import { render } from "preact";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import { BookingScreen } from "./BookingScreen";

/**
 * Lays the booking screen out inside `frame` (the phone frame, so it takes the real width, tokens
 * and faces) and takes it away again in the same task: no frame ever shows it, and its effects
 * (the map, the captain poll, the lower half) never run, because it is gone before they would.
 */
export function warmUpBooking(app: App, frame: Element): void {
  const layer = frame.ownerDocument.createElement("main");
  layer.className = "screen-scroll with-nav booking-warm-up";
  layer.setAttribute("aria-hidden", "true");
  layer.inert = true;
  frame.append(layer);
  try {
    render(
      <AppContext.Provider value={app}>
        <BookingScreen />
      </AppContext.Provider>,
      layer,
    );
    // Asking for a size lays it out (and shapes its text) now.
    void layer.offsetHeight;
  } catch (err) {
    app.platform.log.error("Booking warm-up:", err);
  } finally {
    render(null, layer);
    layer.remove();
  }
}
