// The foot of the order list: older orders come as it scrolls into view, or at a press where the
// browser cannot tell. DOM-bound (it watches its own place on the screen), so it sits alone.
import { useEffect, useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { loadMoreOrdersLater } from "./orders_state";

export const MORE_ORDERS_TEXTS = { loading: "Loading…", more: "Load more orders" } as const;

export function MoreOrders() {
  const app = useApp();
  const foot = useRef<HTMLDivElement>(null);
  const more = app.orderHistory.more.value;
  const loading = app.orderHistory.loadingMore.value;
  useEffect(() => {
    const element = foot.current;
    if (!element || more === null || typeof IntersectionObserver === "undefined") return;
    // A screen's height ahead, so the next page is usually there before the customer reaches it.
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMoreOrdersLater(app);
      },
      { rootMargin: "0px 0px 100% 0px" },
    );
    watch.observe(element);
    return () => watch.disconnect();
  }, [app, more]);
  if (more === null) return null;
  return (
    <div class="orders-more" ref={foot}>
      {loading ? (
        <p class="orders-more-loading" role="status">
          {MORE_ORDERS_TEXTS.loading}
        </p>
      ) : (
        <button type="button" class="orders-more-button" onClick={() => loadMoreOrdersLater(app)}>
          {MORE_ORDERS_TEXTS.more}
        </button>
      )}
    </div>
  );
}
