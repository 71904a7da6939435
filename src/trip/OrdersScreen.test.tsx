/*
 * Renders the order list, the live status screen and the home card against an offline app, and
 * checks the exact text and signal values that clicks, keys and scrolling leave behind. `mount`
 * builds a fresh app for each test, fills its order history and hands the app back so a test can
 * drive or read its signals. Signals changed after rendering are set inside `act`, so the
 * components have caught up before the next assertion. Two fixtures, one live and one completed,
 * are shared by the tests, and a common teardown disposes the app mounted last.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { AppContext } from "../app/context";
import { offlineApp } from "../testing/offline_app";
import { OrderStatusScreen } from "./OrderStatusScreen";
import { OrdersScreen } from "./OrdersScreen";
import { rideToOrder } from "./orders";
import { RecentOrder } from "./RecentOrder";

/**
 * Keeps the running test's app within reach of the teardown; it is undefined until the first
 * `mount`, hence the optional call there.
 */
let current: App | undefined;
afterEach(() => {
  // Unmounting comes before disposal, so no component is still reading the app's signals when they
  // are torn down.
  cleanup();
  current?.dispose();
});

/**
 * The raw status "arrived" is expected on screen as "On the Way". The time is 09:00 UTC and the
 * cards expect 02:30 pm, which is five and a half hours ahead.
 */
const onTheWay = rideToOrder({
  id: "ride-7",
  status: "arrived",
  service: "Parcel Delivery",
  pickup: { name: "Banka Bus Stand" },
  dropoff: { name: "Amarpur Chowk" },
  fare: 95,
  createdAt: "2026-03-05T09:00:00Z",
  captainName: "Ravi Kumar",
  vehicleNumber: "BR 10 AB 1234",
});
/**
 * Has no time, places or captain on purpose: its card must fall back to "Recently" and show the
 * order id where a live card shows the driver.
 */
const done = rideToOrder({ id: "ride-3", status: "completed", service: "Medicine Delivery", fare: 60 });

/**
 * The orders are written before rendering, so the first paint already has them and no `act` is
 * needed. The cast only satisfies the type checker; nothing validates the records. The render
 * result is spread into the return value so that a test can also call `unmount`.
 */
function mount(view: () => preact.JSX.Element, orders: unknown[]) {
  const { app } = offlineApp({ kelvano_language: "en" });
  current = app;
  app.trip.orders.value = orders as App["trip"]["orders"]["value"];
  // JSX takes a lower-case tag for a DOM element, so the function needs a capitalised name to be
  // rendered as a component.
  const View = view;
  const result = render(
    <AppContext.Provider value={app}>
      <View />
    </AppContext.Provider>,
  );
  return { app, ...result };
}

/**
 * `textContent` joins nested text without separators, which is why the expected strings run
 * together. It also includes text hidden from assistive technology, such as the 📄 mark.
 */
const cards = () => [...document.querySelectorAll(".order-card")].map((card) => card.textContent);

