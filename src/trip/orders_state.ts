// The order history's state and the rule that reloads it; the load itself comes with its first use.
import { computed, effect, signal, untracked } from "@preact/signals";
import type { App } from "../app/app";
import type { WireRecord } from "../backend/records";
import { loggedInKey } from "../storage/keys";
import type { OrderFilter } from "./orders";

export function createOrderHistory() {
  return {
    filter: signal<OrderFilter>("All"),
    /** The order shown in the detail view; kept when the screen is left. */
    selected: signal<WireRecord | null>(null),
    /** The request of the next older page, when the backend said there is one. */
    more: signal<string | null>(null),
    /** A next page is on its way. */
    loadingMore: signal(false),
    /** The newest page as last read, so an unchanged one costs no work. */
    held: {
      customer: "",
      body: undefined as string | undefined,
      first: [] as WireRecord[],
      more: null as string | null,
      shown: null as WireRecord[] | null,
    },
  };
}

export type OrderHistory = ReturnType<typeof createOrderHistory>;

const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** Loads the history with the module that reads it, kept out of the first screen's script. */
export function loadOrderHistoryLater(app: App): void {
  // A signed-out device has no history of its own to show: a first start asks nothing.
  if (app.store.read(loggedInKey) !== "true") return;
  void import("./orders").then((m) => m.loadOrderHistory(app));
}

/** Asks for the next older page of the history, once at a time. */
export function loadMoreOrdersLater(app: App): void {
  if (app.orderHistory.more.peek() === null || app.orderHistory.loadingMore.peek()) return;
  app.orderHistory.loadingMore.value = true;
  void import("./orders")
    .then((m) => m.loadMoreOrders(app))
    .finally(() => {
      app.orderHistory.loadingMore.value = false;
    });
}

/** Reloads the history whenever the open screen or the customer's phone changes; start-up makes the first load. */
export function installOrderHistory(app: App): () => void {
  let first = true;
  // Computed, so a profile change that keeps the phone (a new balance) loads nothing.
  const phone = computed(() => app.account.profile.value?.phone);
  const customer = computed(() => `${text(app.account.profile.value?.id)}|${text(phone.value)}`);
  let heldCustomer = customer.peek();
  let heldStep = app.shell.step.peek();
  return effect(() => {
    const step = app.shell.step.value;
    void phone.value;
    const now = customer.value;
    const leftSplash = heldStep === "splash" && now === heldCustomer;
    heldStep = step;
    if (first) {
      first = false;
      return;
    }
    // Start-up has just asked; the first screen after the splash would only ask again.
    if (leftSplash) return;
    untracked(() => {
      // Another customer on this device must not see the last one's orders while theirs load.
      if (now !== heldCustomer) {
        heldCustomer = now;
        app.trip.orders.value = [];
        app.orderHistory.selected.value = null;
        app.orderHistory.more.value = null;
      }
      loadOrderHistoryLater(app);
    });
  });
}
