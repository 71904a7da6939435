/*
 * Shows what the customer will pay beside the button that starts the booking. Each render asks
 * bookNowBlock about the places, service and zones, so the badge and the grey look follow changes
 * in them. The press itself goes to pressBookNow, which runs the same check again on the values of
 * that moment before it submits anything.
 */
import { useApp } from "../app/context";
import { bookNowBlock } from "../places/availability";
import { pressBookNow } from "./book_now";
import { payableFare } from "./booking_state";
import { BOOK_NOW, TOTAL_FARE } from "./booking_view";
import { CAPTAIN_DECIDES } from "./fare";

/** The payable total and "Book Now"; a shut gate greys the button but a press still explains why. */
export function TotalRow() {
  const app = useApp();
  const { booking } = app;
  const serviceId = booking.selectedService.value.id;
  // The result affects only the look. The button gets aria-disabled instead of disabled, because a
  // disabled button would not fire onClick and the toast from pressBookNow would never show.
  const block = bookNowBlock({
    pickup: booking.pickupPlace.value,
    drop: booking.dropPlace.value,
    serviceId,
    zones: app.sync.zones.value,
  });
  return (
    <section class="total-row" aria-label={TOTAL_FARE}>
      <div class="total-figure">
        <span class="total-label">{TOTAL_FARE}</span>
        {serviceId === "other" ? (
          <span class="total-amount words">{CAPTAIN_DECIDES}</span>
        ) : (
          <span class="total-amount">₹{payableFare(booking)}</span>
        )}
      </div>
      <div class="book-now-side">
        {block && <span class="zone-badge">{block.badge}</span>}
        <button
          type="button"
          class={block ? "primary-btn book-now shut" : "primary-btn book-now"}
          aria-disabled={block ? "true" : undefined}
          onClick={() => pressBookNow(app)}
        >
          {BOOK_NOW}
        </button>
      </div>
    </section>
  );
}