describe("My Orders", () => {
  it("lists the cards under each tab and says when none passes", () => {
    mount(() => <OrdersScreen />, [onTheWay, done]);
    // In the first string "RA" is the driver badge, followed directly by the name "Ravi Kumar".
    // The second order is not live, so its id takes that place.
    expect(cards()).toEqual([
      "Parcel Delivery5 Mar, 02:30 pmOn the WayRARavi KumarBR 10 AB 1234₹95View Details",
      "Medicine DeliveryRecentlyCompleted📄 Order ID: ORD-ride-3₹60View Details",
    ]);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "All",
      "Ongoing",
      "Completed",
      "Cancelled",
    ]);
    // Of the two orders only the live one passes "Ongoing", and neither passes "Cancelled", which
    // brings up the empty text.
    fireEvent.click(screen.getByRole("tab", { name: "Ongoing" }));
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole("tab", { name: "Ongoing" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Cancelled" }));
    expect(cards()).toEqual([]);
    expect(screen.getByText("No cancelled orders found")).toBeTruthy();
  });

  it("says No all orders found for an empty history", () => {
    mount(() => <OrdersScreen />, []);
    // No tab is pressed here, so the text is built for the starting filter, "All"; that explains
    // its odd wording.
    expect(screen.getByText("No all orders found")).toBeTruthy();
  });

  it("opens the detail view, keeps it when the screen is left and shown again, and goes back to the list", () => {
    const { app, unmount } = mount(() => <OrdersScreen />, [onTheWay, done]);
    // Index 0 is the live order, whose detail has places and a partner to show.
    fireEvent.click(screen.getAllByRole("button", { name: "View Details" })[0]);
    const detail = () => document.querySelector(".order-detail")?.textContent;
    const expected =
      "ORD-ride-7On the WayParcel Delivery5 Mar, 02:30 pm🟢 Pickup: Banka Bus Stand🔴 Drop: Amarpur Chowk👨🏽‍✈️ Partner: Ravi KumarTotal Fare Paid₹95Back to Orders List";
    expect(detail()).toBe(expected);
    // The tabs are still in the document under a hidden wrapper. Role queries skip inaccessible
    // elements, so they find none.
    expect(screen.queryAllByRole("tab")).toEqual([]);
    // The chosen order lives in the app, not in component state. Rendering again with the same app
    // must therefore open on the detail, whereas a new app would start on the list.
    unmount();
    render(
      <AppContext.Provider value={app}>
        <OrdersScreen />
      </AppContext.Provider>,
    );
    expect(detail()).toBe(expected);
    fireEvent.click(screen.getByRole("button", { name: "Back to Orders List" }));
    expect(cards()).toHaveLength(2);
  });
});

describe("the detail view by keyboard", () => {
  it("takes focus, leaves on Escape and gives focus back to the order's View Details", () => {
    mount(() => <OrdersScreen />, [onTheWay, done]);
    // The second button is used so that focus has to return to this order's own button and not
    // merely to the first one in the list.
    const opener = screen.getAllByRole("button", { name: "View Details" })[1];
    // `fireEvent.click` only dispatches the event and does not move focus as a real press would.
    // Without this line there would be no opener for focus to return to.
    opener.focus();
    fireEvent.click(opener);
    const detail = document.querySelector(".order-detail");
    // Comparing both facts in one array makes a failure show the focus state and the labelling
    // together.
    expect([document.activeElement === detail, detail?.getAttribute("aria-labelledby")]).toEqual([
      true,
      "order-detail-title",
    ]);
    // The key goes to whatever holds focus, which the check above proved to be the detail itself.
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    // Comparing with the same node works because the list was hidden and not unmounted; a rebuilt
    // button would be a different element.
    expect([document.querySelector(".order-detail"), document.activeElement === opener]).toEqual([
      null,
      true,
    ]);
  });
});

describe("Live Order Status", () => {
  it("offers a booking when there is nothing to track", () => {
    const { app } = mount(() => <OrderStatusScreen />, []);
    expect(screen.getByText("No Active Order to Track")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "🚕 Book a Ride Now" }));
    expect(app.shell.step.value).toBe("booking");
  });

  it("follows the held ride, its captain and the dialler", () => {
    // The history holds only a completed order, so what is expected below has to come from the
    // ride, profile and captain set next.
    const { app } = mount(() => <OrderStatusScreen />, [done]);
    // The three signals are set in one `act`, so the card is read only after their renders have
    // been flushed.
    act(() => {
      app.account.profile.value = { name: "Asha Devi", phone: "9000000001" };
      app.trip.currentRide.value = {
        id: "ride-42",
        status: "in_progress",
        pickup: { name: "Banka Bus Stand" },
        dropoff: { name: "Amarpur Chowk" },
      };
      app.trip.assignedCaptain.value = {
        name: "Ravi Kumar",
        phone: "9111111111",
        plate: "BR 35 X 4892",
        vehicle: "Bike",
        rating: 4.8,
      };
    });
    const card = document.querySelector(".status-card")?.textContent;
    expect(card).toBe(
      "Order ID: #ride-42Customer: Asha Devi · 9000000001In Transit🟢 Pickup: Banka Bus Stand🔴 Dropoff: Amarpur Chowk👨🏽‍✈️ Captain: Ravi KumarBR 35 X 4892📞 Call" +
        "Order RegisteredOrder placed & broadcasted to nearby captainsCaptain AssignedRavi Kumar assignedIn TransitPackage / Ride en route to destinationDeliveredPending delivery confirmation",
    );
    // "in_progress" is the third of four steps: registered, assigned and in transit are done,
    // while Delivered is still pending.
    expect([...document.querySelectorAll(".status-timeline li.done")]).toHaveLength(3);
    const opened: string[] = [];
    // Replaced before the press, so the number is recorded and not handed to the platform. `void`
    // drops the count that `push` returns.
    app.platform.openExternal = (url) => void opened.push(url);
    fireEvent.click(screen.getByText("📞 Call"));
    expect(opened).toEqual(["tel:9111111111"]);
    fireEvent.click(screen.getByRole("button", { name: "Back to Home" }));
    expect(app.shell.step.value).toBe("home");
  });
});

