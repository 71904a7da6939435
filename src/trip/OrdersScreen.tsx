/*
 * Draws the order history as a filterable list of cards and, once an order is chosen, its detail
 * in the list's place. `orderHistory.selected` on the app decides which is seen: a card's button
 * writes the order there, and leaving the detail sets it back to null. The filter lives in the
 * same store, so both outlast the screen being unmounted. Orders are loosely typed records, so
 * their fields go through `orderText` or `readNumber` before they are printed.
 */
import { useApp } from "../app/context";
import { useViewFocus } from "../app/Modal";
import { TitleBar } from "../app/TitleBar";
import { readNumber, type WireRecord } from "../backend/records";
import { ILLUSTRATIONS } from "../catalogue/illustrations";
import { MoreOrders } from "./MoreOrders";
import {
  driverInitials,
  filteredOrders,
  noOrdersText,
  ORDER_FILTERS,
  orderCardArt,
  orderDetailArt,
  orderText,
} from "./order_views";
import "./orders.css";

/**
 * There are just two looks: "On the Way" is live, and every other value, a missing one included,
 * takes the done style.
 */
const statusClass = (status: unknown) =>
  status === "On the Way" ? "order-status live" : "order-status done";

/**
 * The detail is mounted only while an order is selected, so its focus hook starts when it opens
 * and ends when it closes.
 */
export function OrdersScreen() {
  const app = useApp();
  const selected = app.orderHistory.selected.value;
  return (
    <section class="screen orders">
      <TitleBar title="My Orders" back="home" />
      {/* The list stays behind the detail, hidden, so "View Details" is there for focus to return to. */}
      <div class="order-list-view" hidden={selected !== null}>
        <OrderList />
      </div>
      {selected && <OrderDetail order={selected} />}
    </section>
  );
}

/**
 * `MoreOrders` sits below both the list and the empty text, so older orders can still be asked for
 * when nothing loaded so far passes the filter.
 */
function OrderList() {
  const app = useApp();
  const filter = app.orderHistory.filter.value;
  // Filtered anew on each render, so no second list has to be kept in step with the history. An id
  // may be missing or repeated, which is why the item key below adds the position, as in
  // "ORD-ride-7-0".
  const shown = filteredOrders(app.trip.orders.value, filter);
  return (
    <>
      <div class="order-tabs" role="tablist" aria-label="Order filter">
        {ORDER_FILTERS.map((name) => (
          <button
            type="button"
            role="tab"
            key={name}
            class={name === filter ? "order-tab current" : "order-tab"}
            aria-selected={name === filter}
            onClick={() => {
              app.orderHistory.filter.value = name;
            }}
          >
            {name}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <p class="orders-empty">{noOrdersText(filter)}</p>
      ) : (
        <ul class="order-list">
          {shown.map((order, index) => (
            <li key={`${orderText(order.id)}-${index}`}>
              <OrderCard order={order} />
            </li>
          ))}
        </ul>
      )}
      <MoreOrders />
    </>
  );
}

/**
 * A live order shows who is coming, with stock wording when the name or vehicle is empty; any
 * other order shows its id instead. A fare that cannot be read as a number is printed as ₹0.
 */
function OrderCard({ order }: { order: WireRecord }) {
  const app = useApp();
  const Art = ILLUSTRATIONS[orderCardArt(order.service)];
  // Compares against the same exact string as `statusClass`; if that wording changes, both must
  // change together or the badge and the row will disagree.
  const live = order.status === "On the Way";
  const driver = orderText(order.driver);
  return (
    <article class="card order-card">
      <div class="order-card-top">
        <span class="order-art">
          <Art size={34} />
        </span>
        <span class="order-card-title">
          <strong>{orderText(order.service)}</strong>
          <span>{orderText(order.date)}</span>
        </span>
        <span class={statusClass(order.status)}>{orderText(order.status)}</span>
      </div>
      <div class="order-card-row">
        {live ? (
          <>
            <span class="order-driver-badge" aria-hidden="true">
              {driverInitials(driver)}
            </span>
            <span class="order-driver">
              <strong>{driver || "Kelvano Captain"}</strong>
              <span>{orderText(order.driverVehicle) || "Verified Partner"}</span>
            </span>
          </>
        ) : (
          <span class="order-id">
            <span aria-hidden="true">📄</span> Order ID: {orderText(order.id)}
          </span>
        )}
        <strong class="order-fare">₹{readNumber(order.fare) ?? 0}</strong>
      </div>
      <div class="order-card-foot">
        <button
          type="button"
          class="link-btn"
          onClick={() => {
            // Stores the record itself and not its id. The detail therefore keeps showing this
            // order even if the history is replaced or another filter would leave it out.
            app.orderHistory.selected.value = order;
          }}
        >
          View Details
        </button>
      </div>
    </article>
  );
}

/**
 * Unlike the card, which falls back to stock wording, the detail leaves the partner row out
 * altogether when there is no driver name.
 */
function OrderDetail({ order }: { order: WireRecord }) {
  const app = useApp();
  const Art = ILLUSTRATIONS[orderDetailArt(order.service)];
  const driver = orderText(order.driver);
  // Serves both the button at the bottom and the focus hook, so each way out clears the selection
  // alike.
  const back = () => {
    app.orderHistory.selected.value = null;
  };
  // The returned ref goes on the article below. Its `tabIndex` of -1 lets code focus the article
  // while keeping it out of the tab order, and `aria-labelledby` names it by the service title.
  const view = useViewFocus<HTMLElement>(back);
  return (
    <article class="card order-detail" ref={view} tabIndex={-1} aria-labelledby="order-detail-title">
      <div class="order-detail-top">
        <span class="order-detail-id">{orderText(order.id)}</span>
        <span class={statusClass(order.status)}>{orderText(order.status)}</span>
      </div>
      <div class="order-detail-service">
        <span class="order-art">
          <Art size={40} />
        </span>
        <span class="order-card-title">
          <strong id="order-detail-title">{orderText(order.service)}</strong>
          <span>{orderText(order.date)}</span>
        </span>
      </div>
      <div class="order-places">
        <p>
          <span aria-hidden="true">🟢</span> <b>Pickup:</b> {orderText(order.pickup)}
        </p>
        <span class="order-connector" aria-hidden="true" />
        <p>
          <span aria-hidden="true">🔴</span> <b>Drop:</b> {orderText(order.drop)}
        </p>
        {driver !== "" && (
          <p>
            <span aria-hidden="true">👨🏽‍✈️</span> <b>Partner:</b> {driver}
          </p>
        )}
      </div>
      <div class="order-detail-fare">
        <span>Total Fare Paid</span>
        <strong>₹{readNumber(order.fare) ?? 0}</strong>
      </div>
      <button type="button" class="secondary-btn" onClick={back}>
        Back to Orders List
      </button>
    </article>
  );
}
