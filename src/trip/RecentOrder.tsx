// Home's "Recent Orders" card: the newest order of the history, or a way to make the first one.
import { useApp } from "../app/context";
import { bookFromNavBar } from "../app/navigation";
import { isRecord, readNumber } from "../backend/records";
import { ILLUSTRATIONS } from "../catalogue/illustrations";
import { orderCardArt, orderText } from "./order_views";

export const NO_ORDERS_YET = "No orders yet";
export const BOOK_A_RIDE = "Book a Ride";

/**
 * Relies on the order list being newest first, as only its first entry is looked at. Either card
 * is a way onward: the empty one starts a booking, the filled one opens the orders step.
 */
export function RecentOrder() {
  const app = useApp();
  // An empty list gives undefined here, which the record check below turns into the empty card.
  const newest = app.trip.orders.value[0];
  if (!isRecord(newest)) {
    return (
      <div class="card recent-card recent-empty">
        <span class="recent-text">
          <strong>{NO_ORDERS_YET}</strong>
        </span>
        <button type="button" class="chip recent-book" onClick={() => bookFromNavBar(app)}>
          {BOOK_A_RIDE}
        </button>
      </div>
    );
  }
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of the
  // chosen component.
  const Art = ILLUSTRATIONS[orderCardArt(newest.service)];
  // Kept as text because it is both shown and compared: exactly "On the Way" gets the live tag,
  // and other statuses get the done tag. A fare that cannot be read as a number shows as ₹0.
  const status = orderText(newest.status);
  return (
    <button type="button" class="card recent-card" onClick={() => app.shell.go("orders")}>
      <Art size={40} />
      <span class="recent-text">
        <strong>{orderText(newest.service)}</strong>
        <span>
          {orderText(newest.date)} ·{" "}
          <span class={status === "On the Way" ? "tag-live" : "tag-done"}>{status}</span>
        </span>
      </span>
      <strong class="recent-price">₹{readNumber(newest.fare) ?? 0}</strong>
    </button>
  );
}