describe("home's Recent Orders card", () => {
  it("shows the newest order and opens My Orders", () => {
    const { app } = mount(() => <RecentOrder />, [onTheWay, done]);
    // Two orders are held but only the first in the array appears, with its date and status joined
    // on one line.
    expect(document.querySelector(".recent-card")?.textContent).toBe(
      "Parcel Delivery5 Mar, 02:30 pm · On the Way₹95",
    );
    fireEvent.click(document.querySelector(".recent-card") as HTMLElement);
    expect(app.shell.step.value).toBe("orders");
  });

  it("has No orders yet and a Book a Ride action for a new customer", () => {
    const { app } = mount(() => <RecentOrder />, []);
    expect(screen.getByText("No orders yet")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Book a Ride" }));
    // The action must do two things: move to the booking step and preselect the "ride" service.
    expect([app.shell.step.value, app.booking.selectedService.value.id]).toEqual(["booking", "ride"]);
  });
});

describe("older orders at the foot of My Orders", () => {
  // Written into `orderHistory.more` to say that a further page exists; no assertion reads the
  // path back.
  const NEXT = "/rides/customer/9000000001?before=1736928000000.7";

  it("offers nothing more when the backend named no next page", () => {
    mount(() => <OrdersScreen />, [onTheWay, done]);
    expect(document.querySelector(".orders-more")).toBeNull();
  });

  it("offers the next page by a button, and says Loading… while it comes", () => {
    const { app } = mount(() => <OrdersScreen />, [onTheWay, done]);
    // Set after mounting, so the button has to appear on a list that is already shown.
    act(() => {
      app.orderHistory.more.value = NEXT;
    });
    fireEvent.click(screen.getByRole("button", { name: "Load more orders" }));
    // There is no await: the flag is read in the same turn as the press, before a reply can
    // arrive, so the result does not depend on what the offline backend answers.
    expect(app.orderHistory.loadingMore.value).toBe(true);
    expect(screen.getByRole("status").textContent).toBe("Loading…");
    expect(screen.queryByRole("button", { name: "Load more orders" })).toBeNull();
  });

  it("asks for the next page once its foot scrolls into view", () => {
    // Keeps each observed element with its observer's callback, so the test can play the browser's
    // part and report visibility itself.
    const watched: Array<{ element: Element; call: (entries: Array<{ isIntersecting: boolean }>) => void }> =
      [];
    // The fake is global, so the real value is saved here and put back in `finally`; otherwise a
    // failed assertion would leave it in place for later tests.
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(private call: (entries: Array<{ isIntersecting: boolean }>) => void) {}
      observe(element: Element) {
        watched.push({ element, call: this.call });
      }
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const { app } = mount(() => <OrdersScreen />, [onTheWay, done]);
      act(() => {
        app.orderHistory.more.value = NEXT;
      });
      // Exactly one element is watched, and it is the foot of the list.
      expect(watched.map((w) => w.element.className)).toEqual(["orders-more"]);
      // Browsers also report an element that is out of view when observation starts, so a report
      // alone must not load anything; only an intersecting one may.
      act(() => watched[0].call([{ isIntersecting: false }]));
      expect(app.orderHistory.loadingMore.value).toBe(false);
      act(() => watched[0].call([{ isIntersecting: true }]));
      expect(app.orderHistory.loadingMore.value).toBe(true);
      expect(screen.getByRole("status").textContent).toBe("Loading…");
    } finally {
      globalThis.IntersectionObserver = original;
    }
  });
});
